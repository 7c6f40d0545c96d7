import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../calls';
import type { JMessageAccount, JMessagePlugin, JMessageSetupOptions } from './definitions';

const accountsKey = '__jmessage_accounts';

/**
 * Browser stand-in for JMessage: a login succeeds only for an account
 * registered before (kept in this browser), as on the messaging server.
 * The password never enters the call trace.
 */
export class JMessageWeb extends WebPlugin implements JMessagePlugin {
  async setup(options: JMessageSetupOptions): Promise<void> {
    recordCall('jmessage.setup', options);
  }

  async setDebugMode(options: { enable: boolean }): Promise<void> {
    recordCall('jmessage.setDebugMode', options);
  }

  async login(options: JMessageAccount): Promise<void> {
    recordCall('jmessage.login', { username: options.username });
    if (!this.accounts().includes(options.username)) throw new Error('user not exist');
  }

  async register(options: JMessageAccount & { nickname?: string }): Promise<void> {
    recordCall('jmessage.register', { username: options.username });
    const accounts = this.accounts();
    if (accounts.includes(options.username)) throw new Error('user exist');
    localStorage.setItem(accountsKey, JSON.stringify([...accounts, options.username]));
  }

  private accounts(): string[] {
    try {
      const stored: unknown = JSON.parse(localStorage.getItem(accountsKey) ?? '[]');
      return Array.isArray(stored) ? stored.filter((a): a is string => typeof a === 'string') : [];
    } catch {
      return [];
    }
  }
}

export const jMessageWeb = new JMessageWeb();
