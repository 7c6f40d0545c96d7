import type { FastifyInstance } from 'fastify';
import type { Context } from '../app.ts';
import { hashPassword, issueKey, verifyPassword } from '../auth.ts';
import { now } from '../db.ts';
import { ApiError, fields, PHONE_PATTERN, textField } from '../http.ts';
import { applyPointsRules } from '../points.ts';
import { settings } from '../settings.ts';
import { verifyCode } from '../sms.ts';

export function loginRoutes(api: FastifyInstance, context: Context): void {
  const { db } = context;

  // POST {real_name, card, phone, pass, code, invitation_code} → {msg, id, key}.
  // `invitation_code` is the referrer's phone number and may be empty.
  api.post('/login/phone_reg', async (request) => {
    const values = fields(request);
    const realName = textField(values, 'real_name').trim();
    const card = textField(values, 'card').trim();
    const phone = textField(values, 'phone').trim();
    const pass = textField(values, 'pass');
    const code = textField(values, 'code').trim();
    const referrerPhone = textField(values, 'invitation_code').trim();

    if (realName === '') throw new ApiError(400, '请输入真实姓名');
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(400, '请输入正确的手机号');
    if (pass.length < 6) throw new ApiError(400, '请输入至少6位密码');
    if (code === '') throw new ApiError(400, '请输入验证码');
    const useCode = verifyCode(context, phone, code);
    if (db.one('SELECT id FROM users WHERE phone = ?', phone)) {
      throw new ApiError(400, '该手机号已注册，请直接登录');
    }
    let referrerId: number | null = null;
    if (referrerPhone !== '') {
      const referrer = db.one<{ id: number }>('SELECT id FROM users WHERE phone = ? AND delete_time IS NULL', referrerPhone);
      if (!referrer) throw new ApiError(400, '推荐人不存在，请核对推荐人手机号');
      referrerId = referrer.id;
    }

    const time = now();
    const { id, key } = db.transaction(() => {
      useCode();
      const id = db.run(
        `INSERT INTO users (real_name, card, phone, pass, pid, vip, invitation_code, pay_password,
           is_show, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?, 1, ?, ?)`,
        realName,
        card === '' ? null : card,
        phone,
        hashPassword(pass),
        referrerId,
        phone,
        hashPassword(settings.defaultPayPassword),
        time,
        time,
      );
      applyPointsRules(db, id);
      return { id, key: issueKey(db, id) };
    });
    return { msg: '注册成功', id, key };
  });

  // POST {phone, pass} → {msg, id, key}
  api.post('/login/phone_login', async (request) => {
    const values = fields(request);
    const phone = textField(values, 'phone').trim();
    const pass = textField(values, 'pass');
    if (phone === '' || pass === '') throw new ApiError(400, '请输入手机号和密码');
    const user = db.one<{ id: number; pass: string }>(
      'SELECT id, pass FROM users WHERE phone = ? AND delete_time IS NULL',
      phone,
    );
    if (!user || !verifyPassword(pass, user.pass)) throw new ApiError(400, '手机号或密码错误');
    return { msg: '登录成功', id: user.id, key: issueKey(db, user.id) };
  });
}
