/*
 * Opens the server's SQLite database, creates its tables and gives the other code a small typed
 * layer for queries and transactions. openDb prepares the file, brings an older sms_codes table up
 * to date and wraps the handle in a Db. It also reports whether the seed mark is missing; the mark
 * is kept in the file's user_version and set by markSeeded. The time helpers at the end all build
 * on formatTime, so stored times and number prefixes share one local-time layout.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

// Times are stored as local "YYYY-MM-DD HH:mm:ss" text, the form the app shows.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT,
  real_name TEXT,
  card TEXT,
  sex INTEGER NOT NULL DEFAULT 0,
  age INTEGER,
  phone TEXT NOT NULL UNIQUE,
  address TEXT,
  email TEXT,
  pass TEXT NOT NULL,
  notes TEXT,
  unionid TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  openid TEXT,
  headimg TEXT,
  pid INTEGER,
  vip INTEGER NOT NULL DEFAULT 1,
  invitation_code TEXT NOT NULL,
  balance REAL NOT NULL DEFAULT 0,
  balance_total REAL NOT NULL DEFAULT 0,
  pay_password TEXT NOT NULL,
  integral INTEGER NOT NULL DEFAULT 0,
  integral_total INTEGER NOT NULL DEFAULT 0,
  next_vip_integral INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone);
CREATE TABLE IF NOT EXISTS levels (
  id INTEGER PRIMARY KEY,
  vip_level TEXT NOT NULL,
  money REAL NOT NULL,
  integrals INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE TABLE IF NOT EXISTS banks (
  id INTEGER PRIMARY KEY,
  bank TEXT NOT NULL,
  img TEXT NOT NULL,
  message TEXT NOT NULL,
  phone TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE TABLE IF NOT EXISTS bank_products (
  id INTEGER PRIMARY KEY,
  bank_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  cycle TEXT NOT NULL,
  start_unit INTEGER NOT NULL,
  exchange_times INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  v1 REAL NOT NULL, v2 REAL NOT NULL, v3 REAL NOT NULL, v4 REAL NOT NULL,
  v5 REAL NOT NULL, v6 REAL NOT NULL, v7 REAL NOT NULL,
  unit TEXT NOT NULL,
  tips TEXT,
  content TEXT NOT NULL,
  dh_value REAL NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE INDEX IF NOT EXISTS bank_products_bank ON bank_products (bank_id);
CREATE TABLE IF NOT EXISTS balance_info (
  id INTEGER PRIMARY KEY,
  from_uid INTEGER,
  uid INTEGER NOT NULL,
  source INTEGER NOT NULL,
  in_or_out INTEGER NOT NULL,
  money REAL NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL,
  name TEXT NOT NULL,
  method INTEGER NOT NULL,
  account TEXT NOT NULL,
  money REAL NOT NULL,
  balance_info_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL,
  imgs TEXT NOT NULL,
  content TEXT NOT NULL,
  old_price REAL NOT NULL,
  price REAL NOT NULL,
  integral INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL,
  activity INTEGER NOT NULL DEFAULT 0,
  recommend INTEGER NOT NULL DEFAULT 0,
  number_people INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE TABLE IF NOT EXISTS product_orders (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  price REAL NOT NULL,
  name TEXT,
  tel TEXT,
  order_number TEXT NOT NULL UNIQUE,
  is_pay INTEGER NOT NULL DEFAULT 0,
  total_price REAL NOT NULL,
  pay_price REAL NOT NULL,
  pay_method INTEGER NOT NULL,
  pay_time TEXT,
  over_time TEXT,
  state INTEGER NOT NULL,
  data TEXT,
  product_data TEXT,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE TABLE IF NOT EXISTS vip_orders (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL,
  vip_id INTEGER NOT NULL,
  order_number TEXT NOT NULL UNIQUE,
  money REAL NOT NULL,
  pay_method INTEGER NOT NULL,
  is_pay INTEGER NOT NULL DEFAULT 0,
  pay_time TEXT,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS exchange_orders (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL,
  bank_exchange_id INTEGER NOT NULL,
  integral INTEGER NOT NULL,
  money REAL NOT NULL,
  remark TEXT,
  ex_name TEXT,
  ex_phone TEXT,
  feedback TEXT,
  status INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE TABLE IF NOT EXISTS information_types (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE TABLE IF NOT EXISTS information (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  "desc" TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE TABLE IF NOT EXISTS slides (
  id INTEGER PRIMARY KEY,
  purpose INTEGER NOT NULL,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE TABLE IF NOT EXISTS service_accounts (
  id INTEGER PRIMARY KEY,
  wechat_number TEXT NOT NULL,
  qr_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  wechat_link TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  delete_time TEXT
);
CREATE TABLE IF NOT EXISTS assets (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL
);
`;

export const DB_FILE = 'demo.sqlite';

/**
 * Values are matched to the question marks in the SQL by position, so their order must follow the
 * statement.
 */
export type Params = SQLInputValue[];

/** Thin typed wrapper over the synchronous SQLite handle; every statement takes bound parameters. */
export class Db {
  readonly raw: DatabaseSync;

  constructor(raw: DatabaseSync) {
    this.raw = raw;
  }

  /**
   * Gives the first row, or undefined when nothing matches. T is only a cast: the columns the SQL
   * selects have to fit it, as nothing checks them at run time.
   */
  one<T>(sql: string, ...params: Params): T | undefined {
    return this.raw.prepare(sql).get(...params) as T | undefined;
  }

  /**
   * Gives an empty array when nothing matches, so callers can loop without a check.
   */
  all<T>(sql: string, ...params: Params): T[] {
    return this.raw.prepare(sql).all(...params) as T[];
  }

  /**
   * The returned id has meaning only after an INSERT that added a row. After an UPDATE, a DELETE
   * or an ignored insert, SQLite still reports the id of an earlier insert on this connection, so
   * the result can't tell whether anything changed.
   */
  run(sql: string, ...params: Params): number {
    return Number(this.raw.prepare(sql).run(...params).lastInsertRowid);
  }

  /**
   * Runs `work` so that its statements take effect together or not at all, and passes its result
   * through. `work` must be synchronous: an async function would return its promise at once, and
   * COMMIT would run before the statements after its first await. Calls can't be nested, because
   * SQLite refuses a BEGIN inside an open transaction.
   */
  transaction<T>(work: () => T): T {
    // Stays outside the try, since a failed BEGIN leaves this call with no transaction of its own
    // to roll back.
    this.raw.exec('BEGIN');
    try {
      const result = work();
      // Inside the try so that a failing COMMIT is rolled back too and doesn't leave the
      // transaction open.
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      this.raw.exec('ROLLBACK');
      // Rethrown so the caller learns that nothing was stored.
      throw error;
    }
  }

  close(): void {
    this.raw.close();
  }
}

/** Opens (creating if needed) the database in `dataDir`; returns whether it was empty before. */
export function openDb(dataDir: string): { db: Db; fresh: boolean } {
  // With `recursive`, parent folders are made as well and an existing folder is not an error.
  mkdirSync(dataDir, { recursive: true });
  const raw = new DatabaseSync(join(dataDir, DB_FILE));
  // In write-ahead mode readers and a writer don't block each other; SQLite keeps extra -wal and
  // -shm files beside the database while it is in use.
  raw.exec('PRAGMA journal_mode = WAL');
  // Runs at every start. IF NOT EXISTS leaves existing tables as they are, so a column added to
  // the schema text reaches older files only through a separate ALTER TABLE like the one below.
  raw.exec(SCHEMA);
  const db = new Db(raw);
  // Data folders made before codes counted their wrong tries.
  if (!db.all<{ name: string }>('PRAGMA table_info(sms_codes)').some((column) => column.name === 'tries')) {
    // SQLite needs a non-null default to add a NOT NULL column; rows already there read as 0
    // tries.
    raw.exec('ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0');
  }
  // user_version is an integer in the database file that SQLite starts at 0 and leaves to the
  // application.
  const version = db.one<{ user_version: number }>('PRAGMA user_version');
  // `fresh` depends on the mark and not on the tables' contents: if seeding stops before
  // markSeeded, the next start reports true again, even when some rows were written.
  return { db, fresh: (version?.user_version ?? 0) === 0 };
}

/**
 * Call this once the seed data is complete, as openDb reports `fresh: false` from then on.
 */
export function markSeeded(db: Db): void {
  db.raw.exec('PRAGMA user_version = 1');
}

/**
 * Pads to two digits, so 7 becomes "07"; longer numbers pass unchanged.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the server's local time zone. getMonth() counts from 0, hence the + 1: December is 11 and
 * is written "12". With the parts padded and ordered from year to second, comparing two such texts
 * also compares their times.
 */
export function formatTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * The current time in the stored form, for the create_time and update_time columns, which have no
 * default in the schema.
 */
export function now(): string {
  return formatTime(new Date());
}

/** The local time to the second as 14 digits ("20261221093005"), as order and trade numbers begin. */
export function timeDigits(date = new Date()): string {
  // \D removes the two dashes, the space and the two colons, which takes the 19 characters of
  // formatTime down to 14 digits. Two calls within one second give the same text, so a unique
  // number needs something more after it.
  return formatTime(date).replace(/\D/g, '');
}
