import type { PluginListenerHandle } from '@capacitor/core';

export interface AlipayPayResult {
  /** 9000 = paid; anything else = not paid. */
  resultStatus: number;
  result: string;
  memo: string;
}

export interface AlipayPlugin {
  /** `order` is the signed order text from the server. */
  pay(options: { order: string; showLoading: boolean }): Promise<void>;
  addListener(eventName: 'payResult', listener: (result: AlipayPayResult) => void): Promise<PluginListenerHandle>;
}
