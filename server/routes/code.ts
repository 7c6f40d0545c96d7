import type { FastifyInstance } from 'fastify';
import type { Context } from '../app.ts';
import { ApiError, fields, PHONE_PATTERN, textField } from '../http.ts';
import { issueCode } from '../sms.ts';

export function codeRoutes(api: FastifyInstance, context: Context): void {
  // POST {tel, type} (`phone` is taken when `tel` is absent) → {"msg": "验证码已发送"}
  api.post('/code/send_sms', async (request) => {
    const values = fields(request);
    const phone = (textField(values, 'tel') || textField(values, 'phone')).trim();
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(400, '请输入正确的手机号');
    issueCode(context, request.log, phone);
    return { msg: '验证码已发送' };
  });
}
