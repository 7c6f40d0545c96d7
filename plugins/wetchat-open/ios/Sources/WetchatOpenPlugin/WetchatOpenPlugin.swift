import Foundation
import Capacitor
import WechatOpenSDK

/// The "wetchat_open" channel: opens the WeChat Work customer-service chat
/// through the WeChat OpenSDK, as the Android half does. "init" registers the
/// app with WeChat under its application id and the universal link of the
/// plugin's configuration; "wxOpenCustomerServiceChat" sends the chat request.
/// Both answer `{value: "ok"}` and reject when WeChat cannot take the call.
@objc(WetchatOpenPlugin)
public class WetchatOpenPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WetchatOpenPlugin"
    public let jsName = "wetchat_open"
    public let pluginMethods: [CAPPluginMethod] = [
        // An Objective-C method may not be called "init…": the JS name "init" runs registerApp.
        WetchatOpenPlugin.method("init", #selector(WetchatOpenPlugin.registerApp(_:))),
        WetchatOpenPlugin.method("wxOpenCustomerServiceChat", #selector(WetchatOpenPlugin.wxOpenCustomerServiceChat(_:)))
    ]

    private var registered = false

    private static func method(_ name: String, _ selector: Selector) -> CAPPluginMethod {
        let method: CAPPluginMethod = CAPPluginMethod(name: name, returnType: CAPPluginReturnPromise)
        method.selector = selector
        return method
    }

    @objc func registerApp(_ call: CAPPluginCall) {
        guard let appId = call.getString("appId"), !appId.isEmpty else {
            call.reject("appId is missing")
            return
        }
        guard let universalLink = getConfig().getString("universalLink"), !universalLink.isEmpty else {
            call.reject("the universal link is missing from the plugin configuration")
            return
        }
        DispatchQueue.main.async {
            if WXApi.registerApp(appId, universalLink: universalLink) {
                self.registered = true
                call.resolve(["value": "ok"])
            } else {
                call.reject("WeChat did not register the app")
            }
        }
    }

    @objc func wxOpenCustomerServiceChat(_ call: CAPPluginCall) {
        guard let corpId = call.getString("corpId"), !corpId.isEmpty,
              let url = call.getString("url"), !url.isEmpty else {
            call.reject("corpId and url are needed")
            return
        }
        DispatchQueue.main.async {
            guard self.registered else {
                call.reject("init has not registered the app with WeChat")
                return
            }
            let req = WXOpenCustomerServiceReq()
            req.corpid = corpId
            req.url = url
            WXApi.send(req) { sent in
                if sent {
                    call.resolve(["value": "ok"])
                } else {
                    call.reject("WeChat did not take the request")
                }
            }
        }
    }
}
