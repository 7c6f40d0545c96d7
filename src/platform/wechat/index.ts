import { registerPlugin } from '@capacitor/core';
import type { WeChatPlugin } from './definitions';

export * from './definitions';

const phone = (): Promise<WeChatPlugin> => import('./native').then((m) => m.weChatNative);

/** The WeChat SDK: the WeChat plugin on the phones, a simulator in the browser. */
export const WeChat = registerPlugin<WeChatPlugin>('WeChat', {
  web: () => import('./web').then((m) => m.weChatWeb),
  android: phone,
  ios: phone,
});
