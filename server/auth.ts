import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { now, type Db } from './db.ts';
import { ApiError } from './http.ts';
import type { UserRow } from './records.ts';
import { settings } from './settings.ts';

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

function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The member the `uid`/`key` headers identify, or undefined when they are absent or do not match. */
export function memberOf(db: Db, request: FastifyRequest): UserRow | undefined {
  const uid = headerText(request, 'uid');
  const key = headerText(request, 'key');
  if (!/^\d+$/.test(uid) || key === '') return undefined;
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

/** Answers an attempt while its key is locked, with the minutes still to wait. */
function locked(ttl: number): ApiError {
  return new ApiError(429, `密码错误次数过多，请${Math.max(1, Math.ceil(ttl / 60_000))}分钟后再试`);
}

export interface PasswordGuard {
  /** Throws while the request's key is locked. */
  check(request: FastifyRequest): Promise<void>;
  /** Counts a wrong password; throws the lock's message once the key is locked by it, else `wrong`. */
  fail(request: FastifyRequest, wrong: ApiError): Promise<never>;
}

/**
 * Wrong passwords per key (a login's number, a withdrawing member): after `loginMaxFailures` of
 * them within `loginLockMs` the key is refused for `loginLockMs`. Only wrong passwords count, so
 * members who log in on many devices at once are never held back. The count runs in windows of
 * `loginLockMs` from a key's first wrong password (the rate-limit plugin's fixed windows).
 */
export function passwordGuard(api: FastifyInstance, keyOf: (request: FastifyRequest) => string): PasswordGuard {
  const failures = api.createRateLimit({
    max: settings.loginMaxFailures,
    timeWindow: settings.loginLockMs,
    keyGenerator: keyOf,
  });
  // Set by the failure that reaches the limit: the lock's own window starts then.
  const locks = api.createRateLimit({ max: 1, timeWindow: settings.loginLockMs, keyGenerator: keyOf });
  return {
    async check(request) {
      const lock = await locks(request, { increment: false });
      if (!lock.isAllowed && lock.isExceeded) throw locked(lock.ttl);
    },
    async fail(request, wrong) {
      const count = await failures(request);
      if (count.isAllowed || count.remaining > 0) throw wrong;
      await locks(request);
      throw locked(settings.loginLockMs);
    },
  };
}
