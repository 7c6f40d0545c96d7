package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;

public class Bridge {
    public Context getContext() { throw new RuntimeException("Stub!"); }
    public AppCompatActivity getActivity() { throw new RuntimeException("Stub!"); }
    public WebView getWebView() { throw new RuntimeException("Stub!"); }
    public Uri getIntentUri() { throw new RuntimeException("Stub!"); }
    public String getServerUrl() { throw new RuntimeException("Stub!"); }
    public String getAppUrl() { throw new RuntimeException("Stub!"); }
    public CapConfig getConfig() { throw new RuntimeException("Stub!"); }
    public boolean launchIntent(Uri url) { throw new RuntimeException("Stub!"); }
    public void registerPlugin(Class<? extends Plugin> pluginClass) { throw new RuntimeException("Stub!"); }
    public void registerPluginInstance(Plugin plugin) { throw new RuntimeException("Stub!"); }
    public PluginHandle getPlugin(String pluginId) { throw new RuntimeException("Stub!"); }
    public void triggerJSEvent(String eventName, String target) { throw new RuntimeException("Stub!"); }
    public void triggerJSEvent(String eventName, String target, String data) { throw new RuntimeException("Stub!"); }
    public void triggerWindowJSEvent(String eventName) { throw new RuntimeException("Stub!"); }
    public void triggerWindowJSEvent(String eventName, String data) { throw new RuntimeException("Stub!"); }
    public void triggerDocumentJSEvent(String eventName) { throw new RuntimeException("Stub!"); }
    public void triggerDocumentJSEvent(String eventName, String data) { throw new RuntimeException("Stub!"); }
    public void execute(Runnable runnable) { throw new RuntimeException("Stub!"); }
    public void executeOnMainThread(Runnable runnable) { throw new RuntimeException("Stub!"); }
    public void saveCall(PluginCall call) { throw new RuntimeException("Stub!"); }
    public PluginCall getSavedCall(String callbackId) { throw new RuntimeException("Stub!"); }
    public void releaseCall(PluginCall call) { throw new RuntimeException("Stub!"); }
    public void onNewIntent(Intent intent) { throw new RuntimeException("Stub!"); }
}
