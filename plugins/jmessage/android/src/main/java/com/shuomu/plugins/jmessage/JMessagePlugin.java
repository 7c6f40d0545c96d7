package com.shuomu.plugins.jmessage;

import cn.jpush.im.android.api.JMessageClient;
import cn.jpush.im.android.api.options.RegisterOptionalUserInfo;
import cn.jpush.im.api.BasicCallback;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * JiGuang JMessage, for the member's messaging account only. Every call
 * resolves when the SDK reports success and rejects with the SDK's description
 * (its response code as the error code) otherwise.
 *
 * On Android the SDK reads its app key and channel from the manifest
 * (JPUSH_APPKEY, JPUSH_CHANNEL), which the app fills from the same build
 * settings the web build reads; {@code setup}'s appkey and channel are for iOS.
 */
@CapacitorPlugin(name = "JMessage")
public class JMessagePlugin extends Plugin {

    /** The SDK is set up once per process; every new tab host asks again. */
    private boolean setUp;

    @PluginMethod
    public void setup(PluginCall call) {
        if (!setUp) {
            JMessageClient.init(getContext().getApplicationContext(), call.getBoolean("isOpenMessageRoaming", false));
            setUp = true;
        }
        call.resolve();
    }

    @PluginMethod
    public void setDebugMode(PluginCall call) {
        JMessageClient.setDebugMode(call.getBoolean("enable", false));
        call.resolve();
    }

    @PluginMethod
    public void login(PluginCall call) {
        String username = call.getString("username");
        String password = call.getString("password");
        if (username == null || password == null) {
            call.reject("username and password are required");
            return;
        }
        JMessageClient.login(username, password, answer(call));
    }

    @PluginMethod
    public void register(PluginCall call) {
        String username = call.getString("username");
        String password = call.getString("password");
        if (username == null || password == null) {
            call.reject("username and password are required");
            return;
        }
        String nickname = call.getString("nickname");
        if (nickname == null) {
            JMessageClient.register(username, password, answer(call));
        } else {
            RegisterOptionalUserInfo info = new RegisterOptionalUserInfo();
            info.setNickname(nickname);
            JMessageClient.register(username, password, info, answer(call));
        }
    }

    /** Response code 0 is success; any other code rejects with the SDK's description. */
    private static BasicCallback answer(PluginCall call) {
        return new BasicCallback() {
            @Override
            public void gotResult(int responseCode, String responseMessage) {
                if (responseCode == 0) {
                    call.resolve();
                } else {
                    String message = responseMessage == null || responseMessage.isEmpty() ? "JMessage error " + responseCode : responseMessage;
                    call.reject(message, String.valueOf(responseCode));
                }
            }
        };
    }
}
