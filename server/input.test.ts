import type { RouteOptions } from 'fastify';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from './http.ts';
import { checkInput } from './input.ts';
import { settings } from './settings.ts';
import { listen, signIn, startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let demo: Record<string, string>;
/** Requests that got past their checks to the handler's stage. */
let reached = 0;

beforeAll(async () => {
  server = await startTestServer();
  server.app.addHook('preHandler', async () => {
    reached += 1;
  });
  demo = await signIn(server.app);
});

afterAll(async () => {
  await server.close();
});

type Method = 'GET' | 'POST';

/** A request as sent: a GET's query (an array repeats its key), a POST's body as JSON of any shape. */
async function send(method: Method, path: string, data: unknown, headers: Record<string, string> = {}) {
  const url = path.startsWith('/') ? path : `${API_PREFIX}/${path}`;
  if (method === 'GET') {
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries((data ?? {}) as Record<string, unknown>)) {
      for (const one of [value].flat()) query.append(name, String(one));
    }
    return server.app.inject({ method, url: `${url}?${query}`, headers });
  }
  return server.app.inject({ method, url, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(data) });
}

const LOGIN = { phone: '13800138000', pass: 'demo1234' };
const REGISTRATION = { real_name: '李四', card: '', phone: '13912345678', pass: 'secret88', code: settings.demoSmsCode, invitation_code: '' };
const WITHDRAWAL = { name: '张三', method: 1, account: 'zhangsan@example.com', money: 1, pay_password: settings.defaultPayPassword };
const ORDER = { product_id: '1', pay_method: '2', number: '1' };
const long = (n: number) => '长'.repeat(n);

// [what is wrong, method, path, what is sent, whether it needs the demo identity, the message]
const BAD_INPUT: [string, Method, string, unknown, boolean, string][] = [
  // Wrong type: nothing is coerced, in a body or in a query.
  ['a number for the number', 'POST', 'login/phone_login', { ...LOGIN, phone: 13800138000 }, false, '请输入手机号和密码'],
  ['a number for the password', 'POST', 'login/phone_login', { ...LOGIN, pass: 12345678 }, false, '请输入手机号和密码'],
  ['a list for a name', 'POST', 'login/phone_reg', { ...REGISTRATION, real_name: ['李四'] }, false, '请输入真实姓名'],
  ['a body that is a list', 'POST', 'login/phone_login', [LOGIN], false, '请求格式不正确'],
  ['a body that is a text', 'POST', 'login/phone_login', 'phone=13800138000', false, '请求格式不正确'],
  ['the amount as a text', 'POST', 'user/withdrawal', { ...WITHDRAWAL, money: '1' }, true, '请输入一个大于零的提现金额'],
  ['the amount as null', 'POST', 'user/withdrawal', { ...WITHDRAWAL, money: null }, true, '请输入一个大于零的提现金额'],
  ['the method as true', 'POST', 'user/withdrawal', { ...WITHDRAWAL, method: true }, true, '暂只支持提现到支付宝'],
  ['the method as a text', 'POST', 'user/withdrawal', { ...WITHDRAWAL, method: '1' }, true, '暂只支持提现到支付宝'],
  ['a number for the code number', 'POST', 'code/send_sms', { tel: 13912345678, type: 1 }, false, '请输入正确的手机号'],
  ['a page given twice', 'GET', 'system/ranking_list', { page: ['1', '2'] }, false, '页码不正确'],
  ['a bank id with a letter', 'GET', 'bank/bank_exchange_list', { bank_id: '12a', integral: '' }, false, '银行不存在'],
  ...[' 1', '1 ', '+1', '-1', '1.0', '1e0', '0x1', '１', '\u00a01'].map(
    (id): [string, Method, string, unknown, boolean, string] => [`the product id ${JSON.stringify(id)}`, 'GET', 'order/product_order', { ...ORDER, product_id: id }, true, '商品不存在'],
  ),
  ['a quantity of 1.5', 'GET', 'order/product_order', { ...ORDER, number: '1.5' }, true, '购买数量不正确'],
  ['a pay method 3', 'GET', 'order/product_order', { ...ORDER, pay_method: '3' }, true, '请选择支付方式'],
  ['a pay method 01', 'GET', 'order/up_vip_order', { vip_id: '3', pay_method: '01' }, true, '请选择支付方式'],
  ['a team type 3', 'GET', 'User/user_down', { type: '3' }, true, '团队类型不正确'],
  // Missing.
  ['no password', 'POST', 'login/phone_login', { phone: LOGIN.phone }, false, '请输入手机号和密码'],
  ['no name', 'POST', 'login/phone_reg', { ...REGISTRATION, real_name: undefined }, false, '请输入真实姓名'],
  ['no code', 'POST', 'user/friends_reg', { phone: '13912345679', pass: 'secret88' }, true, '请输入验证码'],
  ['no new password', 'POST', 'login/login_password_edit', { phone: LOGIN.phone, code: '123456' }, false, '请输入至少6位密码'],
  ['no amount', 'POST', 'user/withdrawal', { ...WITHDRAWAL, money: undefined }, true, '请输入一个大于零的提现金额'],
  ['no withdrawal password', 'POST', 'user/withdrawal', { ...WITHDRAWAL, pay_password: undefined }, true, '请输入提现密码'],
  ['no slide position', 'GET', 'Slidee/slide_list', {}, false, '请指定轮播图位置'],
  ['no level', 'GET', 'order/up_vip_order', { pay_method: '2' }, true, '请先选择要升级的等级'],
  ['no product', 'GET', 'order/product_order', { pay_method: '2' }, true, '商品不存在'],
  ['no review state', 'GET', 'user/exchange_list', {}, true, '订单状态不正确'],
  ['no exchange product', 'GET', 'user/user_vip_money', {}, true, '兑换商品不存在'],
  // Too long.
  ['a name of 51 characters', 'POST', 'login/phone_reg', { ...REGISTRATION, real_name: long(51) }, false, '真实姓名不能超过50个字'],
  ['a password of 129 characters', 'POST', 'login/phone_reg', { ...REGISTRATION, pass: 'x'.repeat(129) }, false, '密码不能超过128位'],
  ['a login number of 33 characters', 'POST', 'login/phone_login', { ...LOGIN, phone: '1'.repeat(33) }, false, '手机号或密码错误'],
  ['a login password of 129 characters', 'POST', 'login/phone_login', { ...LOGIN, pass: 'x'.repeat(129) }, false, '手机号或密码错误'],
  ['a code of 17 digits', 'POST', 'User/pay_password_edit', { new_password: '123456', code: '1'.repeat(17) }, true, '验证码错误或已过期'],
  ['an account of 101 characters', 'POST', 'user/withdrawal', { ...WITHDRAWAL, account: long(101) }, true, '收款账号不能超过100个字'],
  ['a number of 33 characters for a code', 'POST', 'code/send_sms', { tel: '1'.repeat(33), type: 1 }, false, '请输入正确的手机号'],
  ['points of 65 characters', 'GET', 'bank/bank_exchange_list', { bank_id: '1', integral: '9'.repeat(65) }, false, '积分数量过长'],
  ['a page of 33 digits', 'GET', 'information/information_list', { type_id: '0', page: '9'.repeat(33) }, false, '页码不正确'],
  ['an inviter of 33 characters', 'GET', '/open/', { phone: '1'.repeat(33) }, false, '邀请码不正确'],
  // The stand-in provider's pay endpoints, which the web pay simulators post to.
  ['WeChat pay data without its signature', 'POST', '/demo-provider/wechat/pay', { appid: 'a', partnerid: 'p', prepayid: 'x', noncestr: 'n', timestamp: '1' }, false, '订单信息不完整'],
  ['an Alipay order text that is a number', 'POST', '/demo-provider/alipay/pay', { order: 1 }, false, '订单信息不完整'],
];

describe('input checked by schema', () => {
  it.each(BAD_INPUT)('answers %s (%s %s) with one 400 before the handler runs', async (_what, method, path, data, member, msg) => {
    const before = reached;
    const reply = await send(method, path, data, member ? demo : {});
    expect([reply.statusCode, reply.json()]).toEqual([400, { msg }]);
    expect(reached).toBe(before);
  });

  it('takes what the app sends: ids and numbers as query text, the amount as 100.0, a body with fields left out', async () => {
    const ok = async (method: Method, path: string, data: unknown) => expect((await send(method, path, data, demo)).statusCode).toBe(200);
    await ok('GET', 'bank/bank_exchange_list', { bank_id: '1', integral: '' });
    await ok('GET', 'information/information_list', { type_id: 0, page: 1 });
    await ok('GET', 'product/product_list', { activity: 1 });
    await ok('GET', 'User/user_down', { type: 2 });
    await ok('POST', 'code/send_sms', { tel: '13912345670', type: 1 });
    const withdrawal = await server.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/user/withdrawal`,
      headers: { ...demo, 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ ...WITHDRAWAL, money: 0 }).replace('"money":0', '"money":1.0'),
    });
    expect(withdrawal.statusCode).toBe(200);
    // The optional fields may be left out (an app that shows no card field, no referrer).
    const { card: _card, invitation_code: _referrer, ...required } = REGISTRATION;
    await ok('POST', 'login/phone_reg', required);
  });

  it('refuses at start a route of the app that declares no schema for its input', () => {
    const route = (method: 'GET' | 'POST', schema?: RouteOptions['schema']) =>
      ({ method, url: `${API_PREFIX}/some/path`, handler: async () => ({}), schema }) as RouteOptions;
    expect(() => checkInput(route('GET'), true)).toThrow(/declares no schema/);
    expect(() => checkInput(route('POST', { querystring: {} }), true)).toThrow(/declares no schema/);
    expect(() => checkInput(route('GET', { querystring: {} }), true)).not.toThrow();
  });
});

describe('identity headers', () => {
  const uid = () => demo.uid;
  const key = () => demo.key;
  const fullWidth = (digits: string) => [...digits].map((digit) => String.fromCharCode(0xff10 + Number(digit))).join('');

  const SPELLINGS: [string, () => Record<string, string>][] = [
    ['a no-break space before the id', () => ({ uid: `\u00a0${uid()}`, key: key() })],
    ['a no-break space after the id', () => ({ uid: `${uid()}\u00a0`, key: key() })],
    ['a space before the id', () => ({ uid: ` ${uid()}`, key: key() })],
    ['a space after the id', () => ({ uid: `${uid()} `, key: key() })],
    ['full-width digits', () => ({ uid: fullWidth(uid()), key: key() })],
    ['a leading zero', () => ({ uid: `0${uid()}`, key: key() })],
    ['an ideographic space after the key', () => ({ uid: uid(), key: `${key()}\u3000` })],
    ['a space before the key', () => ({ uid: uid(), key: ` ${key()}` })],
    ['the key in capitals', () => ({ uid: uid(), key: key().toUpperCase() })],
    ['an empty id', () => ({ uid: '', key: key() })],
  ];

  it.each(SPELLINGS)('answers %s as a stale login on a member’s route, before the handler runs', async (_what, headers) => {
    for (const [method, path, data] of [
      ['POST', 'user/getUserInfo', undefined],
      ['GET', 'User/user_balance_info', { page: '1' }],
      ['POST', 'User/pay_password_edit', { new_password: '123456', code: '123456' }],
    ] as const) {
      const before = reached;
      const reply = await send(method, path, data, headers());
      expect([reply.statusCode, reply.json()]).toEqual([401, { msg: '登录已失效，请重新登录' }]);
      expect(reached).toBe(before);
    }
    expect((await send('POST', 'user/getUserInfo', undefined, demo)).statusCode).toBe(200);
  });

  it.each(SPELLINGS)('serves %s as a guest where guests are served', async (_what, headers) => {
    const levels = async (identity: Record<string, string>) => (await send('GET', 'user/vip_list', {}, identity)).json();
    const guest = await levels({});
    expect(await levels(demo)).not.toEqual(guest);
    expect(await levels(headers())).toEqual(guest);
  });

  it('refuses over HTTP an id with bytes around it that HTTP does not strip', async () => {
    await listen(server.app);
    const { port } = server.app.server.address() as AddressInfo;
    const raw = (uidBytes: Buffer) =>
      new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1');
        const chunks: Buffer[] = [];
        socket.on('data', (chunk) => chunks.push(chunk));
        socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        socket.on('error', reject);
        socket.end(
          Buffer.concat([
            Buffer.from(`POST ${API_PREFIX}/user/getUserInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nuid: `),
            uidBytes,
            Buffer.from(`\r\nkey: ${key()}\r\nContent-Length: 0\r\n\r\n`),
          ]),
        );
      });
    for (const bytes of [Buffer.from([0xa0, ...Buffer.from(uid())]), Buffer.from(`${fullWidth(uid())}`, 'utf8'), Buffer.from(`${uid()}\u00a0`, 'utf8')]) {
      expect(await raw(bytes)).toMatch(/^HTTP\/1\.1 401 [^]*登录已失效，请重新登录/);
    }
    const ok = await new Promise<number>((resolve, reject) => {
      const request = httpRequest({ port, host: '127.0.0.1', method: 'POST', path: `${API_PREFIX}/user/getUserInfo`, headers: demo }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
      request.end();
    });
    expect(ok).toBe(200);
  });
});

describe('payment notifications', () => {
  it.each([
    ['a signature header past its length', { 'wechatpay-signature': 'x'.repeat(1025), 'wechatpay-timestamp': '1' }, '{}', 'json'],
    ['a timestamp that is no number', { 'wechatpay-signature': 'x', 'wechatpay-timestamp': '1e9' }, '{}', 'json'],
    ['a form past 64 KiB', { 'content-type': 'application/x-www-form-urlencoded' }, `sign=${'x'.repeat(64 * 1024)}`, 'text'],
  ])('refuses %s as unverifiable, in the provider’s own form', async (_what, headers, payload, form) => {
    const before = reached;
    const reply = await server.app.inject({ method: 'POST', url: `${API_PREFIX}/pay/notify`, headers, payload });
    expect(reply.statusCode).toBe(403);
    expect(form === 'json' ? reply.json() : reply.body).toEqual(form === 'json' ? { code: 'FAIL', message: '签名错误' } : 'fail');
    expect(reached).toBe(before);
  });
});
