import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../calls';
import { notifyUrlIn, reportPaid } from '../payNotify';
import { closeSimulatorSheet, showSimulatorSheet } from '../simulatorSheet';
import type { AlipayPayOptions, AlipaySdkPlugin, AlipaySdkResult } from './definitions';
import { resultStatusOf } from './result';

const memos: Record<number, string> = { 9000: '支付成功', 6001: '用户中途取消', 4000: '订单支付失败' };

/** Browser stand-in for the Alipay SDK. */
export class AlipayWeb extends WebPlugin implements AlipaySdkPlugin {
  /** Where the payment waiting for its outcome is reported when it succeeds. */
  private pendingNotify: string | null = null;

  async pay(options: AlipayPayOptions): Promise<void> {
    recordCall('alipay.pay', options);
    this.pendingNotify = notifyUrlIn(options.order);
    showSimulatorSheet('支付宝支付（模拟）', [
      { label: '支付成功', value: 9000 },
      { label: '取消', value: 6001 },
      { label: '失败', value: 4000 },
    ], (status) => void this.payResult(status));
  }

  /**
   * Delivers a pay result as the SDK would, its status as a text.
   * A successful payment is first reported to the merchant's server.
   */
  async payResult(resultStatus: number | string): Promise<void> {
    closeSimulatorSheet();
    const status = resultStatusOf(resultStatus);
    const notify = this.pendingNotify;
    this.pendingNotify = null;
    if (status === 9000) await reportPaid(notify);
    const result: AlipaySdkResult = { resultStatus: String(resultStatus), result: '', memo: memos[status] ?? '' };
    this.notifyListeners('payResult', result);
  }
}

export const alipayWeb = new AlipayWeb();
