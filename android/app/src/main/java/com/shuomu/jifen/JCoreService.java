package com.shuomu.jifen;

import cn.jpush.android.service.JCommonService;

/**
 * JCore's core service. From JCore 2.0.0 on, JiGuang's SDKs (here JMessage and
 * JMLink) run their long-lived connection in a service of the app's own that
 * extends {@link JCommonService}; the manifest declares it in the ":pushcore"
 * process with the action "cn.jiguang.user.service.action", as JiGuang's
 * integration guides ask. It needs no code of its own.
 */
public class JCoreService extends JCommonService {}
