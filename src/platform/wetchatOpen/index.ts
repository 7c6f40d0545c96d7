import { registerPlugin } from '@capacitor/core';
import type { WetchatOpenPlatform } from './definitions';

export * from './definitions';

/** The native side of the "wetchat_open" channel. */
export const MethodChannelWetchatOpen = registerPlugin<WetchatOpenPlatform>('wetchat_open', {
  web: () => import('./web').then((m) => m.wetchatOpenWeb),
});

/** Facade the screens call; they pass the WeChat values of the app's settings. */
export const WetchatOpen = {
  /** Registers with WeChat under the application id; completes after the reply. */
  async init(appId: string): Promise<void> {
    await MethodChannelWetchatOpen.init({ appId });
  },
  /** Opens the customer-service chat at `url` of the WeChat Work corporation `corpId`; not awaited, the reply is ignored. */
  wxOpenCustomerServiceChat(corpId: string, url: string): void {
    MethodChannelWetchatOpen.wxOpenCustomerServiceChat({ corpId, url }).catch((e: unknown) => {
      console.error('wxOpenCustomerServiceChat failed', e);
    });
  },
};
