package android.webkit;

public class WebView {
    public String getUrl() { throw new RuntimeException("Stub!"); }
    public void loadUrl(String url) { throw new RuntimeException("Stub!"); }
    public void post(Runnable action) { throw new RuntimeException("Stub!"); }
}
