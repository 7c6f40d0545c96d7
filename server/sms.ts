import { randomInt } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import type { Context } from './app.ts';
import { ApiError } from './http.ts';
import { settings } from './settings.ts';

/** Issues a six-digit code for `phone`. Nothing is sent: the code goes to the log (and the SMS log file). */
export function issueCode(context: Context, log: FastifyBaseLogger, phone: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  context.db.run('INSERT INTO sms_codes (phone, code, issued_at) VALUES (?, ?, ?)', phone, code, Date.now());
  log.info(`demo SMS code for ${phone}: ${code}`);
  if (context.smsLog !== undefined) {
    appendFileSync(context.smsLog, `${JSON.stringify({ phone, code })}\n`);
  }
}

/**
 * Checks `code` against the newest unused, unexpired code issued for `phone` (or the demo code in
 * demo mode). Throws when it does not match; otherwise returns the step that uses the code up,
 * to be run once the request has passed its other checks.
 */
export function verifyCode(context: Context, phone: string, code: string): () => void {
  if (context.demoMode && code === settings.demoSmsCode) return () => {};
  const issued = context.db.one<{ id: number; code: string }>(
    `SELECT id, code FROM sms_codes WHERE phone = ? AND used = 0 AND issued_at >= ?
     ORDER BY id DESC LIMIT 1`,
    phone,
    Date.now() - settings.smsCodeTtlMs,
  );
  if (!issued || issued.code !== code) throw new ApiError(400, '验证码错误或已过期');
  return () => {
    context.db.run('UPDATE sms_codes SET used = 1 WHERE id = ?', issued.id);
  };
}
