/** `InformationTypeData` / `InformationTypeModel` — an article type, 5 keys. `list` is required. */
import { defineListModel, defineRecord } from './record.ts';

export const INFORMATION_TYPE_KEYS = [
  'id',
  'type',
  'create_time',
  'update_time',
  'delete_time',
] as const;

export class InformationTypeData extends defineRecord(INFORMATION_TYPE_KEYS) {}

export class InformationTypeModel extends defineListModel(InformationTypeData, { listMayBeNull: false }) {}
