import type { JMLinkParams } from './jmlink/definitions';
import { configurePaySettlement, type PaySettlement } from './payNotify';

/**
 * `window.__simulate`: delivers an SDK event to a web build as the phone
 * would, for a person trying the app in a browser and for tests.
 */
export interface PlatformSimulator {
  /** A WeChat response; `type` names its kind ("pay", "auth", "share"), as the SDK may. */
  wechatResponse(errCode: number, type?: string): Promise<void>;
  alipayResult(resultStatus: number | string): Promise<void>;
  deepLink(params: JMLinkParams): Promise<void>;
  /** The system back action, as Android's back button sends it. */
  backButton(): void;
}

declare global {
  interface Window {
    __simulate?: PlatformSimulator;
  }
}

/** Installs `window.__simulate`; the pay simulators take payments at `paySettlement`. */
export function installSimulator(paySettlement: PaySettlement): void {
  configurePaySettlement(paySettlement);
  window.__platformCalls ??= [];
  window.__simulate = {
    wechatResponse: async (errCode, type) => (await import('./wechat/web')).weChatWeb.respond(errCode, type),
    alipayResult: async (status) => (await import('./alipay/web')).alipayWeb.payResult(status),
    deepLink: async (params) => (await import('./jmlink/web')).jmLinkWeb.openLink(params),
    backButton: () => void document.dispatchEvent(new Event('backbutton')),
  };
}
