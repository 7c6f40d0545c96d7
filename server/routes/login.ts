import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { endOtherKeys, GUEST_OR_IDENTITY_HEADERS, hashPassword, issueKey, verifyNoMemberPassword, verifyPassword } from '../auth.ts';
import { now, type Db } from '../db.ts';
import { clientCeiling, passwordGuard } from '../guards.ts';
import { ApiError, PHONE_PATTERN, textReply } from '../http.ts';
import { text, type Api } from '../input.ts';
import { applyPointsRules } from '../points.ts';
import { settings } from '../settings.ts';
import { verifyCode } from '../sms.ts';

export interface NewMember {
  realName: string | null;
  card: string | null;
  phone: string;
  pass: string;
  referrerId: number | null;
}

/** Adds a level-1 member whose promotion code is their number; returns the new id. */
export function createMember(db: Db, member: NewMember): number {
  const time = now();
  const id = db.run(
    `INSERT INTO users (real_name, card, phone, pass, pid, vip, invitation_code, pay_password,
       is_show, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, 1, ?, ?)`,
    member.realName,
    member.card,
    member.phone,
    hashPassword(member.pass),
    member.referrerId,
    member.phone,
    hashPassword(settings.defaultPayPassword),
    time,
    time,
  );
  applyPointsRules(db, id);
  return id;
}

const NOT_A_PHONE = '请输入正确的手机号';

/** The fields of the account forms: a mobile number, a new password, an SMS code. */
export const PHONE = text(32, NOT_A_PHONE);
export const NEW_PASSWORD = text(128, '请输入至少6位密码', '密码不能超过128位');
export const CODE = text(16, '请输入验证码', '验证码错误或已过期');

/** The checks every form that opens an account shares: number, password, code, a number not yet taken. */
export function checkNewAccount(context: Context, phone: string, pass: string, code: string): () => void {
  if (!PHONE_PATTERN.test(phone)) throw new ApiError(400, NOT_A_PHONE);
  checkNewPassword(pass);
  if (code === '') throw new ApiError(400, '请输入验证码');
  const useCode = verifyCode(context, phone, code);
  if (context.db.one('SELECT id FROM users WHERE phone = ?', phone)) {
    throw new ApiError(400, '该手机号已注册，请直接登录');
  }
  return useCode;
}

/** A new password's own rule, shared by the login and the withdrawal password. */
export function checkNewPassword(password: string): void {
  if (password.length < 6) throw new ApiError(400, '请输入至少6位密码');
}

/** The two passwords a member has: the login password and the withdrawal password. */
export type PasswordKind = 'login' | 'withdrawal';

const PASSWORD_UPDATES: Record<PasswordKind, string> = {
  login: 'UPDATE users SET pass = ?, update_time = ? WHERE id = ?',
  withdrawal: 'UPDATE users SET pay_password = ?, update_time = ? WHERE id = ?',
};

/** What a password change sends besides the number: the SMS code and the new password. */
export const PASSWORD_CHANGE = { new_password: NEW_PASSWORD, code: CODE };

/**
 * Sets a new password of the member whose number is `phone` once the number's SMS code checks
 * out (`code`, then `new_password`), and ends the member's other login keys: only the device that
 * made the change, if it is the member's, stays logged in.
 */
export function changePassword(
  context: Context,
  request: FastifyRequest,
  kind: PasswordKind,
  phone: string,
  change: { new_password: string; code: string },
): void {
  const { db } = context;
  const password = change.new_password;
  const code = change.code.trim();
  if (code === '') throw new ApiError(400, '请输入验证码');
  checkNewPassword(password);
  const useCode = verifyCode(context, phone, code);
  const user = db.one<{ id: number }>('SELECT id FROM users WHERE phone = ? AND delete_time IS NULL', phone);
  if (!user) throw new ApiError(400, '该手机号未注册');
  db.transaction(() => {
    useCode();
    db.run(PASSWORD_UPDATES[kind], hashPassword(password), now(), user.id);
    endOtherKeys(db, request, user.id);
  });
}

export function loginRoutes(api: Api, context: Context): void {
  const { db } = context;
  const guard = passwordGuard(db, 'login');

  // POST {real_name, card, phone, pass, code, invitation_code} → {msg, id, key}.
  // `invitation_code` is the referrer's phone number and may be empty.
  const RegistrationBody = Type.Object({
    real_name: text(50, '请输入真实姓名', '真实姓名不能超过50个字'),
    card: Type.Optional(text(32, '请输入正确的身份证号码')),
    phone: PHONE,
    pass: NEW_PASSWORD,
    code: CODE,
    invitation_code: Type.Optional(text(32, '推荐人不存在，请核对推荐人手机号')),
  });
  api.post('/login/phone_reg', { schema: { body: RegistrationBody } }, async (request) => {
    const { body } = request;
    const realName = body.real_name.trim();
    const card = (body.card ?? '').trim();
    const phone = body.phone.trim();
    const pass = body.pass;
    const code = body.code.trim();
    const referrerPhone = (body.invitation_code ?? '').trim();

    if (realName === '') throw new ApiError(400, '请输入真实姓名');
    const useCode = checkNewAccount(context, phone, pass, code);
    let referrerId: number | null = null;
    if (referrerPhone !== '') {
      const referrer = db.one<{ id: number }>('SELECT id FROM users WHERE phone = ? AND delete_time IS NULL', referrerPhone);
      if (!referrer) throw new ApiError(400, '推荐人不存在，请核对推荐人手机号');
      referrerId = referrer.id;
    }

    const { id, key } = db.transaction(() => {
      useCode();
      const id = createMember(db, { realName, card: card === '' ? null : card, phone, pass, referrerId });
      return { id, key: issueKey(db, id) };
    });
    return { msg: '注册成功', id, key };
  });

  // POST {phone, pass} → {msg, id, key}. Too many wrong passwords lock the member for a while.
  const LoginBody = Type.Object({
    phone: text(32, '请输入手机号和密码', '手机号或密码错误'),
    pass: text(128, '请输入手机号和密码', '手机号或密码错误'),
  });
  api.post('/login/phone_login', { ...clientCeiling(context.clientLimit), schema: { body: LoginBody } }, async (request) => {
    const phone = request.body.phone.trim();
    const pass = request.body.pass;
    if (phone === '' || pass === '') throw new ApiError(400, '请输入手机号和密码');
    const wrong = new ApiError(400, '手机号或密码错误');
    // No member has a number of another form: such a login is wrong, and nothing to count.
    if (!PHONE_PATTERN.test(phone)) throw wrong;
    const user = db.one<{ id: number; pass: string }>(
      'SELECT id, pass FROM users WHERE phone = ? AND delete_time IS NULL',
      phone,
    );
    // Counted per member; unknown numbers are counted too, by the number, so the lock tells
    // nothing about which numbers are members.
    const key = user ? `member:${user.id}` : `number:${phone}`;
    guard.check(key);
    // An unknown number's password is checked too, against no member's hash: both cost the same.
    const right = user ? await verifyPassword(pass, user.pass) : await verifyNoMemberPassword(pass);
    // Other tries went on during the check: a lock they set holds for this one too.
    guard.check(key);
    if (!user || !right) return guard.fail(key, wrong);
    return { msg: '登录成功', id: user.id, key: issueKey(db, user.id) };
  });

  // POST {phone, new_password, code} → a text. Sets a new login password for whoever holds the
  // number's SMS code.
  // The identity, if one comes along, is only read to keep that device logged in.
  const LoginPasswordBody = Type.Object({ phone: PHONE, ...PASSWORD_CHANGE });
  api.post('/login/login_password_edit', { schema: { body: LoginPasswordBody, headers: GUEST_OR_IDENTITY_HEADERS } }, async (request, reply) => {
    const phone = request.body.phone.trim();
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(400, NOT_A_PHONE);
    changePassword(context, request, 'login', phone, request.body);
    return textReply(reply, '登录密码修改成功');
  });
}
