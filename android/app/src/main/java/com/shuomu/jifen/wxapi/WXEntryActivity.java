package com.shuomu.jifen.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat's answers to the app's requests (auth, share, customer-service chat) arrive here. The WeChat SDK finds this activity by its
 * name in the package's {@code wxapi} folder; the WeChat plugin reads the
 * intent and settles the request that is waiting for the answer.
 */
public class WXEntryActivity extends WechatResponseActivity {}
