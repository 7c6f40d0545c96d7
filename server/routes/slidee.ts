import type { FastifyInstance } from 'fastify';
import type { Context } from '../app.ts';
import { ApiError, fields, intField, originOf } from '../http.ts';
import { absoluteUrl, times, type SlideRow } from '../records.ts';

export function slideeRoutes(api: FastifyInstance, context: Context): void {
  // GET {purpose} → [{id, purpose, title, img, sort, create_time, update_time, delete_time}]
  // purpose 1 home top carousel, 2 home notice block, 4 poster background, 5 shop cover.
  api.get('/Slidee/slide_list', async (request) => {
    const purpose = intField(fields(request), 'purpose', 0, '轮播图位置不正确');
    if (purpose === 0) throw new ApiError(400, '请指定轮播图位置');
    const origin = originOf(request);
    return context.db
      .all<SlideRow>('SELECT * FROM slides WHERE purpose = ? AND delete_time IS NULL ORDER BY sort, id', purpose)
      .map((row) => ({
        id: row.id,
        purpose: row.purpose,
        title: row.title,
        img: absoluteUrl(origin, row.img),
        sort: row.sort,
        ...times(row),
      }));
  });
}
