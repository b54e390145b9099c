import Foundation
import UIKit
import UserNotifications
import Capacitor

/// The push service's phone SDK as the web layer sees it ("DriverPush").
///
/// The notification state and the settings screen are plain iOS and work as they are; iOS has no
/// channels, so createChannel only answers. register, addAlias and removeAlias belong to the push
/// vendor's SDK, linked in by the operator with the app key and secret of its push account (a pod
/// in the Podfile). Until then they answer "unavailable" and the app runs without push.
///
/// What the SDK wiring must do:
/// - register: start the SDK, register for remote notifications, resolve ["deviceId": the SDK's device id].
/// - addAlias / removeAlias: bind or unbind call "alias" (the member's phone number); reject with the
///   SDK's code and message on failure.
/// - the SDK's callbacks: show notifications while the app is in front, and call `deliver` for each
///   notification or message received, with the SDK's message id and extras, the custom fields
///   (the notification's userInfo) as JSON text ({"command":...,"lineUpId":...}). Responses to a
///   tap need nothing of the app.
@objc(DriverPushPlugin)
public class DriverPushPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DriverPushPlugin"
    public let jsName = "DriverPush"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "addAlias", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "removeAlias", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "createChannel", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "notificationsEnabled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openNotificationSettings", returnType: CAPPluginReturnPromise)
    ]

    private let noSdk = "push SDK not linked into this build"

    @objc func register(_ call: CAPPluginCall) {
        call.unavailable(noSdk)
    }

    @objc func addAlias(_ call: CAPPluginCall) {
        call.unavailable(noSdk)
    }

    @objc func removeAlias(_ call: CAPPluginCall) {
        call.unavailable(noSdk)
    }

    @objc func createChannel(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func notificationsEnabled(_ call: CAPPluginCall) {
        UNUserNotificationCenter.current().getNotificationSettings { settings in
            let enabled = settings.authorizationStatus == .authorized || settings.authorizationStatus == .provisional
            call.resolve(["enabled": enabled])
        }
    }

    @objc func openNotificationSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if let url = URL(string: UIApplication.openSettingsURLString) {
                UIApplication.shared.open(url)
            }
            call.resolve()
        }
    }

    /// Hands a message to the web layer; kept until a listener takes it (the page may still be loading).
    public func deliver(messageId: String, title: String, body: String, extras: String) {
        notifyListeners("messageReceived", data: ["messageId": messageId, "title": title, "body": body, "extras": extras], retainUntilConsumed: true)
    }
}
