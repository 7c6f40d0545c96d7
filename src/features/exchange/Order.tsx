import type { ReactNode } from 'react';
import type { JsonValue } from '../../records/json';
import { textOf } from '../../records/json';
import { OrderData, OrderModel } from '../../records/orderModel';
import { OrderTabList, OrderTabs } from '../../ui/OrderTabs';
import { PageHeader } from '../../ui/PageHeader';
import './Order.css';

// Read as a whole: one order without its exchange product makes the reply unreadable.
const readOrders = (data: JsonValue): OrderData[] | null => OrderModel.fromJson({ list: data }).list;

/** One exchange order: the product and when it was reported, the points and what they fetched. No tap action. */
export function OrderItem({ data }: { data: OrderData }): ReactNode {
  return (
    <div className="exchange-order-item">
      <div className="exchange-order-left">
        <div className="exchange-order-strong">{textOf(data.bank_exchange_info.title)}</div>
        <div className="exchange-order-small">报单时间:{textOf(data.create_time)}</div>
      </div>
      <div className="exchange-order-right">
        <div className="exchange-order-strong">兑换积分:{textOf(data.integral)}</div>
        <div className="exchange-order-small">兑换金额:{textOf(data.money)}元</div>
      </div>
    </div>
  );
}

/** The exchange orders of one review state; they send 0, 1, 2 for the three labels. */
function OrderListContainer({ index }: { index: number }): ReactNode {
  return (
    <OrderTabList
      path="user/exchange_list"
      status={index}
      read={readOrders}
      estimateSize={70}
      itemKey={(order, i) => `${textOf(order.id)}-${i}`}
      renderItem={(order) => <OrderItem data={order} />}
    />
  );
}

/** The exchange orders by review state, opened on the tab named `label` (the first for any other text). */
export function OrderContent({ label }: { label: string }): ReactNode {
  return <OrderTabs label={label} renderTab={(index) => <OrderListContainer index={index} />} />;
}

/** The "我的积分订单" page, on the first tab. */
export function OrderPage(): ReactNode {
  return (
    <>
      <PageHeader title="我的积分订单" backText="返回" />
      <div className="order-page-body">
        <OrderContent label="" />
      </div>
    </>
  );
}
