/** `VipData` / `VipModel` — a membership level offered for purchase, 8 keys. `list` is required. */
import { defineListModel, defineRecord } from './record.ts';

export const VIP_KEYS = [
  'id',
  'vip_level',
  'money',
  'integrals',
  'status',
  'create_time',
  'update_time',
  'delete_time',
] as const;

export class VipData extends defineRecord(VIP_KEYS) {}

export class VipModel extends defineListModel(VipData, { listMayBeNull: false }) {}
