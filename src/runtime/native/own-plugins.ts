/*
 * Native plugins of our own, for the parties that have no official Capacitor plugin. Each is
 * registered under its name with Capacitor's registerPlugin; a shell that does not carry the
 * native half answers every call with Capacitor's "UNIMPLEMENTED" error, which the runtime turns
 * into "not available" (or its web fallback). No method may resolve with a made-up success.
 */

/** "MorvantWechat": the WeChat open SDK (login, link cards, WeChat Pay). */
export interface WechatPlugin {
  /** whether the WeChat app is installed and the SDK registered with the build's app id */
  isInstalled(): Promise<{ installed: boolean }>
  /**
   * Authorises through the WeChat app and resolves the account's ids. The code the SDK returns is
   * exchanged for the ids by the maker's server; the AppSecret never ships inside the app.
   * Rejects with code "CANCELLED" when the driver backs out, any other code on failure.
   */
  login(): Promise<{ openId: string; unionId?: string }>
  /** shares a web-page card; rejects when WeChat refuses or the driver cancels */
  shareLink(opts: { scene: 'session' | 'timeline'; url: string; title: string; imageUrl: string }): Promise<void>
  /**
   * Hands the platform's WeChat Pay order to the SDK (the PayReq fields: appid, partnerid,
   * prepayid, package, noncestr, timestamp, sign) and resolves with the SDK's errCode:
   * 0 paid, -2 cancelled, anything else failed.
   */
  pay(opts: { order: Record<string, string> }): Promise<{ errCode: number }>
}

/** "MorvantAlipay": the Alipay app SDK. */
export interface AlipayPlugin {
  /**
   * Hands the signed order string to the SDK and resolves with its result: resultStatus "9000"
   * is a completed payment, "6001" a cancel, "8000"/"6004" pending, anything else failed.
   */
  pay(opts: { orderInfo: string }): Promise<{ resultStatus: string; memo?: string }>
}

/** "MorvantAdvertisingId": OAID on Android (MSA SDK), IDFA on iOS (after the tracking prompt). */
export interface AdvertisingIdPlugin {
  /** resolves the id, or an empty text when the driver refused tracking or the device has none */
  getId(): Promise<{ id: string }>
}

/** "MorvantUpdater": installs a downloaded update package (an APK on Android). */
export interface UpdaterPlugin {
  /**
   * Hands the package at `path` (a file the Filesystem plugin wrote) to the system installer.
   * Resolves `{ accepted: false }` when the system or the driver refuses it.
   */
  install(opts: { path: string }): Promise<{ accepted: boolean }>
}
