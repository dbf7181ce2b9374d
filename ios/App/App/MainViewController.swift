import Capacitor
import UIKit

/** The shell's web view controller (Main.storyboard's class): registers the app's own plugins. */
class MainViewController: CAPBridgeViewController {
    static let alipay = AlipayPlugin()

    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(MainViewController.alipay)
    }
}
