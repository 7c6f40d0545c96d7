import { getEndpoint } from '../../net/endpoint';
import { CustomerServiceModel, type CustomerServiceData } from '../../records/customerServiceModel';

/** GET "system/service_list": the customer-service accounts (a reply without a list gives none). */
export const serviceList = getEndpoint(
  'system/service_list',
  (body): CustomerServiceData[] => CustomerServiceModel.fromJson({ list: body }).list ?? [],
);
