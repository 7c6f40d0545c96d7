package cn.jpush.im.api;

/** JMessage's answer to a call: response code 0 is success. */
public abstract class BasicCallback {
    public BasicCallback() { throw new RuntimeException("Stub!"); }
    public BasicCallback(boolean isRunInUIThread) { throw new RuntimeException("Stub!"); }
    public abstract void gotResult(int responseCode, String responseMessage);
}
