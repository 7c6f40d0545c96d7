package cn.jiguang.jmlinksdk.api;

public interface ReplayCallback {
    void onSuccess();

    void onFailed();
}
