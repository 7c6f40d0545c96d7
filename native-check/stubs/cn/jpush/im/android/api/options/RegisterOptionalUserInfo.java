package cn.jpush.im.android.api.options;

public class RegisterOptionalUserInfo {
    public RegisterOptionalUserInfo() { throw new RuntimeException("Stub!"); }
    public void setNickname(String nickname) { throw new RuntimeException("Stub!"); }
    public void setAvatar(String avatarMediaID) { throw new RuntimeException("Stub!"); }
}
