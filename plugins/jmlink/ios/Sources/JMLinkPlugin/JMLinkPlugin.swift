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
            setUp = true
            JMLinkService.setup(with: Self.config(of: call))
        }
        JMLinkService.setDebug(call.getBool("debugMode", false))
        JMLinkService.pasteBoardEnable(call.getBool("clipboardEnabled", false))
        call.resolve()
    }

    private static func config(of call: CAPPluginCall) -> JMLinkConfig {
        let config = JMLinkConfig()
        config.appKey = call.getString("appKey")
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

    @objc func registerDefaultHandler(_ call: CAPPluginCall) {
        JMLinkService.registerMLinkDefaultHandler { [weak self] _, params in
            self?.notifyListeners("defaultLink", data: params as? [String: Any] ?? [:], retainUntilConsumed: true)
        }
        DispatchQueue.main.async { [weak self] in
            guard let self = self else { return }
            self.ready = true
            if let url = self.pendingURL { JMLinkService.routeMLink(url) }
            if let activity = self.pendingActivity { JMLinkService.continue(activity) }
            self.pendingURL = nil
            self.pendingActivity = nil
        }
        call.resolve()
    }

    @objc private func openURL(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else { return }
        if ready { JMLinkService.routeMLink(url) } else { pendingURL = url }
    }

    @objc private func openUniversalLink(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        if ready { JMLinkService.continue(activity) } else { pendingActivity = activity }
    }
}
