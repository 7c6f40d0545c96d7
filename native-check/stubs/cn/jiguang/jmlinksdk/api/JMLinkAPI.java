package cn.jiguang.jmlinksdk.api;

import android.content.Context;
import android.net.Uri;
import java.util.Map;

public class JMLinkAPI {
    public static JMLinkAPI getInstance() { throw new RuntimeException("Stub!"); }
    public void init(Context context) { throw new RuntimeException("Stub!"); }
    public void setDebugMode(boolean debug) { throw new RuntimeException("Stub!"); }
    public void enabledClip(boolean enabled) { throw new RuntimeException("Stub!"); }
    public void registerDefault(JMLinkCallback callback) { throw new RuntimeException("Stub!"); }
    public void unregisterDefault() { throw new RuntimeException("Stub!"); }
    public void register(String key, JMLinkCallback callback) { throw new RuntimeException("Stub!"); }
    public void router(Uri uri) { throw new RuntimeException("Stub!"); }
    public void replay(ReplayCallback callback) { throw new RuntimeException("Stub!"); }
    public Map<String, String> getParams() { throw new RuntimeException("Stub!"); }
}
