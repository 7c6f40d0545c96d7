package com.getcapacitor;

public class PluginCall {
    public static final String CALLBACK_ID_DANGLING = "-1";

    public void resolve(JSObject data) { throw new RuntimeException("Stub!"); }
    public void resolve() { throw new RuntimeException("Stub!"); }
    public void errorCallback(String msg) { throw new RuntimeException("Stub!"); }
    public void reject(String msg, String code, Exception ex, JSObject data) { throw new RuntimeException("Stub!"); }
    public void reject(String msg, Exception ex, JSObject data) { throw new RuntimeException("Stub!"); }
    public void reject(String msg, String code, JSObject data) { throw new RuntimeException("Stub!"); }
    public void reject(String msg, String code, Exception ex) { throw new RuntimeException("Stub!"); }
    public void reject(String msg, JSObject data) { throw new RuntimeException("Stub!"); }
    public void reject(String msg, Exception ex) { throw new RuntimeException("Stub!"); }
    public void reject(String msg, String code) { throw new RuntimeException("Stub!"); }
    public void reject(String msg) { throw new RuntimeException("Stub!"); }
    public void unimplemented() { throw new RuntimeException("Stub!"); }
    public void unimplemented(String msg) { throw new RuntimeException("Stub!"); }
    public void unavailable() { throw new RuntimeException("Stub!"); }
    public void unavailable(String msg) { throw new RuntimeException("Stub!"); }
    public String getPluginId() { throw new RuntimeException("Stub!"); }
    public String getCallbackId() { throw new RuntimeException("Stub!"); }
    public String getMethodName() { throw new RuntimeException("Stub!"); }
    public JSObject getData() { throw new RuntimeException("Stub!"); }
    public String getString(String name) { throw new RuntimeException("Stub!"); }
    public String getString(String name, String defaultValue) { throw new RuntimeException("Stub!"); }
    public Integer getInt(String name) { throw new RuntimeException("Stub!"); }
    public Integer getInt(String name, Integer defaultValue) { throw new RuntimeException("Stub!"); }
    public Long getLong(String name) { throw new RuntimeException("Stub!"); }
    public Long getLong(String name, Long defaultValue) { throw new RuntimeException("Stub!"); }
    public Float getFloat(String name) { throw new RuntimeException("Stub!"); }
    public Float getFloat(String name, Float defaultValue) { throw new RuntimeException("Stub!"); }
    public Double getDouble(String name) { throw new RuntimeException("Stub!"); }
    public Double getDouble(String name, Double defaultValue) { throw new RuntimeException("Stub!"); }
    public Boolean getBoolean(String name) { throw new RuntimeException("Stub!"); }
    public Boolean getBoolean(String name, Boolean defaultValue) { throw new RuntimeException("Stub!"); }
    public JSObject getObject(String name) { throw new RuntimeException("Stub!"); }
    public JSObject getObject(String name, JSObject defaultValue) { throw new RuntimeException("Stub!"); }
    public JSArray getArray(String name) { throw new RuntimeException("Stub!"); }
    public JSArray getArray(String name, JSArray defaultValue) { throw new RuntimeException("Stub!"); }
    public boolean hasOption(String name) { throw new RuntimeException("Stub!"); }
    public void setKeepAlive(Boolean keepAlive) { throw new RuntimeException("Stub!"); }
    public void release(Bridge bridge) { throw new RuntimeException("Stub!"); }
    public boolean isKeptAlive() { throw new RuntimeException("Stub!"); }
}
