import * as crypto from 'node:crypto';
import { chmodSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.ts';
import { call, identity, listen, payAtProvider, signIn, startTestServer, type TestServer } from './testing.ts';

// Every password hash and check, counted with its cost parameters (the real work still runs).
const hashing = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  const scryptSync = (password: crypto.BinaryLike, salt: crypto.BinaryLike, length: number, options?: crypto.ScryptOptions) => {
    hashing.calls.push(`scrypt ${length} ${JSON.stringify(options ?? {})}`);
    return real.scryptSync(password, salt, length, options);
  };
  const scrypt = (password: crypto.BinaryLike, salt: crypto.BinaryLike, length: number, done: (error: Error | null, key: Buffer) => void) => {
    hashing.calls.push(`scrypt ${length} {}`);
    real.scrypt(password, salt, length, done);
  };
  return { ...real, default: { ...real, scryptSync, scrypt }, scryptSync, scrypt };
});

const DAY = 24 * 60 * 60 * 1000;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Moves the server's clock on (only `Date` is faked; requests still run for real). */
function later(ms: number): void {
  if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}

const userInfo = (member: Record<string, string>) => call(server.app, 'POST', 'user/getUserInfo', undefined, member);

function storedKeys(dir: string): Record<string, unknown>[] {
  const raw = new DatabaseSync(join(dir, 'data', 'demo.sqlite'), { readOnly: true });
  try {
    return raw.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
  } finally {
    raw.close();
  }
}

describe('login keys', () => {
  it('are kept only as their SHA-256: the database holds nothing to log in with', async () => {
    const member = await signIn(server.app);
    expect(member.key).toMatch(/^[0-9a-f]{48}$/);
    const rows = storedKeys(server.dir);
    expect(JSON.stringify(rows)).not.toContain(member.key);
    expect(rows).toContainEqual(
      expect.objectContaining({ key_hash: crypto.createHash('sha256').update(member.key).digest('hex'), user_id: Number(member.uid) }),
    );
    // A stolen copy of the table logs nobody in: its hash is no key.
    const hash = String(rows.at(-1)?.key_hash);
    expect((await userInfo(identity(Number(member.uid), hash))).status).toBe(401);
    expect((await userInfo(member)).status).toBe(200);
  });

  it('end after 30 days unused, answered as an unknown key is; each use starts the 30 days again', async () => {
    const member = await signIn(server.app);
    const unknownKey = await userInfo({ ...member, key: 'f'.repeat(48) });
    expect(unknownKey).toMatchObject({ status: 401, body: { msg: '登录已失效，请重新登录' } });
    later(29 * DAY);
    expect((await userInfo(member)).status).toBe(200);
    later(29 * DAY);
    expect((await userInfo(member)).status).toBe(200);
    later(30 * DAY + 1000);
    const ended = await userInfo(member);
    expect({ status: ended.status, body: ended.body }).toEqual({ status: unknownKey.status, body: unknownKey.body });
    // Logging in again gives a key that works, and drops the ended ones.
    const again = await signIn(server.app);
    expect((await userInfo(again)).status).toBe(200);
    expect(storedKeys(server.dir).map((row) => row.user_id)).not.toContain(undefined);
    expect(storedKeys(server.dir).every((row) => Number(row.used_at) > Date.now() - 30 * DAY)).toBe(true);
  });

  it('end after the time the server is given', async () => {
    const short = await startTestServer({ keyUnusedMs: 60_000 });
    try {
      const member = await signIn(short.app);
      later(59_000);
      expect((await call(short.app, 'POST', 'user/getUserInfo', undefined, member)).status).toBe(200);
      later(61_000);
      expect((await call(short.app, 'POST', 'user/getUserInfo', undefined, member)).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('a wrong password', () => {
  it.each([
    ["a member's number", '13800138000'],
    ['a number that is no member’s', '13999990001'],
  ])('for %s costs one password check of the same cost', async (_case, phone) => {
    hashing.calls.length = 0;
    const reply = await call(server.app, 'POST', 'login/phone_login', { phone, pass: 'not-the-password' });
    expect(reply).toMatchObject({ status: 400, body: { msg: '手机号或密码错误' } });
    expect(hashing.calls).toEqual(['scrypt 64 {}']);
  });
});

describe('password checks that run side by side', () => {
  it('let no more wrong passwords through than the lock allows, and no right one once it is locked', async () => {
    const phone = '13800138003';
    const login = (pass: string) => call(server.app, 'POST', 'login/phone_login', { phone, pass });
    // Ten wrong passwords at once, and the right one while they are being checked.
    const wrong = Array.from({ length: 10 }, (_, i) => login(`wrong-${i}`));
    const right = login('demo1234');
    const replies = await Promise.all([...wrong, right]);
    const messages = replies.map((reply) => (reply.body as { msg: string }).msg);
    expect(messages.filter((msg) => msg === '手机号或密码错误')).toHaveLength(4);
    expect(messages.slice(-1)).toEqual(['密码错误次数过多，请15分钟后再试']);
    expect(messages.filter((msg) => msg.startsWith('密码错误次数过多'))).toHaveLength(7);
  });
});

describe('the data folder', () => {
  const modes = (dir: string) =>
    Object.fromEntries([dir, ...readdirSync(dir).map((name) => join(dir, name))].map((path) => [path.slice(dir.length) || '/', statSync(path).mode & 0o777]));

  it('is open to the backend’s user only, with every file in it, the databases’ journals and the provider’s keys included', async () => {
    const paying = await startTestServer();
    try {
      await listen(paying.app);
      const member = await signIn(paying.app);
      const pay = (await call(paying.app, 'GET', 'order/product_order', { product_id: 3, pay_method: 2, number: 1 }, member)).body;
      expect((await payAtProvider(paying.app, pay)).status).toBe(200);
      const dataDir = join(paying.dir, 'data');
      const found = modes(dataDir);
      expect(Object.keys(found)).toEqual(
        expect.arrayContaining(['/demo.sqlite-wal', '/demo.sqlite-shm', '/demo-provider.sqlite-wal', '/demo-provider-keys.json']),
      );
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((path) => [path, path === '/' ? 0o700 : 0o600])));
      // The log of issued codes (outside the folder) holds codes too.
      expect((await call(paying.app, 'POST', 'code/send_sms', { tel: '13999990003', type: 1 })).status).toBe(200);
      expect(statSync(join(paying.dir, 'sms.log')).mode & 0o777).toBe(0o600);

      // A folder left open by an earlier build is closed at the next start.
      await paying.app.close();
      chmodSync(dataDir, 0o755);
      for (const name of readdirSync(dataDir)) chmodSync(join(dataDir, name), 0o644);
      const again = await buildServer({ dataDir, clientLimit: 0 });
      try {
        const mended = modes(dataDir);
        expect(mended).toEqual(Object.fromEntries(Object.keys(mended).map((path) => [path, path === '/' ? 0o700 : 0o600])));
      } finally {
        await again.close();
      }
    } finally {
      await paying.close().catch(() => undefined);
    }
  });
});
