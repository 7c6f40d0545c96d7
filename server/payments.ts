// The merchant side of WeChat Pay and Alipay.
//
// An order endpoint creates its unpaid order and answers with `sendPay(...)`: for WeChat Pay the
// seven texts the app hands to the WeChat SDK (for an order placed with the provider), for Alipay
// the order text for the Alipay SDK, signed with the merchant's application key. Both name the
// notify address "pay/notify". Only the provider says an order is paid: a notification counts
// when it carries the provider's signature (Alipay: RSA2 over the sorted parameters, checked by
// alipay-sdk; WeChat Pay v3: the Wechatpay-* signature headers over timestamp, nonce and body, the
// resource sealed with AES-256-GCM under the API v3 key) and names an unpaid order of exactly that
// amount. `markPaid` then takes what the order delivers and marks it paid in one transaction; an
// order that can no longer be served stays unpaid and its payment is refunded.
//
// An order kind registers once:
//   registerPayable('product', { table: 'product_orders', amountColumn: 'pay_price_fen', fulfil });
// and its order endpoint reads the method first and ends with:
//   const payMethod = usablePayMethod(context.payments, textField(values, 'pay_method'));
//   return sendPay(reply, context.payments, { orderNumber, amountFen, subject, payMethod });

import { AlipaySdk } from 'alipay-sdk';
import { createDecipheriv, createPrivateKey, createPublicKey, createSign, createVerify, randomBytes, randomInt, X509Certificate, type KeyObject } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { now, timeDigits, type Db } from './db.ts';
import { API_PREFIX, ApiError, headerText, textReply } from './http.ts';
import { fenOfText, yuanText, type Fen } from './money.ts';

/** `pay_method` of an order: 1 WeChat Pay, 2 Alipay. */
export type PayMethod = 1 | 2;

export type Provider = 'wechat' | 'alipay';

/** What the merchant holds for Alipay. */
export interface AlipayMerchant {
  appId: string;
  /** The application's private key (PEM), which signs the order texts. */
  privateKey: string;
  /** Alipay's public key (PEM), which checks Alipay's notifications. */
  alipayPublicKey: string;
}

/** What the merchant holds for WeChat Pay (API v3). */
export interface WeChatPayMerchant {
  appId: string;
  mchId: string;
  /** The merchant's API private key (PEM), which signs the app's pay request. */
  privateKey: string;
  /** The WeChat Pay platform public key or platform certificate (PEM), which checks callbacks. */
  platformKey: string;
  /** Its id: the `Wechatpay-Serial` header a callback signed with it carries. */
  platformSerial: string;
  /** The API v3 key (32 characters), which seals the callback's resource. */
  apiV3Key: string;
}

export interface WeChatPrepay {
  appid: string;
  mchid: string;
  description: string;
  out_trade_no: string;
  notify_url: string;
  amount: { total: number; currency: 'CNY' };
}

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

export interface Payments {
  settings: PaymentSettings;
  /** The notify address. */
  notifyUrl(): string;
  alipay?: AlipaySdk;
  wechatPlatformKey?: KeyObject;
  /** The merchant's WeChat Pay signing key and API v3 key, read once. */
  wechatPrivateKey?: KeyObject;
  wechatApiV3Key?: Buffer;
}

export interface PayOrder {
  orderNumber: string;
  amountFen: Fen;
  /** What the payer sees as the purchase. */
  subject: string;
  payMethod: PayMethod;
}

/** The seven texts of a WeChat Pay request. */
export interface WeChatPayObject {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/**
 * What a paid order of a kind delivers, given the order's row; false when it can no longer be
 * served (then nothing may have changed).
 */
export type Fulfil<Row> = (db: Db, order: Row) => boolean;

export interface PayableKind<Row> {
  /** The kind's order table, with `order_number`, `is_pay`, `pay_time` and `update_time`. */
  table: string;
  /** Its column of the amount due in fen. */
  amountColumn: string;
  fulfil: Fulfil<Row>;
}

export type MarkPaidOutcome = 'paid' | 'unknown' | 'paid-before' | 'amount-differs' | 'unservable';

const NOTIFY_PATH = 'pay/notify';
/** How far a WeChat Pay callback's timestamp may be from now. */
const WECHAT_CLOCK_SKEW_S = 300;

type OrderRow = Record<string, unknown>;

const payables = new Map<string, PayableKind<OrderRow>>();

/** `Row`: the columns of the kind's order table its `fulfil` reads. */
export function registerPayable<Row>(kind: string, payable: PayableKind<Row>): void {
  payables.set(kind, payable as unknown as PayableKind<OrderRow>);
}

/** A fresh order number: "SM", the time to the second, six random digits. */
export function newOrderNumber(): string {
  return `SM${timeDigits()}${String(randomInt(1_000_000)).padStart(6, '0')}`;
}

/** `listenOrigin` gives the scheme, host and port the server listens on. */
export function openPayments(settings: PaymentSettings, listenOrigin: () => string): Payments {
  const { alipay, wechat } = settings;
  return {
    settings,
    notifyUrl: () => settings.notifyUrl ?? `${listenOrigin()}${API_PREFIX}/${NOTIFY_PATH}`,
    alipay: alipay &&
      new AlipaySdk({
        appId: alipay.appId,
        // Whatever form the operator's key file has, the SDK is handed PKCS#8.
        privateKey: createPrivateKey(alipay.privateKey).export({ type: 'pkcs8', format: 'pem' }).toString(),
        alipayPublicKey: alipay.alipayPublicKey,
        keyType: 'PKCS8',
      }),
    wechatPlatformKey: wechat && publicKeyOf(wechat.platformKey),
    wechatPrivateKey: wechat && createPrivateKey(wechat.privateKey),
    wechatApiV3Key: wechat && Buffer.from(wechat.apiV3Key, 'utf8'),
  };
}

function publicKeyOf(pem: string): KeyObject {
  return pem.includes('BEGIN CERTIFICATE') ? new X509Certificate(pem).publicKey : createPublicKey(pem);
}

/**
 * The one step that pays an order of any kind: the order must wait for its payment and cost
 * exactly `amountFen`; the kind then delivers (stock, level) and the order is marked paid.
 * Runs inside the caller's transaction.
 */
function markPaid(db: Db, orderNumber: string, amountFen: number): MarkPaidOutcome {
  for (const kind of payables.values()) {
    const order = db.one<OrderRow & { id: number; is_pay: number }>(
      `SELECT * FROM ${kind.table} WHERE order_number = ?`,
      orderNumber,
    );
    if (!order) continue;
    if (order.is_pay !== 0) return 'paid-before';
    if (order[kind.amountColumn] !== amountFen) return 'amount-differs';
    if (!kind.fulfil(db, order)) return 'unservable';
    const time = now();
    db.run(`UPDATE ${kind.table} SET is_pay = 1, pay_time = ?, update_time = ? WHERE id = ?`, time, time, order.id);
    return 'paid';
  }
  return 'unknown';
}

/**
 * The `pay_method` field of an order: 1 (WeChat Pay) or 2 (Alipay), anything
 * else an error, and refused while the merchant cannot take payments with it.
 */
export function usablePayMethod(payments: Payments, value: string): PayMethod {
  if (value !== '1' && value !== '2') throw new ApiError(400, '请选择支付方式');
  if (value === '1' && !(payments.settings.wechat && payments.settings.api)) throw new ApiError(503, '微信支付暂未开通');
  if (value === '2' && !payments.alipay) throw new ApiError(503, '支付宝支付暂未开通');
  return value === '1' ? 1 : 2;
}

/** What the app hands to the SDK of the order's pay method, which `usablePayMethod` has let through. */
function payReply(payments: Payments, order: PayOrder): WeChatPayObject | string {
  if (order.payMethod === 1) {
    const { wechat, api } = payments.settings as Required<PaymentSettings>;
    const prepayid = api.wechatPrepay({
      appid: wechat.appId,
      mchid: wechat.mchId,
      description: order.subject,
      out_trade_no: order.orderNumber,
      notify_url: payments.notifyUrl(),
      amount: { total: order.amountFen, currency: 'CNY' },
    });
    const timestamp = String(Math.floor(Date.now() / 1000));
    const noncestr = randomBytes(16).toString('hex');
    const sign = createSign('RSA-SHA256')
      .update(`${wechat.appId}\n${timestamp}\n${noncestr}\n${prepayid}\n`)
      .sign(payments.wechatPrivateKey as KeyObject, 'base64');
    return { appid: wechat.appId, partnerid: wechat.mchId, prepayid, package: 'Sign=WXPay', noncestr, timestamp, sign };
  }
  return (payments.alipay as AlipaySdk).sdkExecute('alipay.trade.app.pay', {
    notifyUrl: payments.notifyUrl(),
    bizContent: {
      outTradeNo: order.orderNumber,
      totalAmount: yuanText(order.amountFen),
      subject: order.subject,
      productCode: 'QUICK_MSECURITY_PAY',
    },
  });
}

/**
 * Answers an order endpoint with its payment: the WeChat Pay texts as an object, the Alipay
 * order text as a JSON text, like every other reply.
 */
export function sendPay(reply: FastifyReply, payments: Payments, order: PayOrder): WeChatPayObject | FastifyReply {
  const pay = payReply(payments, order);
  return typeof pay === 'string' ? textReply(reply, pay) : pay;
}

/** A payment the provider reported, once its signature has been checked. */
interface ReportedPayment {
  provider: Provider;
  tradeNo: string;
  orderNumber: string;
  amountFen: number;
}

type Settlement = MarkPaidOutcome | 'repeated';

/** Acts on a reported payment once: a trade already acted on changes nothing. */
function settle(db: Db, payments: Payments, payment: ReportedPayment, log: FastifyRequest['log']): Settlement {
  const outcome = db.transaction((): Settlement => {
    const seen = db.one('SELECT 1 FROM pay_notifications WHERE provider = ? AND trade_no = ?', payment.provider, payment.tradeNo);
    if (seen) return 'repeated';
    const outcome = markPaid(db, payment.orderNumber, payment.amountFen);
    if (outcome === 'unknown' || outcome === 'amount-differs') return outcome;
    db.run(
      `INSERT INTO pay_notifications (provider, trade_no, order_number, amount_fen, outcome, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
      payment.provider,
      payment.tradeNo,
      payment.orderNumber,
      payment.amountFen,
      outcome,
      now(),
    );
    return outcome;
  });
  if (outcome === 'unservable') {
    const refund: RefundRequest = { ...payment, reason: '库存不足，订单无法完成' };
    try {
      if (!payments.settings.api) throw new Error('no provider API to refund with');
      payments.settings.api.refund(refund);
    } catch (error) {
      log.error({ refund, error }, 'payment of an order that cannot be served: refund it with the provider');
    }
  }
  if (outcome !== 'paid' && outcome !== 'repeated') log.warn({ payment, outcome }, 'payment notification changed nothing');
  return outcome;
}

const understood = (outcome: Settlement) => outcome !== 'unknown' && outcome !== 'amount-differs';

/** A WeChat Pay v3 callback: its signature headers checked, its resource opened. */
function weChatPayment(request: FastifyRequest, payments: Payments, body: string): ReportedPayment | null {
  const wechat = payments.settings.wechat;
  const key = payments.wechatPlatformKey;
  const apiV3Key = payments.wechatApiV3Key;
  if (!wechat || !key || !apiV3Key) return null;
  const timestamp = headerText(request, 'wechatpay-timestamp');
  const nonce = headerText(request, 'wechatpay-nonce');
  const signature = headerText(request, 'wechatpay-signature');
  if (headerText(request, 'wechatpay-serial') !== wechat.platformSerial) return null;
  if (!/^\d+$/.test(timestamp) || Math.abs(Date.now() / 1000 - Number(timestamp)) > WECHAT_CLOCK_SKEW_S) return null;
  const signed = createVerify('RSA-SHA256').update(`${timestamp}\n${nonce}\n${body}\n`).verify(key, signature, 'base64');
  if (!signed) return null;
  try {
    const notice = JSON.parse(body) as {
      event_type?: string;
      resource?: { algorithm?: string; ciphertext?: string; nonce?: string; associated_data?: string };
    };
    const resource = notice.resource;
    if (notice.event_type !== 'TRANSACTION.SUCCESS' || resource?.algorithm !== 'AEAD_AES_256_GCM') return null;
    const sealed = Buffer.from(resource.ciphertext ?? '', 'base64');
    const decipher = createDecipheriv('aes-256-gcm', apiV3Key, Buffer.from(resource.nonce ?? '', 'utf8'));
    decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'));
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8');
    const transaction = JSON.parse(plain) as {
      appid?: string;
      mchid?: string;
      out_trade_no?: string;
      transaction_id?: string;
      trade_state?: string;
      amount?: { total?: number };
    };
    if (transaction.appid !== wechat.appId || transaction.mchid !== wechat.mchId || transaction.trade_state !== 'SUCCESS') return null;
    const { out_trade_no: orderNumber, transaction_id: tradeNo } = transaction;
    const amountFen = transaction.amount?.total;
    if (typeof orderNumber !== 'string' || typeof tradeNo !== 'string' || !Number.isInteger(amountFen)) return null;
    return { provider: 'wechat', tradeNo, orderNumber, amountFen: amountFen as number };
  } catch {
    return null;
  }
}

/** An Alipay asynchronous notification: its RSA2 signature checked with Alipay's public key. */
function alipayPayment(payments: Payments, body: string): ReportedPayment | null {
  const alipay = payments.settings.alipay;
  if (!alipay || !payments.alipay) return null;
  const params = Object.fromEntries(new URLSearchParams(body));
  if (!params.sign || !payments.alipay.checkNotifySignV2(params)) return null;
  if (params.app_id !== alipay.appId) return null;
  if (params.trade_status !== 'TRADE_SUCCESS' && params.trade_status !== 'TRADE_FINISHED') return null;
  const amountFen = fenOfText(params.total_amount ?? '');
  if (!params.out_trade_no || !params.trade_no || amountFen === null) return null;
  return { provider: 'alipay', tradeNo: params.trade_no, orderNumber: params.out_trade_no, amountFen };
}

export function paymentRoutes(api: FastifyInstance, db: Db, payments: Payments): void {
  // The providers' notifications. They are read as the text they came as: the signature covers it.
  void api.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

    // POST, WeChat Pay: JSON with the Wechatpay-* headers → 204; Alipay: the form → "success".
    // Anything without the provider's signature → 403; a signed report naming no unpaid order of
    // that amount changes nothing → 400; a repeated report changes nothing and is acknowledged again.
    scope.post(`/${NOTIFY_PATH}`, async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      if (request.headers['wechatpay-signature'] !== undefined) {
        const payment = weChatPayment(request, payments, body);
        if (!payment) return reply.status(403).send({ code: 'FAIL', message: '签名错误' });
        if (!understood(settle(db, payments, payment, request.log))) {
          return reply.status(400).send({ code: 'FAIL', message: '订单不存在或金额不符' });
        }
        return reply.status(204).send();
      }
      const payment = alipayPayment(payments, body);
      if (!payment) return reply.status(403).type('text/plain').send('fail');
      if (!understood(settle(db, payments, payment, request.log))) return reply.status(400).type('text/plain').send('fail');
      return reply.type('text/plain').send('success');
    });
  });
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
