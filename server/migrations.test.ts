import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { Db } from './db.ts';
import { MIGRATIONS, migrate, schemaVersion, type Migration } from './migrations.ts';
import { call, signIn } from './testing.ts';

const ROOT = resolve(import.meta.dirname, '..');
/** The last release whose databases knew no migration list: `user_version` 1 meant "seeded". */
const PREVIOUS_RELEASE = 'fb7c9510bde0f49c2a5df49454d9d0cc42769d7a';

/** What the previous release is made to do before it stops: a member's life in a few requests. */
const FIXTURE_SCRIPT = `
import { buildServer } from './server/app.ts';
import { call, listen, payAtProvider, signIn } from './server/testing.ts';
const dataDir = process.argv[2];
const app = await buildServer({ dataDir, clientLimit: 0, smsLog: dataDir + '.sms.log' });
await listen(app);
const member = await signIn(app);
const pay = (await call(app, 'GET', 'order/product_order', { product_id: 3, pay_method: 2, number: 2 }, member)).body;
const paid = await payAtProvider(app, pay);
await call(app, 'GET', 'order/up_vip_order', { vip_id: 5, pay_method: 2 }, member);
const withdrawal = await call(app, 'POST', 'user/withdrawal', { name: '林朔', method: 1, account: 'linshuo@example.com', money: 12.34, pay_password: '123456' }, member);
for (let i = 0; i < 5; i += 1) await call(app, 'POST', 'login/phone_login', { phone: '13800138002', pass: 'wrong-pass' });
await app.close();
// Balances as this release's float sums leave them.
const { DatabaseSync } = await import('node:sqlite');
const raw = new DatabaseSync(dataDir + '/demo.sqlite');
raw.prepare('UPDATE users SET balance = ? WHERE phone = ?').run(0.1 + 0.2, '13800138004');
raw.prepare('UPDATE users SET balance = ?, balance_total = ? WHERE phone = ?').run(9007199254740.99, 9007199254740.99, '13800138008');
raw.close();
console.log(JSON.stringify({ member, paid: paid.status, withdrawal: withdrawal.status }));
`;

/** The previous release's server files, checked out of the history beside a link to this checkout's packages. */
function checkOutPreviousRelease(dir: string): void {
  const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 << 20 });
  for (const path of git('ls-tree', '-r', '--name-only', PREVIOUS_RELEASE, 'server').split('\n').filter(Boolean)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), execFileSync('git', ['show', `${PREVIOUS_RELEASE}:${path}`], { cwd: ROOT, maxBuffer: 64 << 20 }));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), '{"type": "module"}');
  writeFileSync(join(dir, 'fixture.mjs'), FIXTURE_SCRIPT);
}

const KEPT_TABLES = [
  'users',
  'sessions',
  'levels',
  'bank_products',
  'products',
  'product_orders',
  'vip_orders',
  'exchange_orders',
  'balance_info',
  'withdrawals',
  'password_failures',
  'pay_notifications',
] as const;

type Rows = Record<string, Record<string, unknown>[]>;

/** The amounts the previous release kept as REAL yuan, by table: they are kept as whole fen in `<name>_fen`. */
const YUAN_COLUMNS: Record<string, string[]> = {
  users: ['balance', 'balance_total'],
  levels: ['money'],
  bank_products: ['v1', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7', 'dh_value'],
  products: ['old_price', 'price'],
  product_orders: ['price', 'total_price', 'pay_price'],
  vip_orders: ['money'],
  exchange_orders: ['money'],
  balance_info: ['money'],
  withdrawals: ['money'],
};

/** A row of the previous release as this build keeps it. */
function carriedForward(table: string, row: Record<string, unknown>): Record<string, unknown> {
  const kept = { ...row };
  for (const name of YUAN_COLUMNS[table] ?? []) {
    kept[`${name}_fen`] = Math.round(Number(row[name]) * 100);
    delete kept[name];
  }
  return kept;
}

function snapshot(file: string): Rows {
  const raw = new DatabaseSync(file, { readOnly: true });
  try {
    return Object.fromEntries(KEPT_TABLES.map((table) => [table, raw.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]));
  } finally {
    raw.close();
  }
}

/** Login keys as they are kept since keys are stored hashed: the key's SHA-256, and when it was last used. */
const hashedKeys = (rows: Record<string, unknown>[]) =>
  rows.map(({ key, ...row }) => ({ key_hash: createHash('sha256').update(String(key)).digest('hex'), ...row, used_at: expect.any(Number) }));

describe('a data folder made by the previous release', () => {
  let dir: string;
  let dataDir: string;
  let before: Rows;
  let made: { member: Record<string, string>; paid: number; withdrawal: number };

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'previous-release-'));
    checkOutPreviousRelease(join(dir, 'release'));
    dataDir = join(dir, 'data');
    const output = execFileSync(process.execPath, ['fixture.mjs', dataDir], { cwd: join(dir, 'release'), encoding: 'utf8' });
    made = JSON.parse(output.trim().split('\n').at(-1) ?? '{}') as typeof made;
    before = snapshot(join(dataDir, 'demo.sqlite'));
  }, 120_000);

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('was made as a member uses it: a paid order, an unpaid one, a withdrawal, a locked number', () => {
    expect(made).toMatchObject({ paid: 200, withdrawal: 200 });
    expect(before.product_orders.filter((order) => order.is_pay === 1).length).toBeGreaterThan(0);
    expect(before.vip_orders).toHaveLength(1);
    expect(before.password_failures.some((row) => row.locked === 1)).toBe(true);
  });

  it('opens, migrates and keeps every member, order, balance, login and lock, and a second start changes nothing', async () => {
    for (let start = 0; start < 2; start += 1) {
      const app = await buildServer({ dataDir, clientLimit: 0 });
      try {
        const info = await call(app, 'POST', 'user/getUserInfo', undefined, made.member);
        expect(info.status).toBe(200);
        const demo = before.users.find((user) => String(user.id) === made.member.uid);
        expect(info.body).toMatchObject({ id: demo?.id, phone: demo?.phone, balance: demo?.balance });
        for (const [phone, balance] of [['13800138004', 0.3], ['13800138008', 9007199254740.99]] as const) {
          const member = await signIn(app, phone);
          expect((await call(app, 'POST', 'user/getUserInfo', undefined, member)).body).toMatchObject({ balance });
        }
        const orders = await call(app, 'GET', 'order/order_list', { status: 2 }, made.member);
        const paidNumbers = before.product_orders.filter((order) => order.uid === demo?.id && order.is_pay === 1 && order.state === 2).map((order) => order.order_number);
        expect((orders.body as { order_number: string }[]).map((order) => order.order_number).sort()).toEqual(paidNumbers.sort());
        const locked = await call(app, 'POST', 'login/phone_login', { phone: '13800138002', pass: 'demo1234' });
        expect(locked.status).toBe(429);
      } finally {
        await app.close();
      }
      const raw = new DatabaseSync(join(dataDir, 'demo.sqlite'), { readOnly: true });
      expect(schemaVersion(new Db(raw))).toBe(MIGRATIONS.length);
      raw.close();
      const after = snapshot(join(dataDir, 'demo.sqlite'));
      for (const table of KEPT_TABLES) {
        // The sessions also hold the logins made above.
        if (table === 'sessions') expect(after.sessions).toEqual(expect.arrayContaining(hashedKeys(before.sessions)));
        else expect(after[table], table).toEqual(before[table].map((row) => carriedForward(table, row)));
      }
      expect(JSON.stringify(after.sessions)).not.toContain(made.member.key);
      const fen = (phone: string) => after.users.find((user) => user.phone === phone)?.balance_fen;
      expect([fen('13800138004'), fen('13800138008')]).toEqual([30, 900_719_925_474_099]);
    }
  });
});

describe('the migration list', () => {
  const steps = (log: string[], failAt = -1): Migration[] =>
    ['one', 'two', 'three'].map((name, index) => ({
      name,
      up(db) {
        db.raw.exec(`CREATE TABLE t_${name} (x)`);
        log.push(name);
        if (index === failAt) throw new Error(`step ${name} failed`);
      },
    }));
  const memory = () => new Db(new DatabaseSync(':memory:'));
  const tables = (db: Db) => db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((row) => row.name);

  it('runs each step once, in order, and records the count run', () => {
    const db = memory();
    const log: string[] = [];
    expect(migrate(db, () => log.push('seed'), steps(log).slice(0, 2))).toBe(true);
    expect(schemaVersion(db)).toBe(2);
    expect(migrate(db, () => log.push('seed'), steps(log))).toBe(false);
    expect(migrate(db, () => log.push('seed'), steps(log))).toBe(false);
    expect(log).toEqual(['one', 'two', 'seed', 'three']);
    expect(schemaVersion(db)).toBe(3);
  });

  it('leaves a database as it was when a step fails, at the steps before it', () => {
    const db = memory();
    migrate(db, undefined, steps([]).slice(0, 2));
    expect(() => migrate(db, undefined, steps([], 2))).toThrow('step three failed');
    expect(schemaVersion(db)).toBe(2);
    expect(tables(db)).toEqual(['t_one', 't_two']);
  });

  it('leaves a fresh database empty when a step or the seed fails, so the next start begins again', () => {
    const db = memory();
    expect(() => migrate(db, () => { throw new Error('seed failed'); }, steps([]))).toThrow('seed failed');
    expect(schemaVersion(db)).toBe(0);
    expect(tables(db)).toEqual([]);
  });

  it('fills in what builds before the list added in place at each start', () => {
    const db = memory();
    migrate(db, undefined, MIGRATIONS.slice(0, 1));
    db.raw.exec('ALTER TABLE sms_codes DROP COLUMN tries; DROP TABLE password_failures; DROP TABLE pay_notifications; PRAGMA user_version = 1');
    migrate(db);
    expect(db.all<{ name: string }>('PRAGMA table_info(sms_codes)').map((column) => column.name)).toContain('tries');
    expect(tables(db)).toEqual(expect.arrayContaining(['password_failures', 'pay_notifications']));
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
  });

  it('refuses a database written by a later build', () => {
    const db = memory();
    db.raw.exec(`PRAGMA user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer than this build/);
  });
});
