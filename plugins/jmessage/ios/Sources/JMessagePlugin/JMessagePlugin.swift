import Capacitor
import Foundation
import JMessage

/// JiGuang JMessage, for the member's messaging account only; mirrors the
/// Android half. Every call resolves when the SDK reports success and rejects
/// with the SDK's error description (its code as the error code) otherwise.
@objc(JMessagePlugin)
public class JMessagePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "JMessagePlugin"
    public let jsName = "JMessage"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setup", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDebugMode", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "login", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise)
    ]

    /// The SDK is set up once per process; every new tab host asks again.
    private var setUp = false

    @objc func setup(_ call: CAPPluginCall) {
        if setUp {
            call.resolve()
            return
        }
        guard let appKey = call.getString("appkey"), !appKey.isEmpty else {
            call.reject("appkey is required")
            return
        }
        JMessage.setupJMessage(
            nil,
            appKey: appKey,
            channel: call.getString("channel"),
            apsForProduction: call.getBool("isProduction", false),
            category: nil,
            messageRoaming: call.getBool("isOpenMessageRoaming", false)
        )
        setUp = true
        call.resolve()
    }

    @objc func setDebugMode(_ call: CAPPluginCall) {
        if call.getBool("enable", false) {
            JMessage.setDebugMode()
        } else {
            JMessage.setLogOFF()
        }
        call.resolve()
    }

    @objc func login(_ call: CAPPluginCall) {
        guard let username = call.getString("username"), let password = call.getString("password") else {
            call.reject("username and password are required")
            return
        }
        JMSGUser.login(withUsername: username, password: password) { _, error in
            Self.answer(call, error)
        }
    }

    @objc func register(_ call: CAPPluginCall) {
        guard let username = call.getString("username"), let password = call.getString("password") else {
            call.reject("username and password are required")
            return
        }
        if let nickname = call.getString("nickname") {
            let info = JMSGUserInfo()
            info.nickname = nickname
            JMSGUser.register(withUsername: username, password: password, userInfo: info) { _, error in
                Self.answer(call, error)
            }
        } else {
            JMSGUser.register(withUsername: username, password: password) { _, error in
                Self.answer(call, error)
            }
        }
    }

    private static func answer(_ call: CAPPluginCall, _ error: Error?) {
        guard let error = error as NSError? else {
            call.resolve()
            return
        }
        call.reject(error.localizedDescription, String(error.code), error)
    }
}
