import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../calls';
import { settlePayment } from '../payNotify';
import { closeSimulatorSheet, showSimulatorSheet } from '../simulatorSheet';
import type { AlipayPayOptions, AlipaySdkPlugin, AlipaySdkResult } from './definitions';
import { resultStatusOf } from './result';

const memos: Record<number, string> = { 9000: '支付成功', 6001: '用户中途取消', 4000: '订单支付失败' };

/** Browser stand-in for the Alipay SDK. */
export class AlipayWeb extends WebPlugin implements AlipaySdkPlugin {
  async pay(options: AlipayPayOptions): Promise<void> {
    recordCall('alipay.pay', options);
    // Success counts once the payment is taken at the provider, with the order text Alipay would get.
    showSimulatorSheet('支付宝支付（模拟）', [
      { label: '支付成功', value: 9000, confirm: () => settlePayment('alipay', options.order) },
      { label: '取消', value: 6001 },
      { label: '失败', value: 4000 },
    ], (status) => void this.payResult(status));
  }

  /** Delivers a pay result as the SDK would, its status as a text. */
  async payResult(resultStatus: number | string): Promise<void> {
    closeSimulatorSheet();
    const status = resultStatusOf(resultStatus);
    const result: AlipaySdkResult = { resultStatus: String(resultStatus), result: '', memo: memos[status] ?? '' };
    this.notifyListeners('payResult', result);
  }
}

export const alipayWeb = new AlipayWeb();
