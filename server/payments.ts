// Simulated WeChat Pay and Alipay, the demo's stand-in for the payment providers.
//
// An order endpoint creates its unpaid order and answers with `sendPay(...)`: for WeChat Pay
// the seven texts the app hands to the WeChat SDK, for Alipay the order text for the Alipay SDK.
// Both name a notify address, as a merchant names one to a provider. When the app's web
// simulator reports a payment as successful it posts to that address, as the provider's server
// would, and the order kind's `markPaid` marks the order paid. Only the address handed out with
// an order carries a valid signature for it.
//
// An order kind registers once:
//   registerPayable('product', (db, orderNumber) => …mark it paid, return whether it was unpaid…);
// and its order endpoint ends with:
//   return sendPay(reply, request, { kind: 'product', orderNumber, amount, subject, payMethod });

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './app.ts';
import { formatTime, type Db } from './db.ts';
import { API_PREFIX, ApiError, originOf, textReply } from './http.ts';

/** `pay_method` of an order: 1 WeChat Pay, 2 Alipay. */
export type PayMethod = 1 | 2;

/** Marks the order paid; true when it was waiting for its payment, false when unknown or already paid. */
export type MarkPaid = (db: Db, orderNumber: string) => boolean;

export interface PayOrder {
  /** The order kind a notify is routed to ("product", "vip", …). */
  kind: string;
  orderNumber: string;
  /** Amount due in yuan. */
  amount: number;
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

const WECHAT_APP_ID = 'wxd7e3a1c95b20f468';
const WECHAT_PARTNER_ID = '1650382216';
const ALIPAY_APP_ID = '2021004168713052';
const NOTIFY_PATH = 'pay/notify';

// Signs notify addresses; new with every start, so addresses of an earlier run no longer work.
const secret = randomBytes(32);
const payables = new Map<string, MarkPaid>();

export function registerPayable(kind: string, markPaid: MarkPaid): void {
  payables.set(kind, markPaid);
}

/** The `pay_method` field: 1 or 2, anything else an error. */
export function payMethodOf(value: string): PayMethod {
  if (value === '1') return 1;
  if (value === '2') return 2;
  throw new ApiError(400, '请选择支付方式');
}

/** A fresh order number: "SM", the time to the second, six random digits. */
export function newOrderNumber(): string {
  return `SM${formatTime(new Date()).replace(/\D/g, '')}${String(randomInt(1_000_000)).padStart(6, '0')}`;
}

function signature(text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex');
}

function notifyUrl(request: FastifyRequest, kind: string, orderNumber: string): string {
  const query = new URLSearchParams({ kind, out_trade_no: orderNumber, sign: signature(`${kind}\n${orderNumber}`) });
  return `${originOf(request)}${API_PREFIX}/${NOTIFY_PATH}?${query}`;
}

/** What the app hands to the SDK of the order's pay method. */
function payReply(request: FastifyRequest, order: PayOrder): WeChatPayObject | string {
  const notify = notifyUrl(request, order.kind, order.orderNumber);
  const timestamp = String(Math.floor(Date.now() / 1000));
  if (order.payMethod === 1) {
    const unsigned = {
      appid: WECHAT_APP_ID,
      partnerid: WECHAT_PARTNER_ID,
      prepayid: `wx${formatTime(new Date()).replace(/\D/g, '')}${randomBytes(10).toString('hex')}`,
      package: `Sign=WXPay&notify_url=${encodeURIComponent(notify)}`,
      noncestr: randomBytes(16).toString('hex'),
      timestamp,
    };
    const sign = signature(new URLSearchParams(unsigned).toString()).slice(0, 32).toUpperCase();
    return { ...unsigned, sign };
  }
  const params = new URLSearchParams({
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: order.orderNumber,
      total_amount: order.amount.toFixed(2),
      subject: order.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: notify,
    sign_type: 'RSA2',
    timestamp: formatTime(new Date()),
    version: '1.0',
  });
  params.set('sign', Buffer.from(signature(params.toString()), 'hex').toString('base64'));
  return params.toString();
}

/**
 * Answers an order endpoint with its payment: the WeChat Pay texts as an object, the Alipay
 * order text as a JSON text, like every other reply.
 */
export function sendPay(reply: FastifyReply, request: FastifyRequest, order: PayOrder): WeChatPayObject | FastifyReply {
  const pay = payReply(request, order);
  return typeof pay === 'string' ? textReply(reply, pay) : pay;
}

function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function paymentRoutes(api: FastifyInstance, context: Context): void {
  // POST ?kind&out_trade_no&sign → {msg: "success"}. The provider's report of a successful
  // payment; repeating it for an order already paid changes nothing and succeeds again.
  api.post(`/${NOTIFY_PATH}`, async (request) => {
    const query = request.query as Record<string, unknown>;
    const text = (name: string) => (typeof query[name] === 'string' ? query[name] : '');
    const kind = text('kind');
    const orderNumber = text('out_trade_no');
    if (!sameSignature(text('sign'), signature(`${kind}\n${orderNumber}`))) {
      throw new ApiError(403, '签名错误');
    }
    const markPaid = payables.get(kind);
    if (!markPaid) throw new ApiError(404, '订单不存在');
    context.db.transaction(() => markPaid(context.db, orderNumber));
    return { msg: 'success' };
  });
}
