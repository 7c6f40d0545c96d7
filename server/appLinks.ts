// The two files with which a link host claims the phone app back: Apple's
// apple-app-site-association (universal links: the WeChat SDK answers through
// one) and Android's Digital Asset Links (App Links with autoVerify). The demo
// backend serves examples of both from its settings; a release host serves the
// operator's team id and signing certificate.
import type { FastifyInstance } from 'fastify';

/** The phone app's bundle id and Android application id. */
export const APP_ID = 'com.shuomu.jifen';

export interface AppLinkSettings {
  /** The Apple developer team of the iOS app: the prefix of its App ID (ten letters and digits). */
  appleTeamId: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with, as `AB:CD:…`. */
  androidCertSha256: string[];
  /** The paths of this host that open the app (Apple's pattern syntax: `*`, `?`). */
  paths: string[];
}

/** Refuses settings that would make either file claim nothing, naming what is wrong. */
export function checkedAppLinks(links: AppLinkSettings): AppLinkSettings {
  if (!/^[A-Z0-9]{10}$/.test(links.appleTeamId)) throw new Error(`Apple team id "${links.appleTeamId}" is not ten capital letters and digits`);
  for (const print of links.androidCertSha256) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(print)) throw new Error(`"${print}" is no SHA-256 fingerprint (32 hex pairs joined by colons)`);
  }
  if (links.androidCertSha256.length === 0) throw new Error('no Android certificate fingerprint');
  if (links.paths.length === 0 || links.paths.some((path) => !path.startsWith('/'))) throw new Error('the link paths must each start with "/"');
  return links;
}

export function appLinkRoutes(app: FastifyInstance, links: AppLinkSettings): void {
  const { appleTeamId, androidCertSha256, paths } = checkedAppLinks(links);
  const appleAppId = `${appleTeamId}.${APP_ID}`;
  // Both the form iOS 13 and later read (appIDs, components) and the older one (appID, paths).
  const apple = {
    applinks: {
      apps: [],
      details: [{ appIDs: [appleAppId], components: paths.map((path) => ({ '/': path })), appID: appleAppId, paths }],
    },
  };
  const android = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: androidCertSha256 },
    },
  ];
  // Both are read by the platforms' own fetchers over https, as JSON, without redirects.
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    reply.type('application/json').header('cache-control', 'public, max-age=3600').send(JSON.stringify(apple)),
  );
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    reply.type('application/json').header('cache-control', 'public, max-age=3600').send(JSON.stringify(android)),
  );
}
