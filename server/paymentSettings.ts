// What the merchant's payment settings are, and where an operator's come from: the environment
// (outside demo mode; in demo mode the stand-in provider issues them).

import type { AlipayMerchant } from './alipay.ts';
import type { WeChatPayMerchant, WeChatPrepay } from './wechatPay.ts';

export type Provider = 'wechat' | 'alipay';

export interface RefundRequest {
  provider: Provider;
  /** The provider's trade number. */
  tradeNo: string;
  orderNumber: string;
  amountFen: number;
  reason: string;
}

/** The provider's server APIs the merchant calls: placing a WeChat Pay order, refunding a payment. */
export interface ProviderApi {
  wechatPrepay(order: WeChatPrepay): string;
  refund(refund: RefundRequest): void;
}

/** The merchant's payment settings; a pay method without its settings is refused. */
export interface PaymentSettings {
  alipay?: AlipayMerchant;
  wechat?: WeChatPayMerchant;
  /**
   * The notify address the providers are given; by default "pay/notify" on the address the server
   * listens on (never one a request names: a Host header is the caller's to choose).
   */
  notifyUrl?: string;
  /** The provider APIs; without one, WeChat Pay orders cannot be placed and refunds are only logged. */
  api?: ProviderApi;
}

/**
 * The merchant's payment settings from the environment (used outside demo mode): a pay method
 * is on when all of its values are set; key files are PEM files, the API v3 key a file holding it.
 */
export function paymentSettingsFromEnv(env: NodeJS.ProcessEnv, readFile: (path: string) => string): PaymentSettings {
  const group = (names: string[]): Record<string, string> | undefined => {
    const set = names.filter((name) => env[name]);
    if (set.length === 0) return undefined;
    const missing = names.filter((name) => !env[name]);
    if (missing.length > 0) throw new Error(`payment settings incomplete: ${missing.join(', ')} not set`);
    return Object.fromEntries(names.map((name) => [name, name.endsWith('_FILE') ? readFile(env[name] as string).trim() : (env[name] as string)]));
  };
  const alipay = group(['ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY_FILE', 'ALIPAY_PUBLIC_KEY_FILE']);
  const wechat = group([
    'WECHATPAY_APP_ID',
    'WECHATPAY_MCH_ID',
    'WECHATPAY_PRIVATE_KEY_FILE',
    'WECHATPAY_PLATFORM_KEY_FILE',
    'WECHATPAY_PLATFORM_SERIAL',
    'WECHATPAY_API_V3_KEY_FILE',
  ]);
  return {
    notifyUrl: env.PAY_NOTIFY_URL || undefined,
    alipay: alipay && {
      appId: alipay.ALIPAY_APP_ID,
      privateKey: alipay.ALIPAY_PRIVATE_KEY_FILE,
      alipayPublicKey: alipay.ALIPAY_PUBLIC_KEY_FILE,
    },
    wechat: wechat && {
      appId: wechat.WECHATPAY_APP_ID,
      mchId: wechat.WECHATPAY_MCH_ID,
      privateKey: wechat.WECHATPAY_PRIVATE_KEY_FILE,
      platformKey: wechat.WECHATPAY_PLATFORM_KEY_FILE,
      platformSerial: wechat.WECHATPAY_PLATFORM_SERIAL,
      apiV3Key: wechat.WECHATPAY_API_V3_KEY_FILE,
    },
  };
}
