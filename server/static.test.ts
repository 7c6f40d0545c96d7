import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from './http.ts';
import { startTestServer, type TestServer } from './testing.ts';

// A web build as Vite writes it: index.html, hashed files below assets/ (the
// big one with its brotli copy beside it), and files under fixed names.
const script = `console.log(${JSON.stringify('积分商城 '.repeat(400))});\n`;
let web: TestServer;

beforeAll(async () => {
  const probe = await startTestServer();
  const appDir = join(probe.dir, 'dist');
  await probe.close();
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  mkdirSync(join(appDir, 'static', 'images'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>积分商城</title>${'<!-- -->'.repeat(200)}`);
  writeFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js'), script);
  writeFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js.br'), brotliCompressSync(script));
  writeFileSync(join(appDir, 'assets', 'index-Ef56Gh78.css'), `body{color:red}\n`.repeat(100));
  writeFileSync(join(appDir, 'sw.js'), `self.addEventListener('fetch', () => {});\n`.repeat(40));
  writeFileSync(join(appDir, 'static', 'images', 'logo.png'), Buffer.alloc(2048, 1));
  web = await startTestServer({ appDir });
});

afterAll(async () => {
  await web?.close();
});

const get = (url: string, headers: Record<string, string> = {}) => web.app.inject({ method: 'GET', url, headers });

describe('serving the web build', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/app/page', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/static/images/logo.png', 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ef56Gh78.css', 'public, max-age=31536000, immutable'],
  ])('%s is kept as "%s"', async (url, policy) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(policy);
  });

  // As a phone's WebView serves the bundle: index.html for a path without an extension, a 404 for
  // a missing file, so a build that names a file it does not hold fails here too.
  it.each([
    ['/some/app/page', 200],
    ['/some/app/page?platform=ios', 200],
    ['/v1.2/page', 200],
    ['/assets/index-Gone0000.css', 404],
    ['/assets/CodeBg-Gone0000.js', 404],
    ['/static/images/none.png', 404],
    ['/static/missing.json', 404],
    ['/favicon.ico', 404],
  ])('%s is answered %d', async (url, status) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.body).toContain('<title>积分商城</title>');
    else expect(reply.body).not.toContain('<title>');
  });

  it('answers index.html with 304 while its ETag still matches', async () => {
    const first = await get('/');
    const etag = String(first.headers.etag);
    expect(etag).not.toBe('undefined');
    const again = await get('/', { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('sends the brotli copy the build made, and compresses the rest as it goes out', async () => {
    const hashed = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'br, gzip' });
    expect(hashed.headers['content-encoding']).toBe('br');
    expect(hashed.headers['content-type']).toContain('javascript');
    expect(String(hashed.headers.vary)).toContain('accept-encoding');
    expect(brotliDecompressSync(hashed.rawPayload).toString()).toBe(script);

    const gzipOnly = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip' });
    expect(gzipOnly.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzipOnly.rawPayload).toString()).toBe(script);

    const page = await get('/', { 'accept-encoding': 'gzip' });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(page.rawPayload).toString()).toContain('<title>积分商城</title>');

    const plain = await get('/assets/index-Ab12Cd34.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it('compresses a long API reply, keeps it uncached and leaves it as JSON', async () => {
    const reply = await get(`${API_PREFIX}/information/information_list?type_id=0&page=1`, { 'accept-encoding': 'br' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBeUndefined();
    expect(JSON.parse(brotliDecompressSync(reply.rawPayload).toString())).toEqual(JSON.parse((await get(`${API_PREFIX}/information/information_list?type_id=0&page=1`)).body));
  });
});
