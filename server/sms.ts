import { randomInt } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import type { Context } from './app.ts';
import { ApiError } from './http.ts';
import { settings } from './settings.ts';

const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取验证码';

/** Issues a six-digit code for `phone`. Nothing is sent: the code goes to the log (and the SMS log file). */
export function issueCode(context: Context, log: FastifyBaseLogger, phone: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  context.db.run('INSERT INTO sms_codes (phone, code, issued_at) VALUES (?, ?, ?)', phone, code, Date.now());
  log.info(`demo SMS code for ${phone}: ${code}`);
  if (context.smsLog !== undefined) {
    appendFileSync(context.smsLog, `${JSON.stringify({ phone, code })}\n`, { mode: 0o600 });
  }
}

/**
 * Checks `code` against the newest unused, unexpired code issued for `phone` (or the demo code in
 * demo mode). Throws when it does not match; a code tried wrongly `smsCodeMaxTries` times is void,
 * even for the right digits, until a new one is issued. Otherwise returns the step that uses the
 * code up, to be run once the request has passed its other checks.
 */
export function verifyCode(context: Context, phone: string, code: string): () => void {
  if (context.demoMode && code === settings.demoSmsCode) return () => {};
  const { db } = context;
  const issued = db.one<{ id: number; code: string; tries: number }>(
    `SELECT id, code, tries FROM sms_codes WHERE phone = ? AND used = 0 AND issued_at >= ?
     ORDER BY id DESC LIMIT 1`,
    phone,
    Date.now() - settings.smsCodeTtlMs,
  );
  if (!issued) throw new ApiError(400, '验证码错误或已过期');
  if (issued.tries >= settings.smsCodeMaxTries) throw new ApiError(400, TOO_MANY_TRIES);
  if (issued.code !== code) {
    db.run('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?', issued.id);
    if (issued.tries + 1 >= settings.smsCodeMaxTries) throw new ApiError(400, TOO_MANY_TRIES);
    throw new ApiError(400, '验证码错误或已过期');
  }
  return () => {
    db.run('UPDATE sms_codes SET used = 1 WHERE id = ?', issued.id);
  };
}
