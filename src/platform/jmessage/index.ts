import { registerPlugin } from '@capacitor/core';
import type { JMessagePlugin } from './definitions';

export * from './definitions';

export const JMessage = registerPlugin<JMessagePlugin>('JMessage', {
  web: () => import('./web').then((m) => m.jMessageWeb),
});
