import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { GUEST_OR_IDENTITY_HEADERS, memberOf } from '../auth.ts';
import { ApiError, originOf } from '../http.ts';
import { digits, NO_QUERY, text, type Api } from '../input.ts';
import { exchangeResult } from '../points.ts';
import { bankProductRecord, bankRecord, type BankProductRow, type BankRow } from '../records.ts';

export function bankRoutes(api: Api, context: Context): void {
  const { db } = context;

  // GET → [bank records]
  api.get('/bank/bank_list', { schema: { querystring: NO_QUERY } }, async (request) => {
    const origin = originOf(request);
    return db
      .all<BankRow>('SELECT * FROM banks WHERE status = 1 AND delete_time IS NULL ORDER BY sort, id')
      .map((row) => bankRecord(row, origin));
  });

  // GET {bank_id, integral} → [exchange product records, each with `result` for those points].
  // Prices follow the caller's level when the request carries a valid identity, else level 1.
  const exchangeListQuery = Type.Object({
    bank_id: digits('银行不存在'),
    // The calculator's input as typed, checked by the calculator itself; empty before any input.
    integral: Type.Optional(text(64, '积分数量过长')),
  });
  api.get('/bank/bank_exchange_list', { schema: { querystring: exchangeListQuery, headers: GUEST_OR_IDENTITY_HEADERS } }, async (request) => {
    const bankId = Number(request.query.bank_id);
    if (!db.one('SELECT id FROM banks WHERE id = ? AND delete_time IS NULL', bankId)) {
      throw new ApiError(404, '银行不存在');
    }
    const integral = request.query.integral ?? '';
    const vip = memberOf(db, request)?.vip ?? 1;
    const origin = originOf(request);
    return db
      .all<BankProductRow>(
        'SELECT * FROM bank_products WHERE bank_id = ? AND status = 1 AND delete_time IS NULL ORDER BY id',
        bankId,
      )
      .map((row) => bankProductRecord(row, origin, exchangeResult(row, integral, vip)));
  });
}
