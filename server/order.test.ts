import { describe, expect, it } from 'vitest';
import { call, serverWithDemoMember } from './testing.ts';

const session = serverWithDemoMember();

describe('order/order_list', () => {
  it('lists the member’s paid product orders of one review state, newest first, with the 19 record keys', async () => {
    const counts: number[] = [];
    for (const status of [2, 3, 4]) {
      const reply = await call(session.server.app, 'GET', 'order/order_list', { status }, session.demo);
      expect(reply.status).toBe(200);
      const orders = reply.body as Record<string, unknown>[];
      counts.push(orders.length);
      for (const order of orders) {
        expect(Object.keys(order)).toHaveLength(19);
        expect(order).toMatchObject({ state: status, is_pay: 1 });
        expect(order.order_number).toMatch(/^SM\d+$/);
        expect(typeof order.product_data).toBe('string');
      }
      const times = orders.map((o) => String(o.create_time));
      expect(times).toEqual([...times].sort().reverse());
    }
    expect(counts.every((n) => n > 0)).toBe(true);
  });

  it('leaves out unpaid orders and other members’ orders', async () => {
    const db = (await import('./db.ts')).openDb(`${session.server.dir}/data`).db;
    const before = (await call(session.server.app, 'GET', 'order/order_list', { status: 2 }, session.demo)).body as unknown[];
    db.run(
      `INSERT INTO product_orders (uid, product_id, price_fen, order_number, is_pay, total_price_fen, pay_price_fen, pay_method, state,
         create_time, update_time) VALUES (1, 1, 9900, 'SMUNPAID1', 0, 9900, 9900, 1, 2, '2099-01-01 00:00:00', '2099-01-01 00:00:00')`,
    );
    db.run(
      `INSERT INTO product_orders (uid, product_id, price_fen, order_number, is_pay, total_price_fen, pay_price_fen, pay_method, state,
         create_time, update_time) VALUES (2, 1, 9900, 'SMOTHER1', 1, 9900, 9900, 1, 2, '2099-01-01 00:00:00', '2099-01-01 00:00:00')`,
    );
    db.close();
    const after = (await call(session.server.app, 'GET', 'order/order_list', { status: 2 }, session.demo)).body as unknown[];
    expect(after).toEqual(before);
  });

  it('wants a member and a whole-number status', async () => {
    expect((await call(session.server.app, 'GET', 'order/order_list', { status: 2 })).status).toBe(401);
    expect((await call(session.server.app, 'GET', 'order/order_list', { status: '2 OR 1=1' }, session.demo)).status).toBe(400);
  });
});

describe('user/exchange_list', () => {
  it('lists the member’s exchange orders of one review state, each with its product nested', async () => {
    const seen: number[] = [];
    for (const status of [0, 1, 2]) {
      const reply = await call(session.server.app, 'GET', 'user/exchange_list', { status }, session.demo);
      expect(reply.status).toBe(200);
      const orders = reply.body as Record<string, unknown>[];
      seen.push(orders.length);
      for (const order of orders) {
        expect(Object.keys(order)).toHaveLength(14);
        expect(order.status).toBe(status);
        expect(order.uid).toBe(Number(session.demo.uid));
        const info = order.bank_exchange_info as Record<string, unknown>;
        expect(Object.keys(info)).toHaveLength(22);
        expect(info.id).toBe(order.bank_exchange_id);
        expect(typeof info.title).toBe('string');
      }
    }
    expect(seen.every((n) => n > 0)).toBe(true);
  });

  it('wants a member', async () => {
    expect((await call(session.server.app, 'GET', 'user/exchange_list', { status: 0 })).status).toBe(401);
  });
});
