import type { ReactNode } from 'react';
import { shownText, textOf } from '../../records/json';
import type { ProductOrderData } from '../../records/productOrderModel';
import { orderViews } from '../../ui/OrderTabs';
import { productOrderList } from './api';
import './ProductOrder.css';

/** One product order: its number, when it was placed, and what it holds. No tap action. */
export function ProductOrderItem({ data }: { data: ProductOrderData }): ReactNode {
  return (
    <div className="order-card product-order-item">
      <div className="order-card-strong">订单编号:{textOf(data.order_number)}</div>
      <div className="order-card-small">报单时间:{textOf(data.create_time)}</div>
      <div className="product-order-data">{shownText(data.product_data)}</div>
    </div>
  );
}

/** Product orders send 2, 3, 4 for the three review states; their strip scrolls sideways. */
const productOrders = orderViews({
  title: '我的商品订单',
  request: productOrderList,
  firstStatus: 2,
  estimateSize: 86,
  renderItem: (order) => <ProductOrderItem data={order} />,
  scrollable: true,
});

/** The orders of one review state. */
export const ProductOrderListContainer = productOrders.ListContainer;
/** The product orders by review state, opened on the tab named `label` (the first for any other text). */
export const ProductOrderContent = productOrders.Content;
/** The "我的商品订单" page, on the first tab. */
export const ProductOrderPage = productOrders.Page;
