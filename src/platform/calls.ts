/**
 * The trace of platform calls a web build keeps, so a person or a test can
 * see what would have reached the phone: `window.__platformCalls`.
 */
export type PlatformCallName =
  | 'launchUrl' | 'clipboard.write' | 'app.exit' | 'statusBar.setStyle'
  | 'wechat.registerApp' | 'wechat.pay' | 'wechat.auth' | 'wechat.shareImage'
  | 'alipay.pay'
  | 'jmessage.setup' | 'jmessage.setDebugMode' | 'jmessage.login' | 'jmessage.register'
  | 'jmlink.setup' | 'jmlink.setDebugMode' | 'jmlink.registerDefaultHandler'
  | 'wetchatOpen.init' | 'wetchatOpen.wxOpenCustomerServiceChat'
  | 'reStart.READ_EXTERNAL_STORAGE' | 'gallery.save';

export interface PlatformCall {
  name: PlatformCallName;
  args: unknown[];
}

declare global {
  interface Window {
    __platformCalls?: PlatformCall[];
  }
}

export function recordCall(name: PlatformCallName, ...args: unknown[]): void {
  if (typeof window === 'undefined') return;
  (window.__platformCalls ??= []).push({ name, args });
}
