import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeBody } from '../src/net/commonDio.ts';
import { GetEndpoint, PostEndpoint } from '../src/net/endpoint.ts';
import { sendSms } from '../src/features/account/api.ts';
import { withdrawal } from '../src/features/wallet/api.ts';
import { API_PREFIX } from './http.ts';
import { startTestServer, type TestServer } from './testing.ts';

// Every request of the app is declared in an api module beside the screens
// that use it (and in session/ and shell/ for their own).
const modules = import.meta.glob<Record<string, unknown>>('../src/**/api.ts', { eager: true });

const declared = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, GetEndpoint<unknown, unknown> | PostEndpoint<unknown, unknown>] =>
      entry[1] instanceof GetEndpoint || entry[1] instanceof PostEndpoint,
    )
    .map(([name, endpoint]) => ({ at: `${file.replace('../src/', '')} ${name}`, method: endpoint.method, path: endpoint.path })),
);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe("the app's requests", () => {
  it('are declared once each, method and path', () => {
    const keys = declared.map((d) => `${d.method} ${d.path}`);
    expect(declared.length).toBeGreaterThan(0);
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });

  it('are each a route of the demo backend, with that method', () => {
    const missing = declared.filter((d) => !server.app.hasRoute({ method: d.method, url: `${API_PREFIX}/${d.path}` }));
    expect(missing).toEqual([]);
  });

  it.each([
    ['the SMS code, for type 1', encodeBody(sendSms.dataOf({ tel: '13800138000' }) ?? {}), '{"tel":"13800138000","type":1}'],
    [
      'a withdrawal, its money a decimal with its fractional part',
      encodeBody(withdrawal.dataOf({ name: '林朔', method: 1, account: 'a@b.cn', money: 100, pay_password: '123456' }) ?? {}),
      '{"name":"林朔","method":1,"account":"a@b.cn","money":100.0,"pay_password":"123456"}',
    ],
  ])('build their bodies: %s', (_what, body, expected) => {
    expect(body).toBe(expected);
  });
});
