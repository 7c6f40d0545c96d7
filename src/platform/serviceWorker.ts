import { isNative } from './device';

/**
 * In a browser, hands the app's own files (the build's scripts, styles,
 * pictures and index.html) to a service worker that keeps them on the device,
 * so a later start draws the shell without the network. The Android and iOS
 * shells carry these files themselves and register nothing. The worker
 * answers nothing of the server's: its API, pages and pictures always go to
 * the network.
 *
 * A new build's worker installs in the background and takes over once every
 * page of the running build is closed, that is at the next start: nothing
 * here reloads a running page.
 */
export function registerServiceWorker(): void {
  if (isNative || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    const base = import.meta.env.BASE_URL;
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .catch((e: unknown) => console.error('service worker registration failed', e));
  };
  // After the page has loaded: the first start's own requests go first.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
