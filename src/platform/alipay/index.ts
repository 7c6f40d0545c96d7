import { registerPlugin } from '@capacitor/core';
import type { AlipayPlugin, AlipaySdkPlugin } from './definitions';
import { payResultOf } from './result';

export * from './definitions';

const AlipaySdk = registerPlugin<AlipaySdkPlugin>('Alipay', {
  web: () => import('./web').then((m) => m.alipayWeb),
});

/** The Alipay SDK; its pay results reach the listeners with the status text turned into an integer. */
export const Alipay: AlipayPlugin = {
  pay: (options) => AlipaySdk.pay(options),
  addListener: (eventName, listener) => AlipaySdk.addListener(eventName, (result) => listener(payResultOf(result))),
};
