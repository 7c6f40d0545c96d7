import { describe, expect, it } from 'vitest';
import type { SoonLoad } from '../ui/loadSoon';
import { onFailedLoad, toastOrDialog } from './failedLoads';

/** A page of build `build` and what its failed loads did: reloads and errors shown. */
function pageOf(build: string, session: Map<string, string>, { online = true, broken = false } = {}) {
  const seen = { reloads: 0, errors: 0 };
  const store = {
    getItem: (key: string) => {
      if (broken) throw new Error('SecurityError');
      return session.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (broken) throw new Error('QuotaExceededError');
      session.set(key, value);
    },
  };
  const fail = onFailedLoad({
    build,
    session: store,
    online: () => online,
    reload: () => (seen.reloads += 1),
    showError: () => (seen.errors += 1),
  });
  return { fail, seen };
}

describe('a load of the app\'s code that fails', () => {
  it('reloads once per build: the page after the reload shows the error, a newer build may reload again', () => {
    const session = new Map<string, string>();
    const first = pageOf('/assets/index-A.js', session);
    first.fail();
    // Several loads failing together (a chunk and its styles) reload once.
    first.fail();
    expect(first.seen).toEqual({ reloads: 1, errors: 0 });

    // The reload brought the same build: the same failure is shown, every time, and never reloads.
    const again = pageOf('/assets/index-A.js', session);
    again.fail();
    again.fail();
    expect(again.seen).toEqual({ reloads: 0, errors: 2 });

    // A newer build has its own reload.
    const newer = pageOf('/assets/index-B.js', session);
    newer.fail();
    expect(newer.seen).toEqual({ reloads: 1, errors: 0 });
  });

  it.each([
    ['offline, where a reload could not help', { online: false }],
    ['without a session store to guard the reload with', { broken: true }],
  ])('%s, shows the error at once', (_case, options) => {
    const session = new Map<string, string>();
    const page = pageOf('/assets/index-A.js', session, options);
    page.fail();
    expect(page.seen).toEqual({ reloads: 0, errors: 1 });
    expect(session.size).toBe(0);
  });
});

describe('the error of a failed load', () => {
  type Toast = { showToast: (text: string) => void };
  /** A stand-in for the toast's loader: `outcome` settles each load; `onLoad` runs as the load starts. */
  function toastLoader(outcome: 'loads' | 'fails', shown: string[], onLoad = () => undefined as void) {
    let loaded: Toast | undefined;
    const load = Object.defineProperties(
      () => {
        onLoad();
        if (outcome === 'fails') return Promise.reject(new Error('gone'));
        loaded = { showToast: (text: string) => shown.push(`toast: ${text}`) };
        return Promise.resolve(loaded);
      },
      { loaded: { get: () => loaded }, done: { value: new Promise(() => undefined) } },
    );
    return load as SoonLoad<Toast>;
  }

  it('is a toast, once its code has come; a toast whose code fails goes to the dialog instead', async () => {
    const shown: string[] = [];
    const show = toastOrDialog(toastLoader('loads', shown), (text) => shown.push(`dialog: ${text}`));
    show('a');
    await expect.poll(() => shown).toEqual(['toast: a']);
    show('b');
    expect(shown).toEqual(['toast: a', 'toast: b']);

    // The toast's own load fails, and its failure comes back while it is coming: one dialog.
    const failing: string[] = [];
    let showFailing = (_text: string): void => undefined;
    showFailing = toastOrDialog(
      toastLoader('fails', failing, () => showFailing('c')),
      (text) => failing.push(`dialog: ${text}`),
    );
    showFailing('c');
    await new Promise((settle) => setTimeout(settle, 0));
    expect(failing).toEqual(['dialog: c']);
  });
});
