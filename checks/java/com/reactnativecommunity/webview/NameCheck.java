package com.reactnativecommunity.webview;

import java.io.FileDescriptor;
import java.io.FileOutputStream;
import java.io.PrintStream;
import java.util.Date;

/** Prints the name each download is saved under, a line each, for arguments taken three at a time
 * (the page's name, the disposition, the type's extension; "-" for none), on a fixed date. A
 * \\uXXXX in an argument is that character, and so is one in what is printed. */
public class NameCheck {
    // 2026-12-21 20:30 UTC.
    private static final Date NOW = new Date(1797885000000L);

    public static void main(String[] args) throws Exception {
        PrintStream out = new PrintStream(new FileOutputStream(FileDescriptor.out), true, "UTF-8");
        for (int at = 0; at + 2 < args.length; at += 3) {
            out.println(Escapes.shown(RNCWebViewDownloadName.of(given(args[at]), given(args[at + 1]), given(args[at + 2]), NOW)));
        }
    }

    private static String given(String arg) {
        return arg.equals("-") ? null : Escapes.read(arg);
    }
}
