import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.ts';
import { issueKey, verifyPassword } from './auth.ts';
import { openDb } from './db.ts';
import { createMember } from './routes/login.ts';
import { settings } from './settings.ts';
import { call, identity, startTestServer, type TestServer } from './testing.ts';

// Every wrong login costs a password hash, for a member's number and an unknown one alike; at its
// real cost the floods of thousands of logins below would take minutes, so this file hashes cheaply.
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scryptSync = (password: string, salt: Buffer, length: number) => crypto.scryptSync(password, salt, length, { N: 16 });
  const scrypt = (password: string, salt: Buffer, length: number, done: (error: Error | null, key: Buffer) => void) =>
    crypto.scrypt(password, salt, length, { N: 16 }, done);
  return { ...crypto, default: { ...crypto, scryptSync, scrypt }, scryptSync, scrypt };
});

const DEMO = { phone: '13800138000', pass: 'demo1234' };

let server: TestServer;

let phones = 0;
/** A number no other test uses, so the per-number limits of one test never meet another's. */
const freshPhone = (): string => `1374444${String(++phones).padStart(4, '0')}`;

/** Moves the server's clock on, holding it still from the first call (only `Date` is faked; requests still run for real). */
function later(ms: number): void {
  if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}

afterEach(() => {
  vi.useRealTimers();
});

beforeAll(async () => {
  server = await startTestServer({ demoMode: false });
});

afterAll(async () => {
  await server.close();
});

/** The newest code the server issued for `phone`, read from the SMS log file. */
function lastCode(phone: string): string {
  const lines = readFileSync(join(server.dir, 'sms.log'), 'utf8').trim().split('\n');
  const entries = lines.map((line) => JSON.parse(line) as { phone: string; code: string });
  const entry = entries.filter((item) => item.phone === phone).at(-1);
  if (!entry) throw new Error(`no code for ${phone}`);
  return entry.code;
}

async function requestCode(phone: string): Promise<string> {
  const reply = await call(server.app, 'POST', 'code/send_sms', { tel: phone, type: 1 });
  expect(reply).toMatchObject({ status: 200, body: { msg: '验证码已发送' } });
  return lastCode(phone);
}

function registration(phone: string, code: string, referrer = DEMO.phone) {
  return { real_name: '王小明', card: '', phone, pass: 'secret88', code, invitation_code: referrer };
}

async function login(phone: string, pass: string): Promise<{ id: number; key: string }> {
  const reply = await call(server.app, 'POST', 'login/phone_login', { phone, pass });
  expect(reply.status).toBe(200);
  return reply.body as { id: number; key: string };
}

describe('identity on member endpoints', () => {
  const endpoints: ['GET' | 'POST', string, Record<string, string> | undefined][] = [
    ['POST', 'user/getUserInfo', undefined],
    ['GET', 'user/integralHandle', undefined],
    ['GET', 'user/user_vip_money', { bank_exchange_id: '1' }],
  ];

  it.each(endpoints)('%s %s asks a guest to log in and rejects a wrong key', async (method, path, data) => {
    expect(await call(server.app, method, path, data)).toMatchObject({ status: 401, body: { msg: '请先登录' } });
    const { id } = await login(DEMO.phone, DEMO.pass);
    for (const headers of [identity(id, 'not-the-key'), identity(id + 1, 'x'), { uid: 'abc', key: 'x' }]) {
      expect(await call(server.app, method, path, data, headers)).toMatchObject({
        status: 401,
        body: { msg: '登录已失效，请重新登录' },
      });
    }
  });

  it('refuses the right key under an id written another way', async () => {
    const { id, key } = await login(DEMO.phone, DEMO.pass);
    for (const uid of [`0${id}`, `00${id}`, `+${id}`, `${id}.0`, `${id}e0`, `0x${id.toString(16)}`]) {
      expect(await call(server.app, 'POST', 'user/getUserInfo', undefined, { uid, key })).toMatchObject({
        status: 401,
        body: { msg: '登录已失效，请重新登录' },
      });
    }
    expect((await call(server.app, 'POST', 'user/getUserInfo', undefined, identity(id, key))).status).toBe(200);
  });

  it('does not accept one member’s key for another member', async () => {
    const { key } = await login(DEMO.phone, DEMO.pass);
    const reply = await call(server.app, 'POST', 'user/getUserInfo', undefined, identity(2, key));
    expect(reply.status).toBe(401);
  });
});

describe('login', () => {
  it('answers the demo member with an id and a fresh key each time', async () => {
    const first = await login(DEMO.phone, DEMO.pass);
    const second = await login(DEMO.phone, DEMO.pass);
    expect(first).toMatchObject({ msg: '登录成功', id: 1 });
    expect(first.key).toMatch(/^[0-9a-f]{48}$/);
    expect(second.key).not.toBe(first.key);
    // Both devices stay logged in.
    for (const { id, key } of [first, second]) {
      expect((await call(server.app, 'POST', 'user/getUserInfo', undefined, identity(id, key))).status).toBe(200);
    }
  });

  it.each([
    ['wrong password', DEMO.phone, 'demo12345'],
    ['unknown number', '13000000000', DEMO.pass],
    ['empty password', DEMO.phone, ''],
  ])('refuses a %s', async (_case, phone, pass) => {
    const reply = await call(server.app, 'POST', 'login/phone_login', { phone, pass });
    expect(reply.status).toBe(400);
    expect(reply.body).toHaveProperty('msg');
  });
});

describe('registration with an SMS code', () => {
  it('registers, logs in and returns the full user record', async () => {
    const phone = '13711110001';
    const reg = await call(server.app, 'POST', 'login/phone_reg', registration(phone, await requestCode(phone)));
    expect(reg.status).toBe(200);
    expect(reg.body).toMatchObject({ msg: '注册成功', id: expect.any(Number), key: expect.any(String) });

    const { id, key } = await login(phone, 'secret88');
    expect(id).toBe((reg.body as { id: number }).id);
    const info = await call(server.app, 'POST', 'user/getUserInfo', undefined, identity(id, key));
    expect(info.status).toBe(200);
    const user = info.body as Record<string, unknown>;
    expect(Object.keys(user)).toHaveLength(29);
    expect(user).toMatchObject({
      id,
      phone,
      real_name: '王小明',
      name: null,
      vip: 1,
      invitation_code: phone,
      parent_phone: DEMO.phone,
      pid: 1,
      headimg: null,
      pass: null,
      pay_password: null,
      next_vip_integral: 20000,
      is_show: true,
    });
    expect(user.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(JSON.stringify(user)).not.toContain('secret88');
  });

  it('lets the key from registration identify the new member', async () => {
    const phone = '13711110002';
    const reg = await call(server.app, 'POST', 'login/phone_reg', registration(phone, await requestCode(phone)));
    const { id, key } = reg.body as { id: number; key: string };
    const info = await call(server.app, 'POST', 'user/getUserInfo', undefined, identity(id, key));
    expect(info.body).toMatchObject({ id, phone });
  });

  it('accepts a code only once, only for its number and only the newest one', async () => {
    const phone = '13711110003';
    const older = await requestCode(phone);
    later(settings.smsResendWaitMs);
    const code = await requestCode(phone);
    const other = '13711110004';
    const rejected = [
      registration(other, code), // issued for another number
      registration(phone, code === '000000' ? '111111' : '000000'),
      ...(older === code ? [] : [registration(phone, older)]), // replaced by the newer code
    ];
    for (const body of rejected) {
      expect(await call(server.app, 'POST', 'login/phone_reg', body)).toMatchObject({
        status: 400,
        body: { msg: '验证码错误或已过期' },
      });
    }
    expect((await call(server.app, 'POST', 'login/phone_reg', registration(phone, code))).status).toBe(200);
    // Used up: checked before the number, so a reused code reads as a bad code.
    expect(await call(server.app, 'POST', 'login/phone_reg', registration(phone, code))).toMatchObject({
      status: 400,
      body: { msg: '验证码错误或已过期' },
    });
  });

  it('keeps the code when another check fails, so the member can correct the form', async () => {
    const phone = '13711110005';
    const code = await requestCode(phone);
    const unknownReferrer = await call(server.app, 'POST', 'login/phone_reg', registration(phone, code, '13099999999'));
    expect(unknownReferrer).toMatchObject({ status: 400, body: { msg: '推荐人不存在，请核对推荐人手机号' } });
    expect((await call(server.app, 'POST', 'login/phone_reg', registration(phone, code, ''))).status).toBe(200);
  });

  it.each<[string, Partial<ReturnType<typeof registration>>, string]>([
    ['a taken number', { phone: DEMO.phone }, '该手机号已注册，请直接登录'],
    ['an empty name', { real_name: ' ' }, '请输入真实姓名'],
    ['a short password', { pass: '12345' }, '请输入至少6位密码'],
    ['a malformed number', { phone: '2371111000x' }, '请输入正确的手机号'],
    ['an empty code', { code: '' }, '请输入验证码'],
  ])('refuses %s', async (_case, change, msg) => {
    const phone = change.phone ?? freshPhone();
    const code = /^1\d{10}$/.test(phone) ? await requestCode(phone) : '000000';
    const reply = await call(server.app, 'POST', 'login/phone_reg', { ...registration(phone, code), ...change });
    expect(reply).toMatchObject({ status: 400, body: { msg } });
  });

  it.each(['1371111000', '137111100001', 'abcdefghijk', ''])('refuses to send a code to "%s"', async (tel) => {
    const reply = await call(server.app, 'POST', 'code/send_sms', { tel, type: 1 });
    expect(reply.status).toBe(400);
    expect(reply.body).toHaveProperty('msg');
  });
});

describe('demo mode', () => {
  it('is off: the fixed demo code is refused', async () => {
    const reply = await call(server.app, 'POST', 'login/phone_reg', registration('13711110020', '123456'));
    expect(reply).toMatchObject({ status: 400, body: { msg: '验证码错误或已过期' } });
  });

  it('is on: accepts the fixed demo code; accounts are kept across restarts without seeding again', async () => {
    const demo = await startTestServer();
    try {
      const phone = '13722220001';
      const reg = await call(demo.app, 'POST', 'login/phone_reg', registration(phone, '123456'));
      expect(reg.status).toBe(200);
      await demo.app.close();

      const again = await buildServer({ dataDir: join(demo.dir, 'data') });
      try {
        const reply = await call(again, 'POST', 'login/phone_login', { phone, pass: 'secret88' });
        expect(reply.body).toMatchObject({ id: (reg.body as { id: number }).id });
        const banks = await call(again, 'GET', 'bank/bank_list');
        expect(banks.body).toHaveLength(13);
      } finally {
        await again.close();
      }
    } finally {
      await demo.close();
    }
  });
});

describe('member figures', () => {
  it('prices an exchange product at the member’s level', async () => {
    const { id, key } = await login(DEMO.phone, DEMO.pass);
    const products = (await call(server.app, 'GET', 'bank/bank_exchange_list', { bank_id: 3, integral: '' })).body as {
      id: number;
      start_unit: number;
      v2: number;
    }[];
    const product = products[0];
    const reply = await call(server.app, 'GET', 'user/user_vip_money', { bank_exchange_id: product.id }, identity(id, key));
    expect(reply.status).toBe(200);
    const body = reply.body as { vip: string; money: string };
    expect(body.vip).toContain('vip2');
    expect(body.money).toBe(`${product.start_unit}积分可兑${product.v2.toFixed(2)}元`);
    const missing = await call(server.app, 'GET', 'user/user_vip_money', { bank_exchange_id: 99999 }, identity(id, key));
    expect(missing.status).toBe(404);
  });

  it('raises the level once the points reach it and updates the points still missing', async () => {
    const phone = '13711110010';
    const reg = await call(server.app, 'POST', 'login/phone_reg', registration(phone, await requestCode(phone)));
    const { id, key } = reg.body as { id: number; key: string };
    // Points arrive by exchange settlement, outside this API.
    const { db } = openDb(join(server.dir, 'data'));
    db.run('UPDATE users SET integral = 30000, integral_total = 22000 WHERE id = ?', id);
    db.close();

    expect(await call(server.app, 'GET', 'user/integralHandle', undefined, identity(id, key))).toMatchObject({
      status: 200,
      body: { msg: 'ok' },
    });
    const after = await call(server.app, 'POST', 'user/getUserInfo', undefined, identity(id, key));
    expect(after.body).toMatchObject({ vip: 3, next_vip_integral: 48000 });
  });
});

/** A new member with a password of their own, made in the database so no code is spent. */
function newMember(pass = 'secret88'): { id: number; key: string; phone: string } {
  const phone = freshPhone();
  const { db } = openDb(join(server.dir, 'data'));
  try {
    const id = createMember(db, { realName: '王小明', card: null, phone, pass, referrerId: 1 });
    return { id, key: issueKey(db, id), phone };
  } finally {
    db.close();
  }
}

const loginAs = (phone: string, pass: string) => call(server.app, 'POST', 'login/phone_login', { phone, pass });

describe('friend registration', () => {
  it('opens an account whose referrer is the member, leaving the member logged in', async () => {
    const member = newMember();
    const friend = freshPhone();
    const body = { phone: friend, pass: 'friend88', code: await requestCode(friend) };
    expect(await call(server.app, 'POST', 'user/friends_reg', body)).toMatchObject({ status: 401, body: { msg: '请先登录' } });

    const reply = await call(server.app, 'POST', 'user/friends_reg', body, identity(member.id, member.key));
    expect(reply).toMatchObject({ status: 200, body: { msg: '开通成功' } });
    const { id, key } = await login(friend, 'friend88');
    const info = await call(server.app, 'POST', 'user/getUserInfo', undefined, identity(id, key));
    expect(info.body).toMatchObject({ phone: friend, pid: member.id, parent_phone: member.phone, real_name: null, vip: 1 });
    expect((await call(server.app, 'POST', 'user/getUserInfo', undefined, identity(member.id, member.key))).body).toMatchObject({
      id: member.id,
    });

    // The same data again: the code is used up and the number taken.
    const again = await call(server.app, 'POST', 'user/friends_reg', body, identity(member.id, member.key));
    expect(again).toMatchObject({ status: 400, body: { msg: '验证码错误或已过期' } });
  });

  it.each<[string, Record<string, string>, string]>([
    ['a taken number', { phone: 'taken' }, '该手机号已注册，请直接登录'],
    ['a short password', { pass: '12345' }, '请输入至少6位密码'],
    ['an empty code', { code: '' }, '请输入验证码'],
  ])('refuses %s', async (_case, change, msg) => {
    const member = newMember();
    const phone = change.phone === undefined ? freshPhone() : newMember().phone;
    const body = { pass: 'friend88', code: await requestCode(phone), ...change, phone };
    expect(await call(server.app, 'POST', 'user/friends_reg', body, identity(member.id, member.key))).toMatchObject({
      status: 400,
      body: { msg },
    });
  });
});

describe('password changes', () => {
  it('sets a new login password with the number’s code; a guest’s change ends every key of the member', async () => {
    const member = newMember();
    const reply = await call(server.app, 'POST', 'login/login_password_edit', {
      phone: member.phone,
      new_password: 'fresh999',
      code: await requestCode(member.phone),
    });
    // The forms show the reply as it is: a bare text.
    expect(reply).toMatchObject({ status: 200, body: '登录密码修改成功' });
    expect((await loginAs(member.phone, 'secret88')).status).toBe(400);
    expect((await loginAs(member.phone, 'fresh999')).status).toBe(200);
    expect((await call(server.app, 'POST', 'user/getUserInfo', undefined, identity(member.id, member.key))).status).toBe(401);
  });

  it.each<[string, string, string]>([
    ['login', 'login/login_password_edit', '登录密码修改成功'],
    ['withdrawal', 'User/pay_password_edit', '支付密码修改成功'],
  ])('keeps the %s-password changing device logged in and ends the member’s other keys', async (_kind, path, text) => {
    const member = newMember();
    const other = await login(member.phone, 'secret88');
    const bystander = await login(DEMO.phone, DEMO.pass);
    const body = { phone: member.phone, new_password: 'fresh999', code: await requestCode(member.phone) };
    const reply = await call(server.app, 'POST', path, body, identity(member.id, member.key));
    expect(reply).toMatchObject({ status: 200, body: text });
    const stillIn = async ({ id, key }: { id: number; key: string }) =>
      (await call(server.app, 'POST', 'user/getUserInfo', undefined, identity(id, key))).status;
    expect([await stillIn(member), await stillIn(other), await stillIn(bystander)]).toEqual([200, 401, 200]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['an unknown number', { phone: '13099990000' }, '该手机号未注册'],
    ['a short password', { new_password: '12345' }, '请输入至少6位密码'],
    ['a wrong code', { code: 'wrong!' }, '验证码错误或已过期'],
  ])('refuses a login-password change with %s', async (_case, change, msg) => {
    const phone = change.phone ?? (newMember()).phone;
    const body = { phone, new_password: 'fresh999', code: await requestCode(phone), ...change };
    expect(await call(server.app, 'POST', 'login/login_password_edit', body)).toMatchObject({ status: 400, body: { msg } });
  });

  it('sets the withdrawal password with a code texted to the member’s own number', async () => {
    const member = newMember();
    const stranger = freshPhone();
    const strangersCode = await requestCode(stranger);
    const body = { new_password: '654321', code: strangersCode };
    expect(await call(server.app, 'POST', 'User/pay_password_edit', body)).toMatchObject({ status: 401 });
    expect(await call(server.app, 'POST', 'User/pay_password_edit', body, identity(member.id, member.key))).toMatchObject({
      status: 400,
      body: { msg: '验证码错误或已过期' },
    });

    const reply = await call(
      server.app,
      'POST',
      'User/pay_password_edit',
      { new_password: '654321', code: await requestCode(member.phone) },
      identity(member.id, member.key),
    );
    expect(reply).toMatchObject({ status: 200, body: '支付密码修改成功' });
    const { db } = openDb(join(server.dir, 'data'));
    const row = db.one<{ pay_password: string }>('SELECT pay_password FROM users WHERE id = ?', member.id);
    db.close();
    expect(await verifyPassword('654321', row?.pay_password ?? '')).toBe(true);
  });
});

describe('guarding the accounts', () => {
  it('issues one code per number every 30 seconds', async () => {
    const phone = freshPhone();
    later(0);
    await requestCode(phone);
    later(10_000);
    const early = await call(server.app, 'POST', 'code/send_sms', { tel: phone, type: 1 });
    expect(early).toMatchObject({ status: 429, body: { msg: '获取验证码太频繁，请20秒后再试' } });
    // Another number is not held up, and the refused request issued nothing.
    const other = freshPhone();
    await requestCode(other);
    expect(lastCode(other)).not.toBe('');
    later(19_000);
    expect((await call(server.app, 'POST', 'code/send_sms', { tel: phone, type: 1 })).status).toBe(429);
    later(1_000);
    await requestCode(phone);
  });

  it('voids a code after 5 wrong tries, even for the right digits, until a new one is issued', async () => {
    const phone = freshPhone();
    const code = await requestCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const attempt = (digits: string) => call(server.app, 'POST', 'login/phone_reg', registration(phone, digits));
    for (let i = 1; i <= 4; i++) {
      expect((await attempt(wrong)).body).toEqual({ msg: '验证码错误或已过期' });
    }
    for (const digits of [wrong, code]) {
      expect(await attempt(digits)).toMatchObject({ status: 400, body: { msg: '验证码错误次数过多，请重新获取验证码' } });
    }
    later(settings.smsResendWaitMs);
    expect((await attempt(await requestCode(phone))).status).toBe(200);
  });

  it('keeps accepting the demo code in demo mode, whatever the tries', async () => {
    const demo = await startTestServer();
    try {
      const phone = freshPhone();
      await call(demo.app, 'POST', 'code/send_sms', { tel: phone, type: 1 });
      for (let i = 0; i < 6; i++) await call(demo.app, 'POST', 'login/phone_reg', registration(phone, '999999'));
      expect((await call(demo.app, 'POST', 'login/phone_reg', registration(phone, '123456'))).status).toBe(200);
    } finally {
      await demo.close();
    }
  });

  it('refuses a number for 15 minutes after its fifth wrong password in 15 minutes', async () => {
    const member = newMember();
    for (let i = 1; i <= 4; i++) {
      expect((await loginAs(member.phone, `wrong${i}`)).body).toEqual({ msg: '手机号或密码错误' });
      later(3 * 60_000);
    }
    // 12 minutes after the first: the fifth locks the number, from now on.
    const fifth = await loginAs(member.phone, 'wrong5');
    expect(fifth).toMatchObject({ status: 429, body: { msg: '密码错误次数过多，请15分钟后再试' } });
    expect(await loginAs(member.phone, 'secret88')).toMatchObject({ status: 429, body: { msg: '密码错误次数过多，请15分钟后再试' } });
    // Others log in as usual.
    expect((await loginAs(DEMO.phone, DEMO.pass)).status).toBe(200);
    later(14 * 60_000);
    expect(await loginAs(member.phone, 'secret88')).toMatchObject({ status: 429, body: { msg: '密码错误次数过多，请1分钟后再试' } });
    later(60_000);
    expect((await loginAs(member.phone, 'secret88')).status).toBe(200);
  });

  it('counts only wrong passwords: many right logins at once never lock anyone', async () => {
    const member = newMember();
    const attempts = await Promise.all(
      Array.from({ length: 24 }, (_, i) => loginAs(member.phone, i % 6 === 5 ? 'wrong' : 'secret88')),
    );
    expect(attempts.map((a) => a.status).sort()).toEqual([...Array(20).fill(200), ...Array(4).fill(400)]);
    expect((await loginAs(member.phone, 'secret88')).status).toBe(200);
  });

  it('lets four wrong passwords spread over 15 minutes pass', async () => {
    const member = newMember();
    for (let i = 0; i < 4; i++) {
      await loginAs(member.phone, 'wrong');
      later(4 * 60_000);
    }
    // The first has aged out by now: the fifth in 16 minutes is only the fourth in the last 15.
    expect(await loginAs(member.phone, 'wrong')).toMatchObject({ status: 400, body: { msg: '手机号或密码错误' } });
    expect((await loginAs(member.phone, 'secret88')).status).toBe(200);
  });

  it('locks unknown numbers the same way, so the lock tells nothing about who is a member', async () => {
    const phone = freshPhone();
    const replies = [];
    for (let i = 0; i < 6; i++) replies.push((await loginAs(phone, 'whatever')).body);
    expect(replies.at(-1)).toEqual({ msg: '密码错误次数过多，请15分钟后再试' });
  });
});

describe('guards that traffic cannot flush', () => {
  /** One wrong login, or one code request, for each of `count` numbers no member has. */
  async function flood(count: number, path: 'login/phone_login' | 'code/send_sms'): Promise<void> {
    for (let i = 0; i < count; i++) {
      const phone = `1350${String(i).padStart(7, '0')}`;
      await call(server.app, 'POST', path, path === 'code/send_sms' ? { tel: phone, type: 1 } : { phone, pass: 'x' });
    }
  }

  it('keeps a lock and a code wait through wrong logins and code requests for 5,001 other numbers', async () => {
    const member = newMember();
    for (let i = 0; i < settings.loginMaxFailures; i++) await loginAs(member.phone, 'wrong');
    const waiting = freshPhone();
    await requestCode(waiting);
    await flood(5001, 'login/phone_login');
    await flood(5001, 'code/send_sms');
    expect(await loginAs(member.phone, 'secret88')).toMatchObject({ status: 429, body: { msg: '密码错误次数过多，请15分钟后再试' } });
    expect((await call(server.app, 'POST', 'code/send_sms', { tel: waiting, type: 1 })).status).toBe(429);
  }, 60_000);

  it('keeps locks and code waits across a restart', async () => {
    const first = await startTestServer({ demoMode: false });
    try {
      const phone = freshPhone();
      for (let i = 0; i < settings.loginMaxFailures; i++) await call(first.app, 'POST', 'login/phone_login', { phone, pass: 'x' });
      expect((await call(first.app, 'POST', 'code/send_sms', { tel: phone, type: 1 })).status).toBe(200);
      await first.app.close();
      const again = await buildServer({ dataDir: join(first.dir, 'data'), clientLimit: 0 });
      try {
        expect((await call(again, 'POST', 'login/phone_login', { phone, pass: 'x' })).status).toBe(429);
        expect((await call(again, 'POST', 'code/send_sms', { tel: phone, type: 1 })).status).toBe(429);
      } finally {
        await again.close();
      }
    } finally {
      await first.close();
    }
  });

  it('refuses a flood from one client address as a flood, each kind of request counted apart', async () => {
    const limited = await startTestServer({ clientLimit: 3 });
    const from = (remoteAddress: string, url: string, payload: object) =>
      limited.app.inject({ method: 'POST', url: `/public/index.php/app/${url}`, remoteAddress, payload });
    try {
      const statuses = async (remoteAddress: string, url: string, body: (i: number) => object, count: number) => {
        const replies = [];
        for (let i = 0; i < count; i++) replies.push(await from(remoteAddress, url, body(i)));
        return replies.map((reply) => reply.statusCode);
      };
      const wrongLogin = (i: number) => ({ phone: `1351000000${i}`, pass: 'x' });
      expect(await statuses('10.0.0.1', 'login/phone_login', wrongLogin, 4)).toEqual([400, 400, 400, 429]);
      const refused = await from('10.0.0.1', 'login/phone_login', DEMO);
      expect([refused.statusCode, refused.json()]).toEqual([429, { msg: '请求过于频繁，请稍后再试' }]);
      expect((await from('10.0.0.2', 'login/phone_login', DEMO)).statusCode).toBe(200);
      expect(await statuses('10.0.0.1', 'code/send_sms', (i) => ({ tel: `1351000001${i}`, type: 1 }), 4)).toEqual([200, 200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});
