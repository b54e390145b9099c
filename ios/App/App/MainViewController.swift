import UIKit
import Capacitor

/// The shell's web view; registers the app's own plugins (the ones from npm register themselves).
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(DriverPushPlugin())
        bridge?.registerPluginInstance(DriverFacePlugin())
    }
}
