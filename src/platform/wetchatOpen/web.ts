import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../calls';
import type { WetchatOpenPlatform } from './definitions';

export class WetchatOpenWeb extends WebPlugin implements WetchatOpenPlatform {
  async init(options: { appId: string }): Promise<{ value: string }> {
    recordCall('wetchatOpen.init', options.appId);
    return { value: 'ok' };
  }

  async wxOpenCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ value: string }> {
    recordCall('wetchatOpen.wxOpenCustomerServiceChat', options);
    return { value: 'ok' };
  }
}

export const wetchatOpenWeb = new WetchatOpenWeb();
