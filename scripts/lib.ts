// Small helpers shared by the start, test and bench scripts.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const localNode = join(ROOT, 'node_modules', '.bin', 'node');

/** The project's Node 24 (the `node` devDependency) when installed, else the running one. */
export const NODE = existsSync(localNode) ? localNode : process.execPath;

/** Entry files of the tools, run with NODE so they never depend on the machine's Node. */
export const BIN = {
  vite: join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
  vitest: join(ROOT, 'node_modules', 'vitest', 'vitest.mjs'),
  playwright: join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'),
  tsc: join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc'),
  eslint: join(ROOT, 'node_modules', 'eslint', 'bin', 'eslint.js'),
};

/** Environment for child processes: node_modules/.bin first on PATH, no telemetry. */
export function childEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const path = [join(ROOT, 'node_modules', '.bin'), process.env.PATH ?? ''].join(delimiter);
  return { ...process.env, PATH: path, CAP_TELEMETRY_DISABLED: '1', ...extra };
}

export interface RunResult {
  code: number;
  output: string;
}

export interface RunOptions {
  env?: NodeJS.ProcessEnv;
  cwd?: string;
  quiet?: boolean;
}

/**
 * Runs a command to its end. Resolves to {code, output}; `output` holds
 * stdout+stderr when `quiet` (then nothing is printed), else ''.
 */
export function run(command: string, args: string[], { env, cwd = ROOT, quiet = false }: RunOptions = {}): Promise<RunResult> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: env ?? childEnv(),
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    track(child);
    let output = '';
    if (quiet) {
      child.stdout?.on('data', (d: Buffer) => (output += d));
      child.stderr?.on('data', (d: Buffer) => (output += d));
    }
    child.on('error', (err) => {
      output += `\n${err.message}\n`;
      resolve({ code: -1, output });
    });
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 128 : -1), output }));
  });
}

/** Builds the web app with Vite. */
export function viteBuild(
  args: string[],
  { env = {}, quiet = false, cwd = ROOT }: { env?: Record<string, string>; quiet?: boolean; cwd?: string } = {},
): Promise<RunResult> {
  return run(NODE, [BIN.vite, 'build', ...args], { env: childEnv(env), quiet, cwd });
}

// Children still running, so that a signal or an error can stop them.
const children = new Set<ChildProcess>();

function track(child: ChildProcess): void {
  children.add(child);
  child.on('exit', () => children.delete(child));
}

/** Stops one child: SIGTERM, then SIGKILL after `graceMs`. Resolves once it has exited. */
export function stop(child: ChildProcess, graceMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export function stopAll(): Promise<void[]> {
  return Promise.all([...children].map((child) => stop(child)));
}

/**
 * Starts the demo backend. Resolves to the child once it prints that it is
 * listening; rejects if it exits first or stays silent for `timeoutMs`.
 * `forward` prints its output as it comes; otherwise it is kept for errors.
 */
export function startBackend(
  env: Record<string, string>,
  { forward = false, timeoutMs = 60000 }: { forward?: boolean; timeoutMs?: number } = {},
): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(NODE, ['server/main.ts'], {
      cwd: ROOT,
      env: childEnv({ DEMO_HOST: '127.0.0.1', ...env }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    track(child);
    let log = '';
    let ready = false;
    const onData = (stream: NodeJS.WriteStream) => (data: Buffer) => {
      if (forward) stream.write(data);
      else if (log.length < 100000) log += data;
      if (!ready && /demo backend listening on/.test(String(data))) {
        ready = true;
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', onData(process.stdout));
    child.stderr.on('data', onData(process.stderr));
    const timer = setTimeout(() => {
      if (ready) return;
      stop(child);
      reject(new Error(`the demo backend did not report ready within ${timeoutMs / 1000} s\n${log}`));
    }, timeoutMs);
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (!ready) reject(new Error(`the demo backend exited (${code ?? signal}) before it was ready\n${log}`));
    });
  });
}

/** A TCP port on 127.0.0.1 that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Listens on 127.0.0.1:port (0: any free port) to keep the port from other
 * runs until `release`; rejects when it is taken.
 */
export function holdPort(port: number): Promise<{ port: number; release: () => void }> {
  return new Promise((resolve, reject) => {
    // Whoever knocks meanwhile is turned away at once: an open connection
    // would keep the port from closing.
    const server = createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({ port: (server.address() as AddressInfo).port, release: () => void server.close() }),
    );
  });
}
