import Capacitor
import Foundation
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/**
 "MorvantAlipay": hands the platform's signed order string to Alipay's app SDK (CocoaPods
 `AlipaySDK-iOS`; its AlipaySDK.xcframework added to the App target). The contract is the one in
 src/runtime/native/own-plugins.ts:
   pay({ orderInfo }) resolves { resultStatus, memo } as the SDK reports it ("9000" paid,
   "6001" cancelled, "8000"/"6004" pending, anything else failed);
   it rejects with code "INVALID" for an empty orderInfo, and with "UNIMPLEMENTED" in a build
   without the SDK, which the runtime treats as "not available".
 The result comes back either to the callback or, after a switch to the Alipay app, through the
 URL the app is opened with (AppDelegate hands it to `handleOpenURL`). The URL scheme is the build
 setting ALIPAY_SCHEME (Info.plist CFBundleURLTypes).
 */
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "MorvantAlipay"
    public let pluginMethods: [CAPPluginMethod] = [CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)]
    private var pending: CAPPluginCall?

    @objc func pay(_ call: CAPPluginCall) {
        let orderInfo = call.getString("orderInfo") ?? ""
        if orderInfo.isEmpty {
            call.reject("orderInfo is required", "INVALID")
            return
        }
        #if canImport(AlipaySDK)
        let scheme = (Bundle.main.object(forInfoDictionaryKey: "AlipayScheme") as? String) ?? ""
        pending = call
        DispatchQueue.main.async {
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: scheme) { [weak self] result in
                self?.finish(result)
            }
        }
        #else
        call.unimplemented("the Alipay SDK is not in this build")
        #endif
    }

    /** The Alipay app's answer when it returns to us by URL. */
    @objc public func handleOpenURL(_ url: URL) -> Bool {
        #if canImport(AlipaySDK)
        guard url.host == "safepay" else { return false }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in
            self?.finish(result)
        }
        return true
        #else
        return false
        #endif
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        guard let call = pending else { return }
        pending = nil
        let status = result?["resultStatus"] as? String ?? ""
        let memo = result?["memo"] as? String ?? ""
        call.resolve(["resultStatus": status, "memo": memo])
    }
}
