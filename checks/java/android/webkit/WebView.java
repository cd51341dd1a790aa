package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

/** A web view that says when it is destroyed, and keeps the client it is given. */
public class WebView extends ViewGroup {
    public class WebViewTransport {
        private WebView webView;

        public synchronized void setWebView(WebView webView) { this.webView = webView; }
        public synchronized WebView getWebView() { return webView; }
    }

    public WebViewClient client;
    public String url;

    public WebView(Context context) { super(context); }

    public String getUrl() { return url; }
    public String getTitle() { return ""; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public void setWebViewClient(WebViewClient client) { this.client = client; }
    public void destroy() { System.out.println("window ended"); }
}
