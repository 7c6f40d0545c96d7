import type { FastifyInstance } from 'fastify';
import type { Context } from '../app.ts';
import { requireMember } from '../auth.ts';
import { ApiError, fields, intField, originOf, textField, textReply } from '../http.ts';
import { yuanText } from '../money.ts';
import { applyPointsRules, levelName, unitPrice } from '../points.ts';
import { userInfo, type BankProductRow } from '../records.ts';
import { changePassword, checkNewAccount, createMember } from './login.ts';

export function userRoutes(api: FastifyInstance, context: Context): void {
  const { db } = context;

  // POST (no body) → the 29-key user record itself
  api.post('/user/getUserInfo', async (request) => {
    const member = requireMember(db, request);
    return userInfo(db, member, originOf(request));
  });

  // GET → {"msg": "ok"}; brings the member's level and points-to-next-level up to date
  api.get('/user/integralHandle', async (request) => {
    const member = requireMember(db, request);
    applyPointsRules(db, member.id);
    return { msg: 'ok' };
  });

  // GET {bank_exchange_id} → {"vip": level and unit price text, "money": points-to-money text}
  api.get('/user/user_vip_money', async (request) => {
    const member = requireMember(db, request);
    const id = intField(fields(request), 'bank_exchange_id', 0, '兑换商品不存在');
    const product = db.one<BankProductRow>('SELECT * FROM bank_products WHERE id = ? AND delete_time IS NULL', id);
    if (!product) throw new ApiError(404, '兑换商品不存在');
    const price = yuanText(unitPrice(product, member.vip));
    return {
      vip: `${levelName(member.vip)}专享价：${price}元/${product.unit}`,
      money: `${product.start_unit}积分可兑${price}元`,
    };
  });

  // POST {phone, pass, code} → {msg}. The member opens an account for a friend, who then counts
  // as the member's own referral; the member stays logged in as before.
  api.post('/user/friends_reg', async (request) => {
    const member = requireMember(db, request);
    const values = fields(request);
    const phone = textField(values, 'phone').trim();
    const pass = textField(values, 'pass');
    const useCode = checkNewAccount(context, phone, pass, textField(values, 'code').trim());
    db.transaction(() => {
      useCode();
      createMember(db, { realName: null, card: null, phone, pass, referrerId: member.id });
    });
    return { msg: '开通成功' };
  });

  // POST {new_password, code} → a text. The code must be one texted to the member's own number.
  api.post('/User/pay_password_edit', async (request, reply) => {
    const member = requireMember(db, request);
    changePassword(context, request, 'withdrawal', member.phone);
    return textReply(reply, '支付密码修改成功');
  });
}
