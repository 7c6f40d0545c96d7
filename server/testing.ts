// Helpers shared by the server tests.

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from './app.ts';
import { API_PREFIX } from './http.ts';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  close(): Promise<void>;
}

/**
 * A server on a fresh temporary data folder; `close` also removes the folder. Every request of a
 * test comes from one address, so the per-client ceiling is off unless the test sets `clientLimit`.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'demo-backend-'));
  const app = await buildServer({ dataDir: join(dir, 'data'), smsLog: join(dir, 'sms.log'), clientLimit: 0, ...options });
  return {
    app,
    dir,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  body: unknown;
  headers: Record<string, unknown>;
}

/** Calls an API path the way the app does: GET with a query, POST with a JSON body. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  data?: Record<string, string | number>,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const url = `${API_PREFIX}/${path}`;
  const response =
    method === 'GET'
      ? await app.inject({ method, url, query: data === undefined ? undefined : stringify(data), headers })
      : await app.inject({
          method,
          url,
          headers: data === undefined ? headers : { ...headers, 'content-type': 'application/json; charset=utf-8' },
          payload: data === undefined ? undefined : JSON.stringify(data),
        });
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

function stringify(data: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, String(value)]));
}

export function identity(id: number, key: string): Record<string, string> {
  return { uid: String(id), key };
}

/** Logs a seeded member in (the demo member by default) and gives the identity headers. */
export async function signIn(app: FastifyInstance, phone = '13800138000', pass = 'demo1234'): Promise<Record<string, string>> {
  const reply = await call(app, 'POST', 'login/phone_login', { phone, pass });
  const { id, key } = reply.body as { id: number; key: string };
  return identity(id, key);
}

/** A test file's server with the demo member signed in: both are set once the file's `beforeAll` has run. */
export interface SignedInServer {
  server: TestServer;
  demo: Record<string, string>;
}

/**
 * Starts a server on a fresh data folder before the file's tests and signs the demo member in;
 * closes it after them. Call at the top of a test file and read the fields inside the tests.
 */
export function serverWithDemoMember(): SignedInServer {
  const session = {} as SignedInServer;
  beforeAll(async () => {
    session.server = await startTestServer();
    session.demo = await signIn(session.server.app);
  });
  afterAll(async () => {
    await session.server?.close();
  });
  return session;
}

/** Makes the server listen on a free port of 127.0.0.1: the stand-in provider notifies the merchant side over HTTP. */
export async function listen(app: FastifyInstance): Promise<void> {
  await app.listen({ host: '127.0.0.1', port: 0 });
}

/** Pays an order at the stand-in provider, as the web pay simulators do on "支付成功". */
export async function payAtProvider(app: FastifyInstance, pay: unknown): Promise<Reply> {
  const wechat = typeof pay !== 'string';
  const response = await app.inject({
    method: 'POST',
    url: `/demo-provider/${wechat ? 'wechat' : 'alipay'}/pay`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(wechat ? pay : { order: pay }),
  });
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}
