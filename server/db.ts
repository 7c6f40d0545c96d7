import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { privateDatabaseFile, privateFolder } from './files.ts';
import { migrate } from './migrations.ts';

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

/**
 * Opens (creating if needed) the database in `dataDir` and brings its schema up to date; a fresh
 * database is seeded by `seed` in the same transaction (see migrations.ts).
 */
export function openDb(dataDir: string, seed?: (db: Db) => void): { db: Db; fresh: boolean } {
  privateFolder(dataDir);
  const raw = new DatabaseSync(privateDatabaseFile(join(dataDir, DB_FILE)));
  // WAL: a commit appends to the log, readers never wait for it, and a killed process leaves the
  // database as of its last commit. synchronous = FULL: each commit is on the disk (fsync) before
  // it is acknowledged, so a payment or withdrawal the backend has answered outlives a power cut
  // too, not only a crash of the process (NORMAL keeps those, but may lose the last commits to a
  // power cut); it costs a fraction of a millisecond a commit.
  raw.exec('PRAGMA journal_mode = WAL');
  raw.exec('PRAGMA synchronous = FULL');
  const db = new Db(raw);
  try {
    return { db, fresh: migrate(db, seed) };
  } catch (error) {
    db.close();
    throw error;
  }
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
