import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

/** How long a toast stays up, in milliseconds: a short message. */
const shortDuration = 2000;

let current: HTMLIonToastElement | null = null;

/** The tab bar of the tab host on top, when it is showing (no page pushed over it). */
function visibleTabBar(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('ion-tab-bar')].filter((bar) => bar.getClientRects().length > 0).pop();
}

/**
 * A short message at the bottom of the screen, above the tab bar while one
 * is visible. A new toast replaces the one still up.
 */
export function showToast(message: string): void {
  void (async () => {
    const toast = await toastController.create({
      message,
      duration: shortDuration,
      position: 'bottom',
      positionAnchor: visibleTabBar(),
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
