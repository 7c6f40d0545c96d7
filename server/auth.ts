import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { now, type Db } from './db.ts';
import { ApiError, headerText } from './http.ts';
import type { UserRow } from './records.ts';

const KEY_LENGTH = 64;

/** Stored form: "scrypt$<salt hex>$<hash hex>". */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** Issues a fresh login key for the user; earlier keys stay valid (one per device). */
export function issueKey(db: Db, userId: number): string {
  const key = randomBytes(24).toString('hex');
  db.run('INSERT INTO sessions (key, user_id, create_time) VALUES (?, ?, ?)', key, userId, now());
  return key;
}

/** A member id as this server writes it: no sign, no leading zero, no more digits than an id can have. */
const CANONICAL_ID = /^[1-9]\d{0,14}$/;

/**
 * The member the `uid`/`key` headers identify, or undefined when they are absent or do not match.
 * `uid` must be the id as this server gave it out ("36", never "036"): one member, one spelling.
 */
export function memberOf(db: Db, request: FastifyRequest): UserRow | undefined {
  const uid = headerText(request, 'uid');
  const key = headerText(request, 'key');
  if (!CANONICAL_ID.test(uid) || key === '') return undefined;
  return db.one<UserRow>(
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.key = ? AND s.user_id = ? AND u.delete_time IS NULL`,
    key,
    Number(uid),
  );
}

/** The identified member; a 401 for a guest or a stale key. */
export function requireMember(db: Db, request: FastifyRequest): UserRow {
  if (headerText(request, 'uid') === '' || headerText(request, 'key') === '') {
    throw new ApiError(401, '请先登录');
  }
  const member = memberOf(db, request);
  if (!member) throw new ApiError(401, '登录已失效，请重新登录');
  return member;
}

/**
 * Ends the member's login keys after a password change, all but the one the request came with
 * when it is this member's own: the device that made the change stays logged in, every other
 * device has to log in again.
 */
export function endOtherKeys(db: Db, request: FastifyRequest, userId: number): void {
  const keep = memberOf(db, request)?.id === userId ? headerText(request, 'key') : null;
  db.run('DELETE FROM sessions WHERE user_id = ? AND key IS NOT ?', userId, keep);
}
