// Simulated members for the backend's load and crash runs: their accounts made straight in a data
// folder, the backend run as a child process on 127.0.0.1, the requests a member's app makes (each
// member on a kept-alive connection of its own, as a phone has), and the figures they give.

import type { ChildProcess } from 'node:child_process';
import { Agent, request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { openDb } from '../server/db.ts';
import { seed } from '../server/seed.ts';
import { checkAcknowledged, checkLedger, ledgerStart, type LedgerReport, type LedgerStart } from './ledger.ts';
import { freePort, startBackend as startServer } from './lib.ts';

export { freePort };

const API = '/public/index.php/app';

/** Every simulated member logs in with this password and withdraws with the default one. */
export const MEMBER_PASSWORD = 'demo1234';
const PAY_PASSWORD = '123456';
/** What each simulated member has to withdraw from at the start: one income movement of 500 yuan. */
export const OPENING_FEN = 500_00;

export interface Account {
  id: number;
  phone: string;
}

/**
 * Seeds `dataDir` as the backend would, restocks it, and adds `count` members (numbers 166…), each with the
 * demo password, the default withdrawal password and an opening income, as a real member's
 * balance comes about: from a movement. Their password hashes are the demo member's (no hashing
 * per member: thousands are made in a moment).
 */
export function prepareMembers(dataDir: string, count: number): Account[] {
  const { db } = openDb(dataDir, seed);
  try {
    const demo = db.one<{ pass: string; pay_password: string }>("SELECT pass, pay_password FROM users WHERE phone = '13800138000'");
    if (!demo) throw new Error('the seeded data has no demo member');
    const time = new Date().toISOString().slice(0, 19).replace('T', ' ');
    return db.transaction(() => {
      // The shop restocked for the crowd: every product but one, which still sells out.
      db.run('UPDATE products SET stock = stock + 100000 WHERE id <> (SELECT MIN(id) FROM products WHERE status = 1)');
      return Array.from({ length: count }, (_, index) => {
        const phone = `166${String(index).padStart(8, '0')}`;
        const id = db.run(
          `INSERT INTO users (real_name, phone, pass, vip, invitation_code, pay_password, is_show, balance_fen, balance_total_fen, create_time, update_time)
           VALUES (?, ?, ?, 1, ?, ?, 1, ?, ?, ?, ?)`,
          `会员${index}`,
          phone,
          demo.pass,
          phone,
          demo.pay_password,
          OPENING_FEN,
          OPENING_FEN,
          time,
          time,
        );
        db.run(
          `INSERT INTO balance_info (from_uid, uid, source, in_or_out, money_fen, content, create_time, update_time)
           VALUES (NULL, ?, 1, 1, ?, '积分兑换收益', ?, ?)`,
          id,
          OPENING_FEN,
          time,
          time,
        );
        return { id, phone };
      });
    });
  } finally {
    db.close();
  }
}

export interface Backend {
  child: ChildProcess;
  base: string;
  /** Ends the backend: SIGTERM (a clean stop), or SIGKILL (a crash). Resolves once it has exited. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts the backend on 127.0.0.1:`port` over `dataDir` in demo mode, with no per-client ceiling. */
export async function startBackend(dataDir: string, port: number, env: Record<string, string> = {}): Promise<Backend> {
  const child = await startServer(
    { DEMO_PORT: String(port), DEMO_DATA_DIR: dataDir, DEMO_MODE: '1', DEMO_CLIENT_LIMIT: '0', ...env },
    { timeoutMs: 120_000 },
  );
  const exited = new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
  return {
    child,
    base: `http://127.0.0.1:${port}`,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

export interface Reply {
  status: number;
  body: unknown;
  ms: number;
}

/** The kinds of request the figures are kept by. */
export const KINDS = ['home', 'login', 'list', 'order', 'pay', 'withdraw'] as const;
export type Kind = (typeof KINDS)[number];

/** Latencies and outcomes by kind, as one client or several together gathered them. */
export interface Tally {
  ms: Record<Kind, number[]>;
  /** Refusals that are the right answer (no stock left, not enough balance, refunded payment). */
  refused: Record<Kind, number>;
  /** Answers no member should get: 5xx, an unexpected 4xx, no answer at all. */
  errors: Record<Kind, number>;
  /** The first few errors, for the report. */
  samples: string[];
}

export function newTally(): Tally {
  const byKind = <T>(make: () => T) => Object.fromEntries(KINDS.map((kind) => [kind, make()])) as Record<Kind, T>;
  return { ms: byKind(() => []), refused: byKind(() => 0), errors: byKind(() => 0), samples: [] };
}

export function mergeTallies(tallies: Tally[]): Tally {
  const all = newTally();
  for (const tally of tallies) {
    for (const kind of KINDS) {
      for (const ms of tally.ms[kind]) all.ms[kind].push(ms);
      all.refused[kind] += tally.refused[kind];
      all.errors[kind] += tally.errors[kind];
    }
    all.samples.push(...tally.samples.slice(0, 10 - all.samples.length));
  }
  return all;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** What a member's writes came back as: what the backend acknowledged must outlive any crash. */
export interface Acknowledged {
  /** Order numbers the backend answered with pay data for. */
  orders: string[];
  /** Order numbers whose payment was answered "支付成功". */
  paid: string[];
  /** Orders whose payment got no clear answer (the backend went away meanwhile): their pay data by order number. */
  payUnsure: Record<string, string>;
  /** Withdrawals answered as submitted, and those with no answer, in fen, by member id. */
  withdrawn: Record<number, number[]>;
  withdrawUnsure: Record<number, number[]>;
  /** The last login key each member was given. */
  keys: Record<number, string>;
}

export function newAcknowledged(): Acknowledged {
  return { orders: [], paid: [], payUnsure: {}, withdrawn: {}, withdrawUnsure: {}, keys: {} };
}

/** The order number in the pay data of an Alipay order (its signed order text). */
export function orderNumberOf(pay: unknown): string {
  const params = new URLSearchParams(typeof pay === 'string' ? pay : '');
  return (JSON.parse(params.get('biz_content') ?? '{}') as { out_trade_no?: string }).out_trade_no ?? '';
}

const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];

export interface MemberOptions {
  base: string;
  tally: Tally;
  acknowledged?: Acknowledged;
  /** What the member does: every kind, or only what writes (order, pay, withdraw). */
  writesOnly?: boolean;
  /** Mean pause between two requests of one member. */
  thinkMs: number;
  /** The products on sale, to order from. */
  products: number[];
  /** When the member stops. */
  until: () => boolean;
  /** Give up on a request after this long (counted as an error). */
  timeoutMs?: number;
}

/**
 * One member's session until `until()`: log in, open the home lists, then pages of lists, an
 * order now and then (most of them paid at the stand-in provider), a small withdrawal now and
 * then, and a fresh login once in a while, with a pause of about `thinkMs` between requests.
 */
export async function runMember(account: Account, options: MemberOptions): Promise<void> {
  const { base, tally, acknowledged: ack } = options;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  // A member keeps the key it was given, across a restart of the backend too.
  const kept = ack?.keys[account.id];
  let identity: Record<string, string> = kept ? { uid: String(account.id), key: kept } : {};

  const send = (method: 'GET' | 'POST', path: string, data?: Record<string, unknown>): Promise<Reply> => {
    const started = performance.now();
    const query = method === 'GET' && data ? `?${new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))}` : '';
    const payload = method === 'POST' ? JSON.stringify(data ?? {}) : undefined;
    return new Promise((done) => {
      const req = httpRequest(
        `${base}${path}${query}`,
        {
          method,
          agent,
          // As a phone's web view asks: replies of 1 KB or more come compressed.
          headers: { 'accept-encoding': 'br, gzip', ...identity, ...(payload === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }) },
          timeout: options.timeoutMs ?? 30_000,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            const encoding = res.headers['content-encoding'];
            const text = (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
            let body: unknown = text;
            try {
              body = JSON.parse(text);
            } catch {
              // a text reply ("success") stays text
            }
            done({ status: res.statusCode ?? 0, body, ms: performance.now() - started });
          });
          res.on('error', () => done({ status: 0, body: 'reply cut off', ms: performance.now() - started }));
        },
      );
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', (error) => done({ status: 0, body: error.message, ms: performance.now() - started }));
      req.end(payload);
    });
  };

  /** Counts a reply under `kind`: fine, a refusal `expected` allows, or an error. */
  const count = (kind: Kind, reply: Reply, expected: (reply: Reply) => boolean = () => false): boolean => {
    tally.ms[kind].push(reply.ms);
    // A key the backend no longer knows: an error (keys last 30 days), and the member logs in again.
    if (reply.status === 401) identity = {};
    if (reply.status >= 200 && reply.status < 300) return true;
    if (reply.status !== 0 && reply.status < 500 && expected(reply)) tally.refused[kind] += 1;
    else {
      tally.errors[kind] += 1;
      if (tally.samples.length < 10) tally.samples.push(`${kind} ${reply.status} ${JSON.stringify(reply.body).slice(0, 160)}`);
    }
    return false;
  };
  const message = (reply: Reply) => (reply.body as { msg?: string } | null)?.msg ?? String(reply.body);

  const pause = () => new Promise((done) => setTimeout(done, options.thinkMs * (0.5 + Math.random())));

  async function login(): Promise<void> {
    const reply = await send('POST', `${API}/login/phone_login`, { phone: account.phone, pass: MEMBER_PASSWORD });
    if (count('login', reply)) {
      const { id, key } = reply.body as { id: number; key: string };
      identity = { uid: String(id), key };
      if (ack) ack.keys[account.id] = key;
    }
  }

  async function home(): Promise<void> {
    for (const [path, data] of [
      ['Slidee/slide_list', { purpose: 1 }],
      ['Information/index_info', undefined],
      ['system/notice_list', undefined],
      ['product/product_list', { is_recommend: 1 }],
      ['bank/bank_list', undefined],
    ] as const) {
      count('home', await send('GET', `${API}/${path}`, data));
    }
  }

  async function list(): Promise<void> {
    const [method, path, data] = pick([
      ['GET', 'User/user_balance_info', { page: 1 + Math.floor(Math.random() * 3) }],
      ['GET', 'order/order_list', { status: 2 }],
      ['GET', 'information/information_list', { page: 1 + Math.floor(Math.random() * 2) }],
      ['GET', 'system/ranking_list', { page: 1 + Math.floor(Math.random() * 5) }],
      ['POST', 'user/getUserInfo', undefined],
    ] as const);
    count('list', await send(method, `${API}/${path}`, data));
  }

  async function orderAndPay(): Promise<void> {
    const reply = await send('GET', `${API}/order/product_order`, { product_id: pick(options.products), pay_method: 2, number: 1 + Math.floor(Math.random() * 2) });
    if (!count('order', reply, (r) => message(r).includes('库存不足'))) return;
    const orderNumber = orderNumberOf(reply.body);
    ack?.orders.push(orderNumber);
    // Three orders in four are paid; the others are left, as a member who changes their mind.
    if (Math.random() < 0.25) return;
    await pause();
    await pay(orderNumber, reply.body as string);
  }

  async function pay(orderNumber: string, payText: string): Promise<void> {
    const reply = await send('POST', '/demo-provider/alipay/pay', { order: payText });
    // A payment for items that sold out meanwhile is refunded: the right answer, not an error.
    if (count('pay', reply, (r) => r.status === 409)) ack?.paid.push(orderNumber);
    else if (ack && (reply.status === 0 || reply.status >= 500)) ack.payUnsure[orderNumber] = payText;
  }

  async function withdraw(): Promise<void> {
    const fen = 1 + Math.floor(Math.random() * 300);
    const reply = await send('POST', `${API}/user/withdrawal`, {
      name: `会员${account.id}`,
      method: 1,
      account: `${account.phone}@example.com`,
      money: fen / 100,
      pay_password: PAY_PASSWORD,
    });
    if (count('withdraw', reply, (r) => message(r).includes('余额不足'))) {
      if (ack) (ack.withdrawn[account.id] ??= []).push(fen);
    } else if (ack && (reply.status === 0 || reply.status >= 500)) (ack.withdrawUnsure[account.id] ??= []).push(fen);
  }

  try {
    if (!options.writesOnly) await home();
    if (!identity.key) await login();
    while (!options.until()) {
      await pause();
      if (options.until()) break;
      if (!identity.key) {
        await login();
        continue;
      }
      const roll = Math.random();
      if (options.writesOnly) {
        if (roll < 0.6) await orderAndPay();
        else await withdraw();
      } else if (roll < 0.5) await list();
      else if (roll < 0.62) await home();
      else if (roll < 0.82) await orderAndPay();
      else if (roll < 0.96) await withdraw();
      else await login();
    }
  } finally {
    agent.destroy();
  }
}

/**
 * Pays again each order whose payment had no clear answer, as the member (or the provider's own
 * retry) would, until each has one: the backend may have gone down between taking and settling it.
 */
export async function settleUnsure(base: string, ack: Acknowledged): Promise<void> {
  for (const [orderNumber, payText] of Object.entries(ack.payUnsure)) {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const reply = await fetch(`${base}/demo-provider/alipay/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ order: payText }),
      }).catch(() => null);
      if (!reply || reply.status >= 500) continue;
      if (reply.status === 200) ack.paid.push(orderNumber);
      delete ack.payUnsure[orderNumber];
      break;
    }
  }
}

export interface CrashOptions {
  dataDir: string;
  kills: number;
  members: number;
  /** Mean pause between two requests of one member: short, so that writes are in flight at each kill. */
  thinkMs: number;
  /** Each run lasts a random time in this range before its SIGKILL. */
  runMs: [number, number];
  log?: (line: string) => void;
}

export interface CrashReport {
  ack: Acknowledged;
  tally: Tally;
  start: LedgerStart;
  ledger: LedgerReport;
  lost: string[];
  restartMs: number[];
  /** Orders whose payment got no answer before a kill, paid again after the last start. */
  retried: number;
}

/**
 * Kills the backend with SIGKILL at a random moment, `kills` times, while members order, pay and
 * withdraw, starting it again after each kill; then lets the members retry the payments that got
 * no answer, stops it cleanly and checks the folder: the ledger's rules, and every write the
 * backend acknowledged.
 */
export async function runCrashes(options: CrashOptions): Promise<CrashReport> {
  const accounts = prepareMembers(options.dataDir, options.members);
  const start = ledgerStart(options.dataDir);
  const ack = newAcknowledged();
  const tally = newTally();
  const restartMs: number[] = [];
  let products: number[] = [];

  // One address throughout, as a deployed backend has: the provider notifies the address an order named.
  const port = await freePort();
  const boot = async () => {
    const started = performance.now();
    const backend = await startBackend(options.dataDir, port);
    restartMs.push(performance.now() - started);
    return backend;
  };

  for (let round = 1; round <= options.kills; round += 1) {
    const backend = await boot();
    if (products.length === 0) {
      const list = (await (await fetch(`${backend.base}${API}/product/product_list`)).json()) as { id: number }[];
      products = list.map((product) => product.id);
    }
    let killed = false;
    const [low, high] = options.runMs;
    const killAt = low + Math.random() * (high - low);
    const members = accounts.map((account) =>
      runMember(account, { base: backend.base, tally, acknowledged: ack, writesOnly: true, thinkMs: options.thinkMs, products, until: () => killed, timeoutMs: 10_000 }),
    );
    await new Promise((done) => setTimeout(done, killAt));
    killed = true;
    await backend.stop('SIGKILL');
    await Promise.all(members);
    options.log?.(`kill ${round}/${options.kills} after ${(killAt / 1000).toFixed(2)} s`);
  }

  const backend = await boot();
  const retried = Object.keys(ack.payUnsure).length;
  try {
    await settleUnsure(backend.base, ack);
  } finally {
    await backend.stop('SIGTERM');
  }
  return { ack, tally, start, ledger: checkLedger(options.dataDir, start), lost: checkAcknowledged(options.dataDir, start, ack), restartMs, retried };
}
