package com.reactnativecommunity.webview;

import java.io.FileDescriptor;
import java.io.FileOutputStream;
import java.io.PrintStream;
import java.util.Date;

/** Prints the name each download is saved under, a line each, for arguments taken four at a time
 * (the page's name, the disposition, the address, the engine's type; "-" for none), on a fixed
 * date. A
 * \\uXXXX in an argument is that character, and so is one in what is printed. */
public class NameCheck {
    // 2026-12-21 20:30 UTC.
    private static final Date NOW = new Date(1797885000000L);

    public static void main(String[] args) throws Exception {
        PrintStream out = new PrintStream(new FileOutputStream(FileDescriptor.out), true, "UTF-8");
        for (int at = 0; at + 3 < args.length; at += 4) {
            out.println(Escapes.shown(RNCWebViewDownloadName.of(given(args[at]), given(args[at + 1]), args[at + 2], given(args[at + 3]), NOW)));
        }
    }

    private static String given(String arg) {
        return arg.equals("-") ? null : Escapes.read(arg);
    }
}
