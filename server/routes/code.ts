import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../app.ts';
import { checkCodeWait, clientCeiling } from '../guards.ts';
import { ApiError, fields, PHONE_PATTERN, textField } from '../http.ts';
import { issueCode } from '../sms.ts';

/** The number a code is asked for: `tel`, or `phone` when `tel` is absent. */
function phoneOf(request: FastifyRequest): string {
  const values = fields(request);
  return (textField(values, 'tel') || textField(values, 'phone')).trim();
}

export function codeRoutes(api: FastifyInstance, context: Context): void {
  // POST {tel, type} → {"msg": "验证码已发送"}. One code per number every `smsResendWaitMs`;
  // an earlier request is answered 429 with the seconds still to wait.
  api.post('/code/send_sms', clientCeiling(context.clientLimit), async (request) => {
    const phone = phoneOf(request);
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(400, '请输入正确的手机号');
    checkCodeWait(context.db, phone);
    issueCode(context, request.log, phone);
    return { msg: '验证码已发送' };
  });
}
