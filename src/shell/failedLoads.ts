import type { SoonLoad } from '../ui/loadSoon';

/** What a member sees when code of the app could not be loaded. */
export const loadFailedText = '加载失败，请检查网络后重试';

/** The build the reload was spent on, in the session's store. */
const reloadedKey = 'reloadedForBuild';

export interface FailedLoadOptions {
  /** Names this build: the address of its first chunk, which changes with every build. */
  build: string;
  /** The session's store (sessionStorage); a store that fails counts as a reload already spent. */
  session: Pick<Storage, 'getItem' | 'setItem'>;
  /** Whether the device believes it is online. */
  online: () => boolean;
  reload: () => void;
  showError: () => void;
}

/**
 * What to do when code of the app fails to load (Vite's loader reports it as
 * `vite:preloadError`): most often a page of an earlier build asks for a file
 * an update has replaced, and a reload brings the current build. It reloads
 * once per build and session; a load that fails again in the same build, or
 * while the device is offline (a reload could not help), shows the error
 * instead. The failure still reaches the code that asked for the load.
 */
export function onFailedLoad({ build, session, online, reload, showError }: FailedLoadOptions): () => void {
  let reloading = false;
  return () => {
    if (reloading) return;
    try {
      if (session.getItem(reloadedKey) === build || !online()) throw new Error('no reload');
      session.setItem(reloadedKey, build);
    } catch {
      showError();
      return;
    }
    reloading = true;
    reload();
  };
}

/**
 * Listens for failed loads of the app's code for the rest of the page's life.
 * `showError` must be code already loaded: it runs when loading more may fail.
 */
export function handleFailedLoads(showError: () => void): void {
  const handle = onFailedLoad({
    build: import.meta.url,
    session: {
      getItem: (key) => window.sessionStorage.getItem(key),
      setItem: (key, value) => window.sessionStorage.setItem(key, value),
    },
    online: () => navigator.onLine,
    reload: () => window.location.reload(),
    showError,
  });
  window.addEventListener('vite:preloadError', handle);
}

/**
 * Shows a failed load's message as a toast: at once when the toast's code is
 * in, else once it has loaded. Should that load fail too (its own failure
 * comes back here while it is coming), the system's dialog shows it.
 */
export function toastOrDialog(toast: SoonLoad<{ showToast: (text: string) => void }>, dialog: (text: string) => void): (text: string) => void {
  let coming = false;
  return (text) => {
    if (toast.loaded) {
      toast.loaded.showToast(text);
      return;
    }
    if (coming) {
      dialog(text);
      return;
    }
    coming = true;
    toast()
      .then(({ showToast }) => showToast(text), () => undefined)
      .finally(() => (coming = false));
  };
}
