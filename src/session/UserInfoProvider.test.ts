/*
 * Drives the holder through real HTTP against a server on the loopback address, with an in-memory
 * store and a recording messaging account standing in for the device's own. A test fills the
 * store, may swap `reply` to shape the server's answer, calls `getUserInfo`, then checks the
 * record, the switch, the cache and the callbacks. The server logs request paths in `paths`; that
 * array and `reply` are set afresh before each test. Messaging login and the points call run on
 * after `getUserInfo` resolves, so tests wait for them separately. The holder is imported at run
 * time, once the server's port is known.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfoProvider as Holder, MessagingAccount } from './UserInfoProvider';
import { keyValueStore, memoryText, type KeyValueStore } from '../platform/store';

let server: Server;
/**
 * Answers whatever the server does not answer itself; a test replaces it before calling
 * `getUserInfo`.
 */
let reply: (path: string, res: ServerResponse) => void;
let paths: string[];
/**
 * Assigned in `beforeAll`; the import at the top brings in the type alone, which loads no module.
 */
let UserInfoProvider: typeof Holder;
let noCachedUserInfo: string;
let defaultAvatarUrl: string;

const sendJson = (res: ServerResponse, status: number, body: unknown): void => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};

/**
 * The id matches the `uid` of `signedInStore`, `headimg` is set so the default avatar stays out of
 * play, and `is_show` false leaves the switch to the platform flag. Tests spread this record and
 * override single keys.
 */
const member = { id: 15, name: '朔木会员', phone: '13800138000', headimg: 'http://127.0.0.1/a.png', is_show: false, vip: 2 };

beforeAll(async () => {
  server = createServer((req, res) => {
    // Leaves the short path the holder passed: "/public/index.php/app/user/getUserInfo" is logged
    // as "user/getUserInfo".
    const path = (req.url ?? '').replace('/public/index.php/app/', '');
    paths.push(path);
    // Answered here, so a test that makes `reply` fail affects the record request and not the
    // points call.
    if (path === 'user/integralHandle') sendJson(res, 200, { msg: 'ok' });
    else reply(path, res);
  });
  // Port 0 lets the system pick a free port; `address()` can tell it only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Set before the imports below, so code that reads the variable while loading sees this port.
  // `resetModules` drops module copies already loaded, which makes the imports evaluate again.
  vi.stubEnv('VITE_BASE_DOMAIN', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  vi.resetModules();
  ({ UserInfoProvider, noCachedUserInfo } = await import('./UserInfoProvider'));
  // Comes from the same module registry as the holder, so it is the very `config` the holder reads
  // its avatar from.
  ({ defaultAvatarUrl } = (await import('../net/config')).config);
});

afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
});

/** A messaging service that knows `registered` and records every call. */
function fakeMessaging(registered: string[] = []): MessagingAccount & { calls: string[] } {
  // `register` adds to this set, so a login that failed for an unknown name succeeds after
  // registration.
  const accounts = new Set(registered);
  const calls: string[] = [];
  return {
    calls,
    async login({ username }) {
      // Recorded before the check, so refused logins show up in `calls` too.
      calls.push(`login ${username}`);
      if (!accounts.has(username)) throw new Error('no such user');
    },
    async register({ username }) {
      calls.push(`register ${username}`);
      accounts.add(username);
    },
  };
}

/**
 * Both keys are needed: `getUserInfo` returns early when either is missing. The cached load also
 * compares `uid` as text with the record's id, so "15" fits the numeric id 15.
 */
async function signedInStore(): Promise<KeyValueStore> {
  const store = keyValueStore(memoryText());
  await store.setString('uid', '15');
  await store.setString('key', 'k-15');
  return store;
}

/** Waits for the messaging login and the points call that run on after a refresh. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 100));

beforeEach(() => {
  paths = [];
  reply = (_path, res) => sendJson(res, 200, member);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('UserInfoProvider.getUserInfo', () => {
  it('a guest makes no request and hears nothing back', async () => {
    const holder = new UserInfoProvider({ store: keyValueStore(memoryText()), messaging: fakeMessaging() });
    const callbacks = { succCallBack: vi.fn(), errCallBack: vi.fn() };
    await holder.getUserInfo(true, callbacks);
    await holder.getUserInfo(false, callbacks);
    // With an empty store the missing `uid` ends both calls before the server or cache branch is
    // reached.
    expect(paths).toEqual([]);
    expect(callbacks.succCallBack).not.toHaveBeenCalled();
    expect(callbacks.errCallBack).not.toHaveBeenCalled();
  });

  it.each([
    ['no cached copy', null],
    // Kept on the device when the member before logged out: never shown as this member's.
    ['the copy of the member who logged out before', JSON.stringify({ ...member, id: 16, name: '上一位会员' })],
  ])('with %s the cached load reports the missing cache and shows nothing', async (_, cached) => {
    const store = await signedInStore();
    if (cached !== null) await store.setString('userInfo', cached);
    const holder = new UserInfoProvider({ store, messaging: fakeMessaging() });
    const callbacks = { succCallBack: vi.fn(), errCallBack: vi.fn() };
    await holder.getUserInfo(false, callbacks);
    expect(callbacks.errCallBack).toHaveBeenCalledWith(noCachedUserInfo);
    expect(callbacks.succCallBack).not.toHaveBeenCalled();
    // The refused copy was not taken over: the holder still has its empty record.
    expect(holder.userInfo.id).toBeNull();
  });

  it('a server refresh stores, notifies, logs in to messaging (registering a first-timer), then runs the points handling', async () => {
    const store = await signedInStore();
    const messaging = fakeMessaging();
    const holder = new UserInfoProvider({ store, messaging, runsOnAndroid: false });
    const notified = vi.fn();
    holder.subscribe(notified);
    const succCallBack = vi.fn();
    await holder.getUserInfo(true, { succCallBack });
    expect(holder.userInfo.id).toBe(15);
    // Record and switch are both set before the single notify, so listeners see them change
    // together.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(succCallBack).toHaveBeenCalledWith(holder.userInfo);
    const cached = JSON.parse((await store.getString('userInfo')) ?? '{}') as Record<string, unknown>;
    // The body had 6 keys; the cached copy holds the full set of 29, starting with `id`.
    expect(Object.keys(cached)).toHaveLength(29);
    expect(Object.keys(cached)[0]).toBe('id');
    expect(cached.name).toBe('朔木会员');
    await vi.waitFor(() => expect(paths).toEqual(['user/getUserInfo', 'user/integralHandle']));
    // The fake knew nobody, so the first login is refused, the registration adds the name, and the
    // second login passes. The points call seen above comes after all three.
    expect(messaging.calls).toEqual(['login jifen_15', 'register jifen_15', 'login jifen_15']);
  });

  it('a failed messaging registration ends the refresh before the points handling', async () => {
    const messaging: MessagingAccount = {
      login: () => Promise.reject(new Error('no')),
      register: () => Promise.reject(new Error('no')),
    };
    const holder = new UserInfoProvider({ store: await signedInStore(), messaging });
    await holder.getUserInfo(true);
    // An absent call cannot be waited for, so a fixed pause gives a wrong points request time to
    // arrive.
    await settle();
    expect(holder.userInfo.id).toBe(15);
    expect(paths).toEqual(['user/getUserInfo']);
  });

  // Each row gives a factory that writes to the test's own `calls`, the expected sequence, and
  // whether the points call follows.
  it.each<[string, (calls: string[]) => MessagingAccount, string[], boolean]>([
    ['a known member logs in once', (calls) => ({
      login: async ({ username }) => void calls.push(`login ${username}`),
      register: async ({ username }) => void calls.push(`register ${username}`),
    }), ['login jifen_15'], true],
    ['a second login that fails ends the refresh', (calls) => ({
      login: async ({ username }) => {
        calls.push(`login ${username}`);
        throw new Error('no');
      },
      register: async ({ username }) => void calls.push(`register ${username}`),
    }), ['login jifen_15', 'register jifen_15', 'login jifen_15'], false],
  ])('messaging: %s', async (_, messagingOf, expectedCalls, pointsCall) => {
    const calls: string[] = [];
    const holder = new UserInfoProvider({ store: await signedInStore(), messaging: messagingOf(calls) });
    await holder.getUserInfo(true);
    await vi.waitFor(() => expect(calls).toEqual(expectedCalls));
    if (pointsCall) await vi.waitFor(() => expect(paths).toEqual(['user/getUserInfo', 'user/integralHandle']));
    else {
      await settle();
      expect(paths).toEqual(['user/getUserInfo']);
    }
  });

  // The holder compares with `=== true`, so truthy values such as 1 or "true" leave the switch
  // off.
  it.each([
    ['true turns it on', true, true],
    ['1 does not', 1, false],
    ['"true" does not', 'true', false],
  ])('on iOS, is_show %s', async (_, is_show, expected) => {
    reply = (_path, res) => sendJson(res, 200, { ...member, is_show });
    const holder = new UserInfoProvider({ store: await signedInStore(), messaging: fakeMessaging(['jifen_15']), runsOnAndroid: false });
    expect(holder.isAndroid).toBe(false);
    await holder.getUserInfo(true);
    expect(holder.isAndroid).toBe(expected);
  });

  it('on Android the switch stays on whatever is_show says', async () => {
    const holder = new UserInfoProvider({ store: await signedInStore(), messaging: fakeMessaging(['jifen_15']), runsOnAndroid: true });
    await holder.getUserInfo(true);
    expect(holder.isAndroid).toBe(true);
  });

  it('a record without headimg gets the default avatar, in the holder and the cache', async () => {
    // Drops the key altogether; the record then reads it as null, which is what triggers the
    // default.
    const { headimg: _, ...withoutAvatar } = member;
    reply = (_path, res) => sendJson(res, 200, withoutAvatar);
    const store = await signedInStore();
    const holder = new UserInfoProvider({ store, messaging: fakeMessaging(['jifen_15']) });
    await holder.getUserInfo(true);
    expect(holder.userInfo.headimg).toBe(defaultAvatarUrl);
    expect(JSON.parse((await store.getString('userInfo')) ?? '{}')).toMatchObject({ headimg: defaultAvatarUrl });
  });

  it('the cached copy never keeps the passwords the server sent', async () => {
    reply = (_path, res) => sendJson(res, 200, { ...member, pass: 'e10adc3949ba59abbe56e057f20f883e', pay_password: '123456' });
    const store = await signedInStore();
    const holder = new UserInfoProvider({ store, messaging: fakeMessaging(['jifen_15']) });
    await holder.getUserInfo(true);
    const cached = JSON.parse((await store.getString('userInfo')) ?? '{}') as Record<string, unknown>;
    expect(cached).toMatchObject({ id: 15, pass: null, pay_password: null });
    // The passwords are set to null, not removed, so the cached copy keeps the record's keys and
    // their order.
    expect(Object.keys(cached)).toEqual(Object.keys(holder.userInfo.toJson()));
  });

  it('a cache write the device refuses leaves the old copy; the refresh goes on', async () => {
    const kept = memoryText();
    const store = keyValueStore({
      ...kept,
      // Refuses `userInfo` alone; `uid` and `key` must still be written for the member to count as
      // signed in.
      set: async (key, value) => {
        if (key === 'userInfo') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        await kept.set(key, value);
      },
    });
    await store.setString('uid', '15');
    await store.setString('key', 'k-15');
    // Written beneath the refusing store, which would reject it.
    await kept.set('userInfo', JSON.stringify({ id: 15, name: '旧名字' }));
    const holder = new UserInfoProvider({ store, messaging: fakeMessaging(['jifen_15']) });
    const succCallBack = vi.fn();
    await holder.getUserInfo(true, { succCallBack });
    expect(succCallBack).toHaveBeenCalledOnce();
    expect(holder.userInfo.name).toBe('朔木会员');
    expect(await store.getString('userInfo')).toBe(JSON.stringify({ id: 15, name: '旧名字' }));
    await vi.waitFor(() => expect(paths).toContain('user/integralHandle'));
  });

  it('the cached load takes the stored record and leaves the switch alone', async () => {
    const store = await signedInStore();
    await store.setString('userInfo', JSON.stringify({ ...member, is_show: true }));
    const holder = new UserInfoProvider({ store, messaging: fakeMessaging(), runsOnAndroid: false });
    const succCallBack = vi.fn();
    await holder.getUserInfo(false, { succCallBack });
    expect(holder.userInfo.name).toBe('朔木会员');
    // The cached `is_show` is true, yet the switch stays off: it is set from a server record, not
    // from the cache.
    expect(holder.isAndroid).toBe(false);
    expect(succCallBack).toHaveBeenCalledOnce();
  });

  // The last column is the text `errCallBack` must receive; null means neither callback runs, as
  // the holder drops a body that is not an object without a word.
  it.each([
    ['server failure', (res: ServerResponse) => sendJson(res, 500, { msg: '服务器繁忙' }), '{"msg":"服务器繁忙"}'],
    ['a body that is not an object', (res: ServerResponse) => sendJson(res, 200, ['x']), null],
    ['a body that is not JSON', (res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('<html>');
    }, '<html>'],
  ])('%s keeps the record, the switch and the cache as they were', async (_, r, errorText) => {
    const store = await signedInStore();
    await store.setString('userInfo', JSON.stringify(member));
    const holder = new UserInfoProvider({ store, messaging: fakeMessaging(['jifen_15']), runsOnAndroid: false });
    // Puts record 15 in place first, so the checks below can tell a kept record from an empty one.
    await holder.getUserInfo(false);
    reply = (_path, res) => r(res);
    const callbacks = { succCallBack: vi.fn(), errCallBack: vi.fn() };
    // A rejected request must not end the test here; what counts is the state left behind.
    await holder.getUserInfo(true, callbacks).catch(() => undefined);
    expect(holder.userInfo.id).toBe(15);
    expect(holder.isAndroid).toBe(false);
    // Still the 6 keys stored at the start; a refresh that wrote the cache would have left all 29.
    expect(JSON.parse((await store.getString('userInfo')) ?? '{}')).toEqual(member);
    expect(callbacks.succCallBack).not.toHaveBeenCalled();
    if (errorText === null) expect(callbacks.errCallBack).not.toHaveBeenCalled();
    else expect(callbacks.errCallBack).toHaveBeenCalledWith(errorText);
  });

  // The first text makes `JSON.parse` throw, the second parses to an array and fails the object
  // check; the two take different exits.
  it.each([['not JSON', '{"id":'], ['JSON but not an object', '[1,2]']])(
    'a damaged cached copy (%s) is ignored quietly',
    async (_, cached) => {
      const store = await signedInStore();
      await store.setString('userInfo', cached);
      const holder = new UserInfoProvider({ store, messaging: fakeMessaging() });
      const callbacks = { succCallBack: vi.fn(), errCallBack: vi.fn() };
      await holder.getUserInfo(false, callbacks);
      expect(holder.userInfo.id).toBeNull();
      expect(callbacks.succCallBack).not.toHaveBeenCalled();
      // Unlike a missing copy or another member's, a damaged one does not report
      // `noCachedUserInfo`.
      expect(callbacks.errCallBack).not.toHaveBeenCalled();
    },
  );
});
