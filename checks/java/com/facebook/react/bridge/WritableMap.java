package com.facebook.react.bridge;

import java.util.TreeMap;

public class WritableMap {
    public final TreeMap<String, Object> values = new TreeMap<>();

    public void putString(String key, String value) { values.put(key, value); }
    public void putBoolean(String key, boolean value) { values.put(key, value); }
    public void putDouble(String key, double value) { values.put(key, value); }
}
