/** `InformationData` / `InformationModel` — a news article or notice, 11 keys. `list` is required. */
import { defineListModel, defineRecord } from './record.ts';

export const INFORMATION_KEYS = [
  'id',
  'name',
  'logo',
  'type_id',
  'title',
  'img',
  'desc',
  'content',
  'create_time',
  'update_time',
  'delete_time',
] as const;

export class InformationData extends defineRecord(INFORMATION_KEYS) {}

export class InformationModel extends defineListModel(InformationData, { listMayBeNull: false }) {}
