/** `UserInfoData` / `UserInfoModel` — the user record, 29 keys. `empty()` is the guest's record. `list` is required. */
import { textOf, type JsonValue } from './json.ts';
import { defineListModel, defineRecord } from './record.ts';

export const USER_INFO_KEYS = [
  'id',
  'name',
  'real_name',
  'card',
  'sex',
  'age',
  'phone',
  'address',
  'email',
  'pass',
  'notes',
  'unionid',
  'status',
  'openid',
  'headimg',
  'pid',
  'vip',
  'invitation_code',
  'balance',
  'balance_total',
  'pay_password',
  'integral',
  'integral_total',
  'parent_phone',
  'next_vip_integral',
  'is_show',
  'create_time',
  'update_time',
  'delete_time',
] as const;

export class UserInfoData extends defineRecord(USER_INFO_KEYS) {}

export class UserInfoModel extends defineListModel(UserInfoData, { listMayBeNull: false }) {}

/** The name of membership level `vip`: "合伙人" for 8, "区域股东" for 9 (the numbers only), else `prefix` and the level. */
export function levelName(vip: JsonValue, prefix: string): string {
  if (vip === 8) return '合伙人';
  if (vip === 9) return '区域股东';
  return `${prefix}${textOf(vip)}`;
}
