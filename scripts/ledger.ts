// What must hold in a data folder however much traffic it took and however its backend stopped:
// every balance equals its movements, stock never goes below 0 and falls by exactly the paid
// units, each paid order has exactly one trade at the provider, and everything the backend
// acknowledged is still there. Read straight from the folder's databases, the backend stopped.

import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { Acknowledged } from './members.ts';

/** What the folder held before the traffic: the figures the checks start from. */
export interface LedgerStart {
  balances: Record<number, number>;
  stock: Record<number, number>;
  /** The last row id of each table that the traffic adds to. */
  last: Record<'product_orders' | 'vip_orders' | 'balance_info' | 'withdrawals', number>;
}

export interface LedgerReport {
  violations: string[];
  figures: {
    orders: number;
    paid: number;
    refunded: number;
    withdrawals: number;
    /** Trades paid at the provider whose notification the backend never acknowledged (a provider retries them). */
    unsettled: number;
  };
}

function openFolder(dataDir: string): { shop: DatabaseSync; provider: DatabaseSync | null } {
  const shop = new DatabaseSync(join(dataDir, 'demo.sqlite'), { readOnly: true });
  let provider: DatabaseSync | null = null;
  try {
    provider = new DatabaseSync(join(dataDir, 'demo-provider.sqlite'), { readOnly: true });
  } catch {
    // no payment was ever taken
  }
  return { shop, provider };
}

const rows = <T>(db: DatabaseSync, sql: string, ...params: (string | number)[]) => db.prepare(sql).all(...params) as T[];

export function ledgerStart(dataDir: string): LedgerStart {
  const { shop, provider } = openFolder(dataDir);
  try {
    const lastId = (table: string) => (shop.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM ${table}`).get() as { id: number }).id;
    return {
      balances: Object.fromEntries(rows<{ id: number; fen: number }>(shop, 'SELECT id, balance_fen AS fen FROM users').map((r) => [r.id, r.fen])),
      stock: Object.fromEntries(rows<{ id: number; stock: number }>(shop, 'SELECT id, stock FROM products').map((r) => [r.id, r.stock])),
      last: { product_orders: lastId('product_orders'), vip_orders: lastId('vip_orders'), balance_info: lastId('balance_info'), withdrawals: lastId('withdrawals') },
    };
  } finally {
    shop.close();
    provider?.close();
  }
}

export function checkLedger(dataDir: string, start: LedgerStart): LedgerReport {
  const { shop, provider } = openFolder(dataDir);
  const violations: string[] = [];
  const fail = (text: string) => {
    if (violations.length < 50) violations.push(text);
  };
  try {
    // Balances: each equals its start plus the movements since, and, for a member whose money
    // all came as movements, the sum of all of them; never below 0.
    // Amounts are whole fen.
    const movement = 'CASE b.in_or_out WHEN 1 THEN b.money_fen ELSE -b.money_fen END';
    const users = rows<{ id: number; balance: number; moved: number; since: number; movements: number }>(
      shop,
      `SELECT u.id, u.balance_fen AS balance,
         COALESCE((SELECT SUM(${movement}) FROM balance_info b WHERE b.uid = u.id AND b.delete_time IS NULL), 0) AS moved,
         COALESCE((SELECT SUM(${movement}) FROM balance_info b WHERE b.uid = u.id AND b.delete_time IS NULL AND b.id > ?), 0) AS since,
         (SELECT COUNT(*) FROM balance_info b WHERE b.uid = u.id) AS movements
       FROM users u`,
      start.last.balance_info,
    );
    for (const user of users) {
      const before = start.balances[user.id] ?? 0;
      if (user.balance !== before + user.since) fail(`member ${user.id}: balance ${user.balance} fen, but ${before} at the start and ${user.since} moved since`);
      if (user.balance < 0) fail(`member ${user.id}: balance below 0 (${user.balance} fen)`);
      const fromMovements = user.id in start.balances ? start.balances[user.id] === user.moved - user.since : true;
      if (user.movements > 0 && fromMovements && user.balance !== user.moved) fail(`member ${user.id}: balance ${user.balance} fen, movements ${user.moved} fen`);
    }

    // Withdrawals: each has its outgoing movement of the same amount, and each withdrawal movement its withdrawal.
    const withdrawals = rows<{ id: number; uid: number; money: number; movement_uid: number | null; movement_money: number | null; in_or_out: number | null }>(
      shop,
      `SELECT w.id, w.uid, w.money_fen AS money, b.uid AS movement_uid, b.money_fen AS movement_money, b.in_or_out
       FROM withdrawals w LEFT JOIN balance_info b ON b.id = w.balance_info_id WHERE w.id > ?`,
      start.last.withdrawals,
    );
    for (const w of withdrawals) {
      if (w.movement_uid !== w.uid || w.movement_money !== w.money || w.in_or_out !== 2) fail(`withdrawal ${w.id}: its movement does not match it`);
    }
    const orphans = rows<{ id: number }>(
      shop,
      'SELECT b.id FROM balance_info b WHERE b.id > ? AND b.source = 4 AND NOT EXISTS (SELECT 1 FROM withdrawals w WHERE w.balance_info_id = b.id)',
      start.last.balance_info,
    );
    for (const orphan of orphans) fail(`movement ${orphan.id}: a withdrawal movement with no withdrawal`);

    // Stock: never below 0, and down by exactly the units of the orders paid since the start.
    const paidUnits = new Map<number, number>();
    for (const order of rows<{ product_id: number; data: string }>(shop, 'SELECT product_id, data FROM product_orders WHERE id > ? AND is_pay = 1', start.last.product_orders)) {
      const units = (JSON.parse(order.data) as { number: number }).number;
      paidUnits.set(order.product_id, (paidUnits.get(order.product_id) ?? 0) + units);
    }
    for (const product of rows<{ id: number; stock: number }>(shop, 'SELECT id, stock FROM products')) {
      const expected = (start.stock[product.id] ?? 0) - (paidUnits.get(product.id) ?? 0);
      if (product.stock < 0) fail(`product ${product.id}: stock below 0 (${product.stock})`);
      if (product.stock !== expected) fail(`product ${product.id}: stock ${product.stock}, expected ${expected}`);
    }

    // Payments: a paid order has exactly one trade, taken and not refunded, of its amount; a
    // trade taken and acknowledged belongs to a paid order; a refunded one to an unpaid order.
    const orders = [
      ...rows<{ order_number: string; is_pay: number; amount: number }>(
        shop,
        'SELECT order_number, is_pay, pay_price_fen AS amount FROM product_orders WHERE id > ?',
        start.last.product_orders,
      ),
      ...rows<{ order_number: string; is_pay: number; amount: number }>(
        shop,
        'SELECT order_number, is_pay, money_fen AS amount FROM vip_orders WHERE id > ?',
        start.last.vip_orders,
      ),
    ];
    const trades = new Map<string, { state: string; notified: number; amount_fen: number }[]>();
    for (const trade of provider ? rows<{ out_trade_no: string; state: string; notified: number; amount_fen: number }>(provider, "SELECT out_trade_no, state, notified, amount_fen FROM trades WHERE state <> 'NOTPAY'") : []) {
      trades.set(trade.out_trade_no, [...(trades.get(trade.out_trade_no) ?? []), trade]);
    }
    const settled = new Map<string, number>();
    for (const row of rows<{ order_number: string; n: number }>(shop, "SELECT order_number, COUNT(*) AS n FROM pay_notifications WHERE outcome = 'paid' GROUP BY order_number")) {
      settled.set(row.order_number, row.n);
    }
    let paid = 0;
    let refunded = 0;
    let unsettled = 0;
    const known = new Set<string>();
    for (const order of orders) {
      known.add(order.order_number);
      const taken = trades.get(order.order_number) ?? [];
      if (order.is_pay === 1) {
        paid += 1;
        if (taken.length !== 1 || taken[0].state !== 'SUCCESS') fail(`order ${order.order_number}: paid, with ${taken.length} trade(s) ${taken.map((t) => t.state).join(', ')}`);
        else if (taken[0].amount_fen !== order.amount) fail(`order ${order.order_number}: paid ${taken[0].amount_fen} fen for ${order.amount}`);
        if (settled.get(order.order_number) !== 1) fail(`order ${order.order_number}: paid, settled ${settled.get(order.order_number) ?? 0} time(s)`);
      } else {
        for (const trade of taken) {
          if (trade.state === 'REFUND') refunded += 1;
          else if (trade.notified) fail(`order ${order.order_number}: unpaid, but its payment was taken and acknowledged`);
          else unsettled += 1;
        }
        if (settled.has(order.order_number)) fail(`order ${order.order_number}: unpaid, but settled as paid`);
      }
    }
    for (const [orderNumber, taken] of trades) {
      if (!known.has(orderNumber) && taken.some((trade) => trade.state === 'SUCCESS')) {
        // Orders of before the start were checked by the folder's own history; only new ones count.
        const old = shop.prepare('SELECT 1 FROM product_orders WHERE order_number = ? UNION SELECT 1 FROM vip_orders WHERE order_number = ?').get(orderNumber, orderNumber);
        if (!old) fail(`trade for ${orderNumber}: no such order`);
      }
    }
    return { violations, figures: { orders: orders.length, paid, refunded, withdrawals: withdrawals.length, unsettled } };
  } finally {
    shop.close();
    provider?.close();
  }
}

/** What the backend acknowledged and is gone: each line one lost write. */
export function checkAcknowledged(dataDir: string, start: LedgerStart, ack: Acknowledged): string[] {
  const { shop, provider } = openFolder(dataDir);
  const lost: string[] = [];
  const note = (text: string) => {
    if (lost.length < 50) lost.push(text);
  };
  try {
    const orderRow = shop.prepare('SELECT is_pay FROM product_orders WHERE order_number = ?');
    for (const orderNumber of ack.orders) if (!orderRow.get(orderNumber)) note(`order ${orderNumber}: acknowledged, not in the database`);
    for (const orderNumber of ack.paid) {
      if ((orderRow.get(orderNumber) as { is_pay: number } | undefined)?.is_pay !== 1) note(`order ${orderNumber}: payment acknowledged, order not paid`);
    }
    const kept = new Map<number, number[]>();
    for (const row of rows<{ uid: number; money: number }>(shop, 'SELECT uid, money_fen AS money FROM withdrawals WHERE id > ?', start.last.withdrawals)) {
      kept.set(row.uid, [...(kept.get(row.uid) ?? []), row.money]);
    }
    const members = new Set([...Object.keys(ack.withdrawn), ...Object.keys(ack.withdrawUnsure), ...[...kept.keys()].map(String)].map(Number));
    for (const id of members) {
      // Every acknowledged withdrawal is kept; anything more is one that got no answer.
      const left = [...(kept.get(id) ?? [])];
      for (const amount of ack.withdrawn[id] ?? []) {
        const at = left.indexOf(amount);
        if (at < 0) note(`member ${id}: a withdrawal of ${amount} fen acknowledged, not in the database`);
        else left.splice(at, 1);
      }
      const unsure = [...(ack.withdrawUnsure[id] ?? [])];
      for (const amount of left) {
        const at = unsure.indexOf(amount);
        if (at < 0) note(`member ${id}: a withdrawal of ${amount} fen nobody asked for`);
        else unsure.splice(at, 1);
      }
    }
    const keyRow = shop.prepare('SELECT 1 FROM sessions WHERE key_hash = ? AND user_id = ?');
    for (const [id, key] of Object.entries(ack.keys)) {
      if (!keyRow.get(createHash('sha256').update(key).digest('hex'), Number(id))) note(`member ${id}: login key acknowledged, not in the database`);
    }
    return lost;
  } finally {
    shop.close();
    provider?.close();
  }
}
