import { useEffect, useState, useSyncExternalStore } from 'react';

let firstFrameDrawn = false;
/** What waits for the first frame: work to run, and the hooks' listeners. */
const waiting = new Set<() => void>();

function frameDrawn(): void {
  if (firstFrameDrawn) return;
  firstFrameDrawn = true;
  for (const run of waiting) run();
  waiting.clear();
}
// The first frame is drawn once the frame after the app's first render has
// been painted (at the latest after a second, for a page started in the background).
requestAnimationFrame(() => setTimeout(frameDrawn, 0));
setTimeout(frameDrawn, 1000);

/** Runs `work` once the first frame is drawn; later, in a task of its own. */
function afterFirstFrame(work: () => void): void {
  if (firstFrameDrawn) setTimeout(work, 0);
  else waiting.add(work);
}

/** A loader from `loadSoon`: call it for the load's promise. */
export interface SoonLoad<T> {
  (): Promise<T>;
  /** What the load gave, once it has finished; undefined until then. */
  readonly loaded: T | undefined;
}

/**
 * Code the first frame does not draw, loaded beside the rest of the start
 * instead of when it is first needed: `loadSoon(() => import('./X'))` starts
 * the import as soon as the first frame is drawn (never competing with it)
 * and returns the loader, for `lazy`, `useSoonLoaded` or any later call. A
 * failed load is tried again at the next call.
 */
export function loadSoon<T>(load: () => Promise<T>): SoonLoad<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | undefined;
  const start = (): Promise<T> =>
    (loading ??= load().then(
      (value) => (loaded = value),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  afterFirstFrame(() => void start().catch(() => undefined));
  return Object.defineProperty(start, 'loaded', { get: () => loaded }) as SoonLoad<T>;
}

/**
 * What `soon` loads: undefined until it has loaded (the load is started if it
 * has not been), then its value. Unlike `lazy`, which waits a turn on its
 * first draw even when the code is already in, a component drawn after the
 * load gets it in the same render.
 */
export function useSoonLoaded<T>(soon: SoonLoad<T>): T | undefined {
  // Only a change to draw again by: what was loaded is read from `soon` itself.
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (soon.loaded !== undefined) return;
    let live = true;
    soon().then(
      () => live && setLoaded(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [soon]);
  return soon.loaded;
}

function subscribeFirstFrame(listener: () => void): () => void {
  waiting.add(listener);
  return () => waiting.delete(listener);
}

/**
 * False until the app's first frame is drawn, then true: what the first
 * frame need not show is put in place just after it, in a task of its own.
 */
export function useFirstFrameDrawn(): boolean {
  return useSyncExternalStore(subscribeFirstFrame, () => firstFrameDrawn);
}
