import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../app.ts';
import { ApiError, fields, PHONE_PATTERN, textField } from '../http.ts';
import { settings } from '../settings.ts';
import { issueCode } from '../sms.ts';

/** The number a code is asked for: `tel`, or `phone` when `tel` is absent. */
function phoneOf(request: FastifyRequest): string {
  const values = fields(request);
  return (textField(values, 'tel') || textField(values, 'phone')).trim();
}

export function codeRoutes(api: FastifyInstance, context: Context): void {
  // POST {tel, type} → {"msg": "验证码已发送"}. One code per number every `smsResendWaitMs`;
  // an earlier request is answered 429 with the seconds still to wait.
  api.post(
    '/code/send_sms',
    {
      config: {
        rateLimit: {
          max: 1,
          timeWindow: settings.smsResendWaitMs,
          // After the body is read, so the wait is per number.
          hook: 'preHandler',
          keyGenerator: phoneOf,
          // A malformed number is refused below, whatever the wait.
          allowList: (_request, phone) => !PHONE_PATTERN.test(phone),
          errorResponseBuilder: (_request, { ttl }) =>
            new ApiError(429, `获取验证码太频繁，请${Math.max(1, Math.ceil(ttl / 1000))}秒后再试`),
        },
      },
    },
    async (request) => {
      const phone = phoneOf(request);
      if (!PHONE_PATTERN.test(phone)) throw new ApiError(400, '请输入正确的手机号');
      issueCode(context, request.log, phone);
      return { msg: '验证码已发送' };
    },
  );
}
