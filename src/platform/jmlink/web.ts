import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../calls';
import type { JMLinkConfig, JMLinkParams, JMLinkPlugin } from './definitions';

/** Browser stand-in for JMLink; `window.__simulate.deepLink` opens a link. */
export class JMLinkWeb extends WebPlugin implements JMLinkPlugin {
  async setup(options: JMLinkConfig): Promise<void> {
    recordCall('jmlink.setup', options);
  }

  async setDebugMode(options: { enable: boolean }): Promise<void> {
    recordCall('jmlink.setDebugMode', options);
  }

  async registerDefaultHandler(): Promise<void> {
    recordCall('jmlink.registerDefaultHandler');
  }

  openLink(params: JMLinkParams): void {
    this.notifyListeners('defaultLink', params);
  }
}

export const jmLinkWeb = new JMLinkWeb();
