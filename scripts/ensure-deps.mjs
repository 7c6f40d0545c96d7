// @ts-check
// Installs node_modules when they are missing or out of date, and does
// nothing (quickly) otherwise. Runs before anything is installed, on the
// machine's own Node (20 or newer), so it uses Node's built-ins only.
//
//   node scripts/ensure-deps.mjs [script [args...]]
//
// With a script, it then runs that script on the project's Node 24 (the
// `node` devDependency), which runs TypeScript as it is. A `node` written
// after this in the same npm script line is not enough: on a fresh clone the
// shell may have looked `node` up before node_modules/.bin existed, and keep
// the machine's Node.
//
// Out of date means: no node_modules/.package-lock.json (npm writes it at the
// end of every install), package-lock.json is newer than it, or package.json
// asks for other dependencies than the lock records.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkgFile = join(root, 'package.json');
const lockFile = join(root, 'package-lock.json');
const installedFile = join(root, 'node_modules', '.package-lock.json');
const depFields = ['dependencies', 'devDependencies', 'optionalDependencies', 'peerDependencies'];

/**
 * @typedef {Partial<Record<string, Record<string, string>>>} DepLists
 *   package.json's dependency fields, or those of the lock's root entry
 * @typedef {{ packages?: Record<string, DepLists> }} Lock
 */

/**
 * @param {string} file
 * @returns {any} the parsed JSON, or null when the file is missing or broken
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** @param {string} file */
const mtime = (file) => statSync(file).mtimeMs;

/**
 * Same dependency ranges in package.json and in the lock's root entry?
 * @param {DepLists | null} pkg
 * @param {Lock | null} lock
 * @returns {boolean}
 */
function pkgMatchesLock(pkg, lock) {
  const locked = lock?.packages?.[''];
  if (!pkg || !locked) return false;
  return depFields.every((field) => {
    const a = pkg[field] ?? {};
    const b = locked[field] ?? {};
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
  });
}

/** @returns {string | null} why node_modules must be installed, or null when it is up to date */
function reason() {
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(installedFile)) return 'node_modules looks incomplete';
  const hasLock = existsSync(lockFile);
  if (!hasLock) {
    return mtime(pkgFile) > mtime(installedFile) ? 'package.json changed' : null;
  }
  if (mtime(lockFile) > mtime(installedFile)) return 'package-lock.json changed';
  if (mtime(pkgFile) > mtime(installedFile) && !pkgMatchesLock(readJson(pkgFile), readJson(lockFile))) {
    return 'package.json changed';
  }
  return null;
}

const why = reason();
if (why) {
  const hasLock = existsSync(lockFile);
  // package.json edited after the lock: `npm ci` would refuse, so let npm
  // install bring the lock up to date.
  const inSync = hasLock && pkgMatchesLock(readJson(pkgFile), readJson(lockFile));
  const command = inSync ? 'ci' : 'install';
  console.log(`Installing dependencies (${why}): npm ${command} ...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, [command, '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CAP_TELEMETRY_DISABLED: '1' },
  });
  if (result.error) {
    console.error(`Could not run npm: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) {
    console.error(`npm ${command} failed (exit code ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

const [script, ...args] = process.argv.slice(2);
if (script) {
  const localNode = join(root, 'node_modules', '.bin', 'node');
  const child = spawn(existsSync(localNode) ? localNode : process.execPath, [script, ...args], { stdio: 'inherit' });
  // The script stops itself and its children on a signal; this one waits for
  // it and leaves with its exit code.
  /** @type {NodeJS.Signals[]} */
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  /** @param {NodeJS.Signals} signal */
  const forward = (signal) => child.kill(signal);
  for (const signal of signals) process.on(signal, forward);
  child.on('error', (err) => {
    console.error(`Could not run ${script}: ${err.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    for (const s of signals) process.off(s, forward);
    if (signal) process.kill(process.pid, signal);
    else process.exit(code ?? 1);
  });
}
