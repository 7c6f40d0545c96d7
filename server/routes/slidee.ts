import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { ApiError, originOf } from '../http.ts';
import { digits, type Api } from '../input.ts';
import { absoluteUrl, times, type SlideRow } from '../records.ts';

export function slideeRoutes(api: Api, context: Context): void {
  // GET {purpose} → [{id, purpose, title, img, sort, create_time, update_time, delete_time}]
  // purpose 1 home top carousel, 2 home notice block, 4 poster background, 5 shop cover.
  const query = Type.Object({ purpose: digits('请指定轮播图位置') });
  api.get('/Slidee/slide_list', { schema: { querystring: query } }, async (request) => {
    const purpose = Number(request.query.purpose);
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
