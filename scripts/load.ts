// `npm run load`: N simulated members for a while against the backend on 127.0.0.1, each doing
// what a member does (the home lists, logging in, paging lists, ordering, paying at the stand-in
// provider, withdrawing), on a connection of its own; then the requests per second, p50 and p99
// latency by kind, the errors, the backend's CPU, and the ledger's rules checked on its data.
//   LOAD_MEMBERS (200; a list such as 100,200,400,800 runs each count in turn, to find where p99
//   passes 1 s), LOAD_SECONDS (60, at most 600), LOAD_THINK_MS (1000: a member's mean pause
//   between two requests), LOAD_CLIENTS (4: processes the members are spread over).
// Every member comes from 127.0.0.1, so the backend runs with DEMO_CLIENT_LIMIT=0; each member
// logs in with its own number and the right password, so no login lock is met.

import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkLedger, ledgerStart } from './ledger.ts';
import {
  freePort,
  KINDS,
  mergeTallies,
  newTally,
  percentile,
  prepareMembers,
  runMember,
  startBackend,
  type Account,
  type Tally,
} from './members.ts';

interface ClientTask {
  base: string;
  accounts: Account[];
  seconds: number;
  thinkMs: number;
  products: number[];
}

// A client process: runs its share of the members and sends back what they measured.
if (process.argv[2] === 'client') {
  process.once('message', async (task: ClientTask) => {
    const tally = newTally();
    const ends = Date.now() + task.seconds * 1000;
    // Members arrive over the first seconds, not all in the same millisecond.
    const ramp = Math.min(5000, (task.seconds * 1000) / 6);
    await Promise.all(
      task.accounts.map(async (account) => {
        await new Promise((done) => setTimeout(done, Math.random() * ramp));
        await runMember(account, { base: task.base, tally, thinkMs: task.thinkMs, products: task.products, until: () => Date.now() >= ends });
      }),
    );
    process.send?.(tally, () => process.exit(0));
  });
} else {
  await main();
}

function whole(name: string, fallback: number, max: number): number {
  const value = Number(process.env[name] || fallback);
  if (!Number.isInteger(value) || value < 1 || value > max) throw new Error(`${name} must be a whole number from 1 to ${max}`);
  return value;
}

/** CPU seconds the process has used so far (Linux; NaN elsewhere). */
function cpuSeconds(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return Number.NaN;
  }
}

interface RunFigures {
  members: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  cpu: number;
  violations: number;
}

async function runOnce(members: number, seconds: number, thinkMs: number, clients: number): Promise<RunFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'backend-load-'));
  const dataDir = join(dir, 'data');
  try {
    const accounts = prepareMembers(dataDir, members);
    const start = ledgerStart(dataDir);
    const backend = await startBackend(dataDir, await freePort());
    let tally: Tally;
    let elapsed: number;
    let cpu: number;
    try {
      const products = ((await (await fetch(`${backend.base}/public/index.php/app/product/product_list`)).json()) as { id: number }[]).map((p) => p.id);
      const cpuBefore = cpuSeconds(backend.child.pid);
      const started = performance.now();
      const parts = Array.from({ length: Math.min(clients, members) }, (_, index) => accounts.filter((_, i) => i % clients === index));
      const tallies = await Promise.all(
        parts.map(
          (part) =>
            new Promise<Tally>((done, fail) => {
              const child = fork(import.meta.filename, ['client'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
              const timer = setTimeout(() => child.kill('SIGKILL'), (seconds + 60) * 1000);
              child.once('message', (message) => done(message as Tally));
              child.once('exit', (code) => {
                clearTimeout(timer);
                if (code !== 0) fail(new Error(`a client process stopped (${code})`));
              });
              child.send({ base: backend.base, accounts: part, seconds, thinkMs, products } satisfies ClientTask);
            }),
        ),
      );
      elapsed = (performance.now() - started) / 1000;
      cpu = (cpuSeconds(backend.child.pid) - cpuBefore) / elapsed;
      tally = mergeTallies(tallies);
    } finally {
      await backend.stop('SIGTERM');
    }
    const ledger = checkLedger(dataDir, start);

    const all = KINDS.flatMap((kind) => tally.ms[kind]).sort((a, b) => a - b);
    const errors = KINDS.reduce((sum, kind) => sum + tally.errors[kind], 0);
    console.log(`\n${members} members, ${seconds} s, pause ${thinkMs} ms: ${all.length} requests, ${(all.length / elapsed).toFixed(0)} per second, backend CPU ${(cpu * 100).toFixed(0)} % of one core`);
    console.log('  kind      requests    p50 ms    p99 ms   refused   errors');
    for (const kind of [...KINDS, 'all'] as const) {
      const list = kind === 'all' ? all : [...tally.ms[kind]].sort((a, b) => a - b);
      const refused = kind === 'all' ? KINDS.reduce((sum, k) => sum + tally.refused[k], 0) : tally.refused[kind];
      const kindErrors = kind === 'all' ? errors : tally.errors[kind];
      console.log(
        `  ${kind.padEnd(8)} ${String(list.length).padStart(9)} ${percentile(list, 50).toFixed(1).padStart(9)} ${percentile(list, 99).toFixed(1).padStart(9)} ${String(refused).padStart(9)} ${String(kindErrors).padStart(8)}`,
      );
    }
    for (const sample of tally.samples.slice(0, 5)) console.log(`  error: ${sample}`);
    const f = ledger.figures;
    console.log(`  ledger: ${f.orders} orders, ${f.paid} paid, ${f.refunded} refunded, ${f.withdrawals} withdrawals, ${f.unsettled} trades awaiting the provider's retry`);
    console.log(`  invariants: ${ledger.violations.length === 0 ? 'all hold' : `${ledger.violations.length} broken`}`);
    for (const line of ledger.violations.slice(0, 20)) console.log(`    ${line}`);
    return { members, rps: all.length / elapsed, p50: percentile(all, 50), p99: percentile(all, 99), errors, cpu, violations: ledger.violations.length };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const counts = (process.env.LOAD_MEMBERS || '200').split(',').map((text) => {
    const value = Number(text.trim());
    if (!Number.isInteger(value) || value < 1 || value > 20_000) throw new Error('LOAD_MEMBERS must be whole numbers from 1 to 20000, comma-separated');
    return value;
  });
  if (counts.length > 12) throw new Error('LOAD_MEMBERS: at most 12 counts a run');
  const seconds = whole('LOAD_SECONDS', 60, 600);
  const thinkMs = whole('LOAD_THINK_MS', 1000, 60_000);
  const clients = whole('LOAD_CLIENTS', 4, 64);
  console.log(`Backend load on 127.0.0.1: ${availableParallelism()} cores, Node ${process.version}`);
  const runs: RunFigures[] = [];
  for (const members of counts) runs.push(await runOnce(members, seconds, thinkMs, clients));
  if (runs.length > 1) {
    console.log('\n  members   req/s   p50 ms   p99 ms   errors   backend CPU');
    for (const run of runs) {
      console.log(
        `  ${String(run.members).padStart(7)} ${run.rps.toFixed(0).padStart(7)} ${run.p50.toFixed(1).padStart(8)} ${run.p99.toFixed(1).padStart(8)} ${String(run.errors).padStart(8)} ${`${(run.cpu * 100).toFixed(0)} %`.padStart(13)}`,
      );
    }
    const knee = runs.find((run) => run.p99 > 1000);
    console.log(knee ? `\np99 passes 1 s at ${knee.members} members.` : '\np99 stays under 1 s at every count tried.');
  }
  if (runs.some((run) => run.violations > 0)) process.exitCode = 1;
}
