// Paying for orders: the one core every order kind and both providers go through.
//
// An order endpoint creates its unpaid order and answers with `sendPay(...)`: for WeChat Pay the
// seven texts the app hands to the WeChat SDK (wechatPay.ts), for Alipay the order text for the
// Alipay SDK (alipay.ts). Both name the notify address "pay/notify". Only the provider says an
// order is paid: a notification counts when its provider module has checked the provider's
// signature, and then `settle` acts on each provider trade once. `markPaid` takes what the order
// delivers and marks it paid in one transaction, for an unpaid order of exactly that amount.
// A trade that pays nothing the member can have is refunded: an order that can no longer be
// served (stock gone, a level the member holds already) stays unpaid, and a second trade for an
// order already paid changes nothing. The stand-in provider records the refund; without a
// provider API (real providers) the refund due is logged for the operator.
//
// An order kind registers once:
//   registerPayable('product', { table: 'product_orders', amountColumn: 'pay_price_fen', fulfil, unservable });
// and its order endpoint reads the method first and ends with:
//   const payMethod = usablePayMethod(context.payments, request.query.pay_method);
//   return sendPay(reply, context.payments, { orderNumber, amountFen, subject, payMethod });

import { randomInt } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { openAlipay, type Alipay } from './alipay.ts';
import { now, timeDigits, type Db } from './db.ts';
import { API_PREFIX, ApiError, textReply } from './http.ts';
import { matching, text, type Api } from './input.ts';
import type { Fen } from './money.ts';
import type { PaymentSettings, Provider, RefundRequest } from './paymentSettings.ts';
import { openWeChatPay, type WeChatPay, type WeChatPayObject } from './wechatPay.ts';

/** `pay_method` of an order: 1 WeChat Pay, 2 Alipay. */
export type PayMethod = 1 | 2;

export interface Payments {
  settings: PaymentSettings;
  /** The notify address. */
  notifyUrl(): string;
  wechat?: WeChatPay;
  alipay?: Alipay;
}

export interface PayOrder {
  orderNumber: string;
  amountFen: Fen;
  /** What the payer sees as the purchase. */
  subject: string;
  payMethod: PayMethod;
}

/** A payment the provider reported, once its signature has been checked. */
export interface ReportedPayment {
  provider: Provider;
  tradeNo: string;
  orderNumber: string;
  amountFen: Fen;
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
  /** Why a payment is refunded when `fulfil` cannot serve the order. */
  unservable: string;
}

export type MarkPaidOutcome = 'paid' | 'unknown' | 'paid-before' | 'amount-differs' | 'unservable';

const NOTIFY_PATH = 'pay/notify';
const PAID_BEFORE = '订单已支付，重复付款原路退回';

type OrderRow = Record<string, unknown>;

const payables = new Map<string, PayableKind<OrderRow>>();

/** `Row`: the columns of the kind's order table its `fulfil` reads. */
export function registerPayable<Row>(kind: string, payable: PayableKind<Row>): void {
  payables.set(kind, payable as unknown as PayableKind<OrderRow>);
}

/** The order numbers given in the current second. */
const numbersOf = { second: '', given: new Set<string>() };

/** A fresh order number: "SM", the time to the second, six random digits. */
export function newOrderNumber(): string {
  // Six random digits repeat within a second once orders come by the hundred (the birthday
  // bound), and a repeated number is an order that fails: the numbers of the current second are
  // kept, and a number already given is drawn again.
  const second = timeDigits();
  if (second !== numbersOf.second) {
    numbersOf.second = second;
    numbersOf.given.clear();
  }
  if (numbersOf.given.size >= 500_000) throw new ApiError(503, '下单人数过多，请稍后再试');
  let number: string;
  do number = `SM${second}${String(randomInt(1_000_000)).padStart(6, '0')}`;
  while (numbersOf.given.has(number));
  numbersOf.given.add(number);
  return number;
}

/** `listenOrigin` gives the scheme, host and port the server listens on. */
export function openPayments(settings: PaymentSettings, listenOrigin: () => string): Payments {
  return {
    settings,
    notifyUrl: () => settings.notifyUrl ?? `${listenOrigin()}${API_PREFIX}/${NOTIFY_PATH}`,
    wechat: settings.wechat && openWeChatPay(settings.wechat),
    alipay: settings.alipay && openAlipay(settings.alipay),
  };
}

/** The kind of the order numbered `orderNumber`, if there is one. */
function orderKind(db: Db, orderNumber: string): PayableKind<OrderRow> | undefined {
  for (const kind of payables.values()) {
    if (db.one(`SELECT 1 FROM ${kind.table} WHERE order_number = ?`, orderNumber)) return kind;
  }
  return undefined;
}

/**
 * The one step that pays an order of any kind: the order must wait for its payment and cost
 * exactly `amountFen`; the kind then delivers (stock, level) and the order is marked paid.
 * Runs inside the caller's transaction. Gives the outcome and, for an order it found, its kind.
 */
function markPaid(db: Db, orderNumber: string, amountFen: Fen): { outcome: MarkPaidOutcome; kind?: PayableKind<OrderRow> } {
  for (const kind of payables.values()) {
    const order = db.one<OrderRow & { id: number; is_pay: number }>(`SELECT * FROM ${kind.table} WHERE order_number = ?`, orderNumber);
    if (!order) continue;
    if (order.is_pay !== 0) return { outcome: 'paid-before', kind };
    if (order[kind.amountColumn] !== amountFen) return { outcome: 'amount-differs', kind };
    if (!kind.fulfil(db, order)) return { outcome: 'unservable', kind };
    const time = now();
    db.run(`UPDATE ${kind.table} SET is_pay = 1, pay_time = ?, update_time = ? WHERE id = ?`, time, time, order.id);
    return { outcome: 'paid', kind };
  }
  return { outcome: 'unknown' };
}

/**
 * The `pay_method` field of an order, "1" (WeChat Pay) or "2" (Alipay) as its schema (PAY_METHOD)
 * lets it through, refused while the merchant cannot take payments with it.
 */
export function usablePayMethod(payments: Payments, value: '1' | '2'): PayMethod {
  if (value === '1' && !(payments.wechat && payments.settings.api)) throw new ApiError(503, '微信支付暂未开通');
  if (value === '2' && !payments.alipay) throw new ApiError(503, '支付宝支付暂未开通');
  return value === '1' ? 1 : 2;
}

/**
 * Answers an order endpoint with its payment, for the pay method `usablePayMethod` let through:
 * the WeChat Pay texts as an object, the Alipay order text as a JSON text, like every other reply.
 */
export function sendPay(reply: FastifyReply, payments: Payments, order: PayOrder): WeChatPayObject | FastifyReply {
  if (order.payMethod === 1) {
    const { wechat, settings } = payments as Required<Payments>;
    return wechat.payRequest(settings.api as NonNullable<PaymentSettings['api']>, payments.notifyUrl(), order);
  }
  return textReply(reply, (payments.alipay as Alipay).orderText(payments.notifyUrl(), order));
}

type Settlement = MarkPaidOutcome | 'repeated';

/** Asks the provider to give a payment back; without a provider API the refund due is logged for the operator. */
function refund(payments: Payments, refund: RefundRequest, log: FastifyRequest['log']): void {
  try {
    if (!payments.settings.api) throw new Error('no provider API to refund with');
    payments.settings.api.refund(refund);
    log.warn({ refund }, 'payment refunded');
  } catch (error) {
    log.error({ refund, error }, 'payment that bought nothing: refund it with the provider');
  }
}

/** Acts on a reported payment once: a trade already acted on changes nothing. */
function settle(db: Db, payments: Payments, payment: ReportedPayment, log: FastifyRequest['log']): Settlement {
  let reason = PAID_BEFORE;
  let refundDue = false;
  const outcome = db.transaction((): Settlement => {
    const seen = db.one<{ outcome: Settlement }>(
      'SELECT outcome FROM pay_notifications WHERE provider = ? AND trade_no = ?',
      payment.provider,
      payment.tradeNo,
    );
    if (seen) {
      // A trade that bought nothing was recorded before its refund was asked for: if the backend
      // stopped in between, the provider's repeated report is the only sign of it left, so the
      // refund is asked for again (the provider gives a trade back once).
      refundDue = seen.outcome === 'unservable' || seen.outcome === 'paid-before';
      if (seen.outcome === 'unservable') reason = orderKind(db, payment.orderNumber)?.unservable ?? reason;
      return 'repeated';
    }
    const { outcome, kind } = markPaid(db, payment.orderNumber, payment.amountFen);
    if (outcome === 'unknown' || outcome === 'amount-differs') return outcome;
    if (outcome === 'unservable' && kind) reason = kind.unservable;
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
  if (outcome === 'unservable' || outcome === 'paid-before' || refundDue) refund(payments, { ...payment, reason }, log);
  else if (outcome !== 'paid' && outcome !== 'repeated') log.warn({ payment, outcome }, 'payment notification changed nothing');
  return outcome;
}

const understood = (outcome: Settlement) => outcome !== 'unknown' && outcome !== 'amount-differs';

/** What a notification may carry: WeChat Pay's signature headers (Alipay sends none), and its text. */
const NOTIFY_UNREADABLE = '通知无法验证';
const NotifyHeaders = Type.Object({
  'wechatpay-timestamp': Type.Optional(matching('^[0-9]{1,12}$', NOTIFY_UNREADABLE)),
  'wechatpay-nonce': Type.Optional(text(64, NOTIFY_UNREADABLE)),
  'wechatpay-signature': Type.Optional(text(1024, NOTIFY_UNREADABLE)),
  'wechatpay-serial': Type.Optional(text(64, NOTIFY_UNREADABLE)),
});
const NotifyBody = text(64 * 1024, NOTIFY_UNREADABLE);

/** A notification whose headers or text fail their schema: it cannot be verified, so it is refused (403). */
class UnverifiableNotification extends Error {}

/** The providers' answer to a notification that cannot be verified, in the form each reads. */
function refuseUnverifiable(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (request.headers['wechatpay-signature'] !== undefined) return reply.status(403).send({ code: 'FAIL', message: '签名错误' });
  return reply.status(403).type('text/plain').send('fail');
}

export function paymentRoutes(api: Api, db: Db, payments: Payments): void {
  // The providers' notifications. They are read as the text they came as: the signature covers it.
  void api.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    scope.setErrorHandler((error, request, reply) => {
      if (error instanceof UnverifiableNotification) return refuseUnverifiable(request, reply);
      throw error;
    });

    // POST, WeChat Pay: JSON with the Wechatpay-* headers → 204; Alipay: the form → "success".
    // Anything without the provider's signature → 403; a signed report naming no unpaid order of
    // that amount changes nothing → 400; a repeated report changes nothing and is acknowledged again.
    const schema = { body: NotifyBody, headers: NotifyHeaders };
    const schemaErrorFormatter = () => new UnverifiableNotification(NOTIFY_UNREADABLE);
    scope.post(`/${NOTIFY_PATH}`, { schema, schemaErrorFormatter }, async (request, reply) => {
      const body = request.body;
      if (request.headers['wechatpay-signature'] !== undefined) {
        const headers = request.headers;
        const payment =
          payments.wechat?.callback(
            {
              timestamp: headers['wechatpay-timestamp'] ?? '',
              nonce: headers['wechatpay-nonce'] ?? '',
              signature: headers['wechatpay-signature'] ?? '',
              serial: headers['wechatpay-serial'] ?? '',
            },
            body,
          ) ?? null;
        if (!payment) return refuseUnverifiable(request, reply);
        if (!understood(settle(db, payments, payment, request.log))) {
          return reply.status(400).send({ code: 'FAIL', message: '订单不存在或金额不符' });
        }
        return reply.status(204).send();
      }
      const payment = payments.alipay?.notification(body) ?? null;
      if (!payment) return refuseUnverifiable(request, reply);
      if (!understood(settle(db, payments, payment, request.log))) return reply.status(400).type('text/plain').send('fail');
      return reply.type('text/plain').send('success');
    });
  });
}
