import { describe, expect, it } from 'vitest';
import { call, listen, payAtProvider, serverWithDemoMember, signIn } from './testing.ts';

const session = serverWithDemoMember();

describe('bank/exchange_list', () => {
  it('gives one row per bank with a value for every level and the lowest starting points', async () => {
    const reply = await call(session.server.app, 'GET', 'bank/exchange_list');
    expect(reply.status).toBe(200);
    const rows = (reply.body as { data: Record<string, unknown>[] }).data;
    const banks = (await call(session.server.app, 'GET', 'bank/bank_list')).body as { bank: string }[];
    expect(rows.map((row) => row.title)).toEqual(banks.map((bank) => bank.bank));
    for (const row of rows) {
      for (let vip = 1; vip <= 9; vip++) expect(row[`v${vip}`]).toMatch(/^\d+\.\d\d元\/万分$/);
      expect(typeof row.start_unit).toBe('number');
    }
    // A higher level never gets less.
    const value = (row: Record<string, unknown>, vip: number) => Number.parseFloat(String(row[`v${vip}`]));
    for (const row of rows) expect(value(row, 7)).toBeGreaterThan(value(row, 1));
  });
});

describe('user/vip_list', () => {
  it('offers a guest every level and a member only the levels above their own', async () => {
    const all = (await call(session.server.app, 'GET', 'user/vip_list')).body as { id: number }[];
    expect(all.map((level) => level.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const forDemo = (await call(session.server.app, 'GET', 'user/vip_list', undefined, session.demo)).body as Record<string, unknown>[];
    expect(forDemo.map((level) => level.id)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(Object.keys(forDemo[0])).toEqual(['id', 'vip_level', 'money', 'integrals', 'status', 'create_time', 'update_time', 'delete_time']);
  });
});

const levelOf = async (headers: Record<string, string>) =>
  ((await call(session.server.app, 'POST', 'user/getUserInfo', undefined, headers)).body as { vip: number }).vip;

describe('order/up_vip_order and its payment', () => {
  it('turns a guest away and refuses an unknown level, a bad pay method and a level not above the member’s', async () => {
    expect((await call(session.server.app, 'GET', 'order/up_vip_order', { vip_id: 3, pay_method: 1 })).status).toBe(401);
    for (const [data, status] of [
      [{ vip_id: 99, pay_method: 1 }, 404],
      [{ vip_id: 'x', pay_method: 1 }, 400],
      [{ vip_id: 3, pay_method: 3 }, 400],
      [{ vip_id: 2, pay_method: 2 }, 400],
    ] as const) {
      expect((await call(session.server.app, 'GET', 'order/up_vip_order', data, session.demo)).status).toBe(status);
    }
  });

  it('raises the level only once the payment is reported, and a repeated report changes nothing', async () => {
    await listen(session.server.app);
    const member = await signIn(session.server.app, '13800138003');
    expect(await levelOf(member)).toBe(2);

    const wechat = (await call(session.server.app, 'GET', 'order/up_vip_order', { vip_id: 4, pay_method: 1 }, member)).body as Record<string, string>;
    expect(Object.keys(wechat).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    const alipay = (await call(session.server.app, 'GET', 'order/up_vip_order', { vip_id: 5, pay_method: 2 }, member)).body as string;
    expect(new URLSearchParams(alipay).get('method')).toBe('alipay.trade.app.pay');
    expect(await levelOf(member)).toBe(2);

    expect((await payAtProvider(session.server.app, wechat)).status).toBe(200);
    expect(await levelOf(member)).toBe(4);
    const levels = (await call(session.server.app, 'GET', 'user/vip_list', undefined, member)).body as { id: number }[];
    expect(levels[0].id).toBe(5);

    // A second order for level 5 paid after the first is refunded, and a repeated report of the level-4 payment lowers nothing.
    const older = (await call(session.server.app, 'GET', 'order/up_vip_order', { vip_id: 5, pay_method: 1 }, member)).body as Record<string, string>;
    expect((await payAtProvider(session.server.app, alipay)).status).toBe(200);
    expect(await levelOf(member)).toBe(5);
    expect(await payAtProvider(session.server.app, older)).toMatchObject({ status: 409, body: { msg: '商家无法完成该订单，款项已原路退回' } });
    expect((await payAtProvider(session.server.app, wechat)).status).toBe(409);
    expect(await levelOf(member)).toBe(5);
  });
});

describe('system/ranking_list', () => {
  const page = async (n: number | string) => {
    const reply = await call(session.server.app, 'GET', 'system/ranking_list', { page: n });
    return { status: reply.status, users: (reply.body as { data: Record<string, unknown>[] }).data };
  };

  /** Every page from 1 until an empty one. */
  const allPages = async () => {
    const pages: Record<string, unknown>[][] = [];
    for (let n = 1; n < 20; n++) {
      const { status, users } = await page(n);
      expect(status).toBe(200);
      if (users.length === 0) return pages;
      pages.push(users);
    }
    throw new Error('the ranking never ended');
  };

  it('pages through every member by total earnings, ten a page, showing no private field', async () => {
    const pages = await allPages();
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.slice(0, -1).every((users) => users.length === 10)).toBe(true);
    const users = pages.flat();
    const totals = users.map((user) => user.balance_total as number);
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
    for (const user of users) expect(Object.keys(user).sort()).toEqual(['balance_total', 'headimg', 'id', 'name']);
  });

  it('names a member without a nickname by the surname only', async () => {
    const names = (await allPages()).flat().map((user) => user.name);
    expect(names).toContain('刘*');
    expect(names).not.toContain(null);
  });

  it('refuses a malformed page number', async () => {
    expect((await call(session.server.app, 'GET', 'system/ranking_list', { page: 'x' })).status).toBe(400);
  });
});

// Every paged list reads its page number the same way.
const PAGED = [
  ['system/ranking_list', {}],
  ['information/information_list', { type_id: 0 }],
  ['User/user_balance_info', {}],
] as const;

describe.each(PAGED)('paged list %s', (path, query) => {
  const page = (page: string) => call(session.server.app, 'GET', path, { ...query, page }, session.demo);

  it('answers a page number beyond any row with an empty page', async () => {
    expect((await page('1')).body).toMatchObject({ data: expect.arrayContaining([expect.anything()]) });
    for (const number of ['99999999999999999999999', '9'.repeat(32), '900719925474099']) {
      expect(await page(number)).toMatchObject({ status: 200, body: { data: [] } });
    }
  });

  it('refuses a page that is no whole number and reads 0 as the first page', async () => {
    for (const number of ['-1', '1.5', '1e3', 'x', '9'.repeat(33)]) {
      expect(await page(number)).toMatchObject({ status: 400, body: { msg: '页码不正确' } });
    }
    expect((await page('0')).body).toEqual((await page('1')).body);
  });
});
