import { registerPlugin } from '@capacitor/core';
import { config } from '../../net/config';
import type { WetchatOpenPlatform } from './definitions';

export * from './definitions';

/** The native side of the "wetchat_open" channel. */
export const MethodChannelWetchatOpen = registerPlugin<WetchatOpenPlatform>('wetchat_open', {
  web: () => import('./web').then((m) => m.wetchatOpenWeb),
});

/** Facade the screens call. */
export const WetchatOpen = {
  async init(): Promise<void> {
    await MethodChannelWetchatOpen.init({ appId: config.wechatAppId });
  },
  /** Not awaited by callers; the reply is ignored. */
  wxOpenCustomerServiceChat(url: string): void {
    MethodChannelWetchatOpen.wxOpenCustomerServiceChat({ corpId: config.weComCorpId, url }).catch((e: unknown) => {
      console.error('wxOpenCustomerServiceChat failed', e);
    });
  },
};
