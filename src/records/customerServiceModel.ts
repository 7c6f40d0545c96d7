/** `CustomerServiceData` / `CustomerServiceModel` — a customer-service contact, 8 keys. `list` may be missing or null. */
import { defineListModel, defineRecord } from './record.ts';

export const CUSTOMER_SERVICE_KEYS = [
  'id',
  'wechat_number',
  'qr_code',
  'phone',
  'wechat_link',
  'create_time',
  'update_time',
  'delete_time',
] as const;

export class CustomerServiceData extends defineRecord(CUSTOMER_SERVICE_KEYS) {}

export class CustomerServiceModel extends defineListModel(CustomerServiceData, { listMayBeNull: true }) {}
