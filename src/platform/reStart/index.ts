import { registerPlugin } from '@capacitor/core';
import type { ReStartPlugin } from './definitions';

export * from './definitions';

export const ReStart = registerPlugin<ReStartPlugin>('re_start', {
  web: () => import('./web').then((m) => m.reStartWeb),
});
