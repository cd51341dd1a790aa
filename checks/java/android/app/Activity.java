package android.app;

import android.content.Context;
import android.view.View;

public class Activity extends Context {
    private final Application application;
    private boolean destroyed;

    public Activity(Application application) {
        this.application = application;
    }

    public Application getApplication() { return application; }
    public boolean isDestroyed() { return destroyed; }
    public <T extends View> T findViewById(int id) { return null; }

    /** As the system ends an activity: its application's watchers are told. */
    public void destroy() {
        destroyed = true;
        application.destroyed(this);
    }
}
