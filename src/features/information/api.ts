import { asReceived, getEndpoint } from '../../net/endpoint';
import { InformationModel, type InformationData } from '../../records/informationModel';
import { InformationTypeModel, type InformationTypeData } from '../../records/informationType';
import { isJsonObject } from '../../records/json';

/** An article type's id as the server sent it; 0 is every type. */
export type TypeId = number | string;

/** GET "information/type_list": the article types of the share tab's menu. */
export const typeList = getEndpoint(
  'information/type_list',
  (body): InformationTypeData[] => InformationTypeModel.fromJson({ list: body }).list,
);

/** GET "information/information_list": one page of the articles of a type (0 = all), from `data`. */
export const informationList = getEndpoint<InformationData[], { type_id: TypeId; page: number }>(
  'information/information_list',
  (body) => InformationModel.fromJson({ list: isJsonObject(body) ? (body.data ?? null) : null }).list,
);

/** GET "Information/index_info": the notice of the start-up pop-up, an article record, as received. */
export const indexInfo = getEndpoint('Information/index_info', asReceived);
