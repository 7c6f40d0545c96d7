import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { textOf, type JsonValue } from '../../records/json';
import { OrderData, OrderModel } from '../../records/orderModel';
import { orderViews } from '../../ui/OrderTabs';
import './Order.css';

// Read as a whole: one order without its exchange product makes the reply unreadable.
const readOrders = (data: JsonValue): OrderData[] | null => OrderModel.fromJson({ list: data }).list;

/** One exchange order: the product and when it was reported, the points and what they fetched. A ripple, no tap action. */
export function OrderItem({ data }: { data: OrderData }): ReactNode {
  return (
    <div className="order-card exchange-order-item ion-activatable">
      <div className="exchange-order-left">
        <div className="order-card-strong">{textOf(data.bank_exchange_info.title)}</div>
        <div className="order-card-small">报单时间:{textOf(data.create_time)}</div>
      </div>
      <div className="exchange-order-right">
        <div className="order-card-strong">兑换积分:{textOf(data.integral)}</div>
        <div className="order-card-small">兑换金额:{textOf(data.money)}元</div>
      </div>
      <IonRippleEffect />
    </div>
  );
}

/** Exchange orders send 0, 1, 2 for the three review states. */
const exchangeOrders = orderViews({
  title: '我的积分订单',
  path: 'user/exchange_list',
  firstStatus: 0,
  read: readOrders,
  estimateSize: 70,
  renderItem: (order) => <OrderItem data={order} />,
});

/** The orders of one review state. */
export const OrderListContainer = exchangeOrders.ListContainer;
/** The exchange orders by review state, opened on the tab named `label` (the first for any other text). */
export const OrderContent = exchangeOrders.Content;
/** The "我的积分订单" page, on the first tab. */
export const OrderPage = exchangeOrders.Page;
