package com.shuomu.plugins.alipay;

import android.app.Activity;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The Alipay App Pay SDK. {@code pay} hands the signed order text to the SDK and
 * resolves at once; the outcome arrives as a "payResult" event carrying the
 * SDK's own {@code resultStatus} text, {@code result} and {@code memo}.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    /** payV2 blocks until the payment ends, so it runs off the plugin and UI threads, one at a time. */
    private final ExecutorService payments = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void pay(PluginCall call) {
        String order = call.getString("order");
        if (order == null || order.isEmpty()) {
            call.reject("order is required");
            return;
        }
        boolean showLoading = call.getBoolean("showLoading", true);
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("no activity to pay from");
            return;
        }
        payments.execute(() -> {
            try {
                Map<String, String> outcome = new PayTask(activity).payV2(order, showLoading);
                notifyListeners("payResult", payResultOf(outcome));
            } catch (RuntimeException e) {
                Logger.error(getLogTag(), "Alipay pay failed", e);
            }
        });
        call.resolve();
    }

    /** The SDK's result map as the event's payload; a missing entry becomes "". */
    static JSObject payResultOf(Map<String, String> outcome) {
        JSObject result = new JSObject();
        for (String key : new String[] { "resultStatus", "result", "memo" }) {
            String value = outcome == null ? null : outcome.get(key);
            result.put(key, value == null ? "" : value);
        }
        return result;
    }

    @Override
    protected void handleOnDestroy() {
        payments.shutdown();
    }
}
