import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alipayNotification, merchantCredentials, sandboxKeys, weChatCallback, type SandboxKeys } from './demoProvider.ts';
import { openDb } from './db.ts';
import { API_PREFIX } from './http.ts';
import { paymentSettingsFromEnv, type PaymentSettings } from './paymentSettings.ts';
import { call, listen, payAtProvider, signIn, startTestServer, type Reply, type TestServer } from './testing.ts';

const NOTIFY = `${API_PREFIX}/pay/notify`;

async function notify(server: TestServer, body: string, headers: Record<string, string> = {}, url = NOTIFY): Promise<number> {
  return (await server.app.inject({ method: 'POST', url, headers, payload: body })).statusCode;
}

const levelOf = async (server: TestServer, member: Record<string, string>) =>
  ((await call(server.app, 'POST', 'user/getUserInfo', undefined, member)).body as { vip: number }).vip;

async function stockOf(server: TestServer, id: number): Promise<number> {
  const list = (await call(server.app, 'GET', 'product/product_list')).body as { id: number; stock: number }[];
  return list.find((p) => p.id === id)?.stock ?? Number.NaN;
}

const paidOrders = async (server: TestServer, member: Record<string, string>) =>
  ((await call(server.app, 'GET', 'order/order_list', { status: 2 }, member)).body as { order_number: string }[]).map((o) => o.order_number);

function setStock(server: TestServer, id: number, stock: number): void {
  const { db } = openDb(join(server.dir, 'data'));
  db.run('UPDATE products SET stock = ? WHERE id = ?', stock, id);
  db.close();
}

/** The out_trade_no and amount an order's pay data names. */
function orderOf(pay: unknown): { orderNumber: string; total: string } {
  const params = new URLSearchParams(pay as string);
  const biz = JSON.parse(params.get('biz_content') ?? '{}') as { out_trade_no: string; total_amount: string };
  return { orderNumber: biz.out_trade_no, total: biz.total_amount };
}

describe('what a member receives is not enough to settle an order', () => {
  // Outside demo mode the merchant holds real provider settings; nobody but the provider holds its keys.
  const outsideDemo = async (dir: string): Promise<PaymentSettings> => {
    return {
      ...merchantCredentials(await sandboxKeys(dir)),
      api: { wechatPrepay: () => `wx${randomBytes(8).toString('hex')}`, refund: () => undefined },
    };
  };

  it.each([['demo mode', true], ['outside demo mode', false]])('%s: every notify attempt from the pay data gets 403 and changes nothing', async (_mode, demoMode) => {
    const keyDir = mkdtempSync(join(tmpdir(), 'provider-keys-'));
    const server = await startTestServer({ demoMode, payments: demoMode ? undefined : await outsideDemo(keyDir) });
    try {
      const member = await signIn(server.app, '13800138002');
      const before = { level: await levelOf(server, member), stock: await stockOf(server, 2), orders: await paidOrders(server, member) };
      for (const pay_method of [1, 2]) {
        const replies: Reply[] = [
          await call(server.app, 'GET', 'order/up_vip_order', { vip_id: 9, pay_method }, member),
          await call(server.app, 'GET', 'order/product_order', { product_id: 2, pay_method, number: 1 }, member),
        ];
        for (const { status, body: pay } of replies) {
          expect(status).toBe(200);
          const text = typeof pay === 'string' ? pay : new URLSearchParams(Object.entries(pay as Record<string, string>)).toString();
          const named = new URLSearchParams(text).get('notify_url');
          const url = named === null ? NOTIFY : new URL(named).pathname + new URL(named).search;
          // No body; the pay data itself as the report; its fields dressed as WeChat Pay's headers.
          expect(await notify(server, '', {}, url)).toBe(403);
          expect(await notify(server, text, { 'content-type': 'application/x-www-form-urlencoded' }, url)).toBe(403);
          const fields = new URLSearchParams(text);
          const dressed = {
            'content-type': 'application/json',
            'wechatpay-timestamp': fields.get('timestamp') ?? '',
            'wechatpay-nonce': fields.get('noncestr') ?? '',
            'wechatpay-signature': fields.get('sign') ?? '',
            'wechatpay-serial': 'x',
          };
          expect(await notify(server, JSON.stringify(pay), dressed, url)).toBe(403);
        }
      }
      // The address the pay data used to carry.
      expect(await notify(server, '', {}, `${NOTIFY}?kind=vip&out_trade_no=SM1&sign=00`)).toBe(403);
      expect({ level: await levelOf(server, member), stock: await stockOf(server, 2), orders: await paidOrders(server, member) }).toEqual(before);
      // Only in demo mode is there a stand-in provider to pay at.
      const provider = await server.app.inject({ method: 'POST', url: '/demo-provider/alipay/pay', payload: { order: '' } });
      expect(provider.statusCode).toBe(demoMode ? 403 : 404);
    } finally {
      await server.close();
      rmSync(keyDir, { recursive: true, force: true });
    }
  });

  /**
   * Outside demo mode, with `refund` as the provider API's refund: the demo member orders level 9
   * by Alipay, and `report(tradeNo)` delivers Alipay's signed notification of a trade paying it.
   */
  async function levelOrderOutsideDemo(
    refund: (request: unknown) => void,
    run: (order: { report: (tradeNo: string) => Promise<number>; orderNumber: string; level: () => ReturnType<typeof levelOf> }) => Promise<void>,
  ): Promise<void> {
    const keyDir = mkdtempSync(join(tmpdir(), 'provider-keys-'));
    const keys = await sandboxKeys(keyDir);
    const settings = { ...(await outsideDemo(keyDir)), api: { wechatPrepay: () => 'wx1', refund } };
    const server = await startTestServer({ demoMode: false, payments: settings });
    try {
      const member = await signIn(server.app);
      const { orderNumber, total } = orderOf((await call(server.app, 'GET', 'order/up_vip_order', { vip_id: 9, pay_method: 2 }, member)).body);
      const params = (tradeNo: string) => ({ app_id: keys.alipay.appId, trade_no: tradeNo, out_trade_no: orderNumber, trade_status: 'TRADE_SUCCESS', total_amount: total });
      const form = { 'content-type': 'application/x-www-form-urlencoded' };
      await run({ report: (tradeNo) => notify(server, alipayNotification(keys, params(tradeNo)), form), orderNumber, level: () => levelOf(server, member) });
    } finally {
      await server.close();
      rmSync(keyDir, { recursive: true, force: true });
    }
  }

  it('outside demo mode, a second trade for a paid order is acknowledged and its refund asked of the provider API', async () => {
    const refunds: unknown[] = [];
    await levelOrderOutsideDemo(
      (refund) => void refunds.push(refund),
      async ({ report, orderNumber, level }) => {
        expect(await report('2027A')).toBe(200);
        expect(await report('2027B')).toBe(200);
        expect(await level()).toBe(9);
        expect(refunds).toEqual([{ provider: 'alipay', tradeNo: '2027B', orderNumber, amountFen: 1_999_900, reason: '订单已支付，重复付款原路退回' }]);
      },
    );
  });

  it('a repeated report of a trade whose refund never reached the provider (the backend stopped in between) asks for it again', async () => {
    const refunds: unknown[] = [];
    let reachable = false;
    const refund = (request: unknown): void => {
      if (!reachable) throw new Error('stopped before the refund went out');
      refunds.push(request);
    };
    await levelOrderOutsideDemo(refund, async ({ report, orderNumber, level }) => {
      expect(await report('2027A')).toBe(200);
      expect(await report('2027B')).toBe(200);
      expect(refunds).toEqual([]);
      reachable = true;
      expect(await report('2027B')).toBe(200);
      // The paid trade is not given back when it is reported again.
      expect(await report('2027A')).toBe(200);
      expect(refunds).toEqual([{ provider: 'alipay', tradeNo: '2027B', orderNumber, amountFen: 1_999_900, reason: '订单已支付，重复付款原路退回' }]);
      expect(await level()).toBe(9);
    });
  });

  it('outside demo mode without provider settings, orders are refused rather than left unpayable', async () => {
    const server = await startTestServer({ demoMode: false });
    try {
      const member = await signIn(server.app);
      for (const pay_method of [1, 2]) {
        expect((await call(server.app, 'GET', 'order/up_vip_order', { vip_id: 9, pay_method }, member)).status).toBe(503);
      }
    } finally {
      await server.close();
    }
  });
});

describe('provider-signed notifications', () => {
  let server: TestServer;
  let keys: SandboxKeys;
  let member: Record<string, string>;

  beforeAll(async () => {
    server = await startTestServer();
    keys = await sandboxKeys(join(server.dir, 'data'));
    await listen(server.app);
    member = await signIn(server.app);
  });

  afterAll(async () => {
    await server.close();
  });

  const transaction = (orderNumber: string, total: number, extra: Record<string, unknown> = {}) => ({
    appid: keys.wechat.appId,
    mchid: keys.wechat.mchId,
    out_trade_no: orderNumber,
    transaction_id: `4200${randomBytes(8).toString('hex')}`,
    trade_state: 'SUCCESS',
    amount: { total, currency: 'CNY' },
    ...extra,
  });

  const weChatReport = (tx: Record<string, unknown>, change: (callback: { headers: Record<string, string>; body: string }) => void = () => {}, at?: number) => {
    const callback = weChatCallback(keys, tx, at);
    change(callback);
    return notify(server, callback.body, callback.headers);
  };

  const alipayParams = (orderNumber: string, total: string, extra: Record<string, string> = {}) => ({
    app_id: keys.alipay.appId,
    notify_type: 'trade_status_sync',
    trade_no: `2026${randomBytes(8).toString('hex')}`,
    out_trade_no: orderNumber,
    trade_status: 'TRADE_SUCCESS',
    total_amount: total,
    subject: '升级',
    ...extra,
  });

  const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

  it('WeChat Pay: a callback counts only with the platform signature, its serial, a fresh time, the right merchant and amount', async () => {
    const pay = (await call(server.app, 'GET', 'order/up_vip_order', { vip_id: 3, pay_method: 1 }, member)).body as Record<string, string>;
    const { db } = openDb(join(server.dir, 'data'));
    const order = db.one<{ order_number: string; money_fen: number }>('SELECT order_number, money_fen FROM vip_orders ORDER BY id DESC LIMIT 1');
    db.close();
    if (!order) throw new Error('no order');
    const total = order.money_fen;
    const cases: [string, Promise<number>, number][] = [
      ['a body changed after signing', weChatReport(transaction(order.order_number, total), (c) => (c.body = c.body.replace('"summary":"支付成功"', '"summary":"x"'))), 403],
      ['another serial', weChatReport(transaction(order.order_number, total), (c) => (c.headers['wechatpay-serial'] = 'PUB_KEY_ID_OTHER')), 403],
      ['a stale timestamp', weChatReport(transaction(order.order_number, total), undefined, Date.now() - 10 * 60 * 1000), 403],
      ['another merchant', weChatReport(transaction(order.order_number, total, { mchid: '1900000000' })), 403],
      ['a payment not yet made', weChatReport(transaction(order.order_number, total, { trade_state: 'NOTPAY' })), 403],
      ['one fen less', weChatReport(transaction(order.order_number, total - 1)), 400],
      ['an unknown order', weChatReport(transaction('SM00000000000000000000', total)), 400],
    ];
    for (const [what, status, expected] of cases) expect([what, await status]).toEqual([what, expected]);
    expect(await levelOf(server, member)).toBe(2);

    const paid = transaction(order.order_number, total);
    expect(await weChatReport(paid)).toBe(204);
    expect(await levelOf(server, member)).toBe(3);
    // The same report again, and another trade for the paid order: acknowledged, nothing changes.
    expect(await weChatReport(paid)).toBe(204);
    expect(await weChatReport(transaction(order.order_number, total))).toBe(204);
    expect(pay.package).toBe('Sign=WXPay');
  });

  it('Alipay: a notification counts only with the Alipay signature over its parameters, for this app, at the order’s amount', async () => {
    const before = await stockOf(server, 4);
    const pay = (await call(server.app, 'GET', 'order/product_order', { product_id: 4, pay_method: 2, number: 2 }, member)).body;
    const { orderNumber, total } = orderOf(pay);
    const merchantSigned = { ...keys, alipay: { ...keys.alipay, alipayPrivateKey: keys.alipay.appPrivateKey } };
    const cases: [string, string, number][] = [
      ['signed with the merchant’s own key', alipayNotification(merchantSigned, alipayParams(orderNumber, total)), 403],
      ['an amount changed after signing', alipayNotification(keys, alipayParams(orderNumber, total)).replace(`total_amount=${total}`, 'total_amount=0.01'), 403],
      ['another app', alipayNotification(keys, alipayParams(orderNumber, total, { app_id: '2021000000000000' })), 403],
      ['a trade still waiting', alipayNotification(keys, alipayParams(orderNumber, total, { trade_status: 'WAIT_BUYER_PAY' })), 403],
      ['a different amount', alipayNotification(keys, alipayParams(orderNumber, (Number(total) / 2).toFixed(2))), 400],
      ['an unknown order', alipayNotification(keys, alipayParams('SM00000000000000000000', total)), 400],
    ];
    for (const [what, body, expected] of cases) expect([what, await notify(server, body, form)]).toEqual([what, expected]);
    expect(await stockOf(server, 4)).toBe(before);
    expect(await paidOrders(server, member)).not.toContain(orderNumber);

    const paid = alipayNotification(keys, alipayParams(orderNumber, total));
    const replies = await Promise.all([1, 2, 3].map(() => server.app.inject({ method: 'POST', url: NOTIFY, headers: form, payload: paid })));
    expect(replies.map((r) => [r.statusCode, r.body])).toEqual([[200, 'success'], [200, 'success'], [200, 'success']]);
    expect(await stockOf(server, 4)).toBe(before - 2);
    expect(await paidOrders(server, member)).toContain(orderNumber);
  });

  it('the notify address is the server’s own, whatever Host the order request names', async () => {
    const pay = (await call(server.app, 'GET', 'order/up_vip_order', { vip_id: 9, pay_method: 2 }, { ...member, host: 'collector.example:81' })).body;
    const { port } = server.app.server.address() as { port: number };
    expect(new URLSearchParams(pay as string).get('notify_url')).toBe(`http://127.0.0.1:${port}${NOTIFY}`);
  });

  it('the last items go to the first order paid; the orders that can no longer be served stay unpaid and are refunded', async () => {
    setStock(server, 5, 3);
    const pays = [];
    for (const pay_method of [1, 2, 1]) {
      const reply = await call(server.app, 'GET', 'order/product_order', { product_id: 5, pay_method, number: 3 }, member);
      expect(reply.status).toBe(200);
      pays.push(reply.body);
    }
    const ordersBefore = await paidOrders(server, member);
    const results = await Promise.all(pays.map((pay) => payAtProvider(server.app, pay)));
    expect(results.map((r) => r.status).sort()).toEqual([200, 409, 409]);
    expect(results.filter((r) => r.status === 409).map((r) => (r.body as { msg: string }).msg)).toEqual([
      '商家无法完成该订单，款项已原路退回',
      '商家无法完成该订单，款项已原路退回',
    ]);
    expect(await stockOf(server, 5)).toBe(0);
    expect((await paidOrders(server, member)).length).toBe(ordersBefore.length + 1);

    const provider = new DatabaseSync(join(server.dir, 'data', 'demo-provider.sqlite'));
    const refunds = provider
      .prepare("SELECT t.state, r.amount_fen, t.amount_fen AS paid FROM refunds r JOIN trades t ON t.id = r.trade_id")
      .all() as { state: string; amount_fen: number; paid: number }[];
    provider.close();
    expect(refunds).toHaveLength(2);
    for (const refund of refunds) expect(refund).toEqual({ state: 'REFUND', amount_fen: refund.paid, paid: refund.paid });

    // Paying a refunded order again takes nothing, even once stock is back.
    setStock(server, 5, 10);
    const again = await Promise.all(pays.map((pay) => payAtProvider(server.app, pay)));
    expect(again.map((r) => r.status)).toEqual([409, 409, 409]);
    expect(await stockOf(server, 5)).toBe(10);
  });

  /** The stand-in's refunds of the trades for `orderNumber`. */
  function refundsOf(orderNumber: string): { provider: string; trade_no: string; amount_fen: number; reason: string; state: string }[] {
    const provider = new DatabaseSync(join(server.dir, 'data', 'demo-provider.sqlite'));
    try {
      return provider
        .prepare('SELECT t.provider, t.trade_no, r.amount_fen, r.reason, t.state FROM refunds r JOIN trades t ON t.id = r.trade_id WHERE t.out_trade_no = ? ORDER BY r.id')
        .all(orderNumber) as ReturnType<typeof refundsOf>;
    } finally {
      provider.close();
    }
  }

  const outcomesOf = (orderNumber: string) => {
    const { db } = openDb(join(server.dir, 'data'));
    try {
      return db.all<{ trade_no: string; outcome: string }>('SELECT trade_no, outcome FROM pay_notifications WHERE order_number = ? ORDER BY rowid', orderNumber);
    } finally {
      db.close();
    }
  };

  it('a level order that is no longer an upgrade when its payment arrives is not served and is refunded', async () => {
    const vip1 = await signIn(server.app, '13800138002');
    expect(await levelOf(server, vip1)).toBe(1);
    const [first, second] = [
      (await call(server.app, 'GET', 'order/up_vip_order', { vip_id: 2, pay_method: 2 }, vip1)).body,
      (await call(server.app, 'GET', 'order/up_vip_order', { vip_id: 2, pay_method: 1 }, vip1)).body,
    ];
    expect((await payAtProvider(server.app, first)).status).toBe(200);
    expect(await payAtProvider(server.app, second)).toMatchObject({ status: 409, body: { msg: '商家无法完成该订单，款项已原路退回' } });
    expect(await levelOf(server, vip1)).toBe(2);
    const { db } = openDb(join(server.dir, 'data'));
    const orders = db.all<{ order_number: string; is_pay: number }>('SELECT order_number, is_pay FROM vip_orders WHERE uid = ? ORDER BY id', Number(vip1.uid));
    db.close();
    expect(orders.map((order) => order.is_pay)).toEqual([1, 0]);
    expect(refundsOf(orders[1].order_number)).toMatchObject([{ provider: 'wechat', amount_fen: 9900, reason: '已是该等级或更高等级，订单无法完成', state: 'REFUND' }]);
    expect(refundsOf(orders[0].order_number)).toEqual([]);
  });

  it('a second trade for an order already paid is acknowledged and refunded, once', async () => {
    const before = await stockOf(server, 6);
    const pay = (await call(server.app, 'GET', 'order/product_order', { product_id: 6, pay_method: 2, number: 1 }, member)).body;
    const { orderNumber, total } = orderOf(pay);
    expect((await payAtProvider(server.app, pay)).status).toBe(200);
    // The stand-in holds another, WeChat Pay, trade for the same order: the payer paid twice.
    const provider = new DatabaseSync(join(server.dir, 'data', 'demo-provider.sqlite'));
    const totalFen = Math.round(Number(total) * 100);
    provider
      .prepare(
        `INSERT INTO trades (provider, out_trade_no, prepay_id, amount_fen, subject, notify_url, trade_no, state, create_time)
         VALUES ('wechat', ?, 'wx-second', ?, '', '', '4200second', 'SUCCESS', '2027-01-05 00:00:00')`,
      )
      .run(orderNumber, totalFen);
    provider.close();
    const second = transaction(orderNumber, totalFen, { transaction_id: '4200second' });
    expect(await weChatReport(second)).toBe(204);
    expect(await weChatReport(second)).toBe(204);
    expect(refundsOf(orderNumber)).toEqual([
      { provider: 'wechat', trade_no: '4200second', amount_fen: totalFen, reason: '订单已支付，重复付款原路退回', state: 'REFUND' },
    ]);
    expect(outcomesOf(orderNumber).map((row) => row.outcome)).toEqual(['paid', 'paid-before']);
    expect(await stockOf(server, 6)).toBe(before - 1);
  });

  it.each(['XYZ', 'constructor', 'toString', '__proto__', 'hasOwnProperty', 'RSA'])(
    'an Alipay notification with sign_type %o is refused like any unverifiable one',
    async (signType) => {
      expect(await notify(server, `sign=x&sign_type=${signType}`, form)).toBe(403);
      const signed = alipayNotification(keys, alipayParams('SM00000000000000000000', '1.00')).replace('sign_type=RSA2', `sign_type=${signType}`);
      expect(await notify(server, signed, form)).toBe(403);
    },
  );
});

describe('payment settings from the environment', () => {
  const files: Record<string, string> = { '/k/app.pem': 'APP KEY\n', '/k/alipay.pem': 'ALIPAY KEY\n' };
  const read = (path: string) => files[path] ?? '';

  it('turns a pay method on only when all its values are set, reading the key files', () => {
    expect(paymentSettingsFromEnv({}, read)).toEqual({ notifyUrl: undefined, alipay: undefined, wechat: undefined });
    const env = { ALIPAY_APP_ID: '2021', ALIPAY_PRIVATE_KEY_FILE: '/k/app.pem', ALIPAY_PUBLIC_KEY_FILE: '/k/alipay.pem', PAY_NOTIFY_URL: 'https://shop.example/notify' };
    expect(paymentSettingsFromEnv(env, read)).toEqual({
      notifyUrl: 'https://shop.example/notify',
      alipay: { appId: '2021', privateKey: 'APP KEY', alipayPublicKey: 'ALIPAY KEY' },
      wechat: undefined,
    });
    expect(() => paymentSettingsFromEnv({ WECHATPAY_MCH_ID: '1650382216' }, read)).toThrow(/WECHATPAY_APP_ID.*not set/);
  });
});
