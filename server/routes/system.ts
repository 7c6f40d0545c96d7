import type { Context } from '../app.ts';
import { originOf } from '../http.ts';
import { NO_QUERY, type Api } from '../input.ts';
import { absoluteUrl, fillOrigin, times, type NoticeRow, type ServiceAccountRow } from '../records.ts';
import { settings } from '../settings.ts';

export function systemRoutes(api: Api, context: Context): void {
  const { db } = context;

  // GET → {version, desc, link}; the app offers an update when `version` is above its own 18
  api.get('/system/version', { schema: { querystring: NO_QUERY } }, async (request) => ({
    version: context.version,
    desc: `朔木积分兑换 V${context.version} 版本更新：\n1. 积分计算器支持更多银行；\n2. 优化兑换详情页加载速度；\n3. 修复部分机型上的显示问题。`,
    link: `${originOf(request)}/open/`,
  }));

  // GET → {service_tel, service_tel_two}
  api.get('/system/service_tel', { schema: { querystring: NO_QUERY } }, async () => ({
    service_tel: settings.serviceTel,
    service_tel_two: settings.serviceTelTwo,
  }));

  // GET → [{id, wechat_number, qr_code, phone, wechat_link, create_time, update_time, delete_time}]
  api.get('/system/service_list', { schema: { querystring: NO_QUERY } }, async (request) => {
    const origin = originOf(request);
    return db
      .all<ServiceAccountRow>('SELECT * FROM service_accounts WHERE delete_time IS NULL ORDER BY id')
      .map((row) => ({
        id: row.id,
        wechat_number: row.wechat_number,
        qr_code: absoluteUrl(origin, row.qr_code),
        phone: row.phone,
        wechat_link: absoluteUrl(origin, row.wechat_link),
        ...times(row),
      }));
  });

  // GET → [{id, title, content (HTML), create_time, update_time, delete_time}], newest first
  api.get('/system/notice_list', { schema: { querystring: NO_QUERY } }, async (request) => {
    const origin = originOf(request);
    return db
      .all<NoticeRow>('SELECT * FROM notices WHERE delete_time IS NULL ORDER BY create_time DESC, id DESC')
      .map((row) => ({ id: row.id, title: row.title, content: fillOrigin(row.content, origin), ...times(row) }));
  });
}
