import { asReceived, postEndpoint } from '../../net/endpoint';
import type { JsonValue } from '../../records/json';

// The account forms' requests. Each reply is the server's own: a text, or an
// object with `msg` (and, after a login or a registration, `id` and `key`);
// the forms read it as they show it.

/** POST "code/send_sms": texts a code to `tel` (`type` 1). */
export const sendSms = postEndpoint<JsonValue, { tel: JsonValue }>('code/send_sms', asReceived, ({ tel }) => ({ tel, type: 1 }));

/** POST "login/phone_reg": registers a member; the hidden rows' values go out too (an empty card, the kept referrer). */
export const phoneReg = postEndpoint<
  JsonValue,
  { real_name: string; card: string; phone: string; pass: string; code: string; invitation_code: string }
>('login/phone_reg', asReceived);

/** POST "login/phone_login": logs in with number and password. */
export const phoneLogin = postEndpoint<JsonValue, { phone: string; pass: string }>('login/phone_login', asReceived);

/** POST "user/friends_reg": a member opens an account for a friend, under the member's own identity. */
export const friendsReg = postEndpoint<JsonValue, { phone: string; pass: string; code: string }>('user/friends_reg', asReceived);

/** POST "login/login_password_edit": sets a new login password for a number, with its SMS code. */
export const loginPasswordEdit = postEndpoint<JsonValue, { phone: string; new_password: string; code: string }>(
  'login/login_password_edit',
  asReceived,
);

/** POST "User/pay_password_edit": sets the member's new withdrawal password, with an SMS code. */
export const payPasswordEdit = postEndpoint<JsonValue, { new_password: string; code: string }>('User/pay_password_edit', asReceived);
