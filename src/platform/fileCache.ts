import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './device';

/** How long a cached file is used before it is downloaded again. */
const validForMs = 30 * 24 * 60 * 60 * 1000;
const webCacheName = 'image-files';
const fetchedAtHeader = 'x-fetched-at';

/** A stable file name for a URL (FNV-1a over its characters). */
function fileNameFor(url: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  const extension = /\.(png|jpe?g|gif|webp|svg)(?:[?#]|$)/i.exec(url)?.[1]?.toLowerCase() ?? 'img';
  return `file-cache/${(hash >>> 0).toString(16)}-${url.length}.${extension}`;
}

async function nativeFile(url: string): Promise<string> {
  const path = fileNameFor(url);
  try {
    const info = await Filesystem.stat({ path, directory: Directory.Cache });
    if (Date.now() - info.mtime < validForMs) return info.uri;
  } catch {
    // Not cached yet.
  }
  await Filesystem.downloadFile({ url, path, directory: Directory.Cache, recursive: true });
  return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
}

async function webFile(url: string): Promise<string> {
  const cache = await caches.open(webCacheName);
  let copy = await cache.match(url);
  if (!copy || !(Date.now() - Number(copy.headers.get(fetchedAtHeader)) < validForMs)) {
    const download = await fetch(url);
    if (!download.ok) throw new Error(`download failed with status ${download.status}`);
    const headers = new Headers({ [fetchedAtHeader]: String(Date.now()) });
    headers.set('content-type', download.headers.get('content-type') ?? 'application/octet-stream');
    copy = new Response(await download.blob(), { headers });
    await cache.put(url, copy.clone());
  }
  return URL.createObjectURL(await copy.blob());
}

/**
 * The local copy of a network file: the cached one while it is still valid,
 * otherwise downloaded and cached anew. Resolves to a file URI on a phone
 * (a `blob:` address in a browser); rejects when the file cannot be had.
 */
export function cachedFile(url: string): Promise<string> {
  if (!/^https?:\/\//i.test(url)) return Promise.reject(new Error('not a web address'));
  return isNative ? nativeFile(url) : webFile(url);
}

/**
 * The local copy of a network picture as an address a page can show: what
 * `cachedFile` gives, made loadable by the web view on a phone. Pictures
 * shown this way can be drawn into a canvas like the app's own.
 */
export async function cachedPicture(url: string): Promise<string> {
  const file = await cachedFile(url);
  return isNative ? Capacitor.convertFileSrc(file) : file;
}
