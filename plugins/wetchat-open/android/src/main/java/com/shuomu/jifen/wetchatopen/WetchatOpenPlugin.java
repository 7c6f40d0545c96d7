package com.shuomu.jifen.wetchatopen;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.Build;
import com.tencent.mm.opensdk.modelbiz.WXOpenCustomerServiceChat;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/**
 * The "wetchat_open" channel: opens the WeChat Work customer-service chat
 * through the WeChat OpenSDK. "init" registers the app with WeChat under its
 * application id; "wxOpenCustomerServiceChat" sends the chat request. Both
 * answer {@code {value: "ok"}} and reject when WeChat cannot take the call.
 */
@CapacitorPlugin(name = "wetchat_open")
public class WetchatOpenPlugin extends Plugin {

    private IWXAPI api;

    @PluginMethod
    public void init(PluginCall call) {
        String appId = call.getString("appId");
        if (appId == null || appId.isEmpty()) {
            call.reject("appId is missing");
            return;
        }
        IWXAPI created = WXAPIFactory.createWXAPI(getContext().getApplicationContext(), appId, true);
        if (!created.registerApp(appId)) {
            call.reject("WeChat did not register the app");
            return;
        }
        api = created;
        call.resolve(ok());
    }

    @PluginMethod
    public void wxOpenCustomerServiceChat(PluginCall call) {
        String corpId = call.getString("corpId");
        String url = call.getString("url");
        if (corpId == null || corpId.isEmpty() || url == null || url.isEmpty()) {
            call.reject("corpId and url are needed");
            return;
        }
        if (api == null) {
            call.reject("init has not registered the app with WeChat");
            return;
        }
        if (api.getWXAppSupportAPI() < Build.SUPPORT_OPEN_CUSTOMER_SERVICE_CHAT) {
            call.reject("WeChat is not installed or too old for the customer-service chat");
            return;
        }
        WXOpenCustomerServiceChat.Req req = new WXOpenCustomerServiceChat.Req();
        req.corpId = corpId;
        req.url = url;
        if (!api.sendReq(req)) {
            call.reject("WeChat did not take the request");
            return;
        }
        call.resolve(ok());
    }

    private static JSObject ok() {
        JSObject answer = new JSObject();
        answer.put("value", "ok");
        return answer;
    }
}
