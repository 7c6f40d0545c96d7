import type { PluginListenerHandle } from '@capacitor/core';

export interface JMLinkConfig {
  appKey: string;
  channel: string;
  useIDFA: boolean;
  isProduction: boolean;
  debugMode: boolean;
  clipboardEnabled: boolean;
}

/** The parameters of a deep link that opened the app. */
export type JMLinkParams = Record<string, unknown>;

/** JiGuang JMLink: deep links into the app. */
export interface JMLinkPlugin {
  setup(options: JMLinkConfig): Promise<void>;
  setDebugMode(options: { enable: boolean }): Promise<void>;
  registerDefaultHandler(): Promise<void>;
  addListener(eventName: 'defaultLink', listener: (params: JMLinkParams) => void): Promise<PluginListenerHandle>;
}
