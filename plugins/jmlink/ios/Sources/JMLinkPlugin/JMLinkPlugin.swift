import AdSupport
import Capacitor
import Foundation
import JMLink

/// JiGuang JMLink deep links; mirrors the Android half. Links reach the app as
/// URL-scheme opens and universal links, which the app (`App.swift`) hands to
/// Capacitor's `SceneDelegateProxy`; this plugin listens for the
/// notifications Capacitor posts, keeps what arrives before set-up, and routes
/// it once the default handler is registered. Each link's parameters reach the
/// web side as a "defaultLink" event, kept until a listener is added.
@objc(JMLinkPlugin)
public class JMLinkPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "JMLinkPlugin"
    public let jsName = "JMLink"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setup", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDebugMode", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "registerDefaultHandler", returnType: CAPPluginReturnPromise)
    ]

    private var ready = false
    private var setUp = false
    private var pendingURL: URL?
    private var pendingActivity: NSUserActivity?

    override public func load() {
        pendingURL = ApplicationDelegateProxy.shared.lastURL
        NotificationCenter.default.addObserver(self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func setup(_ call: CAPPluginCall) {
        if !setUp {
            // JMLinkConfig's appKey is _Nonnull: without one there is nothing to set up.
            guard let appKey = call.getString("appKey"), !appKey.isEmpty else {
                call.reject("appKey is required")
                return
            }
            // The SDK reads the clipboard switch while it sets up (JMLinkService.h), so it comes first.
            JMLinkService.pasteBoardEnable(call.getBool("clipboardEnabled", false))
            JMLinkService.setup(with: Self.config(appKey: appKey, of: call))
            setUp = true
        }
        JMLinkService.setDebug(call.getBool("debugMode", false))
        call.resolve()
    }

    private static func config(appKey: String, of call: CAPPluginCall) -> JMLinkConfig {
        let config = JMLinkConfig()
        config.appKey = appKey
        config.channel = call.getString("channel")
        config.isProduction = call.getBool("isProduction", true)
        if call.getBool("useIDFA", false) {
            config.advertisingId = ASIdentifierManager.shared().advertisingIdentifier.uuidString
        }
        return config
    }

    @objc func setDebugMode(_ call: CAPPluginCall) {
        JMLinkService.setDebug(call.getBool("enable", false))
        call.resolve()
    }

    /// `registerHandler(_:)` is the SDK's one handler since JMLink 1.2.3, for links opened
    /// by scheme and universal link and for the parameters of a link followed before
    /// installing; it replaces the deprecated `registerMLinkDefaultHandler(_:)`.
    @objc func registerDefaultHandler(_ call: CAPPluginCall) {
        JMLinkService.registerHandler { [weak self] response in
            let params = response?.params as? [String: Any] ?? [:]
            self?.notifyListeners("defaultLink", data: params, retainUntilConsumed: true)
        }
        DispatchQueue.main.async { [weak self] in
            guard let self = self else { return }
            self.ready = true
            if let url = self.pendingURL { _ = JMLinkService.routeMLink(url) }
            if let activity = self.pendingActivity { _ = JMLinkService.continue(activity) }
            self.pendingURL = nil
            self.pendingActivity = nil
        }
        call.resolve()
    }

    @objc private func openURL(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else { return }
        if ready { _ = JMLinkService.routeMLink(url) } else { pendingURL = url }
    }

    @objc private func openUniversalLink(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        if ready { _ = JMLinkService.continue(activity) } else { pendingActivity = activity }
    }
}
