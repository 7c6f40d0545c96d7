import type { ReactNode } from 'react';
import { shownText, textOf, type JsonValue } from '../../records/json';
import { ProductOrderData, ProductOrderModel } from '../../records/productOrderModel';
import { OrderTabList, OrderTabs } from '../../ui/OrderTabs';
import { PageHeader } from '../../ui/PageHeader';
import './ProductOrder.css';

const readOrders = (data: JsonValue): ProductOrderData[] | null => ProductOrderModel.fromJson({ list: data }).list;

/** One product order: its number, when it was placed, and what it holds. No tap action. */
export function ProductOrderItem({ data }: { data: ProductOrderData }): ReactNode {
  return (
    <div className="product-order-item">
      <div className="product-order-number">订单编号:{textOf(data.order_number)}</div>
      <div className="product-order-time">报单时间:{textOf(data.create_time)}</div>
      <div className="product-order-data">{shownText(data.product_data)}</div>
    </div>
  );
}

/** The orders of one review state; product orders send 2, 3, 4 for the three labels. */
function ProductOrderListContainer({ index }: { index: number }): ReactNode {
  return (
    <OrderTabList
      path="order/order_list"
      status={index + 2}
      read={readOrders}
      estimateSize={86}
      itemKey={(order, i) => `${textOf(order.id)}-${i}`}
      renderItem={(order) => <ProductOrderItem data={order} />}
    />
  );
}

/** The product orders by review state, opened on the tab named `label` (the first for any other text). */
export function ProductOrderContent({ label }: { label: string }): ReactNode {
  return (
    <OrderTabs label={label} scrollable renderTab={(index) => <ProductOrderListContainer index={index} />} />
  );
}

/** The "我的商品订单" page, on the first tab. */
export function ProductOrderPage(): ReactNode {
  return (
    <>
      <PageHeader title="我的商品订单" backText="返回" />
      <div className="order-page-body">
        <ProductOrderContent label="" />
      </div>
    </>
  );
}
