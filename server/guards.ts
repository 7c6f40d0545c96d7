// What holds back guessing and flooding. Wrong-password counts, their locks and the wait between
// two SMS codes for a number live in the database until they expire: no amount of traffic for
// other numbers or members can push one out early, and a restart keeps them. A per-client ceiling
// on the login and code requests refuses a flood as a flood before it reaches them.

import type { RouteShorthandOptions } from 'fastify';
import type { Db } from './db.ts';
import { ApiError } from './http.ts';
import { settings } from './settings.ts';

/** Answers an attempt while its key is locked, with the minutes still to wait. */
function locked(ttl: number): ApiError {
  return new ApiError(429, `密码错误次数过多，请${Math.max(1, Math.ceil(ttl / 60_000))}分钟后再试`);
}

export interface PasswordGuard {
  /** Throws while `key` is locked. */
  check(key: string): void;
  /** Counts a wrong password for `key`; throws the lock's message once `key` is locked by it, else `wrong`. */
  fail(key: string, wrong: ApiError): never;
}

/**
 * Wrong passwords per key (a member's id, or a number that is no member's): after
 * `loginMaxFailures` of them within `loginLockMs` of the first, the key is refused for
 * `loginLockMs`. Only wrong passwords count, so members who log in on many devices at once are
 * never held back. `name` keeps the counts of one guard apart from another's.
 */
export function passwordGuard(db: Db, name: string): PasswordGuard {
  const rowKey = (key: string): string => `${name}:${key}`;
  return {
    check(key) {
      const now = Date.now();
      const lock = db.one<{ until: number }>(
        'SELECT until FROM password_failures WHERE key = ? AND locked = 1 AND until > ?',
        rowKey(key),
        now,
      );
      if (lock) throw locked(lock.until - now);
    },
    fail(key, wrong) {
      const now = Date.now();
      const until = now + settings.loginLockMs;
      // Windows and locks that have run out go first, so the count below starts afresh after them.
      db.run('DELETE FROM password_failures WHERE until <= ?', now);
      const count = db.one<{ failures: number }>(
        `INSERT INTO password_failures (key, failures, until) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET failures = failures + 1
         RETURNING failures`,
        rowKey(key),
        until,
      );
      if ((count?.failures ?? 0) < settings.loginMaxFailures) throw wrong;
      db.run('UPDATE password_failures SET locked = 1, failures = 0, until = ? WHERE key = ?', until, rowKey(key));
      throw locked(settings.loginLockMs);
    },
  };
}

/**
 * Throws while `phone` must still wait for a new code: `smsResendWaitMs` after the last one issued
 * for it (the issued codes are the record). Codes past their life are dropped meanwhile.
 */
export function checkCodeWait(db: Db, phone: string): void {
  const now = Date.now();
  db.run('DELETE FROM sms_codes WHERE issued_at < ?', now - Math.max(settings.smsCodeTtlMs, settings.smsResendWaitMs));
  const last = db.one<{ issued_at: number | null }>('SELECT MAX(issued_at) AS issued_at FROM sms_codes WHERE phone = ?', phone);
  if (last?.issued_at == null) return;
  const wait = Math.min(last.issued_at + settings.smsResendWaitMs - now, settings.smsResendWaitMs);
  if (wait > 0) throw new ApiError(429, `获取验证码太频繁，请${Math.max(1, Math.ceil(wait / 1000))}秒后再试`);
}

/**
 * Route options that hold one client address to `perMinute` requests a minute on the route,
 * counted as they arrive, before anything is read (0: no ceiling). The count is kept in memory: it
 * only has to stop a flood from one address, what it guards is counted in the database.
 */
export function clientCeiling(perMinute: number): RouteShorthandOptions {
  if (perMinute <= 0) return {};
  return {
    config: {
      rateLimit: {
        max: perMinute,
        timeWindow: 60_000,
        errorResponseBuilder: () => new ApiError(429, '请求过于频繁，请稍后再试'),
      },
    },
  };
}
