import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { GUEST_OR_IDENTITY_HEADERS, memberOf } from '../auth.ts';
import { originOf } from '../http.ts';
import { NO_QUERY, PAGE, type Api } from '../input.ts';
import { pageOf } from '../paging.ts';
import { yuan } from '../money.ts';
import { unitPrice } from '../points.ts';
import { absoluteUrl, times, type BankProductRow, type BankRow, type LevelRow } from '../records.ts';

/** Levels the member table names: v1 … v7 by points, v8 合伙人 and v9 区域股东 by purchase. */
const TABLE_LEVELS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** What 10,000 points of the bank's best-paying exchange item bring a member of level `vip`. */
function perTenThousand(products: BankProductRow[], vip: number): string {
  const best = Math.max(...products.map((product) => (yuan(unitPrice(product, vip)) / product.start_unit) * 10_000));
  return `${best.toFixed(2)}元/万分`;
}

/** The 8-key level record. */
export function levelRecord(row: LevelRow) {
  return {
    id: row.id,
    vip_level: row.vip_level,
    money: yuan(row.money_fen),
    integrals: row.integrals,
    status: row.status,
    ...times(row),
  };
}

export function membershipRoutes(api: Api, context: Context): void {
  const { db } = context;

  // GET → {"data": [{title: bank name, v1 … v9: what 10,000 points bring at that level, start_unit}]},
  // one row per bank with exchange items, in the bank grid's order
  api.get('/bank/exchange_list', { schema: { querystring: NO_QUERY } }, async () => {
    const banks = db.all<BankRow>('SELECT * FROM banks WHERE status = 1 AND delete_time IS NULL ORDER BY sort, id');
    const rows = banks.flatMap((bank) => {
      const products = db.all<BankProductRow>(
        'SELECT * FROM bank_products WHERE bank_id = ? AND status = 1 AND delete_time IS NULL',
        bank.id,
      );
      if (products.length === 0) return [];
      const values = Object.fromEntries(TABLE_LEVELS.map((vip) => [`v${vip}`, perTenThousand(products, vip)]));
      return [{ title: bank.bank, ...values, start_unit: Math.min(...products.map((product) => product.start_unit)) }];
    });
    return { data: rows };
  });

  // GET → [level records] the caller can still buy: those above the member's own level (every level for a guest)
  api.get('/user/vip_list', { schema: { querystring: NO_QUERY, headers: GUEST_OR_IDENTITY_HEADERS } }, async (request) => {
    const vip = memberOf(db, request)?.vip ?? 0;
    return db
      .all<LevelRow>('SELECT * FROM levels WHERE status = 1 AND delete_time IS NULL AND id > ? ORDER BY id', vip)
      .map(levelRecord);
  });

  // GET {page (from 1)} → {"data": [user records of that page]}, highest total earnings first.
  // A ranking is public: each record carries only the picture, the shown name and the earnings,
  // every other key of the user record is left out (null in the app).
  api.get('/system/ranking_list', { schema: { querystring: Type.Object({ page: PAGE }) } }, async (request) => {
    const origin = originOf(request);
    const rows = pageOf<{ id: number; name: string | null; real_name: string | null; headimg: string | null; balance_total_fen: number }>(
      db,
      request.query.page,
      `SELECT id, name, real_name, headimg, balance_total_fen FROM users WHERE status = 1 AND delete_time IS NULL
       ORDER BY balance_total_fen DESC, id`,
    );
    return {
      data: rows.map((row) => ({
        id: row.id,
        name: row.name ?? maskedName(row.real_name),
        headimg: absoluteUrl(origin, row.headimg),
        balance_total: yuan(row.balance_total_fen),
      })),
    };
  });
}

/** A legal name as a ranking may show it: the surname, then one "*" per further character. */
function maskedName(realName: string | null): string {
  if (realName === null || realName === '') return '会员';
  const [first, ...rest] = [...realName];
  return first + '*'.repeat(rest.length);
}
