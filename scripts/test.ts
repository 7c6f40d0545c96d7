// `npm test`: the static checks (tsc over every TypeScript file, ESLint's
// layer rules), unit tests (Vitest), then browser tests (Playwright in the
// system Chromium against an e2e build served by the demo backend). Prints the
// counts of both and, as the very last line, `N passed, N failed` (with
// `, N skipped` when some were skipped). Exits non-zero when anything failed
// or a runner could not run; a runner that breaks down counts as a failure.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureChromium } from './chromium.ts';
import { BIN, NODE, ROOT, childEnv, holdPort, run, stopAll, viteBuild } from './lib.ts';

const runDir = mkdtempSync(join(tmpdir(), 'shuomu-test-'));
const unitReport = join(runDir, 'unit-report.json');
const e2eReport = join(runDir, 'e2e-report.json');

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** What one runner counted, and what went wrong outside its tests. */
interface Tally {
  passed: number;
  failed: number;
  skipped: number;
  problems: string[];
}

const tally = (): Tally => ({ passed: 0, failed: 0, skipped: 0, problems: [] });

/** The parts of Vitest's JSON report read here. */
interface UnitReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
  testResults?: { name: string; status: string; message?: string; assertionResults?: { status: string }[] }[];
}

/** The parts of Playwright's JSON report read here. */
interface E2eReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number };
  errors?: { message?: string }[];
}

function heading(text: string): void {
  console.log(`\n=== ${text} ===\n`);
}

// Vitest's JSON report. A test file that fails without a failed test (it did
// not load, or an error escaped) counts as one failure.
function readUnit(code: number): Tally {
  const t = tally();
  const report = readJson<UnitReport>(unitReport);
  if (!report) {
    t.failed += 1;
    t.problems.push(`Vitest wrote no report (exit code ${code})`);
    return t;
  }
  t.passed = report.numPassedTests ?? 0;
  t.failed = report.numFailedTests ?? 0;
  t.skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  for (const file of report.testResults ?? []) {
    const failedInside = (file.assertionResults ?? []).some((a) => a.status === 'failed');
    if (file.status === 'failed' && !failedInside) {
      t.failed += 1;
      t.problems.push(`${file.name.replace(`${ROOT}/`, '')}: ${(file.message || 'failed to run').split('\n')[0]}`);
    }
  }
  if (code !== 0 && t.failed === 0) {
    t.failed += 1;
    t.problems.push(`Vitest exited with code ${code} (unhandled error?)`);
  }
  return t;
}

// Playwright's JSON report: expected = passed, unexpected = failed, flaky
// (passed on a retry) counts as passed. Errors outside tests (the web server
// did not start, a file did not load) count as one failure each.
function readE2e(code: number): Tally {
  const t = tally();
  const report = readJson<E2eReport>(e2eReport);
  if (!report?.stats) {
    t.failed += 1;
    t.problems.push(`Playwright wrote no report (exit code ${code})`);
    return t;
  }
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats;
  t.passed = expected + flaky;
  t.failed = unexpected;
  t.skipped = skipped;
  for (const error of report.errors ?? []) {
    t.failed += 1;
    t.problems.push((error.message ?? String(error)).split('\n')[0]);
  }
  if (code !== 0 && t.failed === 0) {
    t.failed += 1;
    t.problems.push(`Playwright exited with code ${code}`);
  }
  return t;
}

// Each static check counts as one test: passed when the tool exits 0. They
// run beside the unit tests (quietly); their output is shown on failure.
async function staticChecks(): Promise<() => Tally> {
  const checks: [name: string, args: string[]][] = [
    ['type check (tsc)', [BIN.tsc, '--noEmit', '-p', 'tsconfig.json']],
    ['layer rules (ESLint)', [BIN.eslint, '--max-warnings', '0', '.']],
  ];
  const results = await Promise.all(checks.map(([, args]) => run(NODE, args, { quiet: true })));
  return () => {
    const t = tally();
    checks.forEach(([name], i) => {
      const { code, output } = results[i];
      if (code === 0) {
        t.passed += 1;
        console.log(`  ok  ${name}`);
      } else {
        t.failed += 1;
        console.log(`  FAILED  ${name}\n${output.trim()}\n`);
        t.problems.push(`${name} failed`);
      }
    });
    return t;
  };
}

const line = ({ passed, failed, skipped }: Omit<Tally, 'problems'>): string =>
  `${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '');

// Port 8790 and .tmp/dist-e2e, unless set or the port is taken (someone
// else's run): then a free port with a build folder of its own. The port is
// held until the browser tests start their server on it, so that a run that
// starts meanwhile does not take it too.
async function e2eTarget(): Promise<{ port: number; appDir: string; release: () => void }> {
  const asked = Number(process.env.E2E_PORT);
  let held;
  if (asked) {
    // A taken port is the caller's to sort out: Playwright will say so.
    held = await holdPort(asked).catch(() => ({ port: asked, release: () => undefined }));
  } else {
    held = await holdPort(8790).catch(() => null);
    if (!held) {
      held = await holdPort(0);
      console.log(`Port 8790 is in use: the browser tests use port ${held.port}.`);
    }
  }
  const { port, release } = held;
  const appDir = process.env.E2E_APP_DIR
    ? resolve(process.env.E2E_APP_DIR)
    : join(ROOT, '.tmp', port === 8790 ? 'dist-e2e' : `dist-e2e-${port}`);
  return { port, appDir, release };
}

async function main(): Promise<number> {
  const { port, appDir: e2eBuild, release } = await e2eTarget();
  mkdirSync(join(e2eBuild, '..'), { recursive: true });

  let chromium: string | null = null;
  let chromiumError = '';
  try {
    chromium = ensureChromium();
  } catch (err) {
    chromiumError = (err as Error).message;
  }

  // The e2e build runs while the unit tests do; its output is shown on failure.
  const build = viteBuild(['--outDir', e2eBuild, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { VITE_BASE_DOMAIN: `http://127.0.0.1:${port}` },
    quiet: true,
  });

  const checking = staticChecks();

  heading('Unit tests (Vitest)');
  const vitest = await run(
    NODE,
    [BIN.vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`, '--passWithNoTests'],
  );
  const unit = readUnit(vitest.code);

  heading('Static checks');
  const checks = (await checking)();

  heading('Browser tests (Playwright)');
  let e2e = tally();
  const built = await build;
  release();
  if (built.code !== 0 || !existsSync(join(e2eBuild, 'index.html'))) {
    console.log(built.output.trim());
    e2e.failed = 1;
    e2e.problems.push(`the e2e build failed (vite build exit code ${built.code}); browser tests not run`);
  } else if (!chromium) {
    e2e.failed = 1;
    e2e.problems.push(`${chromiumError} Browser tests not run.`);
  } else {
    if (built.output.trim()) console.log(built.output.trim());
    const playwright = await run(NODE, [BIN.playwright, 'test', '--pass-with-no-tests'], {
      env: childEnv({
        CHROMIUM_PATH: chromium,
        E2E_PORT: String(port),
        E2E_APP_DIR: e2eBuild,
        E2E_RUN_DIR: join(runDir, 'e2e'),
        E2E_JSON_REPORT: e2eReport,
      }),
    });
    e2e = readE2e(playwright.code);
  }

  const total = {
    passed: checks.passed + unit.passed + e2e.passed,
    failed: checks.failed + unit.failed + e2e.failed,
    skipped: unit.skipped + e2e.skipped,
  };
  heading('Summary');
  for (const [name, t] of [['static checks', checks], ['unit tests   ', unit], ['browser tests', e2e]] as const) {
    console.log(`${name}  ${line(t)}`);
    for (const problem of t.problems) console.log(`  ! ${problem}`);
  }
  console.log(line(total));
  return total.failed === 0 ? 0 : 1;
}

process.env.CAP_TELEMETRY_DISABLED = '1';
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await stopAll();
    rmSync(runDir, { recursive: true, force: true });
    process.exit(130);
  });
}

let exitCode = 1;
try {
  exitCode = await main();
} catch (err) {
  console.error((err as Error | undefined)?.stack ?? err);
  console.log('\n0 passed, 1 failed');
} finally {
  await stopAll();
  rmSync(runDir, { recursive: true, force: true });
}
process.exit(exitCode);
