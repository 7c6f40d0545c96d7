import Capacitor
import Foundation
import AlipaySDK

/// The Alipay App Pay SDK; mirrors the Android half. `pay` hands the order text
/// to the SDK and resolves at once; the outcome arrives as a "payResult" event
/// with the SDK's `resultStatus` text, `result` and `memo`.
///
/// When the Alipay app hands the result back through the return scheme, the
/// app (`App.swift`) hands the URL to Capacitor's `SceneDelegateProxy`, which
/// posts `.capacitorOpenURL`; this plugin listens for it, so the app needs
/// nothing Alipay-specific. The return scheme is the URL type named "alipay"
/// in Info.plist (the build setting `ALIPAY_SCHEME`), the one place it is set.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let order = call.getString("order"), !order.isEmpty else {
            call.reject("order is required")
            return
        }
        guard let scheme = Self.returnScheme() else {
            call.reject("no URL type named \"alipay\" in Info.plist")
            return
        }
        DispatchQueue.main.async {
            AlipaySDK.defaultService().payOrder(order, fromScheme: scheme) { [weak self] outcome in
                self?.report(outcome)
            }
        }
        call.resolve()
    }

    /// The result the Alipay app sends back; when the pay call that started it is gone
    /// (the app was ended meanwhile), the SDK answers through the standby callback.
    @objc private func openURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any],
              let url = object["url"] as? URL,
              url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] outcome in
            self?.report(outcome)
        }
    }

    private func report(_ outcome: [AnyHashable: Any]?) {
        func text(_ key: String) -> String {
            guard let value = outcome?[key] else { return "" }
            return value as? String ?? "\(value)"
        }
        notifyListeners("payResult", data: [
            "resultStatus": text("resultStatus"),
            "result": text("result"),
            "memo": text("memo")
        ])
    }

    private static func returnScheme() -> String? {
        let types = Bundle.main.object(forInfoDictionaryKey: "CFBundleURLTypes") as? [[String: Any]] ?? []
        let alipay = types.first { $0["CFBundleURLName"] as? String == "alipay" }
        return (alipay?["CFBundleURLSchemes"] as? [String])?.first
    }
}
