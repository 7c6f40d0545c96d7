import { AppLauncher } from '@capacitor/app-launcher';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { recordCall } from './calls';
import { isNative } from './device';

export type UrlScheme = 'tel' | 'sms' | 'weixin' | 'http' | 'https';

/**
 * Hands a URL to the system's handler (dialler, messages, WeChat, browser).
 * Only the schemes the caller names are opened; anything else is refused.
 */
export function launchUrl(url: string, schemes: readonly UrlScheme[]): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (!scheme || !(schemes as readonly string[]).includes(scheme)) {
    console.error('refused to open a URL of an unexpected kind');
    return false;
  }
  recordCall('launchUrl', url);
  if (isNative) {
    AppLauncher.openUrl({ url }).catch((e: unknown) => console.error('openUrl failed', e));
  } else if (scheme === 'http' || scheme === 'https') {
    window.open(url, '_blank', 'noopener');
  }
  // A browser build only keeps the call in the trace: handing tel:, sms: or
  // weixin: to a desktop browser opens nothing and can stall the page's input.
  return true;
}

export async function copyText(text: string): Promise<void> {
  recordCall('clipboard.write', text);
  try {
    if (isNative) await Clipboard.write({ string: text });
    else await navigator.clipboard.writeText(text);
  } catch (e) {
    console.error('clipboard write failed', e);
  }
}

/** "light" = light icons for dark bars, "dark" = dark icons for light bars. */
export type StatusBarStyle = 'light' | 'dark';

export function setStatusBarStyle(style: StatusBarStyle): void {
  recordCall('statusBar.setStyle', { style });
  if (!isNative) return;
  StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }).catch(() => undefined);
}

/** Ends the app process. A browser shows a blank "已退出" screen instead. */
export function exitApp(): void {
  recordCall('app.exit');
  if (isNative) {
    void App.exitApp();
    return;
  }
  document.body.replaceChildren();
  const gone = document.createElement('div');
  gone.className = 'app-exited';
  gone.textContent = '已退出';
  document.body.append(gone);
}
