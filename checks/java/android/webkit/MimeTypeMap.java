package android.webkit;

import java.util.HashMap;
import java.util.Map;

/** The system's table of types, as Android has it for the types the checks name. */
public class MimeTypeMap {
    private static final MimeTypeMap SINGLETON = new MimeTypeMap();
    private static final Map<String, String> EXTENSIONS = new HashMap<>();

    static {
        EXTENSIONS.put("text/plain", "txt");
        EXTENSIONS.put("text/csv", "csv");
        EXTENSIONS.put("application/pdf", "pdf");
        EXTENSIONS.put("image/png", "png");
        EXTENSIONS.put("application/vnd.android.package-archive", "apk");
    }

    public static MimeTypeMap getSingleton() { return SINGLETON; }

    public String getExtensionFromMimeType(String mimeType) {
        return mimeType == null || mimeType.isEmpty() ? null : EXTENSIONS.get(mimeType);
    }
}
