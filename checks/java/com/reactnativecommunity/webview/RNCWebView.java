package com.reactnativecommunity.webview;

import android.webkit.WebView;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.reactnativecommunity.webview.events.TopOpenWindowEvent;

/** The library's web view as the chrome client meets it: its context, and the events it sends. */
public class RNCWebView extends WebView {
    public static class ProgressChangedFilter {
        public boolean isWaitingForCommandLoadUrl() { return false; }
    }

    private final ThemedReactContext context;

    public RNCWebView(ThemedReactContext context) {
        super(context);
        this.context = context;
    }

    public ThemedReactContext getThemedReactContext() { return context; }

    public void dispatchEvent(WebView view, Event event) {
        if (event instanceof TopOpenWindowEvent) {
            System.out.println("app told of a window " + ((TopOpenWindowEvent) event).event.values);
        }
    }
}
