/*
 * Runs the shop's HTTP routes against one test server, from the product lists through ordering to
 * payment at the provider. Stock serves as the evidence throughout: it is read from the product
 * list before an order, after it and after each payment. The server and the signed-in member's
 * request data are set up once and shared, so stock sold in one test stays sold for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, listen, payAtProvider, signIn, startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let member: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer();
  await listen(server.app);
  member = await signIn(server.app);
});

afterAll(async () => {
  await server.close();
});

interface Product {
  id: number;
  name: string;
  stock: number;
  imgs: string[];
}

async function products(data: Record<string, number> = {}): Promise<Product[]> {
  const reply = await call(server.app, 'GET', 'product/product_list', data);
  expect(reply.status).toBe(200);
  return reply.body as Product[];
}

async function stockOf(id: number): Promise<number> {
  // Searches the unfiltered list, so the figure is the one the app would be shown. A missing
  // product has to throw: two undefined stocks would compare as equal and pass.
  const product = (await products()).find((p) => p.id === id);
  if (!product) throw new Error(`no product ${id}`);
  return product.stock;
}

describe('product/product_list', () => {
  it('lists the activity and the recommended products, each with the 15 record keys', async () => {
    const activity = await products({ activity: 1 });
    const recommended = await products({ is_recommend: 1 });
    expect(activity.length).toBeGreaterThan(0);
    expect(recommended.length).toBeGreaterThan(0);
    // The seed gives products 1, 3, 8 and 12 both flags, so the lists may overlap; only identical
    // id sequences fail here.
    expect(activity.map((p) => p.id)).not.toEqual(recommended.map((p) => p.id));
    for (const product of [...activity, ...recommended]) {
      expect(Object.keys(product)).toHaveLength(15);
      // The seed stores bare paths such as `/demo-assets/products/1-1.svg`, so the reply must have
      // put an origin before them.
      expect(product.imgs.every((img) => img.startsWith('http://'))).toBe(true);
    }
  });
});

describe('order/product_order and its payment', () => {
  it('turns a guest away', async () => {
    const reply = await call(server.app, 'GET', 'order/product_order', { product_id: 1, pay_method: 1, number: 1 });
    expect(reply.status).toBe(401);
  });

  it.each([
    [{ product_id: 9999, pay_method: 1, number: 1 }, 404],
    [{ product_id: 1, pay_method: 3, number: 1 }, 400],
    [{ product_id: 1, pay_method: 1, number: 0 }, 400],
    [{ product_id: 1, pay_method: 1, number: 100000 }, 400],
  ])('refuses %o', async (data, status) => {
    expect((await call(server.app, 'GET', 'order/product_order', data, member)).status).toBe(status);
  });

  it('answers WeChat Pay with seven texts whose payment at the provider marks the order paid once', async () => {
    const before = await stockOf(1);
    const reply = await call(server.app, 'GET', 'order/product_order', { product_id: 1, pay_method: 1, number: 2 }, member);
    expect(reply.status).toBe(200);
    const pay = reply.body as Record<string, unknown>;
    expect(Object.keys(pay).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(Object.values(pay).every((v) => typeof v === 'string')).toBe(true);
    // Placing the order leaves stock alone; only the payment takes the two units, for example 20
    // to 18.
    expect(await stockOf(1)).toBe(before);

    expect((await payAtProvider(server.app, pay)).status).toBe(200);
    expect(await stockOf(1)).toBe(before - 2);
    // Paying the same order again must conflict and leave stock at 18, not 16.
    expect((await payAtProvider(server.app, pay)).status).toBe(409);
    expect(await stockOf(1)).toBe(before - 2);
  });

  it('answers Alipay with an order text naming its notify address; a forged order text is refused', async () => {
    const before = await stockOf(3);
    const reply = await call(server.app, 'GET', 'order/product_order', { product_id: 3, pay_method: 2, number: 1 }, member);
    expect(reply.status).toBe(200);
    expect(typeof reply.body).toBe('string');
    const order = new URLSearchParams(reply.body as string);
    expect(order.get('method')).toBe('alipay.trade.app.pay');
    expect(new URL(order.get('notify_url') ?? '').pathname).toBe('/public/index.php/app/pay/notify');

    // Works on a copy, because the untouched text is paid below.
    const forged = new URLSearchParams(order);
    // Lowers only the amount and keeps the other fields as issued.
    forged.set('biz_content', (order.get('biz_content') ?? '').replace(/"total_amount":"[\d.]+"/, '"total_amount":"0.01"'));
    expect((await payAtProvider(server.app, forged.toString())).status).toBe(403);
    expect(await stockOf(3)).toBe(before);

    // The refused attempt must not use up the order: its genuine text still pays.
    expect((await payAtProvider(server.app, reply.body)).status).toBe(200);
    expect(await stockOf(3)).toBe(before - 1);
  });
});
