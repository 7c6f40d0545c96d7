// Starts the demo backend. Settings come from the environment:
//   DEMO_HOST (127.0.0.1), DEMO_PORT (8787), DEMO_DATA_DIR (<project>/.data), DEMO_APP_DIR (none),
//   DEMO_MODE ("1": the demo SMS code is accepted; "0": only issued codes), DEMO_SMS_LOG (none),
//   DEMO_VERSION (18), DEMO_CLIENT_LIMIT (60: login and code requests per minute one client
//   address may make; 0 lifts the ceiling), DEMO_REQUEST_TIMEOUT_MS (30000: time a client has to
//   send a whole request), DEMO_IDLE_TIMEOUT_MS (60000: time a connection may stay silent),
//   DEMO_KEY_UNUSED_DAYS (30: days a login key may go unused before it ends),
//   DEMO_APPLE_TEAM_ID and DEMO_ANDROID_CERT_SHA256 (comma-separated): the link files' app,
//   UV_THREADPOOL_SIZE (Node's worker pool: one thread per core, at least 4).
// Outside demo mode the payment providers' settings (see paymentSettingsFromEnv and the README):
//   PAY_NOTIFY_URL, ALIPAY_*, WECHATPAY_*.

import './workerPool.ts';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from './app.ts';
import { checkedAppLinks } from './appLinks.ts';
import { paymentSettingsFromEnv } from './paymentSettings.ts';
import { settings } from './settings.ts';

const env = process.env;
const host = env.DEMO_HOST || '127.0.0.1';
const port = Number(env.DEMO_PORT || 8787);
const version = Number(env.DEMO_VERSION || settings.clientVersion);
const clientLimit = Number(env.DEMO_CLIENT_LIMIT || settings.clientRequestsPerMinute);
if (!Number.isInteger(port) || !Number.isInteger(version) || !Number.isInteger(clientLimit) || clientLimit < 0) {
  console.error('DEMO_PORT, DEMO_VERSION and DEMO_CLIENT_LIMIT must be whole numbers');
  process.exit(1);
}
const requestTimeoutMs = Number(env.DEMO_REQUEST_TIMEOUT_MS || settings.requestTimeoutMs);
const idleTimeoutMs = Number(env.DEMO_IDLE_TIMEOUT_MS || settings.idleTimeoutMs);
if (![requestTimeoutMs, idleTimeoutMs].every((ms) => Number.isInteger(ms) && ms > 0)) {
  console.error('DEMO_REQUEST_TIMEOUT_MS and DEMO_IDLE_TIMEOUT_MS must be whole numbers of milliseconds above 0');
  process.exit(1);
}
const keyUnusedDays = env.DEMO_KEY_UNUSED_DAYS ? Number(env.DEMO_KEY_UNUSED_DAYS) : undefined;
if (keyUnusedDays !== undefined && !(Number.isFinite(keyUnusedDays) && keyUnusedDays > 0)) {
  console.error('DEMO_KEY_UNUSED_DAYS must be a number of days above 0');
  process.exit(1);
}

let appLinks;
try {
  appLinks = checkedAppLinks({
    ...settings.appLinks,
    appleTeamId: env.DEMO_APPLE_TEAM_ID || settings.appLinks.appleTeamId,
    androidCertSha256: env.DEMO_ANDROID_CERT_SHA256 ? env.DEMO_ANDROID_CERT_SHA256.split(',').map((print) => print.trim()) : settings.appLinks.androidCertSha256,
  });
} catch (error) {
  console.error(`DEMO_APPLE_TEAM_ID / DEMO_ANDROID_CERT_SHA256: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

let payments;
try {
  payments = paymentSettingsFromEnv(env, (path) => readFileSync(path, 'utf8'));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const app = await buildServer({
  dataDir: resolve(env.DEMO_DATA_DIR || resolve(import.meta.dirname, '..', '.data')),
  appDir: env.DEMO_APP_DIR || undefined,
  demoMode: (env.DEMO_MODE ?? '1') !== '0',
  smsLog: env.DEMO_SMS_LOG || undefined,
  logger: true,
  version,
  clientLimit,
  requestTimeoutMs,
  idleTimeoutMs,
  keyUnusedMs: keyUnusedDays === undefined ? undefined : keyUnusedDays * 24 * 60 * 60 * 1000,
  payments,
  appLinks,
});

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await app.close();
  process.exit(0);
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

await app.listen({ host, port });
console.log(`demo backend listening on http://${host}:${port}`);
