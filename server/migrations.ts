// The database's schema as an ordered list of steps. Each step runs once, in a transaction of its
// own, and the count of steps run is the database's `user_version`; a database that is newer than
// this list (written by a later build) is refused rather than guessed at.
//
// A new step goes at the end of MIGRATIONS and never changes once released: a schema change is a
// new step, never an edit of an old one. A fresh database runs every step and is seeded in one
// transaction, so the seed writes the newest schema and a crash leaves an empty folder behind.
//
// Builds before this list marked a seeded database `user_version = 1` whatever it held, each
// module adding its tables (and `sms_codes.tries`) in place at every start. That state is the
// first step's, which is written so that it can run again over any of those databases: a
// database at version 1 runs it again before the steps after it.

import { createHash } from 'node:crypto';
import type { Db } from './db.ts';

export interface Migration {
  /** What the step changes, for the log and for whoever reads the list. */
  name: string;
  up(db: Db): void;
}

// Times are stored as local "YYYY-MM-DD HH:mm:ss" text, the form the app shows.
const FIRST_SCHEMA = `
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
CREATE TABLE IF NOT EXISTS password_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked INTEGER NOT NULL DEFAULT 0,
  -- Epoch milliseconds: the count's window, or the lock, ends then and the row expires.
  until INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS password_failures_until ON password_failures (until);
CREATE INDEX IF NOT EXISTS sms_codes_issued ON sms_codes (issued_at);
-- Each provider trade the merchant has acted on, so a repeated notification changes nothing.
CREATE TABLE IF NOT EXISTS pay_notifications (
  provider TEXT NOT NULL,
  trade_no TEXT NOT NULL,
  order_number TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  outcome TEXT NOT NULL,
  create_time TEXT NOT NULL,
  PRIMARY KEY (provider, trade_no)
);
`;

function hasColumn(db: Db, table: string, column: string): boolean {
  return db.all<{ name: string }>(`PRAGMA table_info(${table})`).some((row) => row.name === column);
}

export const MIGRATIONS: readonly Migration[] = [
  {
    name: 'the tables of the first release',
    up(db) {
      db.raw.exec(FIRST_SCHEMA);
      // Data folders made before codes counted their wrong tries.
      if (!hasColumn(db, 'sms_codes', 'tries')) db.raw.exec('ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0');
    },
  },
  {
    name: 'login keys kept as their SHA-256 only, with the time each was last used',
    up(db) {
      db.raw.exec(`
        CREATE TABLE login_keys (
          key_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL,
          create_time TEXT NOT NULL,
          -- Epoch milliseconds of the key's last use; a key unused for long enough has ended.
          used_at INTEGER NOT NULL
        );
      `);
      // A key's last use before this step is unknown: its time runs from now.
      const usedAt = Date.now();
      const insert = db.raw.prepare('INSERT INTO login_keys (key_hash, user_id, create_time, used_at) VALUES (?, ?, ?, ?)');
      for (const row of db.all<{ key: string; user_id: number; create_time: string }>('SELECT * FROM sessions ORDER BY rowid')) {
        insert.run(createHash('sha256').update(row.key).digest('hex'), row.user_id, row.create_time, usedAt);
      }
      db.raw.exec(`
        DROP TABLE sessions;
        ALTER TABLE login_keys RENAME TO sessions;
        CREATE INDEX sessions_user ON sessions (user_id);
        CREATE INDEX sessions_used_at ON sessions (used_at);
      `);
    },
  },
  {
    // Every amount was a REAL in yuan; it becomes a whole number of fen in a column named for it
    // (balance → balance_fen), so that no query or reader can mistake one unit for the other.
    // Each stored yuan amount is the double nearest a two-decimal figure: times 100 it lies within
    // far less than half a fen of that figure, and rounding gives exactly its fen.
    name: 'money as whole fen',
    up(db) {
      const columns: Record<string, string[]> = {
        users: ['balance', 'balance_total'],
        levels: ['money'],
        bank_products: ['v1', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7', 'dh_value'],
        balance_info: ['money'],
        withdrawals: ['money'],
        products: ['old_price', 'price'],
        product_orders: ['price', 'total_price', 'pay_price'],
        vip_orders: ['money'],
        exchange_orders: ['money'],
      };
      for (const [table, names] of Object.entries(columns)) {
        for (const name of names) {
          db.raw.exec(
            `ALTER TABLE ${table} ADD COLUMN ${name}_fen INTEGER NOT NULL DEFAULT 0;
             UPDATE ${table} SET ${name}_fen = CAST(ROUND(${name} * 100) AS INTEGER);
             ALTER TABLE ${table} DROP COLUMN ${name};`,
          );
        }
      }
    },
  },
];

/** What builds before the list wrote as `user_version` once a database was seeded. */
const SEEDED_BEFORE_LIST = 1;

export function schemaVersion(db: Db): number {
  return db.one<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0;
}

/**
 * Brings the database to the last step of `migrations`. A database that has none of them yet
 * (a new one, or one whose seeding never finished) runs them all and then `seed`, in one
 * transaction. Returns whether it was such a fresh database.
 */
export function migrate(db: Db, seed?: (db: Db) => void, migrations: readonly Migration[] = MIGRATIONS): boolean {
  const version = schemaVersion(db);
  if (version > migrations.length) {
    throw new Error(`the database is at schema version ${version}, newer than this build knows (${migrations.length})`);
  }
  const setVersion = (value: number) => db.raw.exec(`PRAGMA user_version = ${Math.trunc(value)}`);
  if (version === 0) {
    db.transaction(() => {
      for (const migration of migrations) migration.up(db);
      seed?.(db);
      setVersion(migrations.length);
    });
    return true;
  }
  if (version === SEEDED_BEFORE_LIST) db.transaction(() => migrations[0].up(db));
  for (let step = version; step < migrations.length; step += 1) {
    db.transaction(() => {
      migrations[step].up(db);
      setVersion(step + 1);
    });
  }
  return false;
}
