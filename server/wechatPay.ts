// The merchant side of WeChat Pay (API v3, app payments).
//
// Placing an order: the provider's API gives a prepay id for the order; the app hands the WeChat
// SDK seven texts, signed with the merchant's API private key (RSA-SHA256 over appid, timestamp,
// nonce and prepay id, each followed by a line feed).
// A payment callback counts when its Wechatpay-* headers carry the platform key's signature
// (RSA-SHA256 over timestamp, nonce and body, each followed by a line feed), a serial naming that
// key and a time within five minutes of now; its resource is then opened with the API v3 key
// (AEAD_AES_256_GCM, the tag the last 16 bytes of the ciphertext) and must be a successful
// transaction of this merchant.

import { createDecipheriv, createPrivateKey, createPublicKey, createSign, createVerify, randomBytes, X509Certificate, type KeyObject } from 'node:crypto';
import type { PayOrder, ReportedPayment } from './payments.ts';
import type { ProviderApi } from './paymentSettings.ts';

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

/** An order as the provider's API is asked to place it. */
export interface WeChatPrepay {
  appid: string;
  mchid: string;
  description: string;
  out_trade_no: string;
  notify_url: string;
  amount: { total: number; currency: 'CNY' };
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

/** A callback's four Wechatpay-* headers, as received ('' when absent). */
export interface WeChatCallbackHeaders {
  timestamp: string;
  nonce: string;
  signature: string;
  serial: string;
}

export interface WeChatPay {
  /** Places the order with the provider and signs what the app hands to the SDK. */
  payRequest(api: ProviderApi, notifyUrl: string, order: PayOrder): WeChatPayObject;
  /** The payment a callback reports, or null when it is not one the platform signed for this merchant. */
  callback(headers: WeChatCallbackHeaders, body: string, nowMs?: number): ReportedPayment | null;
}

/** How far a callback's timestamp may be from now. */
const CLOCK_SKEW_S = 300;
const TAG_LENGTH = 16;

function publicKeyOf(pem: string): KeyObject {
  return pem.includes('BEGIN CERTIFICATE') ? new X509Certificate(pem).publicKey : createPublicKey(pem);
}

/** The text WeChat Pay signs: each part followed by a line feed. */
const signedText = (...parts: string[]): string => parts.map((part) => `${part}\n`).join('');

/** Opens the resource of a callback with the API v3 key; throws when it was not sealed with it. */
function openResource(apiV3Key: Buffer, resource: { ciphertext?: string; nonce?: string; associated_data?: string }): string {
  const sealed = Buffer.from(resource.ciphertext ?? '', 'base64');
  if (sealed.length <= TAG_LENGTH) throw new Error('no sealed resource');
  const decipher = createDecipheriv('aes-256-gcm', apiV3Key, Buffer.from(resource.nonce ?? '', 'utf8'));
  decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'));
  decipher.setAuthTag(sealed.subarray(sealed.length - TAG_LENGTH));
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - TAG_LENGTH)), decipher.final()]).toString('utf8');
}

export function openWeChatPay(merchant: WeChatPayMerchant): WeChatPay {
  const privateKey = createPrivateKey(merchant.privateKey);
  const platformKey = publicKeyOf(merchant.platformKey);
  const apiV3Key = Buffer.from(merchant.apiV3Key, 'utf8');

  return {
    payRequest(api, notifyUrl, order) {
      const prepayid = api.wechatPrepay({
        appid: merchant.appId,
        mchid: merchant.mchId,
        description: order.subject,
        out_trade_no: order.orderNumber,
        notify_url: notifyUrl,
        amount: { total: order.amountFen, currency: 'CNY' },
      });
      const timestamp = String(Math.floor(Date.now() / 1000));
      const noncestr = randomBytes(16).toString('hex');
      const sign = createSign('RSA-SHA256').update(signedText(merchant.appId, timestamp, noncestr, prepayid)).sign(privateKey, 'base64');
      return { appid: merchant.appId, partnerid: merchant.mchId, prepayid, package: 'Sign=WXPay', noncestr, timestamp, sign };
    },

    callback({ timestamp, nonce, signature, serial }, body, nowMs = Date.now()) {
      if (serial !== merchant.platformSerial) return null;
      if (!/^\d{1,12}$/.test(timestamp) || Math.abs(nowMs / 1000 - Number(timestamp)) > CLOCK_SKEW_S) return null;
      try {
        if (!createVerify('RSA-SHA256').update(signedText(timestamp, nonce, body)).verify(platformKey, signature, 'base64')) return null;
        const notice = JSON.parse(body) as {
          event_type?: string;
          resource?: { algorithm?: string; ciphertext?: string; nonce?: string; associated_data?: string };
        };
        const resource = notice.resource;
        if (notice.event_type !== 'TRANSACTION.SUCCESS' || resource?.algorithm !== 'AEAD_AES_256_GCM') return null;
        const transaction = JSON.parse(openResource(apiV3Key, resource)) as {
          appid?: string;
          mchid?: string;
          out_trade_no?: string;
          transaction_id?: string;
          trade_state?: string;
          amount?: { total?: number };
        };
        if (transaction.appid !== merchant.appId || transaction.mchid !== merchant.mchId || transaction.trade_state !== 'SUCCESS') return null;
        const { out_trade_no: orderNumber, transaction_id: tradeNo } = transaction;
        const amountFen = transaction.amount?.total;
        if (typeof orderNumber !== 'string' || typeof tradeNo !== 'string' || !Number.isSafeInteger(amountFen)) return null;
        return { provider: 'wechat', tradeNo, orderNumber, amountFen: amountFen as number };
      } catch {
        return null;
      }
    },
  };
}
