package android.net;

import java.net.URI;
import java.net.URISyntaxException;

public class Uri {
    private final URI uri;

    private Uri(URI uri) { this.uri = uri; }

    public static Uri parse(String text) {
        try {
            return new Uri(new URI(text));
        } catch (URISyntaxException e) {
            return new Uri(URI.create("invalid:"));
        }
    }

    public String getScheme() { return uri.getScheme(); }
    public String getHost() { return uri.getHost(); }
    public int getPort() { return uri.getPort(); }
    @Override public String toString() { return uri.toString(); }
}
