package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.ValueCallback;
import com.facebook.react.modules.core.PermissionAwareActivity;

/** The module as a file chooser meets it: it asks for the camera first, as the library's does. */
public class RNCWebViewModule {
    private final PermissionAwareActivity activity;

    public RNCWebViewModule(PermissionAwareActivity activity) { this.activity = activity; }

    public boolean startPhotoPickerIntent(ValueCallback<Uri[]> callback, String[] acceptTypes, boolean allowMultiple, boolean isCaptureEnabled) {
        RNCWebViewPermissions.ask(activity, new String[] {"android.permission.CAMERA"}, 1, (code, permissions, results) -> {
            System.out.println(permissions.length == 0 ? "chooser told no file" : "picker opens");
            return true;
        });
        return true;
    }
}
