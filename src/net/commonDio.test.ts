import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { commonDio as CommonDio, JsonDecimal as Decimal, getEarly as GetEarly } from './commonDio';
import type { KeyValueStore } from '../platform/store';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Reply = (res: ServerResponse) => void;

let server: Server;
let baseDomain: string;
let reply: Reply;
let seen: Seen[];
let Dio: typeof CommonDio;
let JsonDecimal: typeof Decimal;
let getEarly: typeof GetEarly;
let earlyLife: number;
let store: KeyValueStore;

const json = (status: number, body: unknown): Reply => (res) => {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
};
const raw = (status: number, contentType: string, body: string): Reply => (res) => {
  res.writeHead(status, { 'content-type': contentType });
  res.end(body);
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      reply(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseDomain = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.stubEnv('VITE_BASE_DOMAIN', baseDomain);
  vi.resetModules();
  ({ commonDio: Dio, JsonDecimal, getEarly, earlyLife } = await import('./commonDio'));
  store = (await import('../platform/store')).deviceStore;
});

afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
});

beforeEach(async () => {
  seen = [];
  reply = json(200, {});
  await store.remove('uid');
  await store.remove('key');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** Runs a call and writes down which callbacks ran, in order. */
async function traced(call: (dio: CommonDio, log: string[]) => Promise<unknown>): Promise<{ log: string[]; result: unknown }> {
  const log: string[] = [];
  const result = await call(new Dio(), log);
  return { log, result };
}

/**
 * Fake setTimeout, and AbortSignal.timeout on it (Node's runs on timers the
 * fake clock does not reach). Returns the undo.
 */
function fakeClock(): () => void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
    const abort = new AbortController();
    setTimeout(() => abort.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
    return abort.signal;
  });
  return () => {
    timeout.mockRestore();
    vi.useRealTimers();
  };
}

describe('commonDio', () => {
  it('a 404 with a msg object calls errCallBack with its JSON text, then finally; never success', async () => {
    reply = json(404, { msg: '未找到' });
    let replyText = '';
    const { log, result } = await traced((dio, log) =>
      dio.post('user/nothing', {
        beforeRequestCallback: () => log.push('before'),
        succCallBack: () => log.push('success'),
        errCallBack: (e) => {
          log.push('error');
          replyText = e.replyText;
        },
        finallyCallBack: () => log.push('finally'),
      }),
    );
    expect(log).toEqual(['before', 'error', 'finally']);
    expect(replyText).toBe('{"msg":"未找到"}');
    expect(result).toMatchObject({ is_ok: false, error: { kind: 'badResponse', response: { status: 404 } } });
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('{"msg":"未找到"}'));
  });

  it('a 200 with a msg object is a success: no code field is looked for', async () => {
    reply = json(200, { msg: '验证码错误', code: 0 });
    const bodies: unknown[] = [];
    const { log, result } = await traced((dio, log) =>
      dio.post('login/phone_login', {
        data: { phone: '13800138000' },
        succCallBack: (b) => {
          log.push('success');
          bodies.push(b);
        },
        errCallBack: () => log.push('error'),
        finallyCallBack: () => log.push('finally'),
      }),
    );
    expect(log).toEqual(['success', 'finally']);
    expect(bodies).toEqual([{ msg: '验证码错误', code: 0 }]);
    expect(result).toEqual({ is_ok: true, data: { msg: '验证码错误', code: 0 } });
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen[0].body)).toEqual({ phone: '13800138000' });
  });

  it('a decimal goes out in the body with its fractional part, and one without a JSON form is not sent', async () => {
    await new Dio().post('user/withdrawal', {
      data: { name: '林朔', method: 1, money: new JsonDecimal(100), rate: new JsonDecimal(12.5), note: null },
    });
    expect(seen[0].body).toBe('{"name":"林朔","method":1,"money":100.0,"rate":12.5,"note":null}');

    const result = await new Dio().post('user/withdrawal', { data: { money: new JsonDecimal(Infinity) } });
    expect(result.is_ok).toBe(false);
    expect(seen).toHaveLength(1);
  });

  it('a refused connection fails with reply text "null"', async () => {
    vi.stubEnv('VITE_BASE_DOMAIN', 'http://127.0.0.1:9');
    vi.resetModules();
    const Closed = (await import('./commonDio')).commonDio;
    vi.stubEnv('VITE_BASE_DOMAIN', baseDomain);
    const log: string[] = [];
    const result = await new Closed().post('user/getUserInfo', {
      errCallBack: (e) => log.push(`error ${e.replyText}`),
      finallyCallBack: () => log.push('finally'),
    });
    expect(log).toEqual(['error null', 'finally']);
    expect(result.is_ok).toBe(false);
  });

  it('a reply that never comes fails after 30 s as a refused connection does', async () => {
    let arrived = (): void => undefined;
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    const hanging: ServerResponse[] = [];
    reply = (res) => {
      hanging.push(res);
      arrived();
    };
    const restore = fakeClock();
    try {
      const log: string[] = [];
      const call = new Dio().post('login/phone_login', {
        data: { phone: '13800138000', pass: 'x' },
        beforeRequestCallback: () => log.push('before'),
        succCallBack: () => log.push('success'),
        errCallBack: (e) => log.push(`error ${e.kind} ${e.replyText}`),
        finallyCallBack: () => log.push('finally'),
      });
      await asked;
      await vi.advanceTimersByTimeAsync(29_999);
      expect(log).toEqual(['before']);
      await vi.advanceTimersByTimeAsync(1);
      expect(await call).toMatchObject({ is_ok: false, error: { replyText: 'null' } });
      expect(log).toEqual(['before', 'error receiveTimeout null', 'finally']);
    } finally {
      restore();
      for (const res of hanging) res.end();
    }
  });

  it('a call whose transport ignores the signal (the phones\' native POST) still ends at 30 s', async () => {
    const restore = fakeClock();
    try {
      const log: string[] = [];
      let heard: AbortSignal | undefined;
      const call = new Dio().request({ errCallBack: (e) => log.push(`error ${e.kind}`), finallyCallBack: () => log.push('finally') }, (_, signal) => {
        heard = signal;
        return new Promise(() => undefined);
      });
      await vi.advanceTimersByTimeAsync(29_999);
      expect(log).toEqual([]);
      expect(heard?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await call).toMatchObject({ is_ok: false, error: { kind: 'receiveTimeout', replyText: 'null' } });
      expect(log).toEqual(['error receiveTimeout', 'finally']);
      expect(heard?.aborted).toBe(true);
    } finally {
      restore();
    }
  });

  it('sends the stored identity at every call and leaves absent headers out', async () => {
    await new Dio().get('system/version');
    expect(seen[0].headers).not.toHaveProperty('uid');
    expect(seen[0].headers).not.toHaveProperty('key');

    await store.setString('uid', '1024');
    await new Dio().get('system/version');
    expect(seen[1].headers.uid).toBe('1024');
    expect(seen[1].headers).not.toHaveProperty('key');

    await store.setString('key', 'k-abc');
    await new Dio().get('system/version');
    expect(seen[2].headers).toMatchObject({ uid: '1024', key: 'k-abc' });
  });

  it('GET data becomes the query below the API path; POST without data has an empty body', async () => {
    await new Dio().get('information/information_list', { data: { page: 2, type_id: 0 } });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('/public/index.php/app/information/information_list?page=2&type_id=0');

    await new Dio().post('user/getUserInfo');
    expect(seen[1].method).toBe('POST');
    expect(seen[1].body).toBe('');
  });

  it.each([
    ['JSON that does not parse', raw(200, 'application/json', '{"msg": '), false, '{"msg": '],
    ['a 500 with an HTML page', raw(500, 'text/html', '<h1>Server Error</h1>'), false, '<h1>Server Error</h1>'],
    ['a 500 with an array', json(500, [1, 'a']), false, '[1, a]'],
    ['a 502 with no body', raw(502, 'text/plain', ''), false, 'null'],
  ])('%s fails with the reply as text', async (_, r, ok, text) => {
    reply = r;
    let replyText = '';
    const result = await new Dio().post('x', { errCallBack: (e) => (replyText = e.replyText) });
    expect(result.is_ok).toBe(ok);
    expect(replyText).toBe(text);
  });

  it.each([
    ['15', true],
    ['k-abc_09.~', true],
    ['clé', true],
    ['', true],
    ['密钥', false],
    ['k\r\nX-Evil: 1', false],
    ['k\n', false],
    [' k', false],
    ['k\u0000', false],
  ])('%j as a header value: %s', async (text, ok) => {
    const { isHeaderValue } = await import('./commonDio');
    expect(isHeaderValue(text)).toBe(ok);
  });

  it('a plain-text success body is handed over as text', async () => {
    reply = raw(200, 'text/plain', 'ok');
    expect(await new Dio().get('user/integralHandle')).toEqual({ is_ok: true, data: 'ok' });
  });

  it('a success callback that throws still runs finally, then rejects to the awaiter', async () => {
    const log: string[] = [];
    await expect(
      new Dio().get('system/service_list', {
        succCallBack: () => {
          throw new Error('bad shape');
        },
        finallyCallBack: () => log.push('finally'),
      }),
    ).rejects.toThrow('bad shape');
    expect(log).toEqual(['finally']);
  });
});

describe('early GETs', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('the first get of the same path and query takes the early reply; the next asks again', async () => {
    let n = 0;
    reply = (res) => json(200, { n: ++n })(res);
    getEarly('bank/bank_list');
    getEarly('information/information_list', { type_id: 0, page: 1 });
    await settle();
    expect(seen.map((s) => s.url)).toEqual(['/public/index.php/app/bank/bank_list', '/public/index.php/app/information/information_list?type_id=0&page=1']);

    const log: string[] = [];
    const first = await new Dio().get('bank/bank_list', { succCallBack: (b) => log.push(JSON.stringify(b)), finallyCallBack: () => log.push('finally') });
    expect(first).toEqual({ is_ok: true, data: { n: 1 } });
    expect(log).toEqual(['{"n":1}', 'finally']);
    // Another query is a request of its own; the early one's page 1 is still there for its taker.
    expect(await new Dio().get('information/information_list', { data: { type_id: 0, page: 2 } })).toEqual({ is_ok: true, data: { n: 3 } });
    expect(await new Dio().get('information/information_list', { data: { type_id: 0, page: 1 } })).toEqual({ is_ok: true, data: { n: 2 } });
    expect(await new Dio().get('bank/bank_list')).toEqual({ is_ok: true, data: { n: 4 } });
    expect(seen).toHaveLength(4);
  });

  it('a failed early reply fails its taker as its own request would; another identity asks again', async () => {
    reply = json(500, { msg: '服务器错误' });
    getEarly('system/notice_list');
    const failed = await new Dio().get('system/notice_list');
    expect(failed).toMatchObject({ is_ok: false, error: { kind: 'badResponse', response: { status: 500 } } });
    expect(seen).toHaveLength(1);

    reply = json(200, []);
    getEarly('Slidee/slide_list', { purpose: 1 });
    await settle();
    await store.setString('uid', '7');
    await store.setString('key', 'k7');
    expect(await new Dio().get('Slidee/slide_list', { data: { purpose: 1 } })).toEqual({ is_ok: true, data: [] });
    expect(seen).toHaveLength(3);
    expect(seen[2].headers).toMatchObject({ uid: '7', key: 'k7' });
  });

  it('an early reply nobody takes in time is dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      getEarly('system/version');
      vi.advanceTimersByTime(earlyLife);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    await new Dio().get('system/version');
    expect(seen).toHaveLength(2);
  });
});
