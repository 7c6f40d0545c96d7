import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from './http.ts';
import { listen, startTestServer, type TestServer } from './testing.ts';

// Short limits, so that what a slow client meets shows within a test's time.
const REQUEST_MS = 1500;
const IDLE_MS = 1000;
let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer({ requestTimeoutMs: REQUEST_MS, idleTimeoutMs: IDLE_MS });
  await listen(server.app);
  port = (server.app.server.address() as AddressInfo).port;
});

afterAll(async () => {
  await server?.close();
});

/** A raw connection to the server; resolves once it is open. */
function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves, once the server has closed `socket`, with what it answered and after how long. */
function closed(socket: Socket): Promise<{ answer: string; afterMs: number }> {
  const started = performance.now();
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk));
  socket.on('error', () => {});
  return new Promise((resolve) => socket.once('close', () => resolve({ answer, afterMs: performance.now() - started })));
}

describe('slow clients', () => {
  it('cuts off a body that trickles in, one byte at a time, once the request has had its time', async () => {
    const socket = await open();
    const end = closed(socket);
    // A body of 1,000 bytes announced, sent one byte every 300 ms: never silent, never done.
    socket.write(
      `POST ${API_PREFIX}/login/phone_login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    );
    const drip = setInterval(() => socket.writable && socket.write(' '), 300);
    try {
      const { answer, afterMs } = await end;
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(afterMs).toBeGreaterThanOrEqual(REQUEST_MS - 100);
      expect(afterMs).toBeLessThan(REQUEST_MS + 2000);
    } finally {
      clearInterval(drip);
      socket.destroy();
    }
  });

  it('closes a connection that stays silent, before or between requests', async () => {
    const silent = await open();
    const first = await closed(silent);
    expect(first.afterMs).toBeLessThan(REQUEST_MS + 2000);

    // A kept-alive connection is answered, then closed once it has been idle for its time.
    const kept = await open();
    const end = closed(kept);
    kept.write(`GET ${API_PREFIX}/system/version HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    const { answer, afterMs } = await end;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(afterMs).toBeGreaterThanOrEqual(IDLE_MS - 100);
    expect(afterMs).toBeLessThan(IDLE_MS + 2000);
  });

  it('still takes a request that arrives in parts within its time', async () => {
    const socket = await open();
    const end = closed(socket);
    const body = JSON.stringify({ phone: '13800138000', pass: 'demo1234' });
    socket.write(
      `POST ${API_PREFIX}/login/phone_login HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    socket.write(body.slice(10));
    const { answer } = await end;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('登录成功');
  });
});
