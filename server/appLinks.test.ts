import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkedAppLinks } from './appLinks.ts';
import { startTestServer, type TestServer } from './testing.ts';

const print = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ appLinks: { appleTeamId: 'TEAM123456', androidCertSha256: [print], paths: ['/app/*'] } });
});
afterAll(async () => {
  await server?.close();
});

describe('the link files under /.well-known/', () => {
  it('apple-app-site-association claims the iOS app for the link paths, as JSON', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const { details } = reply.json().applinks;
    expect(details).toEqual([{ appIDs: ['TEAM123456.com.shuomu.jifen'], components: [{ '/': '/app/*' }], appID: 'TEAM123456.com.shuomu.jifen', paths: ['/app/*'] }]);
  });

  it('assetlinks.json lets the Android app handle the host’s links, signed with the named certificate', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.shuomu.jifen', sha256_cert_fingerprints: [print] },
      },
    ]);
  });

  it.each([
    ['a team id that is not one', { appleTeamId: 'team-1', androidCertSha256: [print], paths: ['/*'] }],
    ['a fingerprint that is not SHA-256', { appleTeamId: 'TEAM123456', androidCertSha256: ['AB:CD'], paths: ['/*'] }],
    ['no fingerprint', { appleTeamId: 'TEAM123456', androidCertSha256: [], paths: ['/*'] }],
    ['a path without its slash', { appleTeamId: 'TEAM123456', androidCertSha256: [print], paths: ['app/*'] }],
  ])('refuses %s', (_case, links) => {
    expect(() => checkedAppLinks(links)).toThrow();
  });
});
