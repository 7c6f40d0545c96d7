import type { Db, Params } from './db.ts';
import { intField } from './http.ts';
import { settings } from './settings.ts';

/**
 * One page of `sql` (an ordered SELECT without LIMIT) for the request's `page` field: pages count
 * from 1, an absent, empty or 0 page is the first, a page that is no whole number is a 400. A page
 * far beyond any row is empty like every page past the end, however large its number.
 */
export function pageOf<T>(db: Db, values: Record<string, unknown>, sql: string, ...params: Params): T[] {
  const page = Math.max(intField(values, 'page', 1, '页码不正确'), 1);
  const offset = (page - 1) * settings.pageSize;
  // SQLite takes whole 64-bit offsets only; no table holds anywhere near this many rows.
  if (!Number.isSafeInteger(offset)) return [];
  return db.all<T>(`${sql} LIMIT ? OFFSET ?`, ...params, settings.pageSize, offset);
}
