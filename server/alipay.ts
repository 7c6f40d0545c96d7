// The merchant side of Alipay (app payments), through alipay-sdk.
//
// Placing an order: the app hands the Alipay SDK the order text for "alipay.trade.app.pay",
// signed RSA2 with the merchant's application key. An asynchronous notification counts when it
// is signed RSA2 (the only signature type this merchant takes) with Alipay's public key over its
// sorted parameters, names this application and reports a successful trade.

import { AlipaySdk } from 'alipay-sdk';
import { createPrivateKey } from 'node:crypto';
import { fenOfText, yuanText } from './money.ts';
import type { PayOrder, ReportedPayment } from './payments.ts';

/** What the merchant holds for Alipay. */
export interface AlipayMerchant {
  appId: string;
  /** The application's private key (PEM), which signs the order texts. */
  privateKey: string;
  /** Alipay's public key (PEM), which checks Alipay's notifications. */
  alipayPublicKey: string;
}

export interface Alipay {
  /** The signed order text the app hands to the Alipay SDK. */
  orderText(notifyUrl: string, order: PayOrder): string;
  /** The payment a notification (the form as received) reports, or null when Alipay did not sign it for this merchant. */
  notification(body: string): ReportedPayment | null;
}

export function openAlipay(merchant: AlipayMerchant): Alipay {
  const sdk = new AlipaySdk({
    appId: merchant.appId,
    // Whatever form the operator's key file has, the SDK is handed PKCS#8.
    privateKey: createPrivateKey(merchant.privateKey).export({ type: 'pkcs8', format: 'pem' }).toString(),
    alipayPublicKey: merchant.alipayPublicKey,
    keyType: 'PKCS8',
  });

  return {
    orderText(notifyUrl, order) {
      return sdk.sdkExecute('alipay.trade.app.pay', {
        notifyUrl,
        bizContent: {
          outTradeNo: order.orderNumber,
          totalAmount: yuanText(order.amountFen),
          subject: order.subject,
          productCode: 'QUICK_MSECURITY_PAY',
        },
      });
    },

    notification(body) {
      const params = Object.fromEntries(new URLSearchParams(body));
      // The SDK looks the signature type up by name: only RSA2 reaches it.
      if (!params.sign || params.sign_type !== 'RSA2') return null;
      try {
        if (!sdk.checkNotifySignV2(params)) return null;
      } catch {
        return null;
      }
      if (params.app_id !== merchant.appId) return null;
      if (params.trade_status !== 'TRADE_SUCCESS' && params.trade_status !== 'TRADE_FINISHED') return null;
      const amountFen = fenOfText(params.total_amount ?? '');
      if (!params.out_trade_no || !params.trade_no || amountFen === null) return null;
      return { provider: 'alipay', tradeNo: params.trade_no, orderNumber: params.out_trade_no, amountFen };
    },
  };
}
