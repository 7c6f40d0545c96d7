import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from './http.ts';
import { canDrawPictures } from './raster.ts';
import { call, signIn, startTestServer, type TestServer } from './testing.ts';

interface Product {
  id: number;
  title: string;
  start_unit: number;
  v1: number;
  v2: number;
  result: unknown;
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

async function products(integral: string, headers: Record<string, string> = {}): Promise<Product[]> {
  const reply = await call(server.app, 'GET', 'bank/bank_exchange_list', { bank_id: 3, integral }, headers);
  expect(reply.status).toBe(200);
  return reply.body as Product[];
}

describe('bank/bank_exchange_list', () => {
  it('lists a bank’s products with all 22 record keys', async () => {
    const list = await products('');
    expect(list.length).toBeGreaterThan(0);
    for (const product of list) expect(Object.keys(product)).toHaveLength(22);
  });

  it.each([
    ['', '请输入积分数量'],
    ['   ', '请输入积分数量'],
    ['abc', '请输入正确的积分数量'],
    ['12a', '请输入正确的积分数量'],
    ['-500', '请输入正确的积分数量'],
    ['1e5', '请输入正确的积分数量'],
  ])('answers "%s" with %s', async (integral, expected) => {
    for (const product of await products(integral)) expect(product.result).toBe(expected);
  });

  it('answers more points than can be counted exactly like an unreadable number, and refuses a text past 64 characters', async () => {
    for (const integral of ['9'.repeat(64), '9'.repeat(25)]) {
      for (const product of await products(integral)) expect(product.result).toBe('请输入正确的积分数量');
    }
    const reply = await call(server.app, 'GET', 'bank/bank_exchange_list', { bank_id: 1, integral: '9'.repeat(65) });
    expect(reply).toMatchObject({ status: 400, body: { msg: '积分数量过长' } });
  });

  it('works out whole units times the unit price, at level 1 for a guest', async () => {
    const [first] = await products('');
    for (const [integral, units] of [
      [first.start_unit * 12 + first.start_unit - 1, 12],
      [first.start_unit, 1],
    ]) {
      const [product] = await products(String(integral));
      expect(product.result).toMatch(new RegExp(`^${units}. / 约¥${(units * first.v1).toFixed(2).replace('.', '\\.')}$`));
    }
    const [short] = await products(String(first.start_unit - 1));
    expect(short.result).toBe(`积分不足，至少需要${first.start_unit}积分`);
  });

  it('uses the price of the caller’s level when the request is identified', async () => {
    const member = await signIn(server.app);
    const [first] = await products('');
    const [product] = await products(String(first.start_unit * 3), member);
    expect(product.result).toContain(`约¥${(3 * first.v2).toFixed(2)}`);
  });

  it.each([
    [{ bank_id: 999 }, 404],
    [{ bank_id: 'x' }, 400],
    [{}, 400],
  ])('refuses the bank %j', async (query, status) => {
    expect((await call(server.app, 'GET', 'bank/bank_exchange_list', query)).status).toBe(status);
  });
});

describe('information/information_list', () => {
  async function page(typeId: number, pageNumber: number): Promise<{ id: number; type_id: number }[]> {
    const reply = await call(server.app, 'GET', 'information/information_list', { type_id: typeId, page: pageNumber });
    expect(reply.status).toBe(200);
    return (reply.body as { data: { id: number; type_id: number }[] }).data;
  }

  it('pages all articles ten at a time, newest first, and gives empty pages past the end', async () => {
    const pages = [await page(0, 1), await page(0, 2), await page(0, 3)];
    expect(pages.map((items) => items.length)).toEqual([10, 10, expect.any(Number)]);
    const all = pages.flat();
    expect(new Set(all.map((item) => item.id)).size).toBe(all.length);
    expect(all.length).toBeGreaterThanOrEqual(25);
    expect(await page(0, Math.ceil(all.length / 10) + 1)).toEqual([]);
    expect(await page(0, 50)).toEqual([]);
  });

  it('keeps to one type when a type is chosen', async () => {
    const types = (await call(server.app, 'GET', 'information/type_list')).body as { id: number; type: string }[];
    expect(types.length).toBeGreaterThan(1);
    for (const type of types) {
      const items = await page(type.id, 1);
      expect(items.length).toBeGreaterThan(0);
      expect(items.every((item) => item.type_id === type.id)).toBe(true);
    }
  });
});

describe('CORS', () => {
  it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'lets %s send identity headers',
    async (origin) => {
      const reply = await server.app.inject({
        method: 'OPTIONS',
        url: `${API_PREFIX}/user/getUserInfo`,
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'uid,key,content-type' },
      });
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(String(reply.headers['access-control-allow-headers'])).toMatch(/uid.*key.*content-type/);
      expect(String(reply.headers['access-control-allow-methods'])).toMatch(/GET.*POST/);
    },
  );

  it.each(['http://example.com', 'http://localhost.evil.test:80', 'https://127.0.0.1.evil.test'])(
    'gives %s no permission',
    async (origin) => {
      const reply = await server.app.inject({ method: 'GET', url: `${API_PREFIX}/system/version`, headers: { origin } });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('images', () => {
  it('names every image and link by an absolute URL on the request’s own host, and serves it (chat links are WeChat’s)', async () => {
    const host = 'localhost:4321';
    const member = await signIn(server.app);
    const replies = await Promise.all(
      [
        ['GET', 'bank/bank_list'],
        ['GET', 'system/service_list'],
        ['GET', 'Slidee/slide_list?purpose=1'],
        ['GET', 'Slidee/slide_list?purpose=2'],
        ['GET', 'Slidee/slide_list?purpose=4'],
        ['GET', 'Slidee/slide_list?purpose=5'],
        ['GET', 'information/information_list?type_id=0&page=1'],
        ['GET', 'Information/index_info'],
        ['POST', 'user/getUserInfo'],
      ].map(([method, path]) =>
        server.app.inject({ method: method as 'GET' | 'POST', url: `${API_PREFIX}/${path}`, headers: { host, ...member } }),
      ),
    );
    const text = replies.map((reply) => reply.body).join('\n');
    // The customer-service chat links are handed to WeChat, never loaded by the app.
    const chat = /^https:\/\/work\.weixin\.qq\.com\/kfid\/kfc\w+$/;
    const all = [...new Set(text.match(/https?:\/\/[^"\\]+/g) ?? [])];
    expect(all.filter((url) => chat.test(url))).toHaveLength(3);
    const urls = all.filter((url) => !chat.test(url));
    expect(urls.length).toBeGreaterThan(20);
    for (const url of urls) {
      expect(url.startsWith(`http://${host}/`), url).toBe(true);
      const served = await server.app.inject({ method: 'GET', url: url.slice(`http://${host}`.length) });
      expect(served.statusCode, url).toBe(200);
      if (url.includes('/demo-assets/') && url.endsWith('.webp')) {
        expect(served.headers['content-type']).toBe('image/webp');
        expect(served.rawPayload.subarray(8, 12).toString()).toBe('WEBP');
      } else if (url.includes('/demo-assets/')) {
        expect(served.headers['content-type']).toContain('image/svg+xml');
        expect(served.body).toMatch(/^<svg /);
      }
    }
    expect(text).not.toContain('{{origin}}');
    // Each WebP is drawn from its SVG on its first request: about a second in all on a quiet
    // machine, several on a busy one.
  }, 30_000);

  it.each(['/demo-assets/banks/../../demo.sqlite', '/demo-assets/banks/99.webp', '/demo-assets/banks/1.png'])(
    'answers an unknown image (%s) with 404',
    async (url) => {
      const reply = await server.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
    },
  );

  it.runIf(canDrawPictures())('names the pictures the home tab shows large by their WebP, drawn from the same drawing', async () => {
    const slides = await call(server.app, 'GET', 'Slidee/slide_list', { purpose: 1 });
    const first = (slides.body as { img: string }[])[0].img;
    expect(first).toMatch(/\/demo-assets\/slides\/\d+\.webp$/);
    const path = new URL(first).pathname;
    const [webp, again, svg] = await Promise.all(
      [path, path, path.replace(/\.webp$/, '.svg')].map((url) => server.app.inject({ method: 'GET', url })),
    );
    expect(webp.rawPayload.equals(again.rawPayload)).toBe(true);
    expect(svg.headers['content-type']).toContain('image/svg+xml');
    expect(webp.rawPayload.length).toBeGreaterThan(1000);
  });
});

describe('pages', () => {
  it.each(['user_', 'user_privacy', 'user_agreement', 'up_partner', 'vip_desc', 'partner_desc'])(
    'serves system/%s as a mobile HTML page',
    async (name) => {
      const reply = await server.app.inject({ method: 'GET', url: `${API_PREFIX}/system/${name}` });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toContain('text/html');
      expect(reply.body).toContain('name="viewport"');
      expect(reply.body).not.toContain('<script');
    },
  );

  it('shows the inviter’s number on the landing page, escaped', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/open/', query: { phone: '<img src=x onerror=alert(1)>' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(reply.body).not.toContain('<img src=x');
  });
});

describe('web build', () => {
  it('serves the build, falls back to index.html for app pages and keeps API misses as JSON 404s', async () => {
    const appDir = join(server.dir, 'dist');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>积分商城</title>');
    writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(server.dir, 'secret.txt'), 'outside');
    const web = await startTestServer({ appDir });
    try {
      const get = (url: string) => web.app.inject({ method: 'GET', url });
      expect((await get('/')).body).toContain('积分商城');
      expect((await get('/assets/app.js')).body).toBe('console.log(1)');
      expect((await get('/member/orders')).body).toContain('积分商城');
      expect((await get('/%2e%2e/secret.txt')).body).not.toContain('outside');
      const miss = await get(`${API_PREFIX}/nothing/here`);
      expect(miss.statusCode).toBe(404);
      expect(miss.json()).toEqual({ msg: '接口不存在' });
      expect((await get(`${API_PREFIX}/system/version`)).json()).toMatchObject({ version: 18 });
    } finally {
      await web.close();
    }
  });

  it('accepts a POST with no body and no content type, and answers bad JSON with a message', async () => {
    const empty = await server.app.inject({ method: 'POST', url: `${API_PREFIX}/user/getUserInfo` });
    expect(empty.json()).toEqual({ msg: '请先登录' });
    const emptyJson = await server.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/user/getUserInfo`,
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    expect(emptyJson.json()).toEqual({ msg: '请先登录' });
    const bad = await server.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/login/phone_login`,
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toHaveProperty('msg');
  });
});
