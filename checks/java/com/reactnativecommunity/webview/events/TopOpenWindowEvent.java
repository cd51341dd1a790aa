package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public class TopOpenWindowEvent extends Event {
    public final WritableMap event;

    public TopOpenWindowEvent(int viewId, WritableMap event) { this.event = event; }
}
