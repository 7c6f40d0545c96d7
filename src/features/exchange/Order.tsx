import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { textOf } from '../../records/json';
import type { OrderData } from '../../records/orderModel';
import { orderViews } from '../../ui/OrderTabs';
import { exchangeOrderList } from './api';
import './Order.css';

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
  request: exchangeOrderList,
  firstStatus: 0,
  estimateSize: 70,
  renderItem: (order) => <OrderItem data={order} />,
});

/** The orders of one review state. */
export const OrderListContainer = exchangeOrders.ListContainer;
/** The exchange orders by review state, opened on the tab named `label` (the first for any other text). */
export const OrderContent = exchangeOrders.Content;
/** The "我的积分订单" page, on the first tab. */
export const OrderPage = exchangeOrders.Page;
