package android.content.pm;

import android.os.Bundle;

/** Answers for the app's own manifest, whose meta-data the check sets. */
public class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
    public static final int GET_META_DATA = 128;

    public final Bundle metaData = new Bundle();

    public static class NameNotFoundException extends Exception {}

    public ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException {
        ApplicationInfo info = new ApplicationInfo();
        info.metaData = metaData;
        return info;
    }
}
