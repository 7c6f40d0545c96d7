import { WebPlugin } from '@capacitor/core';
import type { AppExitPlugin } from './definitions';
import './web.css';

/** A browser cannot end itself: the app's page goes blank but for "已退出". */
export class AppExitWeb extends WebPlugin implements AppExitPlugin {
  async exit(): Promise<void> {
    document.body.replaceChildren();
    const gone = document.createElement('div');
    gone.className = 'app-exited';
    gone.textContent = '已退出';
    document.body.append(gone);
  }
}

export const appExitWeb = new AppExitWeb();
