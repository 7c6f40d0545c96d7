import { describe, expect, it, vi } from 'vitest';

// The native side of the channel as the phones run it.
const channel = vi.hoisted(() => ({
  init: vi.fn(async (_options: unknown) => ({ value: 'ok' })),
  wxOpenCustomerServiceChat: vi.fn(async (_options: unknown) => ({ value: 'ok' })),
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, registerPlugin: () => channel };
});

const { WetchatOpen } = await import('./index');

describe('"wetchat_open" channel', () => {
  it('sends the values the caller passes, in the shape the native side reads', async () => {
    await WetchatOpen.init('wx0123456789abcdef');
    WetchatOpen.wxOpenCustomerServiceChat('ww0123456789abcdef', 'https://work.weixin.qq.com/kfid/kfc1');
    expect(channel.init).toHaveBeenCalledWith({ appId: 'wx0123456789abcdef' });
    expect(channel.wxOpenCustomerServiceChat).toHaveBeenCalledWith({ corpId: 'ww0123456789abcdef', url: 'https://work.weixin.qq.com/kfid/kfc1' });
  });

  it('a chat the native side refuses is only logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    channel.wxOpenCustomerServiceChat.mockRejectedValueOnce(new Error('WeChat is not installed'));
    expect(() => WetchatOpen.wxOpenCustomerServiceChat('ww0123456789abcdef', 'https://work.weixin.qq.com/kfid/kfc1')).not.toThrow();
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
  });
});
