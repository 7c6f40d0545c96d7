package com.getcapacitor;

import android.content.Intent;
import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import java.util.List;

public class BridgeActivity extends AppCompatActivity {
    protected Bridge bridge;
    protected boolean keepRunning;
    protected CapConfig config;

    public BridgeActivity() { throw new RuntimeException("Stub!"); }
    @Override protected void onCreate(Bundle savedInstanceState) { throw new RuntimeException("Stub!"); }
    protected void load() { throw new RuntimeException("Stub!"); }
    public void registerPlugin(Class<? extends Plugin> plugin) { throw new RuntimeException("Stub!"); }
    public void registerPlugins(List<Class<? extends Plugin>> plugins) { throw new RuntimeException("Stub!"); }
    public Bridge getBridge() { throw new RuntimeException("Stub!"); }
    @Override public void onStart() { throw new RuntimeException("Stub!"); }
    @Override public void onResume() { throw new RuntimeException("Stub!"); }
    @Override public void onPause() { throw new RuntimeException("Stub!"); }
    @Override public void onStop() { throw new RuntimeException("Stub!"); }
    @Override public void onDestroy() { throw new RuntimeException("Stub!"); }
    @Override protected void onActivityResult(int requestCode, int resultCode, Intent data) { throw new RuntimeException("Stub!"); }
    @Override protected void onNewIntent(Intent intent) { throw new RuntimeException("Stub!"); }
}
