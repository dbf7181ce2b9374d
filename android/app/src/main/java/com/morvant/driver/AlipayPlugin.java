package com.morvant.driver;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/**
 * "MorvantAlipay": hands the platform's signed order string to Alipay's app SDK
 * (com.alipay.sdk:alipaysdk-android on Maven Central). The contract is the one in
 * src/runtime/native/own-plugins.ts:
 *   pay({ orderInfo }) resolves { resultStatus, memo } as the SDK reports it ("9000" paid,
 *   "6001" cancelled, "8000"/"6004" pending, anything else failed);
 *   it rejects with code "INVALID" when orderInfo is missing or empty, and never resolves a
 *   result the SDK did not give.
 * PayTask.payV2 blocks while the Alipay app or its web cashier is up, so it runs off the main thread.
 */
@CapacitorPlugin(name = "MorvantAlipay")
public class AlipayPlugin extends Plugin {

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo", "");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("orderInfo is required", "INVALID");
            return;
        }
        new Thread(() -> {
            try {
                Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
                JSObject out = new JSObject();
                String status = result.get("resultStatus");
                out.put("resultStatus", status == null ? "" : status);
                String memo = result.get("memo");
                out.put("memo", memo == null ? "" : memo);
                call.resolve(out);
            } catch (Exception e) {
                call.reject(e.getMessage() == null ? "alipay failed" : e.getMessage(), "FAILED", e);
            }
        }).start();
    }
}
