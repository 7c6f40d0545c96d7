import { asReceived, getEndpoint, postEndpoint } from '../net/endpoint';

// The holder's requests.

/** POST "user/getUserInfo": the signed-in member's record, as received (the holder reads it). */
export const userInfoRefresh = postEndpoint('user/getUserInfo', asReceived);

/** GET "user/integralHandle": sent after the messaging login of each refresh; its reply is not read. */
export const integralHandle = getEndpoint('user/integralHandle', asReceived);
