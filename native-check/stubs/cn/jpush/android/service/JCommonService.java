package cn.jpush.android.service;

import android.app.Service;
import android.content.Intent;
import android.os.IBinder;

/** JCore's service base class (JCore 2.0.0 and later): the app's JCore service extends it. */
public class JCommonService extends Service {
    public JCommonService() { throw new RuntimeException("Stub!"); }
    public IBinder onBind(Intent intent) { throw new RuntimeException("Stub!"); }
}
