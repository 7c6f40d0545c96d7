// The WeChat Pay v3 merchant side checked against a maintained implementation written elsewhere
// (wechatpay-axios-plugin, used only here), with WeChat Pay's documented example values.

import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Aes, Formatter, Rsa } from 'wechatpay-axios-plugin';
import { weChatCallback, type SandboxKeys } from './demoProvider.ts';
import type { ProviderApi } from './paymentSettings.ts';
import { openWeChatPay, type WeChatPayMerchant, type WeChatPrepay } from './wechatPay.ts';

const pem = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });

const merchantKey = pem();
const platformKey = pem();
// The application id, merchant number and prepay id are WeChat Pay's own examples.
const merchant: WeChatPayMerchant = {
  appId: 'wx8888888888888888',
  mchId: '1900000109',
  privateKey: merchantKey.privateKey,
  platformKey: platformKey.publicKey,
  platformSerial: 'PUB_KEY_ID_0119000010920250101000000000000',
  apiV3Key: randomBytes(16).toString('hex'),
};
const wechatPay = openWeChatPay(merchant);

/** A callback as the library builds one: the transaction sealed and the whole signed by the platform key. */
function libraryCallback(transaction: Record<string, unknown>, at = Date.now(), key = platformKey.privateKey) {
  const nonce = Formatter.nonce(12);
  const body = JSON.stringify({
    id: 'EV-2018022511223320873',
    create_time: '2015-05-20T13:29:35+08:00',
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: {
      original_type: 'transaction',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: Aes.AesGcm.encrypt(JSON.stringify(transaction), merchant.apiV3Key, nonce, 'transaction'),
      associated_data: 'transaction',
      nonce,
    },
  });
  const timestamp = String(Math.floor(at / 1000));
  const headerNonce = Formatter.nonce();
  const signature = Rsa.sign(Formatter.response(timestamp, headerNonce, body), Rsa.from(key, Rsa.KEY_TYPE_PRIVATE));
  return { headers: { timestamp, nonce: headerNonce, signature, serial: merchant.platformSerial }, body };
}

const transaction = (extra: Record<string, unknown> = {}) => ({
  appid: merchant.appId,
  mchid: merchant.mchId,
  out_trade_no: '1217752501201407033233368018',
  transaction_id: '1217752501201407033233368018',
  trade_type: 'APP',
  trade_state: 'SUCCESS',
  amount: { total: 100, payer_total: 100, currency: 'CNY', payer_currency: 'CNY' },
  ...extra,
});

describe('WeChat Pay v3 against wechatpay-axios-plugin', () => {
  it('signs the app’s pay request as the library checks it: appid, timestamp, nonce and prepay id, a line each', () => {
    const placed: WeChatPrepay[] = [];
    const api: ProviderApi = {
      wechatPrepay: (order) => {
        placed.push(order);
        return 'WX1217752501201407033233368018';
      },
      refund: () => undefined,
    };
    const pay = wechatPay.payRequest(api, 'https://shop.example/notify', { orderNumber: 'SM1', amountFen: 19_900, subject: '升级', payMethod: 1 });
    expect(placed).toEqual([
      { appid: merchant.appId, mchid: merchant.mchId, description: '升级', out_trade_no: 'SM1', notify_url: 'https://shop.example/notify', amount: { total: 19_900, currency: 'CNY' } },
    ]);
    expect(pay).toMatchObject({ appid: merchant.appId, partnerid: merchant.mchId, prepayid: 'WX1217752501201407033233368018', package: 'Sign=WXPay' });
    expect(pay.timestamp).toMatch(/^\d{10}$/);
    expect(pay.noncestr.length).toBeLessThanOrEqual(32);
    const signed = Formatter.joinedByLineFeed(pay.appid, pay.timestamp, pay.noncestr, pay.prepayid);
    expect(Rsa.verify(signed, pay.sign, Rsa.from(merchantKey.publicKey, Rsa.KEY_TYPE_PUBLIC))).toBe(true);
    expect(Rsa.verify(signed.replace(pay.prepayid, 'WX1'), pay.sign, Rsa.from(merchantKey.publicKey, Rsa.KEY_TYPE_PUBLIC))).toBe(false);
  });

  it('takes a callback the library seals and signs, and nothing it signs with another key or sends late', () => {
    const { headers, body } = libraryCallback(transaction());
    expect(wechatPay.callback(headers, body)).toEqual({ provider: 'wechat', tradeNo: '1217752501201407033233368018', orderNumber: '1217752501201407033233368018', amountFen: 100 });
    const other = libraryCallback(transaction(), Date.now(), pem().privateKey);
    expect(wechatPay.callback(other.headers, other.body)).toBeNull();
    const late = libraryCallback(transaction(), Date.now() - 301_000);
    expect(wechatPay.callback(late.headers, late.body)).toBeNull();
    expect(wechatPay.callback({ ...headers, serial: 'PUB_KEY_ID_OTHER' }, body)).toBeNull();
    const otherMerchant = libraryCallback(transaction({ mchid: '1900000110' }));
    expect(wechatPay.callback(otherMerchant.headers, otherMerchant.body)).toBeNull();
  });

  it('the stand-in’s callbacks are what the library reads as WeChat Pay’s', () => {
    const keys = {
      wechat: { platformPrivateKey: platformKey.privateKey, platformSerial: merchant.platformSerial, apiV3Key: merchant.apiV3Key },
    } as SandboxKeys;
    const { headers, body } = weChatCallback(keys, transaction());
    const message = Formatter.response(headers['wechatpay-timestamp'], headers['wechatpay-nonce'], body);
    expect(Rsa.verify(message, headers['wechatpay-signature'], Rsa.from(platformKey.publicKey, Rsa.KEY_TYPE_PUBLIC))).toBe(true);
    const { resource } = JSON.parse(body) as { resource: { ciphertext: string; nonce: string; associated_data: string } };
    expect(JSON.parse(Aes.AesGcm.decrypt(resource.ciphertext, merchant.apiV3Key, resource.nonce, resource.associated_data))).toEqual(transaction());
  });
});
