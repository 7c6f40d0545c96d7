import type { Db, Params } from './db.ts';
import { settings } from './settings.ts';

/**
 * One page of `sql` (an ordered SELECT without LIMIT) for the request's `page` field, which its
 * schema (PAGE) has checked to be digits: pages count from 1, an absent, empty or 0 page is the
 * first. A page far beyond any row is empty like every page past the end, however large its number.
 */
export function pageOf<T>(db: Db, page: string | undefined, sql: string, ...params: Params): T[] {
  const offset = (Math.max(Number(page || 1), 1) - 1) * settings.pageSize;
  // SQLite takes whole 64-bit offsets only; no table holds anywhere near this many rows.
  if (!Number.isSafeInteger(offset)) return [];
  return db.all<T>(`${sql} LIMIT ? OFFSET ?`, ...params, settings.pageSize, offset);
}
