import { getEndpoint } from '../../net/endpoint';
import { UserInfoModel, type UserInfoData } from '../../records/userInfoModel';

/** The member's team: 1 the friends they referred, 2 their circle. */
export type TeamType = 1 | 2;

/** GET "User/user_down": the members of one team list. */
export const userDown = getEndpoint<UserInfoData[] | null, { type: TeamType }>(
  'User/user_down',
  (body) => UserInfoModel.fromJson({ list: body }).list,
);
