/*
 * Native plugins of our own, for the parties without a maintained Capacitor plugin. Each is
 * registered under its name with Capacitor's registerPlugin; a shell that does not carry the
 * native half answers every call with Capacitor's "UNIMPLEMENTED" error, which the runtime turns
 * into "not available" (or its web fallback). No method may resolve with a made-up success.
 */

/**
 * "MorvantAlipay": the Alipay app SDK. Native halves: android/app/src/main/java/com/morvant/driver/AlipayPlugin.java
 * (com.alipay.sdk:alipaysdk-android) and ios/App/App/AlipayPlugin.swift (AlipaySDK-iOS).
 */
export interface AlipayPlugin {
  /**
   * Hands the signed order string to the SDK and resolves with its result: resultStatus "9000"
   * is a completed payment, "6001" a cancel, "8000"/"6004" pending, anything else failed.
   * Rejects with code "INVALID" when orderInfo is empty.
   */
  pay(opts: { orderInfo: string }): Promise<{ resultStatus: string; memo?: string }>
}
