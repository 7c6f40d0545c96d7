// `npm start`: builds the app into dist/ against the local demo backend, then
// runs the backend serving that build, until Ctrl-C.
import { join } from 'node:path';
import { ROOT, startBackend, stopAll, viteBuild } from './lib.ts';

const port = Number(process.env.DEMO_PORT || 8787);
const address = `http://127.0.0.1:${port}`;

let stopping = false;
// Stops the backend and exits; a second call waits for the first one's exit.
async function shutdown(code: number): Promise<never> {
  if (stopping) return new Promise<never>(() => {});
  stopping = true;
  await stopAll();
  return process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

console.log(`Building the app for ${address} ...`);
const built = await viteBuild(['--outDir', 'dist', '--emptyOutDir'], { env: { VITE_BASE_DOMAIN: address } });
if (built.code !== 0) {
  console.error(`The build failed (exit code ${built.code}).`);
  process.exit(1);
}

const backend = await startBackend(
  { DEMO_PORT: String(port), DEMO_APP_DIR: join(ROOT, 'dist') },
  { forward: true },
).catch((err: Error) => {
  console.error(`Could not start the demo backend: ${err.message}`);
  return shutdown(1);
});

console.log(`
  ────────────────────────────────────────────────────────────────────
    朔木积分兑换 is running:  open ${address}/

    Phone-sized view: open it in Chromium or Chrome, press F12, turn on
    the device toolbar (Ctrl+Shift+M) and pick 390 × 844.
    iOS variant:      ${address}/?platform=ios

    Demo member:      phone 13800138000, password demo1234
                      (SMS code in demo mode: 123456)

    Ctrl-C stops the server.
  ────────────────────────────────────────────────────────────────────
`);

backend.on('exit', (code) => {
  if (stopping) return;
  if (code) console.error(`The demo backend stopped with exit code ${code}.`);
  shutdown(code ?? 0);
});

