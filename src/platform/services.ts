import { AppLauncher } from '@capacitor/app-launcher';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { recordCall } from './calls';
import { AppExit } from './appExit';
import { isNative, phonePlatform } from './device';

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

/** The light status bar again, 100 ms after a page that set its own has closed. */
export function restoreLightStatusBar(): void {
  setTimeout(() => setStatusBarStyle('light'), 100);
}

/**
 * Ends the app process: through the App plugin on Android, through the app's
 * own "app_exit" channel on iOS, where the App plugin has no exit. A failure
 * is logged, never left unhandled. A browser shows a blank "已退出" screen.
 */
export function exitApp(): void {
  const channel = phonePlatform === 'ios' ? 'app_exit' : 'App';
  recordCall('app.exit', { channel });
  const ending = isNative && channel === 'App' ? App.exitApp() : AppExit.exit();
  ending.catch((e: unknown) => console.error('exit failed', e));
}

/**
 * Listens to the system back action (Android's back button or gesture).
 * A browser hears it as a "backbutton" event on the document, which
 * `window.__simulate.backButton()` sends. Returns the way to stop listening.
 */
export function onBackButton(handler: () => void): () => void {
  if (isNative) {
    const listening = App.addListener('backButton', handler);
    listening.catch((e: unknown) => console.error('back button listener failed', e));
    return () => void listening.then((l) => l.remove()).catch(() => undefined);
  }
  document.addEventListener('backbutton', handler);
  return () => document.removeEventListener('backbutton', handler);
}
