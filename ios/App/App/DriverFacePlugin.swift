import Foundation
import Capacitor

/// The face-verification SDK as the web layer sees it ("DriverFace"). The SDK comes with the
/// operator's face-service account and is linked in by the operator; until then both calls answer
/// "unavailable" and the face pages show their failure message.
///
/// What the SDK wiring must return:
/// - getMetaInfo: resolve ["metaInfo": the SDK's device meta information], at once; on iOS the SDK
///   hands a dictionary, which may be passed as it is (the web layer sends it as JSON text).
/// - verify: call "certifyId" (from the server) and, for the queue check, "sceneId"; show the SDK's
///   capture screen and, when it closes, resolve ["code": the SDK's result code, "message": its text]:
///   1000 captured, 1003 cancelled by the driver, any other code an SDK error. The verdict is not the
///   SDK's: the app asks the server for it afterwards.
@objc(DriverFacePlugin)
public class DriverFacePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DriverFacePlugin"
    public let jsName = "DriverFace"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getMetaInfo", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "verify", returnType: CAPPluginReturnPromise)
    ]

    private let noSdk = "face SDK not linked into this build"

    @objc func getMetaInfo(_ call: CAPPluginCall) {
        call.unavailable(noSdk)
    }

    @objc func verify(_ call: CAPPluginCall) {
        guard call.getString("certifyId") != nil else {
            call.reject("certifyId is required")
            return
        }
        call.unavailable(noSdk)
    }
}
