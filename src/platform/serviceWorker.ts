import { pwaInfo } from 'virtual:pwa-info';
import { isNative } from './device';

/** Runs `work` once the page has loaded: the first start's own requests go first. */
function afterLoad(work: () => void): void {
  if (document.readyState === 'complete') work();
  else window.addEventListener('load', work, { once: true });
}

/**
 * In a browser, hands the app's own files (the build's scripts, styles,
 * pictures and index.html) to a service worker that keeps them on the device,
 * so a later start draws the shell without the network, and links the web
 * manifest that makes the app installable. The Android and iOS shells carry
 * these files themselves and register nothing. The worker answers nothing of
 * the server's: its API, pages and pictures always go to the network.
 *
 * A new build's worker installs in the background and takes over once every
 * page of the running build is closed, that is at the next start: nothing
 * here reloads a running page.
 *
 * Both wait for the page to load. The manifest only serves installing, and
 * its fetch (and the icon fetch the browser's install check starts from it)
 * would otherwise share a slow link with the first chunk.
 */
export function registerServiceWorker(): void {
  if (isNative || !import.meta.env.PROD) return;
  const base = import.meta.env.BASE_URL;
  afterLoad(() => {
    if (pwaInfo) {
      const manifest = document.createElement('link');
      manifest.rel = 'manifest';
      manifest.href = pwaInfo.webManifest.href;
      document.head.append(manifest);
    }
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .catch((e: unknown) => console.error('service worker registration failed', e));
  });
}
