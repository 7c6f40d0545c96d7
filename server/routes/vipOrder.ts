import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { IDENTITY_HEADERS, requireMember } from '../auth.ts';
import { now } from '../db.ts';
import { ApiError } from '../http.ts';
import { digits, PAY_METHOD, type Api } from '../input.ts';
import { newOrderNumber, registerPayable, sendPay, usablePayMethod } from '../payments.ts';
import { applyPointsRules } from '../points.ts';
import type { LevelRow } from '../records.ts';

export function vipOrderRoutes(api: Api, context: Context): void {
  const { db } = context;

  // A paid upgrade raises the member to the level bought. An order that is no longer an upgrade
  // when its payment arrives (the level or a higher one was bought or earned since) is not served.
  registerPayable('vip', {
    table: 'vip_orders',
    amountColumn: 'money_fen',
    fulfil: (db, order: { uid: number; vip_id: number }) => {
      const raised = db.raw
        .prepare('UPDATE users SET vip = ?, update_time = ? WHERE id = ? AND vip < ?')
        .run(order.vip_id, now(), order.uid, order.vip_id);
      if (Number(raised.changes) !== 1) return false;
      applyPointsRules(db, order.uid);
      return true;
    },
    unservable: '已是该等级或更高等级，订单无法完成',
  });

  // GET {vip_id, pay_method} → WeChat Pay: the seven pay texts; Alipay: the order text.
  // Only a level above the member's own can be bought; the level is raised once the payment is reported.
  const query = Type.Object({ vip_id: digits('请先选择要升级的等级'), pay_method: PAY_METHOD });
  api.get('/order/up_vip_order', { schema: { querystring: query, headers: IDENTITY_HEADERS } }, async (request, reply) => {
    const member = requireMember(db, request);
    const vipId = Number(request.query.vip_id);
    const payMethod = usablePayMethod(context.payments, request.query.pay_method);
    const level = db.one<LevelRow>('SELECT * FROM levels WHERE id = ? AND status = 1 AND delete_time IS NULL', vipId);
    if (!level) throw new ApiError(404, '该等级不存在');
    if (level.id <= member.vip) throw new ApiError(400, '你已经是该等级或更高等级了');

    const orderNumber = newOrderNumber();
    const time = now();
    db.run(
      `INSERT INTO vip_orders (uid, vip_id, order_number, money_fen, pay_method, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      member.id,
      level.id,
      orderNumber,
      level.money_fen,
      payMethod,
      time,
      time,
    );
    return sendPay(reply, context.payments, { orderNumber, amountFen: level.money_fen, subject: `升级${level.vip_level}`, payMethod });
  });
}
