import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../calls';
import { notifyUrlIn, reportPaid } from '../payNotify';
import { closeSimulatorSheet, showSimulatorSheet } from '../simulatorSheet';
import type { WeChatPayRequest, WeChatPlugin, WeChatResponse, WeChatShareImageRequest } from './definitions';

const outcomes = [
  { label: '支付成功', value: 0 },
  { label: '取消', value: -2 },
  { label: '失败', value: -1 },
];

/** Browser stand-in for the WeChat Open SDK. */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  /** Where the payment waiting for its outcome is reported when it succeeds. */
  private pendingNotify: string | null = null;

  async registerApp(options: { appId: string; universalLink: string }): Promise<void> {
    recordCall('wechat.registerApp', options);
  }

  async pay(options: WeChatPayRequest): Promise<void> {
    recordCall('wechat.pay', options);
    // The demo backend names its notify address in the extension field: "Sign=WXPay&notify_url=…".
    this.pendingNotify = notifyUrlIn(options.package);
    showSimulatorSheet('微信支付（模拟）', outcomes, (errCode) => void this.respond(errCode, 'pay'));
  }

  async auth(options: { scope: string[] }): Promise<void> {
    recordCall('wechat.auth', options);
    this.pendingNotify = null;
    showSimulatorSheet('微信授权（模拟）', [
      { label: '同意授权', value: 0 },
      { label: '取消', value: -2 },
      { label: '失败', value: -1 },
    ], (errCode) => void this.respond(errCode, 'auth'));
  }

  async shareImage(options: WeChatShareImageRequest): Promise<void> {
    recordCall('wechat.shareImage', options);
  }

  /**
   * Delivers a response as the SDK would, closing a simulator sheet still up.
   * A successful payment is first reported to the merchant's server.
   */
  async respond(errCode: number, type?: string): Promise<void> {
    closeSimulatorSheet();
    const notify = this.pendingNotify;
    this.pendingNotify = null;
    if (errCode === 0) await reportPaid(notify);
    const response: WeChatResponse = { errCode, type };
    this.notifyListeners('response', response);
  }
}

export const weChatWeb = new WeChatWeb();
