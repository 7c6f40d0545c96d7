// Finds the system Chromium the browser tests and the benchmark use (no
// browser is downloaded), installing it (and a Chinese font) through apt when
// running as root on Debian.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Flags for Debian's Chromium: no GPU, no QUIC, nothing talking to the outside. */
export const chromiumArgs: string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** CHROMIUM_PATH, else the first Chromium or Chrome on PATH, else null. Installs nothing. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of names) {
    const found = onPath(name);
    if (found) return found;
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/**
 * XDG_CONFIG_HOME and XDG_CACHE_HOME below `dir` (created), so Chromium
 * leaves nothing in $HOME.
 */
export function chromiumEnv(dir = join(tmpdir(), 'shuomu-chromium-home')): { XDG_CONFIG_HOME: string; XDG_CACHE_HOME: string } {
  const config = join(dir, 'config');
  const cache = join(dir, 'cache');
  mkdirSync(config, { recursive: true });
  mkdirSync(cache, { recursive: true });
  return { XDG_CONFIG_HOME: config, XDG_CACHE_HOME: cache };
}

const isRoot = () => process.getuid?.() === 0;
const isDebian = () => existsSync('/etc/debian_version') && onPath('apt-get') !== null;

function aptInstall(packages: string[], log: (line: string) => void): void {
  log(`Installing ${packages.join(' ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...packages]]) {
    const result = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (result.status !== 0) throw new Error(`apt-get ${args[0]} failed (exit code ${result.status ?? result.signal})`);
  }
}

function hasChineseFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
  } catch {
    return false;
  }
}

/**
 * The Chromium to use, installing it with apt-get when missing (root on
 * Debian only), plus a Chinese font when none is present, so screenshots show
 * Chinese text. Throws with a clear message when nothing can be found.
 */
export function ensureChromium({ log = (line: string) => console.log(line) }: { log?: (line: string) => void } = {}): string {
  let path = findChromium();
  const wanted: string[] = [];
  if (!path) wanted.push('chromium');
  if (!hasChineseFont()) wanted.push('fonts-noto-cjk');
  if (wanted.length && isRoot() && isDebian()) {
    aptInstall(wanted, log);
    path = findChromium();
  } else if (wanted.includes('fonts-noto-cjk') && path) {
    log('No Chinese font found (fc-list :lang=zh is empty): screenshots may show boxes. Install fonts-noto-cjk.');
  }
  if (!path) {
    throw new Error(
      'Chromium not found. Install it (Debian: apt-get install chromium fonts-noto-cjk), ' +
        'put chromium or google-chrome on PATH, or set CHROMIUM_PATH to its executable.',
    );
  }
  return path;
}

// `node scripts/chromium.ts` prints the path (installing when it can).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    console.log(ensureChromium({ log: (line) => console.error(line) }));
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
}
