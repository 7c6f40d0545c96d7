package com.alipay.sdk.app;

import android.app.Activity;
import java.util.Map;

/** Alipay App Pay SDK: one payment, run off the main thread. */
public class PayTask {
    public PayTask(Activity activity) { throw new RuntimeException("Stub!"); }
    /** Blocks until the payment ends; the map holds resultStatus, result and memo. */
    public synchronized Map<String, String> payV2(String orderInfo, boolean isShowPayLoading) { throw new RuntimeException("Stub!"); }
    public String getVersion() { throw new RuntimeException("Stub!"); }
}
