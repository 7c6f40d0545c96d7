import { Type } from 'typebox';
import type { Context } from '../app.ts';
import { originOf } from '../http.ts';
import { oneOf, type Api } from '../input.ts';
import { yuan, type Fen } from '../money.ts';
import { absoluteUrl, fillOrigin, times } from '../records.ts';

export interface ProductRow {
  id: number;
  name: string;
  img: string;
  /** JSON array of picture paths. */
  imgs: string;
  content: string;
  old_price_fen: Fen;
  price_fen: Fen;
  integral: number;
  stock: number;
  activity: number;
  recommend: number;
  number_people: number;
  status: number;
  create_time: string;
  update_time: string;
  delete_time: string | null;
}

/** The 15-key product record. */
export function productRecord(row: ProductRow, origin: string) {
  const imgs = JSON.parse(row.imgs) as string[];
  return {
    id: row.id,
    name: row.name,
    img: absoluteUrl(origin, row.img),
    imgs: imgs.map((img) => absoluteUrl(origin, img)),
    content: fillOrigin(row.content, origin),
    old_price: yuan(row.old_price_fen),
    price: yuan(row.price_fen),
    integral: row.integral,
    stock: row.stock,
    recommend: row.recommend,
    number_people: row.number_people,
    status: row.status,
    ...times(row),
  };
}

export function productRoutes(api: Api, context: Context): void {
  // GET {activity: 1} → the products of the current activity; {is_recommend: 1} → the
  // recommended ones; neither → every product on sale. Each list whole, in the shop's order.
  const query = Type.Object({
    activity: Type.Optional(oneOf(['0', '1'], '商品筛选条件不正确')),
    is_recommend: Type.Optional(oneOf(['0', '1'], '商品筛选条件不正确')),
  });
  api.get('/product/product_list', { schema: { querystring: query } }, async (request) => {
    const where = ['status = 1', 'delete_time IS NULL'];
    if (request.query.activity === '1') where.push('activity = 1');
    if (request.query.is_recommend === '1') where.push('recommend = 1');
    const origin = originOf(request);
    return context.db
      .all<ProductRow>(`SELECT * FROM products WHERE ${where.join(' AND ')} ORDER BY id`)
      .map((row) => productRecord(row, origin));
  });
}
