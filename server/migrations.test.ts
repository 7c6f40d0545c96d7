import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { Db } from './db.ts';
import { MIGRATIONS, migrate, schemaVersion, type Migration } from './migrations.ts';
import { call, signIn } from './testing.ts';

/**
 * A data folder's database as the last release before the migration list left
 * it (commit fb7c951, whose `user_version` 1 meant "seeded"), dumped as SQL.
 * That release made it on a fresh folder doing what a member does: the demo
 * member (uid 1, key below) logged in, paid two of product 3 at the stand-in,
 * ordered level 5 and left it unpaid, withdrew 12.34 (both answered 200); five
 * wrong passwords locked 13800138002; then two balances were set as that
 * release's float sums leave them: 0.1 + 0.2 for 13800138004 and
 * 9,007,199,254,740.99 for 13800138008.
 */
const PREVIOUS_RELEASE_DUMP = join(import.meta.dirname, 'fixtures', 'previous-release.sql');
const PREVIOUS_RELEASE_MEMBER = { uid: '1', key: '0ee9750b67ea3bce9efdf1f4268739d0bc02caf552cb8088' };
/** When the dump was made (epoch ms): its lock ran 15 minutes from then. */
const DUMPED_AT = 1_799_111_423_747;

/**
 * A data folder holding the previous release's database (its stand-in
 * provider's files are made afresh), its locks moved to run from now as they
 * ran from the moment of the dump.
 */
function previousReleaseFolder(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true });
  const raw = new DatabaseSync(join(dataDir, 'demo.sqlite'));
  raw.exec(readFileSync(PREVIOUS_RELEASE_DUMP, 'utf8'));
  raw.prepare('UPDATE password_failures SET until = until + ?').run(Date.now() - DUMPED_AT);
  raw.close();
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
  const made = { member: PREVIOUS_RELEASE_MEMBER };

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'previous-release-'));
    dataDir = join(dir, 'data');
    previousReleaseFolder(dataDir);
    before = snapshot(join(dataDir, 'demo.sqlite'));
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('was made as a member uses it: a paid order, an unpaid one, a withdrawal, a locked number', () => {
    expect(before.withdrawals.some((row) => row.money === 12.34)).toBe(true);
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
