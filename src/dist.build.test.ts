import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, parseAst } from 'vite';

// The build as written to disk, read the way a phone's WebView and the
// service worker read it: every file a chunk, index.html or the worker names
// must be a file of the build, or its loader fails where files are served
// strictly (a missing file is a 404).
let dist = '';

function files(dir: string, under = ''): string[] {
  return readdirSync(join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const path = posix.join(under, entry.name);
    return entry.isDirectory() ? files(dir, path) : [path];
  });
}

interface Node {
  type: string;
  [key: string]: unknown;
}

/** The text of a string or a template without expressions, else undefined. */
function literal(node: unknown): string | undefined {
  const n = node as Node | null;
  if (n?.type === 'Literal' && typeof n.value === 'string') return n.value;
  const quasis = n?.type === 'TemplateLiteral' ? (n.quasis as { value: { cooked: string } }[]) : [];
  return quasis.length === 1 ? quasis[0].value.cooked : undefined;
}

/** Every module a chunk imports, statically or when run (`import(...)`), as written. */
function importsOf(code: string): string[] {
  const found: string[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (typeof node !== 'object' || node === null) return;
    const n = node as Node;
    if (/^(Import|ExportNamed|ExportAll)Declaration$|^ImportExpression$/.test(n.type) && n.source) {
      const source = literal(n.source);
      if (source !== undefined) found.push(source);
    }
    for (const value of Object.values(n)) visit(value);
  };
  visit(parseAst(code));
  return found;
}

/**
 * The files Vite's loader fetches before a chunk's `import()` runs, as the
 * build writes them: one list per chunk, named from the site's root.
 */
function preloadListOf(code: string): string[] {
  const list = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)/.exec(code);
  return list ? (JSON.parse(list[1]) as string[]) : [];
}

/** What the service worker keeps on the device at install, and the script it loads. */
function workerLists(sw: string): { precached: string[]; scripts: string[] } {
  const precache = /precacheAndRoute\((\[[^\]]*\])/.exec(sw);
  const precached = precache ? [...precache[1].matchAll(/url:"([^"]+)"/g)].map((m) => m[1]) : [];
  const define = /define\(\[([^\]]*)\]/.exec(sw);
  const scripts = define ? [...define[1].matchAll(/"\.\/([^"]+)"/g)].map((m) => `${m[1]}.js`) : [];
  return { precached, scripts };
}

/** The app's own files index.html loads: scripts, style sheets, preloads, icons. */
function namedByPage(html: string): string[] {
  return [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((address) => !/^(data:|https?:)/.test(address))
    .map((address) => address.replace(/^\//, ''));
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'shuomu-dist-'));
  // As `npm run build` makes it: the test runner's NODE_ENV ("test") would give React's and Workbox's development builds.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}, 120_000);

afterAll(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
});

describe('the build names only files it holds', () => {
  it('every import and every file loaded before one is a file of the build, and the worker keeps it', () => {
    const held = new Set(files(dist));
    const { precached } = workerLists(readFileSync(join(dist, 'sw.js'), 'utf8'));
    const kept = new Set(precached);
    const missing: string[] = [];
    const notKept: string[] = [];
    let preloads = 0;
    for (const chunk of [...held].filter((file) => file.endsWith('.js') && file.startsWith('assets/'))) {
      const code = readFileSync(join(dist, chunk), 'utf8');
      const local = importsOf(code).filter((source) => source.startsWith('.'));
      const list = preloadListOf(code);
      preloads += list.length;
      const named = [...local.map((source) => posix.join(posix.dirname(chunk), source)), ...list];
      for (const file of named) {
        if (!held.has(file)) missing.push(`${chunk} → ${file}`);
        else if (!kept.has(file)) notKept.push(`${chunk} → ${file}`);
      }
    }
    // The reading found the lists it checks: a change in how they are written would otherwise pass unseen.
    expect(preloads).toBeGreaterThan(10);
    expect(missing).toEqual([]);
    expect(notKept).toEqual([]);
  });

  it('index.html and the service worker name only files of the build, and the worker keeps every page file', () => {
    const held = new Set(files(dist));
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const page = namedByPage(html);
    expect(page.some((file) => /^assets\/index-.*\.js$/.test(file))).toBe(true);
    expect(page.filter((file) => !held.has(file))).toEqual([]);
    // The first chunk's styles are in the page itself, not a file of their own.
    expect(html).toContain('<style>');
    expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/);

    const { precached, scripts } = workerLists(readFileSync(join(dist, 'sw.js'), 'utf8'));
    expect(precached).toContain('index.html');
    expect([...precached, ...scripts].filter((file) => !held.has(file))).toEqual([]);
    // Every script, style sheet and picture of the build is on the device after the first start
    // (the worker's own scripts and the compressed copies aside).
    const pageFiles = [...held].filter((file) => /\.(js|css|png|json|svg|html)$/.test(file) && file !== 'sw.js' && !scripts.includes(file));
    expect(pageFiles.filter((file) => !precached.includes(file))).toEqual([]);
  });

  it('the pictures and animations the chunks name by path are files of the build, kept by the worker', () => {
    const held = new Set(files(dist));
    const { precached } = workerLists(readFileSync(join(dist, 'sw.js'), 'utf8'));
    const named = new Set<string>();
    for (const chunk of [...held].filter((file) => file.endsWith('.js') && file.startsWith('assets/'))) {
      const code = readFileSync(join(dist, chunk), 'utf8');
      for (const m of code.matchAll(/["'`]\/?(static\/[\w./-]+\.(?:png|json|svg))["'`]/g)) named.add(m[1]);
    }
    expect(named).toContain('static/loading.json');
    expect([...named].filter((file) => !held.has(file) || !precached.includes(file))).toEqual([]);
  });
});
