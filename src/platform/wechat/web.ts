import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../calls';
import { settlePayment } from '../payNotify';
import { closeSimulatorSheet, showSimulatorSheet } from '../simulatorSheet';
import type { WeChatPayRequest, WeChatPlugin, WeChatResponse, WeChatShareImageRequest } from './definitions';

/** Browser stand-in for the WeChat Open SDK. */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  async registerApp(options: { appId: string; universalLink: string }): Promise<void> {
    recordCall('wechat.registerApp', options);
  }

  async pay(options: WeChatPayRequest): Promise<void> {
    recordCall('wechat.pay', options);
    // Success counts once the payment is taken at the provider, with the texts WeChat would get.
    const { appid, partnerid, prepayid, package: packageValue, noncestr, timestamp, sign } = options;
    const payData = { appid, partnerid, prepayid, package: packageValue, noncestr, timestamp, sign };
    showSimulatorSheet('微信支付（模拟）', [
      { label: '支付成功', value: 0, confirm: () => settlePayment('wechat', payData) },
      { label: '取消', value: -2 },
      { label: '失败', value: -1 },
    ], (errCode) => void this.respond(errCode, 'pay'));
  }

  async auth(options: { scope: string[] }): Promise<void> {
    recordCall('wechat.auth', options);
    showSimulatorSheet('微信授权（模拟）', [
      { label: '同意授权', value: 0 },
      { label: '取消', value: -2 },
      { label: '失败', value: -1 },
    ], (errCode) => void this.respond(errCode, 'auth'));
  }

  async shareImage(options: WeChatShareImageRequest): Promise<void> {
    recordCall('wechat.shareImage', options);
  }

  /** Delivers a response as the SDK would, closing a simulator sheet still up. */
  async respond(errCode: number, type?: string): Promise<void> {
    closeSimulatorSheet();
    const response: WeChatResponse = { errCode, type };
    this.notifyListeners('response', response);
  }
}

export const weChatWeb = new WeChatWeb();
