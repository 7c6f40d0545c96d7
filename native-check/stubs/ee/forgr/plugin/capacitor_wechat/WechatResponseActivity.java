package ee.forgr.plugin.capacitor_wechat;

import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;

public class WechatResponseActivity extends android.app.Activity implements IWXAPIEventHandler {
    public void onReq(BaseReq baseReq) {}
    public void onResp(BaseResp baseResp) {}
}
