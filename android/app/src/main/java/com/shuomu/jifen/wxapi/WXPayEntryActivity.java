package com.shuomu.jifen.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat Pay's answers arrive here. The WeChat SDK finds this activity by its
 * name in the package's {@code wxapi} folder; the WeChat plugin reads the
 * intent and settles the request that is waiting for the answer.
 */
public class WXPayEntryActivity extends WechatResponseActivity {}
