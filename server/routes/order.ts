import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { IDENTITY_HEADERS, requireMember } from '../auth.ts';
import { digits, type Api } from '../input.ts';
import { yuan, type Fen } from '../money.ts';
import { times } from '../records.ts';

/** A row of `product_orders`; `state` is the review state (2 awaiting review, 3 approved, 4 rejected). */
export interface ProductOrderRow {
  id: number;
  uid: number;
  product_id: number;
  price_fen: Fen;
  name: string | null;
  tel: string | null;
  order_number: string;
  is_pay: number;
  total_price_fen: Fen;
  pay_price_fen: Fen;
  pay_method: number;
  pay_time: string | null;
  over_time: string | null;
  state: number;
  data: string | null;
  product_data: string | null;
  create_time: string;
  update_time: string;
  delete_time: string | null;
}

function parsedJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The 19-key product order record; `data` goes out as the JSON it was stored as. */
export function productOrderRecord(row: ProductOrderRow) {
  return {
    id: row.id,
    uid: row.uid,
    product_id: row.product_id,
    price: yuan(row.price_fen),
    name: row.name,
    tel: row.tel,
    order_number: row.order_number,
    is_pay: row.is_pay,
    total_price: yuan(row.total_price_fen),
    pay_price: yuan(row.pay_price_fen),
    pay_method: row.pay_method,
    pay_time: row.pay_time,
    over_time: row.over_time,
    state: row.state,
    data: parsedJson(row.data),
    product_data: row.product_data,
    ...times(row),
  };
}

export function orderRoutes(api: Api, context: Context): void {
  const { db } = context;

  // GET {status: 2 awaiting review | 3 approved | 4 rejected} → [the member's paid product orders, newest first]
  const query = Type.Object({ status: digits('订单状态不正确') });
  api.get('/order/order_list', { schema: { querystring: query, headers: IDENTITY_HEADERS } }, async (request) => {
    const member = requireMember(db, request);
    const status = Number(request.query.status);
    return db
      .all<ProductOrderRow>(
        `SELECT * FROM product_orders
         WHERE uid = ? AND state = ? AND is_pay = 1 AND delete_time IS NULL
         ORDER BY create_time DESC, id DESC`,
        member.id,
        status,
      )
      .map(productOrderRecord);
  });
}
