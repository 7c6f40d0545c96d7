import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { checkCodeWait, clientCeiling } from '../guards.ts';
import { ApiError, PHONE_PATTERN } from '../http.ts';
import { text, wholeNumber, type Api } from '../input.ts';
import { issueCode } from '../sms.ts';

const NOT_A_PHONE = '请输入正确的手机号';

/** The number a code is asked for, as `tel` (or `phone` when `tel` is absent), and what it is for. */
const SendSmsBody = Type.Object({
  tel: Type.Optional(text(32, NOT_A_PHONE)),
  phone: Type.Optional(text(32, NOT_A_PHONE)),
  type: Type.Optional(wholeNumber(0, 99, '验证码类型不正确')),
});

export function codeRoutes(api: Api, context: Context): void {
  // POST {tel, type} → {"msg": "验证码已发送"}. One code per number every `smsResendWaitMs`;
  // an earlier request is answered 429 with the seconds still to wait.
  api.post('/code/send_sms', { ...clientCeiling(context.clientLimit), schema: { body: SendSmsBody } }, async (request) => {
    const phone = (request.body.tel || request.body.phone || '').trim();
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(400, NOT_A_PHONE);
    checkCodeWait(context.db, phone);
    issueCode(context, request.log, phone);
    return { msg: '验证码已发送' };
  });
}
