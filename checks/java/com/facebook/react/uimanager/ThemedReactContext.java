package com.facebook.react.uimanager;

import android.app.Activity;
import android.content.Context;

public class ThemedReactContext extends Context {
    public Activity currentActivity;
    public Object module;

    public Activity getCurrentActivity() { return currentActivity; }
    public <T> T getNativeModule(Class<T> type) { return type.isInstance(module) ? type.cast(module) : null; }
}
