import type { PluginListenerHandle } from '@capacitor/core';

export interface JMLinkConfig {
  appKey: string;
  channel: string;
  useIDFA: boolean;
  isProduction: boolean;
  debugMode: boolean;
  clipboardEnabled: boolean;
}

/**
 * The parameters of a deep link that opened the app, as the SDK hands them
 * over (Android's SDK gives every value as a text).
 */
export type JMLinkParams = Record<string, unknown>;

/**
 * JiGuang JMLink: deep links into the app. Once the default handler is
 * registered, each link reaches "defaultLink" listeners as its parameter map;
 * a link that arrives before any listener is kept until one is added, and a
 * link that opened the app before set-up is routed when the handler is
 * registered. Android reads the app key and channel from the app's manifest;
 * `useIDFA` and `isProduction` are iOS settings.
 */
export interface JMLinkPlugin {
  setup(options: JMLinkConfig): Promise<void>;
  setDebugMode(options: { enable: boolean }): Promise<void>;
  registerDefaultHandler(): Promise<void>;
  addListener(eventName: 'defaultLink', listener: (params: JMLinkParams) => void): Promise<PluginListenerHandle>;
}
