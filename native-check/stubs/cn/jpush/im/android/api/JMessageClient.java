package cn.jpush.im.android.api;

import android.content.Context;
import cn.jpush.im.android.api.options.RegisterOptionalUserInfo;
import cn.jpush.im.api.BasicCallback;

public class JMessageClient {
    public static void init(Context context) { throw new RuntimeException("Stub!"); }
    public static void init(Context context, boolean msgRoaming) { throw new RuntimeException("Stub!"); }
    public static void setDebugMode(boolean enable) { throw new RuntimeException("Stub!"); }
    public static void login(String userName, String password, BasicCallback callback) { throw new RuntimeException("Stub!"); }
    public static void register(String userName, String password, BasicCallback callback) { throw new RuntimeException("Stub!"); }
    public static void register(String userName, String password, RegisterOptionalUserInfo optionalUserInfo, BasicCallback callback) { throw new RuntimeException("Stub!"); }
    public static void logout() { throw new RuntimeException("Stub!"); }
}
