/** `ProductOrderData` / `ProductOrderModel` — an order of products, 19 keys; `data` and `product_data` hold any JSON. `list` may be missing or null. */
import { defineListModel, defineRecord } from './record.ts';

export const PRODUCT_ORDER_KEYS = [
  'id',
  'uid',
  'product_id',
  'price',
  'name',
  'tel',
  'order_number',
  'is_pay',
  'total_price',
  'pay_price',
  'pay_method',
  'pay_time',
  'over_time',
  'state',
  'data',
  'product_data',
  'create_time',
  'update_time',
  'delete_time',
] as const;

export class ProductOrderData extends defineRecord(PRODUCT_ORDER_KEYS) {}

export class ProductOrderModel extends defineListModel(ProductOrderData, { listMayBeNull: true }) {}
