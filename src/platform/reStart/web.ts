import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../calls';
import type { ReStartPlugin } from './definitions';

export class ReStartWeb extends WebPlugin implements ReStartPlugin {
  async READ_EXTERNAL_STORAGE(): Promise<void> {
    recordCall('reStart.READ_EXTERNAL_STORAGE');
  }
}

export const reStartWeb = new ReStartWeb();
