import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { relative, sep } from 'node:path';

/** Build output whose names carry a hash of their content: a new build gives new names. */
const HASHED_FOLDER = 'assets';

/**
 * How long a file of the web build may be kept. Hashed files never change
 * under their name, so they are kept for a year without asking again; every
 * other file (index.html, the service worker, the manifest, pictures under
 * fixed names) is asked for again each time and answered 304 while its ETag
 * still matches, so a new build is seen at the next start.
 */
function cacheControlFor(appDir: string, file: string): string {
  const inside = relative(appDir, file).split(sep);
  return inside.length > 1 && inside[0] === HASHED_FOLDER
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * Whether an address the build does not hold is one of the app's own pages,
 * answered with index.html as a phone's WebView answers it (Capacitor's local
 * server on Android, its scheme handler on iOS): a path whose last segment has
 * no extension. Any other missing file is a 404, so a build that names a file
 * it does not hold fails here as it would on a phone.
 */
export function isAppPage(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Serves the web build at "/". A file the build compressed ahead (`.br`,
 * `.gz` beside it) is sent as such to a browser that takes that encoding; any
 * other reply is compressed as it goes out by the compression plugin.
 */
export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', cacheControlFor(appDir, file));
    },
  });
}
