package com.getcapacitor;

public class CapConfig {
    public String getServerUrl() { throw new RuntimeException("Stub!"); }
    public String getAppendedUserAgentString() { throw new RuntimeException("Stub!"); }
    public boolean isLoggingEnabled() { throw new RuntimeException("Stub!"); }
    public PluginConfig getPluginConfiguration(String pluginId) { throw new RuntimeException("Stub!"); }
}
