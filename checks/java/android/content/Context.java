package android.content;

import android.content.pm.PackageManager;

public class Context {
    public static PackageManager packageManager = new PackageManager();

    public PackageManager getPackageManager() { return packageManager; }
    public String getPackageName() { return "app"; }
}
