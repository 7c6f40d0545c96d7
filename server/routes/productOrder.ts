import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { IDENTITY_HEADERS, requireMember } from '../auth.ts';
import { now } from '../db.ts';
import { ApiError } from '../http.ts';
import { digits, PAY_METHOD, type Api } from '../input.ts';
import { timesFen } from '../money.ts';
import { newOrderNumber, registerPayable, sendPay, usablePayMethod } from '../payments.ts';
import type { ProductRow } from './product.ts';

export function productOrderRoutes(api: Api, context: Context): void {
  const { db } = context;

  // A paid product order awaits review (state 2) and takes its items from the stock, if the stock
  // still holds them: orders are not reserved when placed, so the last items go to the first paid.
  registerPayable('product', {
    table: 'product_orders',
    amountColumn: 'pay_price_fen',
    unservable: '库存不足，订单无法完成',
    fulfil: (db, order: { product_id: number; data: string }) => {
      const { number } = JSON.parse(order.data) as { number: number };
      const taken = db.raw
        .prepare('UPDATE products SET stock = stock - ?, number_people = number_people + 1 WHERE id = ? AND stock >= ?')
        .run(number, order.product_id, number);
      return Number(taken.changes) === 1;
    },
  });

  // GET {product_id, pay_method, number} → WeChat Pay: the seven pay texts; Alipay: the order text.
  // The order is kept unpaid until the payment is reported; only paid orders are listed.
  const query = Type.Object({
    product_id: digits('商品不存在'),
    pay_method: PAY_METHOD,
    number: Type.Optional(digits('购买数量不正确')),
  });
  api.get('/order/product_order', { schema: { querystring: query, headers: IDENTITY_HEADERS } }, async (request, reply) => {
    const member = requireMember(db, request);
    const productId = Number(request.query.product_id);
    const payMethod = usablePayMethod(context.payments, request.query.pay_method);
    const number = Number(request.query.number ?? 1);
    if (number < 1) throw new ApiError(400, '购买数量不正确');
    const product = db.one<ProductRow>(
      'SELECT * FROM products WHERE id = ? AND status = 1 AND delete_time IS NULL',
      productId,
    );
    if (!product) throw new ApiError(404, '商品不存在');
    if (product.stock < number) throw new ApiError(400, '库存不足');

    const orderNumber = newOrderNumber();
    const total = timesFen(product.price_fen, number);
    if (total === null) throw new ApiError(400, '购买数量不正确');
    const time = now();
    db.run(
      `INSERT INTO product_orders (uid, product_id, price_fen, name, tel, order_number, is_pay, total_price_fen, pay_price_fen,
         pay_method, state, data, product_data, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 2, ?, ?, ?, ?)`,
      member.id,
      product.id,
      product.price_fen,
      member.real_name,
      member.phone,
      orderNumber,
      total,
      total,
      payMethod,
      JSON.stringify({ number, address: member.address }),
      `${product.name} × ${number}`,
      time,
      time,
    );
    return sendPay(reply, context.payments, { orderNumber, amountFen: total, subject: product.name, payMethod });
  });
}
