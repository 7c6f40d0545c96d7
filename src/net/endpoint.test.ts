import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../records/json';
import type * as EndpointModule from './endpoint';
import type { JsonDecimal as Decimal } from './commonDio';

interface Seen {
  method: string;
  url: string;
  body: string;
}

let server: Server;
let reply: (res: ServerResponse) => void;
let seen: Seen[];
let endpoint: typeof EndpointModule;
let JsonDecimal: typeof Decimal;

const json = (status: number, body: unknown) => (res: ServerResponse) => {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      reply(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_BASE_DOMAIN', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  vi.resetModules();
  endpoint = await import('./endpoint');
  ({ JsonDecimal } = await import('./commonDio'));
});

afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
});

beforeEach(() => {
  seen = [];
  reply = json(200, {});
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** The list under `data`, as the paged lists read it; anything else is no reply of this request. */
function pageOf(body: JsonValue): number[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body) || !Array.isArray(body.data)) throw new Error('no page');
  return body.data.filter((n) => typeof n === 'number');
}

describe('endpoints', () => {
  it('a GET sends its parameters as the query; the success callback and the result get the reply as read', async () => {
    const pages = endpoint.getEndpoint<number[], { type_id: number | string; page: number }>('information/information_list', pageOf);
    reply = json(200, { data: [3, 'x', 4] });
    const log: unknown[] = [];
    const result = await pages.get({
      params: { type_id: '资讯', page: 2 },
      beforeRequestCallback: () => log.push('before'),
      succCallBack: (page) => log.push(page),
      finallyCallBack: () => log.push('finally'),
    });
    expect(log).toEqual(['before', [3, 4], 'finally']);
    expect(result).toEqual({ is_ok: true, data: [3, 4] });
    expect(seen.map((s) => [s.method, s.url])).toEqual([['GET', `/public/index.php/app/information/information_list?type_id=${encodeURIComponent('资讯')}&page=2`]]);
  });

  it('a reply the read cannot take ends the call as a throwing success callback does: no success, finally runs, the call rejects', async () => {
    const pages = endpoint.getEndpoint<number[], { page: number }>('system/ranking_list', pageOf);
    reply = json(200, ['not', 'a', 'page']);
    const log: string[] = [];
    await expect(
      pages.get({ params: { page: 1 }, succCallBack: () => log.push('success'), finallyCallBack: () => log.push('finally') }),
    ).rejects.toThrow('no page');
    expect(log).toEqual(['finally']);
  });

  it('a POST sends the body its parameters build; a failure keeps the client\'s error kind and reply text, through errCallBack', async () => {
    const withdraw = endpoint.postEndpoint<JsonValue, { money: number }>('user/withdrawal', endpoint.asReceived, ({ money }) => ({
      money: new JsonDecimal(money),
    }));
    reply = json(400, { msg: '余额不足' });
    const errors: string[] = [];
    const result = await withdraw.post({ params: { money: 100 }, errCallBack: (e) => errors.push(`${e.kind} ${e.replyText}`) });
    expect(seen[0].body).toBe('{"money":100.0}');
    expect(errors).toEqual(['badResponse {"msg":"余额不足"}']);
    expect(result).toMatchObject({ is_ok: false, error: { kind: 'badResponse', response: { status: 400 } } });
  });

  it('a request without parameters sends no query and no body', async () => {
    await endpoint.getEndpoint('bank/bank_list', endpoint.asReceived).get();
    await endpoint.postEndpoint('user/getUserInfo', endpoint.asReceived).post();
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', '/public/index.php/app/bank/bank_list', ''],
      ['POST', '/public/index.php/app/user/getUserInfo', ''],
    ]);
  });

  it('early(): the call of the same parameters takes the early reply, so the request goes out once', async () => {
    const slides = endpoint.getEndpoint<JsonValue, { purpose: 1 | 2 }>('Slidee/slide_list', endpoint.asReceived);
    reply = json(200, [{ img: 'a.png' }]);
    slides.early({ purpose: 1 });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(await slides.get({ params: { purpose: 1 } })).toEqual({ is_ok: true, data: [{ img: 'a.png' }] });
    expect(seen).toHaveLength(1);
    await slides.get({ params: { purpose: 2 } });
    expect(seen.map((s) => s.url.split('?')[1])).toEqual(['purpose=1', 'purpose=2']);
  });
});

// Checked by tsc, never run: an endpoint takes exactly the parameters it declares.
export function declaredParameters(): void {
  const paged = endpoint.getEndpoint<JsonValue, { page: number }>('system/ranking_list', endpoint.asReceived);
  const plain = endpoint.getEndpoint('bank/bank_list', endpoint.asReceived);
  // @ts-expect-error a request with parameters is not sent without them
  void paged.get({});
  // @ts-expect-error nor with parameters of another shape
  void paged.get({ params: { pages: 1 } });
  // @ts-expect-error an early GET of a request with parameters needs them too
  paged.early();
  void plain.get();
}
