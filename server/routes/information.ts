import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { ApiError, originOf } from '../http.ts';
import { digits, NO_QUERY, PAGE, type Api } from '../input.ts';
import { pageOf } from '../paging.ts';
import { informationRecord, times, type InformationRow, type InformationTypeRow } from '../records.ts';
import { settings } from '../settings.ts';

export function informationRoutes(api: Api, context: Context): void {
  const { db } = context;

  // GET → the newest announcement as an article record (the start-up pop-up)
  api.get('/Information/index_info', { schema: { querystring: NO_QUERY } }, async (request) => {
    const row = db.one<InformationRow>(
      `SELECT i.* FROM information i JOIN information_types t ON t.id = i.type_id
       WHERE t.type = ? AND i.delete_time IS NULL ORDER BY i.create_time DESC, i.id DESC LIMIT 1`,
      settings.announcementType,
    );
    if (!row) throw new ApiError(404, '暂无公告');
    return informationRecord(row, originOf(request));
  });

  // GET → [{id, type, create_time, update_time, delete_time}]
  api.get('/information/type_list', { schema: { querystring: NO_QUERY } }, async () => {
    return db
      .all<InformationTypeRow>('SELECT * FROM information_types WHERE delete_time IS NULL ORDER BY id')
      .map((row) => ({ id: row.id, type: row.type, ...times(row) }));
  });

  // GET {type_id (0 = all), page (from 1)} → {"data": [article records of that page], newest first}
  const listQuery = Type.Object({ type_id: Type.Optional(digits('资讯分类不正确')), page: PAGE });
  api.get('/information/information_list', { schema: { querystring: listQuery } }, async (request) => {
    const typeId = Number(request.query.type_id ?? 0);
    const origin = originOf(request);
    const rows = pageOf<InformationRow>(
      db,
      request.query.page,
      `SELECT * FROM information WHERE delete_time IS NULL AND (? = 0 OR type_id = ?)
       ORDER BY create_time DESC, id DESC`,
      typeId,
      typeId,
    );
    return { data: rows.map((row) => informationRecord(row, origin)) };
  });
}
