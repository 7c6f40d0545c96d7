// Browser tests: the e2e build (.tmp/dist-e2e, made by `npm test`, whose base
// domain is http://127.0.0.1:8790) served by the demo backend on port 8790,
// opened in the system Chromium as a 390×844 touch phone. `npm test` moves to
// another port (and build folder) when 8790 is taken.
//
// Environment for tests (set here, read with process.env):
//   E2E_BASE_URL   http://127.0.0.1:8790 (also Playwright's baseURL; the port is E2E_PORT)
//   E2E_API_BASE   http://127.0.0.1:8790/public/index.php/app/
//   E2E_SMS_LOG    file the backend appends each SMS code to, one JSON line {phone, code}
//   E2E_DATA_DIR   the backend's data folder (fresh for every run)
// Inputs (optional):
//   E2E_PORT         the backend's port (default 8790; the build must name it)
//   E2E_APP_DIR      the e2e build (default .tmp/dist-e2e)
//   CHROMIUM_PATH    the Chromium executable (else found on PATH)
//   E2E_RUN_DIR      temp folder for this run (else a new one in the system temp folder)
//   E2E_JSON_REPORT  where the JSON report goes (default .tmp/e2e-report.json)
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumEnv, findChromium } from './scripts/chromium.ts';

// E2E_PORT and E2E_APP_DIR let several people run the suite side by side,
// each with an e2e build whose base domain names their port.
const port = Number(process.env.E2E_PORT) || 8790;
const baseURL = `http://127.0.0.1:${port}`;

// Evaluated in the runner first, then in each worker: the runner picks the run
// folder and the workers inherit it through the environment.
// When the runner made the folder itself, it removes it on its way out.
if (!process.env.E2E_RUN_DIR) {
  const made = mkdtempSync(join(tmpdir(), 'shuomu-e2e-'));
  process.env.E2E_RUN_DIR = made;
  process.on('exit', () => rmSync(made, { recursive: true, force: true }));
}
const runDir = process.env.E2E_RUN_DIR;
mkdirSync(runDir, { recursive: true });
const dataDir = (process.env.E2E_DATA_DIR = join(runDir, 'data'));
const smsLog = (process.env.E2E_SMS_LOG = join(runDir, 'sms.jsonl'));
process.env.E2E_BASE_URL = baseURL;
process.env.E2E_API_BASE = `${baseURL}/public/index.php/app/`;

const appDir = resolve(process.env.E2E_APP_DIR ?? '.tmp/dist-e2e');
if (!existsSync(join(appDir, 'index.html'))) {
  throw new Error(
    `No e2e build in ${appDir}: run \`npm test\`, or build it first with ` +
      `\`VITE_BASE_DOMAIN=${baseURL} npx vite build --outDir ${appDir}\`.`,
  );
}

const executablePath = findChromium() ?? '/usr/bin/chromium';
const localNode = resolve('node_modules/.bin/node');
const node = existsSync(localNode) ? localNode : process.execPath;

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  // Each test has its own page; the backend is shared.
  workers: Math.min(4, Math.max(2, Math.floor(availableParallelism() / 2))),
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON_REPORT ?? '.tmp/e2e-report.json' }]],
  // Side-by-side runs on other ports keep their failure artefacts apart.
  outputDir: port === 8790 ? 'test-results' : `.tmp/test-results-${port}`,
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // Tests script the server's replies per page (page.route); a service
    // worker from an earlier page of the context could answer in their place.
    // The tests of the worker itself allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: chromiumArgs,
      env: { ...process.env, ...chromiumEnv(join(runDir, 'chromium')) },
    },
  },
  webServer: {
    command: `"${node}" server/main.ts`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      DEMO_HOST: '127.0.0.1',
      DEMO_PORT: String(port),
      DEMO_DATA_DIR: dataDir,
      DEMO_APP_DIR: appDir,
      DEMO_SMS_LOG: smsLog,
      DEMO_MODE: '1',
    },
  },
});
