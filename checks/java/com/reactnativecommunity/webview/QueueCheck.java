package com.reactnativecommunity.webview;

import android.app.Application;
import android.os.Handler;
import android.webkit.WebView;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

/** Questions from a file input's camera and a page's location, overlapping, then ones left behind
 * by an activity that goes, then by a web view that goes while its activity stays: prints what the
 * user is asked and what each asker is told. */
public class QueueCheck {
    public static void main(String[] args) {
        Application app = new Application();
        Phone phone = new Phone(app);
        RNCWebViewPermissions.ask(phone, new String[] {"CAMERA"}, 1, told("chooser"));
        RNCWebViewPermissions.ask(phone, new String[] {"LOCATION"}, 3, told("page"));
        Handler.runAll();
        phone.answer(new String[] {"CAMERA"}, new int[] {0});
        Handler.runAll();
        // The system breaks the question off.
        phone.answer(new String[0], new int[0]);
        Handler.runAll();

        RNCWebViewPermissions.ask(phone, new String[] {"MICROPHONE"}, 3, told("left"));
        RNCWebViewPermissions.ask(phone, new String[] {"LOCATION"}, 3, told("waiting"));
        Handler.runAll();
        System.out.println("activity goes");
        phone.destroy();
        Handler.runAll();
        Phone next = new Phone(app);
        RNCWebViewPermissions.ask(next, new String[] {"CAMERA"}, 1, told("next"));
        Handler.runAll();
        next.answer(new String[] {"CAMERA"}, new int[] {0});
        Handler.runAll();

        WebView replaced = new WebView(next);
        WebView shown = new WebView(next);
        RNCWebViewPermissions.ask(next, replaced, new String[] {"CAMERA"}, 3, told("replaced page"));
        RNCWebViewPermissions.ask(next, replaced, new String[] {"LOCATION"}, 3, told("replaced page's next"));
        RNCWebViewPermissions.onBehalfOf(replaced, () -> {
            RNCWebViewPermissions.ask(next, new String[] {"CAMERA"}, 1, told("replaced chooser"));
            return true;
        });
        RNCWebViewPermissions.ask(next, shown, new String[] {"LOCATION"}, 3, told("shown page"));
        Handler.runAll();
        System.out.println("web view goes");
        RNCWebViewPermissions.forget(replaced);
        Handler.runAll();
        // The system's dialog was up: only its answer lets the next question be asked.
        next.answer(new String[] {"CAMERA"}, new int[] {0});
        Handler.runAll();
        next.answer(new String[] {"LOCATION"}, new int[] {0});
        Handler.runAll();
    }

    /** An activity that, as React Native's, keeps one listener. */
    static class Phone extends android.app.Activity implements PermissionAwareActivity {
        PermissionListener listener;

        Phone(Application app) { super(app); }

        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            if (this.listener != null) System.out.println("replaced");
            this.listener = listener;
            System.out.println("asked " + String.join(" ", permissions));
        }

        // As ReactActivityDelegate answers: its one listener, dropped once it says it is done.
        void answer(String[] permissions, int[] results) {
            PermissionListener listener = this.listener;
            if (listener.onRequestPermissionsResult(1, permissions, results)) this.listener = null;
        }
    }

    static PermissionListener told(String asker) {
        return (code, permissions, results) -> {
            System.out.println(asker + " told " + results.length);
            return true;
        };
    }
}
