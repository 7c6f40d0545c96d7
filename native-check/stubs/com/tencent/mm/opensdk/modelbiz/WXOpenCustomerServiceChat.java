package com.tencent.mm.opensdk.modelbiz;

import com.tencent.mm.opensdk.modelbase.BaseReq;

public class WXOpenCustomerServiceChat {
    public static class Req extends BaseReq {
        public String corpId;
        public String url;

        public int getType() { return 0; }
    }
}
