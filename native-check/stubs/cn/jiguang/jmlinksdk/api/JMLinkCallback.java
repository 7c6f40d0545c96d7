package cn.jiguang.jmlinksdk.api;

import android.net.Uri;
import java.util.Map;

/** Receives a deep link's parameters and the link itself. */
public interface JMLinkCallback {
    void execute(Map<String, String> params, Uri uri);
}
