import type { PluginListenerHandle } from '@capacitor/core';

/** A pay result as the app hears it. */
export interface AlipayPayResult {
  /** 9000 = paid; anything else = not paid (NaN when the SDK's text is no integer). */
  resultStatus: number;
  result: string;
  memo: string;
}

/** A pay result as the SDK reports it: its `resultStatus` is a text ("9000"). */
export interface AlipaySdkResult {
  resultStatus: string | number;
  result: string;
  memo: string;
}

export interface AlipayPayOptions {
  /** The signed order text from the server. */
  order: string;
  /** The SDK's own loading indicator. */
  showLoading: boolean;
}

/**
 * The native plugin (and its web stand-in), as it speaks. `pay` resolves once
 * the SDK has the order and rejects only when it cannot start (no order text,
 * no return scheme on iOS); the outcome of every payment, paid or not, arrives
 * as one "payResult" event with the SDK's own texts ("" for a missing entry).
 */
export interface AlipaySdkPlugin {
  pay(options: AlipayPayOptions): Promise<void>;
  addListener(eventName: 'payResult', listener: (result: AlipaySdkResult) => void): Promise<PluginListenerHandle>;
}

/** The bridge the screens use: the pay-result stream carries `resultStatus` as an integer. */
export interface AlipayPlugin {
  pay(options: AlipayPayOptions): Promise<void>;
  addListener(eventName: 'payResult', listener: (result: AlipayPayResult) => void): Promise<PluginListenerHandle>;
}
