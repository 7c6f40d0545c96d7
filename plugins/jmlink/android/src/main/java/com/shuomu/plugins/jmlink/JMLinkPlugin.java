package com.shuomu.plugins.jmlink;

import android.content.Intent;
import android.net.Uri;
import cn.jiguang.jmlinksdk.api.JMLinkAPI;
import cn.jiguang.jmlinksdk.api.JMLinkCallback;
import cn.jiguang.jmlinksdk.api.ReplayCallback;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/**
 * JiGuang JMLink deep links. Once set up with a default handler registered,
 * every link that opens the app reaches the web side as a "defaultLink" event
 * whose payload is the link's parameter map. The event is kept until a
 * listener is added, so a link that opened the app before the web side
 * listened is not lost.
 *
 * On Android the SDK reads its app key and channel from the manifest
 * (JPUSH_APPKEY, JPUSH_CHANNEL); IDFA and production mode are iOS settings.
 */
@CapacitorPlugin(name = "JMLink")
public class JMLinkPlugin extends Plugin {

    /** The link the app was opened with, routed once the default handler is registered. */
    private Uri pendingLink;
    private boolean ready;
    /** Set-up and the look-up of a link followed before installing happen once per process. */
    private boolean setUp;
    private boolean replayed;

    @Override
    public void load() {
        Intent launch = getActivity() == null ? null : getActivity().getIntent();
        pendingLink = launch == null ? null : launch.getData();
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        Uri link = intent == null ? null : intent.getData();
        if (link == null) return;
        if (ready) {
            JMLinkAPI.getInstance().router(link);
        } else {
            pendingLink = link;
        }
    }

    @PluginMethod
    public void setup(PluginCall call) {
        JMLinkAPI api = JMLinkAPI.getInstance();
        if (!setUp) {
            api.init(getContext().getApplicationContext());
            setUp = true;
        }
        api.setDebugMode(call.getBoolean("debugMode", false));
        api.enabledClip(call.getBoolean("clipboardEnabled", false));
        call.resolve();
    }

    @PluginMethod
    public void setDebugMode(PluginCall call) {
        JMLinkAPI.getInstance().setDebugMode(call.getBoolean("enable", false));
        call.resolve();
    }

    @PluginMethod
    public void registerDefaultHandler(PluginCall call) {
        JMLinkAPI api = JMLinkAPI.getInstance();
        api.registerDefault(
            new JMLinkCallback() {
                @Override
                public void execute(Map<String, String> params, Uri uri) {
                    notifyListeners("defaultLink", paramsOf(params), true);
                }
            }
        );
        ready = true;
        Uri link = pendingLink;
        pendingLink = null;
        if (link != null) {
            api.router(link);
        } else if (!replayed) {
            // No link opened the app: ask the SDK for the parameters of a link
            // followed before the app was installed.
            replayed = true;
            api.replay(
                new ReplayCallback() {
                    @Override
                    public void onSuccess() {}

                    @Override
                    public void onFailed() {
                        Logger.debug(getLogTag(), "no deferred link");
                    }
                }
            );
        }
        call.resolve();
    }

    /**
     * The SDK keeps the default handler, and through it this plugin and its
     * bridge, until it is unregistered: when the plugin goes, so does the handler.
     */
    @Override
    protected void handleOnDestroy() {
        if (ready) {
            JMLinkAPI.getInstance().unregisterDefault();
            ready = false;
        }
    }

    static JSObject paramsOf(Map<String, String> params) {
        JSObject payload = new JSObject();
        if (params == null) return payload;
        for (Map.Entry<String, String> entry : params.entrySet()) {
            payload.put(entry.getKey(), entry.getValue());
        }
        return payload;
    }
}
