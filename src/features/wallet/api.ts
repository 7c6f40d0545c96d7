import { JsonDecimal } from '../../net/commonDio';
import { asReceived, getEndpoint, postEndpoint } from '../../net/endpoint';
import { BalanceInfoData, BalanceInfoModel } from '../../records/balanceInfoModel';
import { isJsonObject, type JsonValue } from '../../records/json';

/** Payout to Alipay, the only method offered. */
export const ALIPAY = 1;

export interface Withdrawal {
  name: string;
  method: typeof ALIPAY;
  account: string;
  /** The amount, sent as a decimal with its fractional part (100 goes out as 100.0). */
  money: number;
  pay_password: string;
}

/** POST "user/withdrawal": pays `money` of the balance out; the reply is the text the tab host toasts. */
export const withdrawal = postEndpoint<JsonValue, Withdrawal>('user/withdrawal', asReceived, (w) => ({
  name: w.name,
  method: w.method,
  account: w.account,
  money: new JsonDecimal(w.money),
  pay_password: w.pay_password,
}));

/** GET "User/user_balance_info": one page of the balance movements, from `data` of the reply. */
export const userBalanceInfo = getEndpoint<BalanceInfoData[], { page: number }>(
  'User/user_balance_info',
  (body) => BalanceInfoModel.fromJson({ list: isJsonObject(body) ? body.data : null }).list,
);
