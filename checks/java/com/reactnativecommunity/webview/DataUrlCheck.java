package com.reactnativecommunity.webview;

/** Prints, a line each, how each data: address is read: its type, whether it is base64, and its
 * body's bytes in hex; "none" for what is no data: address. */
public class DataUrlCheck {
    public static void main(String[] args) {
        for (String url : args) {
            RNCWebViewDataUrl data = RNCWebViewDataUrl.parse(url);
            if (data == null) {
                System.out.println("none");
                continue;
            }
            StringBuilder hex = new StringBuilder();
            for (byte b : data.body) hex.append(String.format("%02x", b & 0xff));
            System.out.println(data.mimeType + " " + (data.base64 ? "base64" : "bytes") + " " + hex);
        }
    }
}
