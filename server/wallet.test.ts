import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from './settings.ts';
import { call, signIn, startTestServer, type TestServer } from './testing.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const login = (phone: string): Promise<Record<string, string>> => signIn(server.app, phone);

interface Movement {
  money: number;
  content: string;
  in_or_out: number;
  source: number;
}

async function movements(headers: Record<string, string>, page: number): Promise<Movement[]> {
  const reply = await call(server.app, 'GET', 'User/user_balance_info', { page }, headers);
  expect(reply.status).toBe(200);
  return (reply.body as { data: Movement[] }).data;
}

async function balance(headers: Record<string, string>): Promise<number> {
  return ((await call(server.app, 'POST', 'user/getUserInfo', undefined, headers)).body as { balance: number }).balance;
}

/**
 * Posts a withdrawal with the member's default withdrawal password unless `changes` says otherwise;
 * `moneyText`, when given, is written into the body as the amount's JSON text.
 */
function withdraw(headers: Record<string, string>, changes: Record<string, unknown>, moneyText?: string) {
  const body = { name: '孙浩', method: 1, account: 'sunhao@example.com', money: 10, pay_password: settings.defaultPayPassword, ...changes };
  const payload = JSON.stringify(body);
  return server.app.inject({
    method: 'POST',
    url: '/public/index.php/app/user/withdrawal',
    headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
    payload: moneyText === undefined ? payload : payload.replace(/"money":[^,]*/, `"money":${moneyText}`),
  });
}

describe('fund details', () => {
  it('pages through the member’s own movements, newest first, ten at a time', async () => {
    const demo = await login('13800138000');
    const first = await movements(demo, 1);
    const second = await movements(demo, 2);
    expect(first).toHaveLength(settings.pageSize);
    expect(Object.keys(first[0])).toEqual([
      'id', 'from_uid', 'uid', 'source', 'in_or_out', 'money', 'content', 'create_time', 'update_time', 'delete_time',
    ]);
    expect(second[0]).not.toEqual(first[0]);
    expect(await movements(demo, 99)).toEqual([]);
    expect(await call(server.app, 'GET', 'User/user_balance_info', { page: 1 })).toMatchObject({ status: 401 });
  });
});

describe('withdrawal', () => {
  it('takes the amount off the balance and records an outgoing movement', async () => {
    const member = await login('13800138006');
    const before = await balance(member);
    const reply = await withdraw(member, {}, '100.0');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toBe('提现申请已提交，请留意支付宝到账');
    expect(await balance(member)).toBe(before - 100);
    expect((await movements(member, 1))[0]).toMatchObject({ money: 100, content: '余额提现至支付宝', in_or_out: 2, source: 4 });
  });

  it.each([
    [{ name: ' ' }, '请输入真实姓名'],
    [{ method: 2 }, '暂只支持提现到支付宝'],
    [{ account: '' }, '请输入收款账号'],
    [{ money: 0 }, '请输入一个大于零的提现金额'],
    [{ money: -5 }, '请输入一个大于零的提现金额'],
    [{ money: '5' }, '请输入一个大于零的提现金额'],
    [{ money: 0.001 }, '提现金额最多保留两位小数'],
    [{ pay_password: '' }, '请输入提现密码'],
    [{ pay_password: '654321' }, '提现密码错误'],
    [{ money: 1e9 }, '可提现余额不足，当前可提现'],
    [{ money: null }, '请输入一个大于零的提现金额'],
    [{ money: 1e-9 }, '请输入一个大于零的提现金额'],
    [{ money: 5e-324 }, '请输入一个大于零的提现金额'],
  ])('refuses %o with its message and changes nothing', async (changes, message) => {
    const member = await login('13800138005');
    const before = await balance(member);
    const count = (await movements(member, 1)).length;
    const reply = await withdraw(member, changes);
    expect(reply.statusCode).toBe(400);
    expect((reply.json() as { msg: string }).msg).toContain(message);
    expect(await balance(member)).toBe(before);
    expect(await movements(member, 1)).toHaveLength(count);
  });

  it('refuses an amount beyond the number range', async () => {
    const member = await login('13800138005');
    const reply = await withdraw(member, {}, '1e400');
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ msg: '请输入一个大于零的提现金额' });
  });

  it('lets a member withdraw the whole balance, to the cent, and no more', async () => {
    const member = await login('13800138003');
    const all = await balance(member);
    expect((await withdraw(member, { money: all })).statusCode).toBe(200);
    expect(await balance(member)).toBe(0);
    expect((await withdraw(member, { money: 0.01 })).statusCode).toBe(400);
  });

  it('stops withdrawals for a while after too many wrong passwords, even with the right one', async () => {
    const member = await login('13800138001');
    for (let i = 1; i < settings.loginMaxFailures; i++) {
      expect((await withdraw(member, { pay_password: '000000' })).json()).toEqual({ msg: '提现密码错误' });
    }
    const locked = await withdraw(member, { pay_password: '000000' });
    expect(locked.statusCode).toBe(429);
    expect((locked.json() as { msg: string }).msg).toMatch(/^密码错误次数过多/);
    expect((await withdraw(member, {})).statusCode).toBe(429);
    // Another member is not held back.
    expect((await withdraw(await login('13800138006'), { money: 1 })).statusCode).toBe(200);
  });

  it('counts wrong passwords per member, whatever way the id is written', async () => {
    const member = await login('13800138002');
    const uid = member.uid;
    for (let i = 1; i < settings.loginMaxFailures; i++) await withdraw(member, { pay_password: '000000' });
    // Another spelling of the same id is no identity at all, so it cannot add guesses.
    for (const spelling of [`0${uid}`, `00${uid}`, `000${uid}`]) {
      expect((await withdraw({ ...member, uid: spelling }, { pay_password: '000000' })).statusCode).toBe(401);
    }
    expect((await withdraw(member, { pay_password: '000000' })).statusCode).toBe(429);
  });

  it('asks a guest to log in', async () => {
    expect((await withdraw({}, {})).statusCode).toBe(401);
  });
});
