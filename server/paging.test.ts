/*
 * Runs the same checks against three list routes of a started test server, signed in as one
 * member: page numbers past the last row give an empty list, malformed ones a 400, and 0 the same
 * reply as 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let demo: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer();
  demo = await signIn(server.app);
});

afterAll(async () => {
  await server.close();
});

const PAGED = [
  ['system/ranking_list', {}],
  ['information/information_list', { type_id: 0 }],
  ['User/user_balance_info', {}],
] as const;

describe.each(PAGED)('%s', (path, query) => {
  const page = (page: string) => call(server.app, 'GET', path, { ...query, page }, demo);

  it('answers a page number beyond any row with an empty page', async () => {
    expect((await page('1')).body).toMatchObject({ data: expect.arrayContaining([expect.anything()]) });
    // The last number is itself a safe integer, so the page size decides whether `pageOf` returns
    // early or SQLite gets an offset past the rows.
    for (const number of ['99999999999999999999999', '9'.repeat(400), '900719925474099']) {
      expect(await page(number)).toMatchObject({ status: 200, body: { data: [] } });
    }
  });

  it('refuses a page that is no whole number and reads 0 as the first page', async () => {
    for (const number of ['-1', '1.5', '1e3', 'x']) {
      expect(await page(number)).toMatchObject({ status: 400, body: { msg: '页码不正确' } });
    }
    expect((await page('0')).body).toEqual((await page('1')).body);
  });
});
