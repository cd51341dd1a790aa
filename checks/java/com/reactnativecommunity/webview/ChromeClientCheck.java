package com.reactnativecommunity.webview;

import android.app.Application;
import android.content.Context;
import android.net.Uri;
import android.os.Handler;
import android.os.Message;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.core.content.ContextCompat;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;

/** The chrome client as the web view drives it, a scenario per argument: prints what the user is
 * asked, what each page is told, what the app is told of new windows and when their hidden web
 * views end. The site is https://site.example. */
public class ChromeClientCheck {
    static final String SITE = "https://site.example";

    public static void main(String[] args) {
        Context.packageManager.metaData.putString("siteHost", "site.example");
        ThemedReactContext context = new ThemedReactContext();
        Phone phone = new Phone(new Application());
        context.currentActivity = phone;
        context.module = new RNCWebViewModule(phone);
        RNCWebView webView = new RNCWebView(context);
        RNCWebChromeClient client = new RNCWebChromeClient(webView);
        client.setHasOnOpenWindowEvent(true);
        switch (args[0]) {
            case "overlapping camera and microphone":
                client.onPermissionRequest(new Request("video", SITE, PermissionRequest.RESOURCE_VIDEO_CAPTURE));
                Handler.runAll();
                client.onPermissionRequest(new Request("audio", SITE, PermissionRequest.RESOURCE_AUDIO_CAPTURE));
                Handler.runAll();
                phone.answer(true);
                Handler.runAll();
                break;
            case "location during a camera question":
                client.onPermissionRequest(new Request("video", SITE, PermissionRequest.RESOURCE_VIDEO_CAPTURE));
                Handler.runAll();
                client.onGeolocationPermissionsShowPrompt(SITE, located("page"));
                Handler.runAll();
                phone.answer(true);
                Handler.runAll();
                phone.answer(true);
                Handler.runAll();
                break;
            case "another host's camera and location":
                client.onPermissionRequest(new Request("video", "https://other.example", PermissionRequest.RESOURCE_VIDEO_CAPTURE));
                client.onGeolocationPermissionsShowPrompt("https://other.example", located("other"));
                Handler.runAll();
                break;
            case "a page's camera and its file chooser, as its web view goes":
                client.onPermissionRequest(new Request("video", SITE, PermissionRequest.RESOURCE_VIDEO_CAPTURE));
                client.onShowFileChooser(webView, null, new Chooser());
                Handler.runAll();
                System.out.println("web view goes");
                // As the library's web view does as it is destroyed.
                RNCWebViewPermissions.forget(webView);
                Handler.runAll();
                phone.answer(true);
                Handler.runAll();
                break;
            default:
                window(client, webView, args[0]);
        }
    }

    /** A page's new window, opened with or without a tap, and what it then does. */
    static void window(RNCWebChromeClient client, RNCWebView opener, String scenario) {
        Message message = new Message();
        WebView.WebViewTransport transport = opener.new WebViewTransport();
        message.obj = transport;
        client.onCreateWindow(opener, false, scenario.startsWith("tapped"), message);
        WebView window = transport.getWebView();
        WebViewClient hidden = window.client;
        switch (scenario) {
            case "tapped link, then a redirect":
            case "untapped link, then a redirect":
                System.out.println("overridden " + hidden.shouldOverrideUrlLoading(window, SITE + "/a"));
                System.out.println("overridden " + hidden.shouldOverrideUrlLoading(window, SITE + "/b"));
                Handler.runAll();
                break;
            case "tapped posted form":
                hidden.onPageStarted(window, "about:blank", null);
                hidden.onPageStarted(window, SITE + "/posted", null);
                Handler.runAll();
                break;
            case "untapped empty window":
                hidden.onPageStarted(window, "about:blank", null);
                Handler.runAll();
                System.out.println("10 s pass");
                Handler.advance(10_000);
                break;
            case "tapped window whose renderer dies":
                System.out.println("handled " + hidden.onRenderProcessGone(window, null));
                hidden.shouldOverrideUrlLoading(window, SITE + "/a");
                Handler.runAll();
                break;
            default:
                throw new IllegalArgumentException(scenario);
        }
        // Nothing is left to end it again later.
        Handler.advance(10_000);
    }

    static GeolocationPermissions.Callback located(String page) {
        return (origin, allow, retain) -> System.out.println(page + " told location " + allow);
    }

    /** A page's request for the camera or microphone, which says how it is answered. */
    static class Request extends PermissionRequest {
        final String name;
        final Uri origin;
        final String[] resources;

        Request(String name, String origin, String... resources) {
            this.name = name;
            this.origin = Uri.parse(origin);
            this.resources = resources;
        }

        @Override public Uri getOrigin() { return origin; }
        @Override public String[] getResources() { return resources; }
        @Override public void grant(String[] granted) { System.out.println(name + " granted " + String.join(" ", granted)); }
        @Override public void deny() { System.out.println(name + " denied"); }
    }

    /** A photo input's chooser. */
    static class Chooser extends WebChromeClient.FileChooserParams {
        @Override public String[] getAcceptTypes() { return new String[] {"image/*"}; }
        @Override public int getMode() { return 0; }
        @Override public boolean isCaptureEnabled() { return false; }
    }

    /** An activity that, as React Native's, keeps one listener, and whose answers the system keeps. */
    static class Phone extends android.app.Activity implements PermissionAwareActivity {
        PermissionListener listener;
        String[] asked;

        Phone(Application app) { super(app); }

        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            if (this.listener != null) System.out.println("replaced");
            this.listener = listener;
            this.asked = permissions;
            System.out.println("asked " + String.join(" ", permissions).replace("android.permission.", ""));
        }

        void answer(boolean yes) {
            int[] results = new int[asked.length];
            for (int at = 0; at < asked.length; at++) {
                results[at] = yes ? 0 : -1;
                if (yes) ContextCompat.GRANTED.add(asked[at]);
            }
            PermissionListener listener = this.listener;
            this.listener = null;
            if (!listener.onRequestPermissionsResult(3, asked, results)) this.listener = listener;
        }
    }
}
