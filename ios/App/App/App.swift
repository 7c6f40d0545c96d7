import SwiftUI
import Capacitor

@main
struct CapacitorApp: App {
    @UIApplicationDelegateAdaptor(AppDelegate.self) var appDelegate

    var body: some Scene {
        WindowGroup {
            CapacitorView()
                .ignoresSafeArea()
                .onOpenURL { url in
                    SceneDelegateProxy.shared.handle(openURL: url)
                }
                .onContinueUserActivity(NSUserActivityTypeBrowsingWeb) { activity in
                    SceneDelegateProxy.shared.handle(userActivity: activity)
                    // The WeChat SDK answers through the universal link and needs the whole
                    // activity, which Capacitor's notification leaves out: the WeChat plugin
                    // listens for it under this name.
                    NotificationCenter.default.post(
                        name: Notification.Name("capacitorContinueUserActivity"),
                        object: ["userActivity": activity]
                    )
                }
        }
    }
}
