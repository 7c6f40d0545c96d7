/** `BalanceInfoData` / `BalanceInfoModel` — a balance movement, 10 keys. `list` is required. */
import { defineListModel, defineRecord } from './record.ts';

export const BALANCE_INFO_KEYS = [
  'id',
  'from_uid',
  'uid',
  'source',
  'in_or_out',
  'money',
  'content',
  'create_time',
  'update_time',
  'delete_time',
] as const;

export class BalanceInfoData extends defineRecord(BALANCE_INFO_KEYS) {}

export class BalanceInfoModel extends defineListModel(BalanceInfoData, { listMayBeNull: false }) {}
