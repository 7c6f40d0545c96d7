import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { IDENTITY_HEADERS, requireMember } from '../auth.ts';
import { originOf } from '../http.ts';
import { digits, type Api } from '../input.ts';
import { yuan, type Fen } from '../money.ts';
import { bankProductRecord, times, type BankProductRow } from '../records.ts';

interface ExchangeOrderRow {
  id: number;
  uid: number;
  bank_exchange_id: number;
  integral: number;
  money_fen: Fen;
  remark: string | null;
  ex_name: string | null;
  ex_phone: string | null;
  feedback: string | null;
  status: number;
  create_time: string;
  update_time: string;
  delete_time: string | null;
}

export function exchangeOrderRoutes(api: Api, context: Context): void {
  const { db } = context;

  // GET {status: 0 awaiting review | 1 approved | 2 rejected} → [the member's exchange orders, newest first,
  // each with its exchange product under `bank_exchange_info`]
  const query = Type.Object({ status: digits('订单状态不正确') });
  api.get('/user/exchange_list', { schema: { querystring: query, headers: IDENTITY_HEADERS } }, async (request) => {
    const member = requireMember(db, request);
    const status = Number(request.query.status);
    const origin = originOf(request);
    const orders = db.all<ExchangeOrderRow>(
      `SELECT * FROM exchange_orders WHERE uid = ? AND status = ? AND delete_time IS NULL
       ORDER BY create_time DESC, id DESC`,
      member.id,
      status,
    );
    // Every product these orders name, in one query.
    const products = new Map(
      db
        .all<BankProductRow>(
          `SELECT * FROM bank_products WHERE id IN (
             SELECT bank_exchange_id FROM exchange_orders WHERE uid = ? AND status = ? AND delete_time IS NULL)`,
          member.id,
          status,
        )
        .map((product) => [product.id, product]),
    );
    // The app cannot read an order without its product; a product withdrawn since is still named.
    return orders.flatMap((order) => {
      const product = products.get(order.bank_exchange_id);
      if (!product) return [];
      return [
        {
          id: order.id,
          uid: order.uid,
          bank_exchange_id: order.bank_exchange_id,
          integral: order.integral,
          money: yuan(order.money_fen),
          remark: order.remark,
          ex_name: order.ex_name,
          ex_phone: order.ex_phone,
          feedback: order.feedback,
          status: order.status,
          ...times(order),
          bank_exchange_info: bankProductRecord(product, origin, null),
        },
      ];
    });
  });
}
