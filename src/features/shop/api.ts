import { asReceived, getEndpoint } from '../../net/endpoint';
import type { JsonValue } from '../../records/json';
import { ProductData, ProductModel } from '../../records/productModel';
import { ProductOrderData, ProductOrderModel } from '../../records/productOrderModel';

/** A reply's list, or null when the reply is no list; its entries stay as received. */
const listOrNull = (body: JsonValue): JsonValue[] | null => (Array.isArray(body) ? body : null);

/** Where a slide list is shown: 1 the home tab's top carousel, 2 its notice block, 4 the poster, 5 the shop's cover. */
export type SlidePurpose = 1 | 2 | 4 | 5;

/** GET "Slidee/slide_list": the slides of one place; of each, its screen uses `img`. Shared with the poster. */
export const slideList = getEndpoint<JsonValue[] | null, { purpose: SlidePurpose }>('Slidee/slide_list', listOrNull);

/** GET "system/notice_list": the home tab's notices (`title`, `content`). */
export const noticeList = getEndpoint('system/notice_list', listOrNull);

/** The two product lists of the shop tab. */
export type ProductListQuery = { activity: 1 } | { is_recommend: 1 };

/** GET "product/product_list": the products, or null when the reply is not a list of product records. */
export const productList = getEndpoint<ProductData[] | null, ProductListQuery>('product/product_list', (body) => {
  try {
    return ProductModel.fromJson({ list: body }).list;
  } catch {
    return null;
  }
});

/** `pay_method` of an order: 1 = WeChat Pay, 2 = Alipay. */
export type PayMethod = 1 | 2;

/**
 * GET "order/product_order": orders `number` of a product; the reply is the
 * pay data the chosen method's SDK takes (WeChat's fields, Alipay's order text).
 */
export const productOrder = getEndpoint<JsonValue, { product_id: string; pay_method: PayMethod; number: number }>(
  'order/product_order',
  asReceived,
);

/**
 * GET "order/order_list": the product orders of one review state (`status`
 * 2, 3, 4); read as a whole, so one bad order makes the reply unreadable.
 */
export const productOrderList = getEndpoint<ProductOrderData[] | null, { status: number }>(
  'order/order_list',
  (body) => ProductOrderModel.fromJson({ list: body }).list,
);
