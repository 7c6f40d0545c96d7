/**
 * `ProductData` / `ProductModel` — a product of the shop, 15 keys.
 * Exception to the value rule: `imgs` is null (also when missing) or an array of texts,
 * held as `string[]`; a non-text element, or any other value, is a RecordError.
 * `list` may be missing or null.
 */
import { defineListModel, defineRecord, textListField } from './record.ts';

export const PRODUCT_KEYS = [
  'id',
  'name',
  'img',
  'imgs',
  'content',
  'old_price',
  'price',
  'integral',
  'stock',
  'recommend',
  'number_people',
  'status',
  'create_time',
  'update_time',
  'delete_time',
] as const;

export class ProductData extends defineRecord(PRODUCT_KEYS, { imgs: textListField }) {}

export class ProductModel extends defineListModel(ProductData, { listMayBeNull: true }) {}
