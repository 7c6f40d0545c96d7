import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, identity, startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let demo: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer();
  const login = await call(server.app, 'POST', 'login/phone_login', { phone: '13800138000', pass: 'demo1234' });
  const { id, key } = login.body as { id: number; key: string };
  demo = identity(id, key);
});

afterAll(async () => {
  await server.close();
});

describe('bank/exchange_list', () => {
  it('gives one row per bank with a value for every level and the lowest starting points', async () => {
    const reply = await call(server.app, 'GET', 'bank/exchange_list');
    expect(reply.status).toBe(200);
    const rows = (reply.body as { data: Record<string, unknown>[] }).data;
    const banks = (await call(server.app, 'GET', 'bank/bank_list')).body as { bank: string }[];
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
    const all = (await call(server.app, 'GET', 'user/vip_list')).body as { id: number }[];
    expect(all.map((level) => level.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const forDemo = (await call(server.app, 'GET', 'user/vip_list', undefined, demo)).body as Record<string, unknown>[];
    expect(forDemo.map((level) => level.id)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(Object.keys(forDemo[0])).toEqual(['id', 'vip_level', 'money', 'integrals', 'status', 'create_time', 'update_time', 'delete_time']);
  });
});

describe('system/ranking_list', () => {
  const page = async (n: number | string) => {
    const reply = await call(server.app, 'GET', 'system/ranking_list', { page: n });
    return { status: reply.status, users: (reply.body as { data: Record<string, unknown>[] }).data };
  };

  it('pages through the members by total earnings, showing no private field', async () => {
    const first = await page(1);
    expect(first.status).toBe(200);
    expect(first.users).toHaveLength(10);
    const totals = first.users.map((user) => user.balance_total as number);
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
    for (const user of first.users) expect(Object.keys(user).sort()).toEqual(['balance_total', 'headimg', 'id', 'name']);
    expect((await page(2)).users).toEqual([]);
  });

  it('names a member without a nickname by the surname only', async () => {
    const names = (await page(1)).users.map((user) => user.name);
    expect(names).toContain('刘*');
    expect(names).not.toContain(null);
  });

  it('refuses a malformed page number', async () => {
    expect((await call(server.app, 'GET', 'system/ranking_list', { page: 'x' })).status).toBe(400);
  });
});
