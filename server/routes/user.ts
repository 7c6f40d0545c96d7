import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { IDENTITY_HEADERS, requireMember } from '../auth.ts';
import { ApiError, originOf, textReply } from '../http.ts';
import { digits, NO_BODY, NO_QUERY, type Api } from '../input.ts';
import { yuanText } from '../money.ts';
import { applyPointsRules, levelName, unitPrice } from '../points.ts';
import { userInfo, type BankProductRow } from '../records.ts';
import { changePassword, checkNewAccount, CODE, createMember, NEW_PASSWORD, PASSWORD_CHANGE, PHONE } from './login.ts';

export function userRoutes(api: Api, context: Context): void {
  const { db } = context;

  // POST (no body) → the 29-key user record itself
  api.post('/user/getUserInfo', { schema: { body: NO_BODY, headers: IDENTITY_HEADERS } }, async (request) => {
    const member = requireMember(db, request);
    return userInfo(db, member, originOf(request));
  });

  // GET → {"msg": "ok"}; brings the member's level and points-to-next-level up to date
  api.get('/user/integralHandle', { schema: { querystring: NO_QUERY, headers: IDENTITY_HEADERS } }, async (request) => {
    const member = requireMember(db, request);
    applyPointsRules(db, member.id);
    return { msg: 'ok' };
  });

  // GET {bank_exchange_id} → {"vip": level and unit price text, "money": points-to-money text}
  const vipMoneyQuery = Type.Object({ bank_exchange_id: digits('兑换商品不存在') });
  api.get('/user/user_vip_money', { schema: { querystring: vipMoneyQuery, headers: IDENTITY_HEADERS } }, async (request) => {
    const member = requireMember(db, request);
    const id = Number(request.query.bank_exchange_id);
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
  const FriendBody = Type.Object({ phone: PHONE, pass: NEW_PASSWORD, code: CODE });
  api.post('/user/friends_reg', { schema: { body: FriendBody, headers: IDENTITY_HEADERS } }, async (request) => {
    const member = requireMember(db, request);
    const phone = request.body.phone.trim();
    const pass = request.body.pass;
    const useCode = checkNewAccount(context, phone, pass, request.body.code.trim());
    db.transaction(() => {
      useCode();
      createMember(db, { realName: null, card: null, phone, pass, referrerId: member.id });
    });
    return { msg: '开通成功' };
  });

  // POST {new_password, code} → a text. The code must be one texted to the member's own number.
  const PayPasswordBody = Type.Object(PASSWORD_CHANGE);
  api.post('/User/pay_password_edit', { schema: { body: PayPasswordBody, headers: IDENTITY_HEADERS } }, async (request, reply) => {
    const member = requireMember(db, request);
    changePassword(context, request, 'withdrawal', member.phone, request.body);
    return textReply(reply, '支付密码修改成功');
  });
}
