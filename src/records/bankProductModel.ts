/** `BankProductData` / `BankProductModel` — an exchange product of a bank, 22 keys. `list` is required. */
import { defineListModel, defineRecord } from './record.ts';

export const BANK_PRODUCT_KEYS = [
  'id',
  'bank_id',
  'title',
  'cycle',
  'start_unit',
  'exchange_times',
  'status',
  'v1',
  'v2',
  'v3',
  'v4',
  'v5',
  'v6',
  'v7',
  'data',
  'tips',
  'content',
  'dh_value',
  'create_time',
  'update_time',
  'delete_time',
  'result',
] as const;

export class BankProductData extends defineRecord(BANK_PRODUCT_KEYS) {}

export class BankProductModel extends defineListModel(BankProductData, { listMayBeNull: false }) {}
