/** `BankData` / `BankModel` — a bank, 9 keys. `list` is required. */
import { defineListModel, defineRecord } from './record.ts';

export const BANK_KEYS = [
  'id',
  'bank',
  'img',
  'message',
  'phone',
  'status',
  'create_time',
  'update_time',
  'delete_time',
] as const;

export class BankData extends defineRecord(BANK_KEYS) {}

export class BankModel extends defineListModel(BankData, { listMayBeNull: false }) {}
