// `npm run crash`: kills the backend (SIGKILL) at random moments while members order, pay and
// withdraw, restarts it each time, and then checks the data folder: every balance equals its
// movements, stock never below 0 and down by exactly the paid units, each paid order has exactly
// one trade, and every write the backend acknowledged is still there. Loopback only, bounded.
//   CRASH_KILLS (20, at most 200), CRASH_MEMBERS (50, at most 1000), CRASH_THINK_MS (50),
//   CRASH_RUN_MS (300-3000: how long each run lasts before its kill, a random time in this range).

import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { runCrashes } from './members.ts';

const whole = (name: string, fallback: number, max: number): number => {
  const value = Number(process.env[name] || fallback);
  if (!Number.isInteger(value) || value < 1 || value > max) throw new Error(`${name} must be a whole number from 1 to ${max}`);
  return value;
};
const kills = whole('CRASH_KILLS', 20, 200);
const members = whole('CRASH_MEMBERS', 50, 1000);
const thinkMs = whole('CRASH_THINK_MS', 50, 10_000);
const [low, high] = (process.env.CRASH_RUN_MS || '300-3000').split('-').map(Number);
if (!(low >= 50 && high >= low && high <= 60_000)) throw new Error('CRASH_RUN_MS must read like 300-3000 (ms, from 50 to 60000)');

const dir = mkdtempSync(join(tmpdir(), 'backend-crash-'));
console.log(`${kills} kills, ${members} members, ${availableParallelism()} cores; data folder ${dir}`);
try {
  const report = await runCrashes({ dataDir: join(dir, 'data'), kills, members, thinkMs, runMs: [low, high], log: (line) => console.log(`  ${line}`) });
  const { ack, ledger, lost, tally, restartMs, retried } = report;
  const withdrawn = Object.values(ack.withdrawn).flat().length;
  const unsureWithdrawals = Object.values(ack.withdrawUnsure).flat().length;
  const requests = Object.values(tally.ms).reduce((sum, list) => sum + list.length, 0);
  console.log(`
requests ${requests}; acknowledged: ${ack.orders.length} orders, ${ack.paid.length} payments, ${withdrawn} withdrawals, ${Object.keys(ack.keys).length} login keys
cut off by a kill (no answer): ${Object.values(tally.errors).reduce((a, b) => a + b, 0)} requests, of them ${unsureWithdrawals} withdrawals; ${retried} payments with no answer paid again after the last start
in the folder: ${ledger.figures.orders} orders, ${ledger.figures.paid} paid, ${ledger.figures.refunded} refunded, ${ledger.figures.withdrawals} withdrawals, ${ledger.figures.unsettled} trades awaiting the provider's retry
restart to listening: median ${median(restartMs).toFixed(0)} ms, longest ${Math.max(...restartMs).toFixed(0)} ms
invariants: ${ledger.violations.length === 0 ? 'all hold' : `${ledger.violations.length} broken`}
acknowledged writes lost: ${lost.length}`);
  for (const line of [...ledger.violations, ...lost]) console.log(`  ${line}`);
  process.exitCode = ledger.violations.length + lost.length === 0 ? 0 : 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
