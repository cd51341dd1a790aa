package com.reactnativecommunity.webview;

import java.io.OutputStream;
import java.util.zip.CRC32;

/** A page's blob read back as the app does it, in a heap that already holds the app's own: the
 * arguments are the MiB held and the blob's MiB ("cap" for the cap in force). Prints the cap, then
 * what is said, or the size saved and whether its bytes are the blob's. */
public class ReadBackCheck {
    private static final int MIB = 1024 * 1024;
    private static final char[] ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".toCharArray();

    public static void main(String[] args) {
        byte[][] held = new byte[Integer.parseInt(args[0])][MIB];
        System.gc();
        long cap = RNCWebViewDownloadCap.forBlob();
        System.out.println("cap " + cap);
        long size = args[1].equals("cap") ? cap : Long.parseLong(args[1]) * MIB;
        // As the page's script does, before it reads the blob.
        if (size > cap) {
            System.out.println(RNCWebViewDownloadCap.tooLarge("big.bin", cap));
            return;
        }
        try {
            RNCWebViewDataUrl data = RNCWebViewDataUrl.parseJson(engineResult(size));
            CRC32 saved = new CRC32();
            long written = data.writeTo(new OutputStream() {
                @Override public void write(int b) { saved.update(b); }
                @Override public void write(byte[] b, int off, int len) { saved.update(b, off, len); }
            });
            CRC32 blob = new CRC32();
            for (long at = 0; at < size; at++) blob.update(byteAt(at));
            System.out.println("saved " + written + (saved.getValue() == blob.getValue() ? " as it was" : " changed"));
        } catch (OutOfMemoryError e) {
            System.out.println("out of memory");
        } catch (Exception e) {
            System.out.println("failed " + e);
        }
        System.out.println("held " + held.length);
    }

    private static int byteAt(long at) {
        return (int) ((at * 131 + at / 977) & 0xff);
    }

    /** The JSON string the engine hands the app for the blob's data: address, of `size` bytes. */
    private static String engineResult(long size) {
        String head = "\"data:application/octet-stream;base64,";
        StringBuilder json = new StringBuilder((int) (head.length() + (size + 2) / 3 * 4 + 1));
        json.append(head);
        for (long at = 0; at < size; at += 3) {
            int left = (int) Math.min(3, size - at);
            int bits = byteAt(at) << 16 | (left > 1 ? byteAt(at + 1) << 8 : 0) | (left > 2 ? byteAt(at + 2) : 0);
            json.append(ALPHABET[bits >> 18 & 63]).append(ALPHABET[bits >> 12 & 63]);
            json.append(left > 1 ? ALPHABET[bits >> 6 & 63] : '=').append(left > 2 ? ALPHABET[bits & 63] : '=');
        }
        return json.append('"').toString();
    }
}
