import { registerPlugin } from '@capacitor/core';
import type { AppExitPlugin } from './definitions';

export * from './definitions';

export const AppExit = registerPlugin<AppExitPlugin>('app_exit', {
  web: () => import('./web').then((m) => m.appExitWeb),
});
