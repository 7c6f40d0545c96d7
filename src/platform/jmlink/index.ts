import { registerPlugin } from '@capacitor/core';
import type { JMLinkPlugin } from './definitions';

export * from './definitions';

export const JMLink = registerPlugin<JMLinkPlugin>('JMLink', {
  web: () => import('./web').then((m) => m.jmLinkWeb),
});
