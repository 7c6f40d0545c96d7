import { asReceived, getEndpoint } from '../../net/endpoint';
import { BankModel, type BankData } from '../../records/bankModel';
import { BankProductModel, type BankProductData } from '../../records/bankProductModel';
import type { JsonValue } from '../../records/json';
import { OrderModel, type OrderData } from '../../records/orderModel';

/** GET "bank/bank_list": the banks of the home tab's grid. */
export const bankList = getEndpoint('bank/bank_list', (body): BankData[] => BankModel.fromJson({ list: body }).list);

/** GET "bank/bank_exchange_list": a bank's exchange products, with what `integral` points are worth in each. */
export const bankExchangeList = getEndpoint<BankProductData[], { bank_id: string; integral: string }>(
  'bank/bank_exchange_list',
  (body) => BankProductModel.fromJson({ list: body }).list,
);

/** GET "user/user_vip_money": the member's figures for one exchange product (`money`, `vip`), as received. */
export const userVipMoney = getEndpoint<JsonValue, { bank_exchange_id: string }>('user/user_vip_money', asReceived);

/**
 * GET "user/exchange_list": the exchange orders of one review state
 * (`status` 0, 1, 2); read as a whole, so one order without its exchange
 * product makes the reply unreadable.
 */
export const exchangeOrderList = getEndpoint<OrderData[] | null, { status: number }>(
  'user/exchange_list',
  (body) => OrderModel.fromJson({ list: body }).list,
);
