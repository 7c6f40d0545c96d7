/**
 * `OrderData` / `OrderModel` — a points-exchange order, 14 keys.
 * Exception to the value rule: `bank_exchange_info` is a nested `BankProductData`, required:
 * missing, null or not an object is a RecordError; `toJson` writes it as its own object.
 * `OrderData.empty()` holds `BankProductData.empty()` there (every nested field null).
 * `list` may be missing or null.
 */
import { BankProductData } from './bankProductModel.ts';
import { defineListModel, defineRecord, nestedRecordField } from './record.ts';

export const ORDER_KEYS = [
  'id',
  'uid',
  'bank_exchange_id',
  'integral',
  'money',
  'remark',
  'ex_name',
  'ex_phone',
  'feedback',
  'status',
  'create_time',
  'update_time',
  'delete_time',
  'bank_exchange_info',
] as const;

export class OrderData extends defineRecord(ORDER_KEYS, {
  bank_exchange_info: nestedRecordField(BankProductData),
}) {}

export class OrderModel extends defineListModel(OrderData, { listMayBeNull: true }) {}
