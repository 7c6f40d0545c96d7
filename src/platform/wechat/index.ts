import { registerPlugin } from '@capacitor/core';
import type { WeChatPlugin } from './definitions';

export * from './definitions';

export const WeChat = registerPlugin<WeChatPlugin>('WeChat', {
  web: () => import('./web').then((m) => m.weChatWeb),
});
