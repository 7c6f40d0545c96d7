// The demo's stand-in for the WeChat Pay and Alipay servers; it exists only in demo mode.
//
// It holds the provider keys, made at first start into the data folder (never in the
// repository), and issues the merchant credentials the merchant side uses in demo mode, as a
// provider's sandbox does. It keeps its own records (trades, refunds) in its own database file.
// The web pay simulators stand in for the payer: on "支付成功" they ask it to settle an order
// (POST /demo-provider/wechat/pay with the seven pay texts, POST /demo-provider/alipay/pay with
// the order text). It checks the merchant's signature on what the payer brings, takes the
// payment, and then notifies the merchant's notify address over HTTP, signed with the provider
// key, exactly as the real provider does. It answers the payer once the merchant has answered.

import {
  createCipheriv,
  createSign,
  createVerify,
  generateKeyPair,
  randomBytes,
  randomInt,
  randomUUID,
} from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { promisify } from 'node:util';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { Db, now, timeDigits } from './db.ts';
import { privateDatabaseFile, privateFile } from './files.ts';
import { ApiError } from './http.ts';
import { text } from './input.ts';
import { fenOfText, yuanText } from './money.ts';
import type { AlipayMerchant } from './alipay.ts';
import type { ProviderApi, RefundRequest } from './paymentSettings.ts';
import type { WeChatPayMerchant, WeChatPrepay } from './wechatPay.ts';

export const DEMO_PROVIDER_PREFIX = '/demo-provider';

const ORDER_INCOMPLETE = '订单信息不完整';
const KEYS_FILE = 'demo-provider-keys.json';
const DB_FILE = 'demo-provider.sqlite';
/** How long the stand-in waits for the merchant to answer a notification. */
const NOTIFY_TIME_LIMIT_MS = 10_000;

/** A time as WeChat Pay writes it: ISO 8601 to the second, in UTC ("2026-12-21T01:30:05+00:00"). */
const isoSeconds = (at: number): string => new Date(at).toISOString().replace(/\.\d{3}Z$/, '+00:00');

export interface SandboxKeys {
  alipay: { appId: string; appPrivateKey: string; appPublicKey: string; alipayPrivateKey: string; alipayPublicKey: string };
  wechat: {
    appId: string;
    mchId: string;
    merchantPrivateKey: string;
    merchantPublicKey: string;
    platformPrivateKey: string;
    platformPublicKey: string;
    platformSerial: string;
    apiV3Key: string;
  };
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS trades (
  id INTEGER PRIMARY KEY,
  provider TEXT NOT NULL,
  out_trade_no TEXT NOT NULL,
  prepay_id TEXT UNIQUE,
  amount_fen INTEGER NOT NULL,
  subject TEXT NOT NULL,
  notify_url TEXT NOT NULL,
  trade_no TEXT UNIQUE,
  state TEXT NOT NULL DEFAULT 'NOTPAY',
  notified INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  pay_time TEXT,
  UNIQUE (provider, out_trade_no)
);
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY,
  trade_id INTEGER NOT NULL UNIQUE,
  amount_fen INTEGER NOT NULL,
  reason TEXT NOT NULL,
  create_time TEXT NOT NULL
);
`;

interface TradeRow {
  id: number;
  provider: 'wechat' | 'alipay';
  out_trade_no: string;
  amount_fen: number;
  subject: string;
  notify_url: string;
  trade_no: string | null;
  state: 'NOTPAY' | 'SUCCESS' | 'REFUND';
  notified: number;
}

export interface DemoProvider {
  /** The merchant credentials this sandbox issued. */
  merchant: { alipay: AlipayMerchant; wechat: WeChatPayMerchant };
  /** The provider's server APIs the merchant calls. */
  api: ProviderApi;
  routes(app: FastifyInstance): void;
  close(): void;
}

const generateRsa = promisify(generateKeyPair);

async function rsaPair(): Promise<{ privateKey: string; publicKey: string }> {
  return generateRsa('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

/** The sandbox's keys in `dataDir`, made there on first use. */
export async function sandboxKeys(dataDir: string): Promise<SandboxKeys> {
  const file = join(dataDir, KEYS_FILE);
  privateFile(file);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as SandboxKeys;
  const [app, alipay, merchant, platform] = await Promise.all([rsaPair(), rsaPair(), rsaPair(), rsaPair()]);
  const keys: SandboxKeys = {
    alipay: {
      appId: '2021004168713052',
      appPrivateKey: app.privateKey,
      appPublicKey: app.publicKey,
      alipayPrivateKey: alipay.privateKey,
      alipayPublicKey: alipay.publicKey,
    },
    wechat: {
      appId: 'wxd7e3a1c95b20f468',
      mchId: '1650382216',
      merchantPrivateKey: merchant.privateKey,
      merchantPublicKey: merchant.publicKey,
      platformPrivateKey: platform.privateKey,
      platformPublicKey: platform.publicKey,
      platformSerial: `PUB_KEY_ID_${randomBytes(12).toString('hex').toUpperCase()}`,
      apiV3Key: randomBytes(16).toString('hex'),
    },
  };
  writeFileSync(file, JSON.stringify(keys, null, 2), { mode: 0o600 });
  return keys;
}

/** The merchant credentials that go with the sandbox keys. */
export function merchantCredentials(keys: SandboxKeys): { alipay: AlipayMerchant; wechat: WeChatPayMerchant } {
  return {
    alipay: { appId: keys.alipay.appId, privateKey: keys.alipay.appPrivateKey, alipayPublicKey: keys.alipay.alipayPublicKey },
    wechat: {
      appId: keys.wechat.appId,
      mchId: keys.wechat.mchId,
      privateKey: keys.wechat.merchantPrivateKey,
      platformKey: keys.wechat.platformPublicKey,
      platformSerial: keys.wechat.platformSerial,
      apiV3Key: keys.wechat.apiV3Key,
    },
  };
}

/** The sorted `key=value` text Alipay signs, leaving out `omit`. */
function alipaySignContent(params: Record<string, string>, omit: string[]): string {
  return Object.keys(params)
    .filter((key) => !omit.includes(key))
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');
}

/** A WeChat Pay v3 callback: the transaction sealed with the API v3 key, the whole signed by the platform key. */
export function weChatCallback(
  keys: SandboxKeys,
  transaction: Record<string, unknown>,
  at = Date.now(),
): { headers: Record<string, string>; body: string } {
  const sealNonce = randomBytes(6).toString('hex');
  const associatedData = 'transaction';
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(keys.wechat.apiV3Key, 'utf8'), Buffer.from(sealNonce, 'utf8'));
  cipher.setAAD(Buffer.from(associatedData, 'utf8'));
  const sealed = Buffer.concat([cipher.update(JSON.stringify(transaction), 'utf8'), cipher.final(), cipher.getAuthTag()]);
  const body = JSON.stringify({
    id: randomUUID(),
    create_time: isoSeconds(at),
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: {
      original_type: 'transaction',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: sealed.toString('base64'),
      associated_data: associatedData,
      nonce: sealNonce,
    },
  });
  const timestamp = String(Math.floor(at / 1000));
  const nonce = randomBytes(16).toString('hex');
  const signature = createSign('RSA-SHA256').update(`${timestamp}\n${nonce}\n${body}\n`).sign(keys.wechat.platformPrivateKey, 'base64');
  return {
    headers: {
      'content-type': 'application/json',
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': nonce,
      'wechatpay-signature': signature,
      'wechatpay-serial': keys.wechat.platformSerial,
    },
    body,
  };
}

/** An Alipay asynchronous notification: the sorted parameters (without sign and sign_type) signed RSA2 by the Alipay key. */
export function alipayNotification(keys: SandboxKeys, params: Record<string, string>): string {
  const sign = createSign('RSA-SHA256').update(alipaySignContent(params, ['sign', 'sign_type'])).sign(keys.alipay.alipayPrivateKey, 'base64');
  return new URLSearchParams({ ...params, sign_type: 'RSA2', sign }).toString();
}

export async function openDemoProvider(dataDir: string): Promise<DemoProvider> {
  const keys = await sandboxKeys(dataDir);
  const raw = new DatabaseSync(privateDatabaseFile(join(dataDir, DB_FILE)));
  // As the shop's database (db.ts): a trade the provider has taken is on the disk before it is acknowledged.
  raw.exec('PRAGMA journal_mode = WAL');
  raw.exec('PRAGMA synchronous = FULL');
  raw.exec(SCHEMA);
  const db = new Db(raw);

  const trade = (id: number) => db.one<TradeRow>('SELECT * FROM trades WHERE id = ?', id) as TradeRow;

  const api: ProviderApi = {
    wechatPrepay(order: WeChatPrepay): string {
      if (order.appid !== keys.wechat.appId || order.mchid !== keys.wechat.mchId) throw new Error('unknown merchant');
      const prepayId = `wx${timeDigits()}${randomBytes(10).toString('hex')}`;
      db.run(
        `INSERT INTO trades (provider, out_trade_no, prepay_id, amount_fen, subject, notify_url, create_time)
         VALUES ('wechat', ?, ?, ?, ?, ?, ?)`,
        order.out_trade_no,
        prepayId,
        order.amount.total,
        order.description,
        order.notify_url,
        now(),
      );
      return prepayId;
    },
    refund(refund: RefundRequest): void {
      const row = db.one<TradeRow>('SELECT * FROM trades WHERE provider = ? AND trade_no = ?', refund.provider, refund.tradeNo);
      if (!row || row.state === 'NOTPAY') throw new Error(`no paid trade ${refund.tradeNo}`);
      db.transaction(() => {
        db.run(
          'INSERT OR IGNORE INTO refunds (trade_id, amount_fen, reason, create_time) VALUES (?, ?, ?, ?)',
          row.id,
          refund.amountFen,
          refund.reason,
          now(),
        );
        db.run("UPDATE trades SET state = 'REFUND' WHERE id = ?", row.id);
      });
    },
  };

  /** Takes the payment of a trade once; a trade paid but not yet acknowledged is notified again. */
  function take(row: TradeRow): TradeRow {
    if (row.state === 'REFUND') throw new ApiError(409, '该订单已关闭，款项已退回');
    if (row.state === 'SUCCESS' && row.notified) throw new ApiError(409, '该订单已支付');
    if (row.state === 'NOTPAY') {
      const prefix = row.provider === 'wechat' ? '4200' : '2026';
      const tradeNo = `${prefix}${timeDigits()}${String(randomInt(1e9)).padStart(9, '0')}`;
      db.run("UPDATE trades SET state = 'SUCCESS', trade_no = ?, pay_time = ? WHERE id = ? AND state = 'NOTPAY'", tradeNo, now(), row.id);
    }
    return trade(row.id);
  }

  async function post(url: string, headers: Record<string, string>, body: string): Promise<Response | null> {
    try {
      return await fetch(url, { method: 'POST', headers, body, signal: AbortSignal.timeout(NOTIFY_TIME_LIMIT_MS) });
    } catch {
      return null;
    }
  }

  async function notifyWeChat(row: TradeRow): Promise<boolean> {
    const { headers, body } = weChatCallback(keys, {
      appid: keys.wechat.appId,
      mchid: keys.wechat.mchId,
      out_trade_no: row.out_trade_no,
      transaction_id: row.trade_no ?? '',
      trade_type: 'APP',
      trade_state: 'SUCCESS',
      trade_state_desc: '支付成功',
      bank_type: 'OTHERS',
      attach: '',
      success_time: isoSeconds(Date.now()),
      payer: { openid: 'o-demo-payer' },
      amount: { total: row.amount_fen, payer_total: row.amount_fen, currency: 'CNY', payer_currency: 'CNY' },
    });
    const reply = await post(row.notify_url, headers, body);
    return reply !== null && (reply.status === 200 || reply.status === 204);
  }

  async function notifyAlipay(row: TradeRow): Promise<boolean> {
    const amount = yuanText(row.amount_fen);
    const body = alipayNotification(keys, {
      notify_time: now(),
      notify_type: 'trade_status_sync',
      notify_id: randomBytes(16).toString('hex'),
      app_id: keys.alipay.appId,
      charset: 'utf-8',
      version: '1.0',
      trade_no: row.trade_no ?? '',
      out_trade_no: row.out_trade_no,
      trade_status: 'TRADE_SUCCESS',
      total_amount: amount,
      receipt_amount: amount,
      buyer_pay_amount: amount,
      subject: row.subject,
      gmt_payment: now(),
    });
    const reply = await post(row.notify_url, { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, body);
    return reply !== null && reply.ok && (await reply.text()).trim() === 'success';
  }

  /** Notifies the merchant and answers the payer with the trade as it then stands. */
  async function settle(reply: FastifyReply, row: TradeRow) {
    const delivered = row.provider === 'wechat' ? await notifyWeChat(row) : await notifyAlipay(row);
    if (delivered) db.run('UPDATE trades SET notified = 1 WHERE id = ?', row.id);
    const after = trade(row.id);
    if (after.state === 'REFUND') return reply.status(409).send({ msg: '商家无法完成该订单，款项已原路退回' });
    if (!delivered) return reply.status(502).send({ msg: '商户未确认支付结果，请重试' });
    return { msg: '支付成功', trade_no: after.trade_no };
  }

  function routes(plain: FastifyInstance): void {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    // The pay data as the order endpoint gave it to the app, which hands it on unchanged.
    const field = (max: number) => text(max, ORDER_INCOMPLETE);
    const WeChatPayBody = Type.Object({
      appid: field(64),
      partnerid: field(64),
      prepayid: field(128),
      package: Type.Optional(field(128)),
      noncestr: field(64),
      timestamp: field(16),
      sign: field(1024),
    });
    const AlipayPayBody = Type.Object({ order: field(16 * 1024) });

    // POST {appid, partnerid, prepayid, package, noncestr, timestamp, sign} → {msg: "支付成功", trade_no}
    app.post('/wechat/pay', { schema: { body: WeChatPayBody } }, async (request, reply) => {
      const { appid, partnerid, prepayid, noncestr, timestamp, sign } = request.body;
      const row = db.one<TradeRow>("SELECT * FROM trades WHERE provider = 'wechat' AND prepay_id = ?", prepayid);
      if (!row || appid !== keys.wechat.appId || partnerid !== keys.wechat.mchId) throw new ApiError(404, '订单不存在');
      const signed = createVerify('RSA-SHA256')
        .update(`${appid}\n${timestamp}\n${noncestr}\n${prepayid}\n`)
        .verify(keys.wechat.merchantPublicKey, sign, 'base64');
      if (!signed) throw new ApiError(403, '支付签名错误');
      return settle(reply, take(row));
    });

    // POST {order: the signed order text} → {msg: "支付成功", trade_no}
    app.post('/alipay/pay', { schema: { body: AlipayPayBody } }, async (request, reply) => {
      const params = Object.fromEntries(new URLSearchParams(request.body.order));
      const signed =
        params.sign !== undefined &&
        params.sign_type === 'RSA2' &&
        createVerify('RSA-SHA256').update(alipaySignContent(params, ['sign'])).verify(keys.alipay.appPublicKey, params.sign, 'base64');
      if (!signed || params.app_id !== keys.alipay.appId) throw new ApiError(403, '支付签名错误');
      let order: { out_trade_no?: unknown; total_amount?: unknown; subject?: unknown };
      try {
        order = JSON.parse(params.biz_content ?? '') as typeof order;
      } catch {
        throw new ApiError(400, ORDER_INCOMPLETE);
      }
      const amountFen = typeof order.total_amount === 'string' ? fenOfText(order.total_amount) : null;
      if (params.method !== 'alipay.trade.app.pay' || typeof order.out_trade_no !== 'string' || amountFen === null || !params.notify_url) {
        throw new ApiError(400, ORDER_INCOMPLETE);
      }
      db.run(
        `INSERT OR IGNORE INTO trades (provider, out_trade_no, amount_fen, subject, notify_url, create_time)
         VALUES ('alipay', ?, ?, ?, ?, ?)`,
        order.out_trade_no,
        amountFen,
        typeof order.subject === 'string' ? order.subject : '',
        params.notify_url,
        now(),
      );
      const row = db.one<TradeRow>("SELECT * FROM trades WHERE provider = 'alipay' AND out_trade_no = ?", order.out_trade_no) as TradeRow;
      return settle(reply, take(row));
    });
  }

  return {
    merchant: merchantCredentials(keys),
    api,
    routes,
    close: () => db.close(),
  };
}
