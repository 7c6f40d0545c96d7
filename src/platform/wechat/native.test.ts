import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatResponse } from './definitions';

// The WeChat plugin as the phones run it: each request settles with WeChat's answer.
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async (_options: unknown) => undefined),
  sendPaymentRequest: vi.fn(async (_options: unknown) => undefined),
  auth: vi.fn(async (_options: unknown) => ({ code: 'c', state: 's' })),
  share: vi.fn(async (_options: unknown) => undefined),
}));
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: plugin }));

const { WeChatNative } = await import('./native');

const payRequest = {
  appid: 'wx0123456789abcdef', partnerid: '1900000109', prepayid: 'wx2017', package: 'Sign=WXPay',
  noncestr: 'n0nce', timestamp: '1712345678', sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

function heard(bridge: InstanceType<typeof WeChatNative>): WeChatResponse[] {
  const responses: WeChatResponse[] = [];
  void bridge.addListener('response', (r) => responses.push(r));
  return responses;
}

beforeEach(() => vi.clearAllMocks());

describe('WeChat bridge on the phones', () => {
  it('hands each request to the WeChat plugin in its own terms', async () => {
    const bridge = new WeChatNative();
    await bridge.registerApp({ appId: 'wx0123456789abcdef', universalLink: 'https://shop.example/' });
    await bridge.pay(payRequest);
    await bridge.auth({ scope: ['snsapi_userinfo'] });
    await bridge.shareImage({ scene: 0, title: 't', description: 'd', imageUri: 'file:///cache/a.png' });
    expect(plugin.initialize).toHaveBeenCalledWith({ appId: 'wx0123456789abcdef', universalLink: 'https://shop.example/' });
    expect(plugin.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: '1900000109', prepayId: 'wx2017', nonceStr: 'n0nce', timeStamp: '1712345678',
      package: 'Sign=WXPay', sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
    expect(plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo' });
    expect(plugin.share).toHaveBeenCalledWith({ scene: 0, type: 'image', title: 't', description: 'd', imageUrl: 'file:///cache/a.png' });
  });

  it.each([
    ['success', null, 0],
    ['Android cancel', { code: '-2', message: 'User cancelled' }, -2],
    ['Android failure', { code: '-1', message: 'WeChat error (-1)' }, -1],
    ['iOS cancel', { message: 'User cancelled the WeChat operation.' }, -2],
    ['iOS failure', { message: 'WeChat returned error code -1.' }, -1],
    ['iOS denied', { message: 'Authorization denied.' }, -4],
    ['Android sent failed', { code: '-3', message: 'Send request failed' }, -3],
    ['iOS sent failed', { message: 'Failed to send the request to WeChat.' }, -3],
  ])('WeChat’s answer (%s) reaches the listeners as one response with its code and kind', async (_case, error, errCode) => {
    const bridge = new WeChatNative();
    const responses = heard(bridge);
    if (error) plugin.sendPaymentRequest.mockRejectedValueOnce(error);
    await bridge.pay(payRequest);
    expect(responses).toEqual([{ errCode, type: 'pay' }]);
  });

  it('names the kind of each answer', async () => {
    const bridge = new WeChatNative();
    const responses = heard(bridge);
    plugin.auth.mockRejectedValueOnce({ code: '-4', message: 'Authorization denied' });
    await bridge.auth({ scope: ['snsapi_userinfo'] });
    await bridge.shareImage({ scene: 0, title: '', description: '', imageUri: 'file:///a.png' });
    expect(responses).toEqual([{ errCode: -4, type: 'auth' }, { errCode: 0, type: 'share' }]);
  });

  it.each([
    ['WeChat not installed', { message: 'WeChat is not installed on this device.' }],
    ['a newer request took its place', { message: 'Request superseded by new request' }],
    ['not registered', { code: 'UNIMPLEMENTED', message: 'WeChat SDK is not configured yet.' }],
  ])('a request that never reached WeChat (%s) fails and sends no response', async (_case, error) => {
    const bridge = new WeChatNative();
    const responses = heard(bridge);
    plugin.sendPaymentRequest.mockRejectedValueOnce(error);
    await expect(bridge.pay(payRequest)).rejects.toBe(error);
    expect(responses).toEqual([]);
  });
});
