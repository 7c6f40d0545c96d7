package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
    public abstract Context getApplicationContext();
    public abstract String getPackageName();
    public abstract PackageManager getPackageManager();
    public abstract void startActivity(Intent intent);
    public abstract void sendBroadcast(Intent intent);
    public final String getString(int resId) { throw new RuntimeException("Stub!"); }
}
