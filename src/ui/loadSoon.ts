import { createElement, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LoadFailed } from './LoadFailed';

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

/**
 * Runs `work` in a task of its own after the next frame is drawn (after
 * `atMost` ms at the latest, for a page in the background, where frames
 * wait); returns what cancels it.
 */
export function afterNextFrame(work: () => void, atMost = 1000): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const once = (): void => {
    if (done) return;
    done = true;
    work();
  };
  const frame = requestAnimationFrame(() => (timer = setTimeout(once, 0)));
  const fallback = setTimeout(once, atMost);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}

/** How long the page must have fetched nothing before the start counts as settled, in ms. */
const quietFor = 500;
/** The longest wait for that quiet after the page has loaded, in ms (a carousel may go on fetching). */
const quietAtMost = 3000;

/** Runs `work` in a moment the main thread is idle (soon after a short task where the browser cannot tell). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 50);
}

/**
 * Runs `work` once the start has settled: the first frame drawn, the page
 * loaded, then no fetch ended for `quietFor` ms (its first screen's replies
 * and pictures in and drawn), in an idle moment.
 */
function afterStartSettled(work: () => void): void {
  afterFirstFrame(() => {
    const afterLoad = (): void => {
      let lastFetch = performance.now();
      const observer =
        typeof PerformanceObserver === 'function'
          ? new PerformanceObserver(() => void (lastFetch = performance.now()))
          : null;
      observer?.observe({ type: 'resource' });
      const started = performance.now();
      const check = (): void => {
        const now = performance.now();
        const left = quietFor - (now - lastFetch);
        if (left > 0 && now - started < quietAtMost) {
          setTimeout(check, left);
          return;
        }
        observer?.disconnect();
        whenIdle(work);
      };
      check();
    };
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
  });
}

/** Loads waiting for the start to settle, one at a time, each in an idle moment of its own. */
const settledQueue: (() => Promise<unknown>)[] = [];
let settled = false;
let settledRunning = false;

function runSettledQueue(): void {
  const next = settledQueue.shift();
  if (!next) {
    settledRunning = false;
    return;
  }
  settledRunning = true;
  void next()
    .catch(() => undefined)
    .then(() => whenIdle(runSettledQueue));
}

function loadWhenSettled(load: () => Promise<unknown>): void {
  settledQueue.push(load);
  if (settledRunning) return;
  settledRunning = true;
  if (settled) whenIdle(runSettledQueue);
  else
    afterStartSettled(() => {
      settled = true;
      runSettledQueue();
    });
}

export interface SoonOptions {
  /**
   * When the load starts by itself: 'frame' (the default) just after the
   * first frame; 'settled' once the start has settled (the first screen's
   * content is in and drawn and the page is idle), for code that a tap the
   * member may make later needs, such as another tab's.
   */
  when?: 'frame' | 'settled';
}

/** A loader from `loadSoon`: call it for the load's promise. */
export interface SoonLoad<T> {
  (): Promise<T>;
  /** What the load gave, once it has finished; undefined until then. */
  readonly loaded: T | undefined;
  /** Settles with what the load gave once it has finished, whoever started it. */
  readonly done: Promise<T>;
}

/**
 * Code the first frame does not draw, loaded beside the rest of the start
 * instead of when it is first needed: `loadSoon(() => import('./X'))` starts
 * the import as soon as the first frame is drawn (never competing with it)
 * and returns the loader, for `useSoonLoaded`, `SoonLoaded` or any later
 * call; with `{ when: 'settled' }` the import waits until the start has
 * settled. A failed load is tried again at the next call.
 */
export function loadSoon<T>(load: () => Promise<T>, { when = 'frame' }: SoonOptions = {}): SoonLoad<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | undefined;
  let finished = (_value: T): void => undefined;
  const done = new Promise<T>((resolve) => (finished = resolve));
  const start = (): Promise<T> =>
    (loading ??= load().then(
      (value) => {
        finished(value);
        return (loaded = value);
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  if (when === 'settled') loadWhenSettled(() => (loaded !== undefined ? Promise.resolve() : start()));
  else afterFirstFrame(() => void start().catch(() => undefined));
  return Object.defineProperties(start, { loaded: { get: () => loaded }, done: { value: done } }) as SoonLoad<T>;
}

/** A loader whose load is done: `value` is what it gave. */
export function alreadyLoaded<T>(value: T): SoonLoad<T> {
  return Object.defineProperties(() => Promise.resolve(value), { loaded: { value }, done: { value: Promise.resolve(value) } }) as SoonLoad<T>;
}

/** Where a load from `loadSoon` stands, for a component that draws it. */
export interface SoonState<T> {
  /** What the load gave; undefined until then. */
  value: T | undefined;
  /** The load failed (and has not been tried again since). */
  failed: boolean;
  /** Tries the load again. */
  retry: () => void;
}

/**
 * Where `soon` stands: the load is started if it has not been, unless
 * `start` is false: then the hook only waits for the load to come by itself
 * (a load that fails by itself is not reported: it is tried again once a
 * component starts it). Unlike `lazy`, which waits a turn on its first draw
 * even when the code is already in, a component drawn after the load gets it
 * in the same render.
 */
export function useSoonLoad<T>(soon: SoonLoad<T>, start = true): SoonState<T> {
  // Only a change to draw again by: what was loaded is read from `soon` itself.
  const [, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const value = soon.loaded;
  useEffect(() => {
    if (value !== undefined) return;
    // Loaded between this render and its effect: draw again.
    if (soon.loaded !== undefined) {
      setLoaded(true);
      return;
    }
    let live = true;
    (start ? soon() : soon.done).then(
      () => live && setLoaded(true),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [soon, start, value, attempt]);
  return {
    value,
    failed: failed && value === undefined,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}

/** What `soon` loads (see `useSoonLoad`): undefined until it has loaded, then its value. */
export function useSoonLoaded<T>(soon: SoonLoad<T>, start = true): T | undefined {
  return useSoonLoad(soon, start).value;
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

/**
 * What `code` loads, drawn by `children` in the render where it is in:
 * `fallback` before (nothing by default; unlike a Suspense boundary's, it
 * holds back nothing once the content comes), and straight away when it is
 * in already. A load that fails says so in its place, with a new try.
 */
export function SoonLoaded<T>({ code, fallback = null, children }: { code: SoonLoad<T>; fallback?: ReactNode; children: (loaded: T) => ReactNode }): ReactNode {
  const { value, failed, retry } = useSoonLoad(code);
  if (failed) return createElement(LoadFailed, { retry });
  return value === undefined ? fallback : children(value);
}
