import { useSyncExternalStore } from 'react';

/** Runs `work` once the first frame is drawn (at the latest after a second, for a page started in the background). */
function afterFirstFrame(work: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 1000);
}

/**
 * Code the first frame does not draw, loaded beside the rest of the start
 * instead of when it is first needed: `loadSoon(() => import('./X'))` starts
 * the import as soon as the first frame is drawn (never competing with it)
 * and returns the loader, for `lazy` or any later call. A failed load is
 * tried again at the next call.
 */
export function loadSoon<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  const start = (): Promise<T> =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  afterFirstFrame(() => void start().catch(() => undefined));
  return start;
}

let firstFrameDrawn = false;
const firstFrameListeners = new Set<() => void>();
afterFirstFrame(() => {
  firstFrameDrawn = true;
  for (const listener of firstFrameListeners) listener();
});

function subscribeFirstFrame(listener: () => void): () => void {
  firstFrameListeners.add(listener);
  return () => firstFrameListeners.delete(listener);
}

/**
 * False until the app's first frame is drawn, then true: what the first
 * frame need not show is put in place just after it, in a task of its own.
 */
export function useFirstFrameDrawn(): boolean {
  return useSyncExternalStore(subscribeFirstFrame, () => firstFrameDrawn);
}
