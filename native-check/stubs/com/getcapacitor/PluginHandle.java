package com.getcapacitor;

public class PluginHandle {
    public String getId() { throw new RuntimeException("Stub!"); }
    public Class<? extends Plugin> getPluginClass() { throw new RuntimeException("Stub!"); }
    public Plugin getInstance() { throw new RuntimeException("Stub!"); }
}
