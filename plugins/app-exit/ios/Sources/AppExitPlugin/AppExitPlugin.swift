import Capacitor
import Foundation

/// The app's own "app_exit" channel: ends the process on iOS, where the App
/// plugin has no exit. Android has no half: the app leaves through the App
/// plugin there.
@objc(AppExitPlugin)
public class AppExitPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppExitPlugin"
    public let jsName = "app_exit"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "exit", returnType: CAPPluginReturnPromise)
    ]

    @objc func exit(_ call: CAPPluginCall) {
        call.resolve()
        // The reply reaches the web view first; then the process ends with code 0.
        DispatchQueue.main.async { Darwin.exit(0) }
    }
}
