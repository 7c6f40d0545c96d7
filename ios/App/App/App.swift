import SwiftUI
import Capacitor

@main
struct CapacitorApp: App {
    @UIApplicationDelegateAdaptor(AppDelegate.self) var appDelegate

    init() {
        // Listens for the bridge's first appearance from launch on (see UserActivityRelay).
        _ = UserActivityRelay.shared
    }

    var body: some Scene {
        WindowGroup {
            CapacitorView()
                .ignoresSafeArea()
                .onOpenURL { url in
                    SceneDelegateProxy.shared.handle(openURL: url)
                }
                .onContinueUserActivity(NSUserActivityTypeBrowsingWeb) { activity in
                    SceneDelegateProxy.shared.handle(userActivity: activity)
                    UserActivityRelay.shared.post(activity)
                }
        }
    }
}

/// The WeChat SDK answers through the universal link and needs the whole
/// `NSUserActivity`, which Capacitor's own notification leaves out: the WeChat
/// plugin listens for it as "capacitorContinueUserActivity". Capacitor holds its
/// link notifications until the bridge's view has appeared, since before that no
/// plugin has loaded to hear them (SceneDelegateProxy); this holds the activity
/// the same way, so a link that starts the app reaches the plugin too.
final class UserActivityRelay {
    static let shared = UserActivityRelay()

    private var bridgeUp = false
    private var held: [NSUserActivity] = []
    private var observer: NSObjectProtocol?

    private init() {
        observer = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: nil) { [weak self] _ in
            self?.bridgeDidAppear()
        }
    }

    func post(_ activity: NSUserActivity) {
        if bridgeUp {
            deliver(activity)
        } else {
            held.append(activity)
        }
    }

    private func bridgeDidAppear() {
        guard !bridgeUp else { return }
        bridgeUp = true
        if let observer = observer {
            NotificationCenter.default.removeObserver(observer)
        }
        observer = nil
        let waiting = held
        held.removeAll()
        waiting.forEach(deliver)
    }

    private func deliver(_ activity: NSUserActivity) {
        NotificationCenter.default.post(
            name: Notification.Name("capacitorContinueUserActivity"),
            object: ["userActivity": activity]
        )
    }
}
