/*
 * Serves the active banks and, for one bank, its active exchange products with the calculator's
 * answer for the points sent. Both handlers read rows from the shared `db` and map them to reply
 * records using the request's origin.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../app.ts';
import { memberOf } from '../auth.ts';
import { ApiError, fields, intField, originOf, textField } from '../http.ts';
import { exchangeResult } from '../points.ts';
import { bankProductRecord, bankRecord, type BankProductRow, type BankRow } from '../records.ts';

export function bankRoutes(api: FastifyInstance, context: Context): void {
  const { db } = context;

  // GET → [bank records]
  api.get('/bank/bank_list', async (request) => {
    const origin = originOf(request);
    return db
      .all<BankRow>('SELECT * FROM banks WHERE status = 1 AND delete_time IS NULL ORDER BY sort, id')
      .map((row) => bankRecord(row, origin));
  });

  // GET {bank_id, integral} → [exchange product records, each with `result` for those points].
  // Prices follow the caller's level when the request carries a valid identity, else level 1.
  api.get('/bank/bank_exchange_list', async (request) => {
    const values = fields(request);
    const bankId = intField(values, 'bank_id', 0, '银行不存在');
    // Checked before the products are read, so an unknown or deleted bank gives a 404 rather than
    // an empty list.
    if (!db.one('SELECT id FROM banks WHERE id = ? AND delete_time IS NULL', bankId)) {
      throw new ApiError(404, '银行不存在');
    }
    // Kept as text: empty or malformed points do not fail the request but become a message in each
    // product's `result`.
    const integral = textField(values, 'integral');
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
