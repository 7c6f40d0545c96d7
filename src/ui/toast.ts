import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import './toast.css';

defineCustomElement();

/** How long a toast stays up, in milliseconds: a short message. */
const shortDuration = 2000;

let current: HTMLIonToastElement | null = null;

/** The tab bar of the tab host on top, when it is showing (no page pushed over it). */
function visibleTabBar(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.tab-bar')].filter((bar) => bar.getClientRects().length > 0).pop();
}

/** Resolves at the first frame the tab bar shows, or after `limit` ms without one. */
function tabBarShown(limit: number): Promise<void> {
  const started = performance.now();
  return new Promise((resolve) => {
    const check = (): void => {
      if (visibleTabBar() !== undefined || performance.now() - started > limit) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

/**
 * A short message at the bottom of the screen, above the tab bar while one
 * is visible. A new toast replaces the one still up.
 */
export function showToast(message: string): void {
  present(message, visibleTabBar());
}

/**
 * A toast for an action that ends on the tab host (the pages above it are
 * closing, or a fresh one is starting): it rises as soon as the tab bar is
 * back, above it like every toast there.
 */
export function showToastOnTabHost(message: string): void {
  void tabBarShown(1000).then(() => present(message, visibleTabBar()));
}

function present(message: string, anchor: HTMLElement | undefined): void {
  void (async () => {
    const toast = await toastController.create({
      message,
      duration: shortDuration,
      position: 'bottom',
      positionAnchor: anchor,
      cssClass: 'app-toast',
    });
    const previous = current;
    current = toast;
    void previous?.dismiss();
    void toast.onDidDismiss().then(() => {
      if (current === toast) current = null;
    });
    await toast.present();
  })();
}
