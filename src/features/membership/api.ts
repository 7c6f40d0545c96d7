import { asReceived, getEndpoint } from '../../net/endpoint';
import { isJsonObject, type JsonObject, type JsonValue } from '../../records/json';
import { UserInfoModel, type UserInfoData } from '../../records/userInfoModel';
import { VipModel, type VipData } from '../../records/vipModel';
import type { PayMethod } from '../shop/api';

/** GET "bank/exchange_list": the member page's rate rows (bank, a value per level, the starting points), from `data`. */
export const exchangeRateList = getEndpoint('bank/exchange_list', (body): JsonObject[] | null =>
  isJsonObject(body) && Array.isArray(body.data) ? body.data.filter(isJsonObject) : null,
);

/** GET "user/vip_list": the levels the member can buy. */
export const vipList = getEndpoint('user/vip_list', (body): VipData[] => VipModel.fromJson({ list: body }).list);

/** GET "order/up_vip_order": orders the upgrade to a level; the reply is the pay method's pay data. */
export const upVipOrder = getEndpoint<JsonValue, { vip_id: string; pay_method: PayMethod }>('order/up_vip_order', asReceived);

/** GET "system/ranking_list": one page of the ranking's members, from `data`. */
export const rankingList = getEndpoint<UserInfoData[], { page: number }>(
  'system/ranking_list',
  (body) => UserInfoModel.fromJson({ list: isJsonObject(body) ? (body.data ?? null) : null }).list,
);
