package com.reactnativecommunity.webview;

/** Answers, a line each, whether each origin is the site's for the build's host before it, as the
 * web view's handlers ask it of an origin Android has parsed (a Uri's scheme, host and port). */
public class OriginCheck {
    public static void main(String[] args) {
        for (int at = 0; at + 1 < args.length; at += 2) {
            String scheme = null, host = null;
            int port = -1;
            try {
                java.net.URI origin = new java.net.URI(args[at + 1]);
                scheme = origin.getScheme();
                host = origin.getHost();
                port = origin.getPort();
            } catch (java.net.URISyntaxException e) {
                // No origin: nothing of it is known.
            }
            System.out.println(SiteOrigin.isSite(args[at], scheme, host, port));
        }
    }
}
