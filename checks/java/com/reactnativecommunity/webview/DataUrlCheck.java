package com.reactnativecommunity.webview;

import java.io.ByteArrayOutputStream;
import java.io.IOException;

/** Prints, a line each, how each data: address is read: its type, whether it is base64, and its
 * file's bytes in hex, or "no file" where its body is none; "none" for what is no data: address.
 * An argument that starts with a quote is the address as a page's script hands it back, in JSON. */
public class DataUrlCheck {
    public static void main(String[] args) {
        for (String url : args) {
            RNCWebViewDataUrl data = url.startsWith("\"") ? RNCWebViewDataUrl.parseJson(url) : RNCWebViewDataUrl.parse(url);
            if (data == null) {
                System.out.println("none");
                continue;
            }
            ByteArrayOutputStream file = new ByteArrayOutputStream();
            String read;
            try {
                long size = data.writeTo(file);
                StringBuilder hex = new StringBuilder();
                for (byte b : file.toByteArray()) hex.append(String.format("%02x", b & 0xff));
                read = (size == file.size() ? "" : "miscounted ") + hex;
            } catch (IOException e) {
                read = "no file";
            }
            System.out.println(data.mimeType + " " + (data.base64 ? "base64" : "bytes") + " " + read);
        }
    }
}
