import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from './db.ts';
import { fenOfNumber, fenOfText, timesFen, yuan, yuanText } from './money.ts';
import { settings } from './settings.ts';
import { call, listen, payAtProvider, signIn, startTestServer, type TestServer } from './testing.ts';

describe('amounts at the edge', () => {
  it.each([
    [0.01, 1],
    [0.1, 10],
    [0.3, 30],
    [19.99, 1999],
    [100, 10000],
    [9007199254740.05, 900719925474005],
    [9007199254740.99, 900719925474099],
    [0.1 + 0.2, null],
    [0.001, null],
    [-1, null],
    [1e21, null],
    [Number.NaN, null],
  ])('%s yuan sent as a number is %s fen', (amount, fen) => {
    expect(fenOfNumber(amount)).toBe(fen);
  });

  it.each([
    ['12.3', 1230],
    ['0.05', 5],
    ['100', 10000],
    ['9007199254740.99', 900719925474099],
    ['1.005', null],
    ['1e3', null],
    [' 1', null],
    ['-1', null],
    ['', null],
  ])('the text %o is %s fen', (text, fen) => {
    expect(fenOfText(text)).toBe(fen);
  });

  it('writes fen back as the yuan they are, as JSON and as text', () => {
    expect(JSON.stringify([1, 10, 30, 1999, 900719925474099].map(yuan))).toBe('[0.01,0.1,0.3,19.99,9007199254740.99]');
    expect([0, 5, 30, 1999, 900719925474099, -5].map(yuanText)).toEqual(['0.00', '0.05', '0.30', '19.99', '9007199254740.99', '-0.05']);
    expect(timesFen(10, 3)).toBe(30);
    expect(timesFen(900719925474099, 2)).toBeNull();
  });
});

describe('money through the routes', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
    await listen(server.app);
  });

  afterAll(async () => {
    await server.close();
  });

  const sql = (text: string, ...params: (string | number)[]) => {
    const { db } = openDb(join(server.dir, 'data'));
    try {
      db.run(text, ...params);
    } finally {
      db.close();
    }
  };

  const balanceOf = async (member: Record<string, string>) =>
    ((await call(server.app, 'POST', 'user/getUserInfo', undefined, member)).body as { balance: number }).balance;

  const withdraw = (member: Record<string, string>, moneyText: string) =>
    server.app.inject({
      method: 'POST',
      url: '/public/index.php/app/user/withdrawal',
      headers: { ...member, 'content-type': 'application/json; charset=utf-8' },
      payload: `{"name":"孙浩","method":1,"account":"sunhao@example.com","money":${moneyText},"pay_password":"${settings.defaultPayPassword}"}`,
    });

  const movements = async (member: Record<string, string>) =>
    ((await call(server.app, 'GET', 'User/user_balance_info', { page: 1 }, member)).body as { data: { money: number }[] }).data.map((m) => m.money);

  it('keeps a balance of 9,007,199,254,740.99 to the fen through withdrawals', async () => {
    const member = await signIn(server.app, '13800138006');
    sql('UPDATE users SET balance_fen = ? WHERE phone = ?', 900_719_925_474_099, '13800138006');
    expect(await balanceOf(member)).toBe(9007199254740.99);
    expect((await withdraw(member, '0.01')).statusCode).toBe(200);
    expect(await balanceOf(member)).toBe(9007199254740.98);
    expect((await withdraw(member, '9007199254740.05')).statusCode).toBe(200);
    expect(await balanceOf(member)).toBe(0.93);
    expect((await movements(member)).slice(0, 2)).toEqual([9007199254740.05, 0.01]);
    const over = await withdraw(member, '0.94');
    expect(over.json()).toEqual({ msg: '可提现余额不足，当前可提现0.93元' });
  });

  it('takes 0.1 and then 0.2 off a balance of 0.3 down to nothing, and refuses 0.1 + 0.2 as an amount', async () => {
    const member = await signIn(server.app, '13800138007');
    sql('UPDATE users SET balance_fen = 30 WHERE phone = ?', '13800138007');
    expect((await withdraw(member, String(0.1 + 0.2))).json()).toEqual({ msg: '提现金额最多保留两位小数' });
    expect((await withdraw(member, '0.1')).statusCode).toBe(200);
    expect((await withdraw(member, '0.2')).statusCode).toBe(200);
    expect(await balanceOf(member)).toBe(0);
    expect((await withdraw(member, '0.01')).statusCode).toBe(400);
  });

  it('takes 1,000 withdrawals of 0.01 off 10.00 to exactly nothing, each one a movement of 0.01', async () => {
    const member = await signIn(server.app, '13800138004');
    sql('UPDATE users SET balance_fen = 1000 WHERE phone = ?', '13800138004');
    for (let i = 0; i < 1000; i += 1) expect((await withdraw(member, '0.01')).statusCode).toBe(200);
    expect(await balanceOf(member)).toBe(0);
    expect(new Set(await movements(member))).toEqual(new Set([0.01]));
    expect((await withdraw(member, '0.01')).json()).toEqual({ msg: '可提现余额不足，当前可提现0.00元' });
  }, 120_000);

  it('charges three items of 0.10 exactly 0.30, and the provider is asked for 30 fen', async () => {
    const member = await signIn(server.app, '13800138005');
    sql('UPDATE products SET price_fen = 10, stock = 10 WHERE id = 2');
    const pay = (await call(server.app, 'GET', 'order/product_order', { product_id: 2, pay_method: 2, number: 3 }, member)).body as string;
    const biz = JSON.parse(new URLSearchParams(pay).get('biz_content') ?? '{}') as { total_amount: string };
    expect(biz.total_amount).toBe('0.30');
    expect((await payAtProvider(server.app, pay)).status).toBe(200);
    const orders = (await call(server.app, 'GET', 'order/order_list', { status: 2 }, member)).body as Record<string, unknown>[];
    expect(orders[0]).toMatchObject({ price: 0.1, total_price: 0.3, pay_price: 0.3 });
    const products = (await call(server.app, 'GET', 'product/product_list')).body as { id: number; price: number }[];
    expect(products.find((product) => product.id === 2)?.price).toBe(0.1);
  });
});
