import { expect, test, type Page } from '@playwright/test';
import { api, expectAccessible, fulfilJson, pageInPlace, quietStart } from './support';

const picture = (n: number) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><rect width="400" height="400" fill="#${(n * 2371) % 999}"/></svg>`)}`;

const product = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  name: `商品${n}`,
  img: picture(n),
  imgs: [picture(n), picture(n + 1)],
  content: `<p>商品${n}的介绍</p>`,
  old_price: 199,
  price: 99.5,
  stock: 20,
  ...extra,
});

interface Shop {
  activity?: unknown;
  recommended?: unknown;
  slides?: unknown;
}

/** Scripted replies for the shop tab; a list left out fails with 500. */
async function scriptShop(page: Page, shop: Shop): Promise<void> {
  await page.route(`${api}product/product_list*`, (route) => {
    const query = new URL(route.request().url()).searchParams;
    const body = query.get('activity') === '1' ? shop.activity : query.get('is_recommend') === '1' ? shop.recommended : undefined;
    return body === undefined ? fulfilJson(route, { msg: '服务器开小差了' }, 500) : fulfilJson(route, body);
  });
  await page.route(`${api}Slidee/slide_list*`, (route) => {
    const purpose = new URL(route.request().url()).searchParams.get('purpose');
    return purpose === '5' && shop.slides !== undefined ? fulfilJson(route, shop.slides) : fulfilJson(route, []);
  });
}

async function openShop(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(page.getByRole('heading', { name: '积分兑换商城' })).toBeAttached();
}

const shop = (page: Page) => page.locator('ion-content.shop');
const tiles = (page: Page) => page.locator('.product-tile');
const rows = (page: Page) => page.locator('.product-item');

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test.describe('the shop tab', () => {
  test('activity rows and recommended tiles in reply order, under their titles', async ({ page }) => {
    await scriptShop(page, {
      activity: [product(1, { stock: 0 }), product(2, { name: null })],
      recommended: [product(3), product(4), product(5, { name: undefined })],
      slides: [{ img: picture(9) }, { img: picture(10) }],
    });
    await openShop(page);
    await expect(rows(page)).toHaveCount(2);
    const first = rows(page).first();
    await expect(first).toContainText('商品1');
    await expect(first.getByText('限量0份')).toBeVisible();
    await expect(first.locator('s')).toHaveText('原价：￥199');
    await expect(first).toContainText('￥99.5');
    await expect(rows(page).nth(1).locator('.product-item-name')).toHaveText('');

    await expect(tiles(page)).toHaveCount(3);
    await expect(tiles(page).nth(0)).toContainText('商品3');
    await expect(tiles(page).nth(2).locator('.product-tile-name')).toHaveText('');
    await expect(page.getByText('null')).toHaveCount(0);
    // An odd tile sits alone at the left of its row.
    const [left, lone] = [await tiles(page).nth(0).boundingBox(), await tiles(page).nth(2).boundingBox()];
    expect(lone?.x).toBe(left?.x);
    expect(lone?.y).toBeGreaterThan(left?.y ?? 0);

    await expect(page.locator('.shop-header-cover')).toHaveAttribute('src', picture(9));
    await expectAccessible(page);
  });

  test('failed lists leave the header, the strips and both titles; the cover stays the default', async ({ page }) => {
    await scriptShop(page, { slides: [] });
    await openShop(page);
    await expect(page.getByRole('heading', { name: '活动专场' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '猜你喜欢' })).toBeVisible();
    await expect(page.locator('.shop-strip')).toHaveCount(2);
    await expect(page.locator('.shop-header-cover')).toHaveAttribute('src', /\/public\/integral\.jpg$/);
    await expect(rows(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(0);
  });

  test('a reply with a picture list holding a number is rejected whole; null lists keep the page as it was', async ({ page }) => {
    await scriptShop(page, {
      activity: [product(1), product(2, { imgs: ['a.png', 7] })],
      recommended: null,
    });
    await openShop(page);
    await expect(page.getByRole('heading', { name: '猜你喜欢' })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(0);
  });

  test('the header: bar alpha and title colour follow the scroll, then it stays pinned 45 high', async ({ page }) => {
    await scriptShop(page, { activity: [product(1), product(2)], recommended: Array.from({ length: 20 }, (_, i) => product(10 + i)) });
    await openShop(page);
    await expect(tiles(page).first()).toBeVisible();
    // No top inset in a browser: the bar becomes opaque after 180 − 45 = 135.
    const range = 135;
    const colours = async (s: number) => {
      await shop(page).evaluate((el: HTMLIonContentElement, y) => el.scrollToPoint(0, y), s);
      await expect.poll(() => shop(page).evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop)).toBe(s);
      // The scroll event comes with the next frame; two frames later the header has drawn.
      return page.evaluate(async () => {
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return {
          bar: getComputedStyle(document.querySelector('.shop-header-bar') as Element).backgroundColor,
          title: getComputedStyle(document.querySelector('.shop-header-title') as Element).color,
        };
      });
    };
    const rgba = (text: string) => {
      const [r, g, b, a = '1'] = (/rgba?\(([^)]+)\)/.exec(text)?.[1] ?? '').split(',').map((v) => v.trim());
      return { rgb: `${r},${g},${b}`, alpha: Number(a) };
    };
    for (const s of [0, 20, 50, 51, 80, 134, 135, 200]) {
      const a = Math.min(255, Math.trunc((s / range) * 255)) / 255;
      const { bar, title } = await colours(s);
      expect(rgba(bar).rgb, `bar at ${s}`).toBe('255,255,255');
      expect(rgba(bar).alpha, `bar alpha at ${s}`).toBeCloseTo(a, 2);
      expect(rgba(title).rgb, `title at ${s}`).toBe('0,0,0');
      expect(rgba(title).alpha, `title alpha at ${s}`).toBeCloseTo(s <= 50 ? 0 : a, 2);
    }
    // Collapsed: 45 high at the top, over the content scrolling beneath it.
    const box = await page.locator('.shop-header').boundingBox();
    expect(box).toMatchObject({ y: 0, height: 45 });
    const under = await page.evaluate(() => document.elementFromPoint(200, 60)?.closest('.shop-header') === null);
    expect(under).toBe(true);
  });

  test('5,000 activity rows: only the rows near the screen are drawn, down to the last, and the tiles follow them', async ({ page }) => {
    const activity = Array.from({ length: 5000 }, (_, i) => ({ ...product(i + 1), img: null, imgs: [] }));
    await scriptShop(page, { activity, recommended: [product(9001)] });
    await openShop(page);
    await expect(rows(page).first()).toContainText('商品1');
    await expect.poll(() => rows(page).count()).toBeLessThan(40);
    await shop(page).evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect(rows(page).filter({ hasText: '商品5000' })).toBeVisible();
    await expect(tiles(page).filter({ hasText: '商品9001' })).toBeVisible();
    expect(await rows(page).count()).toBeLessThan(40);
    // The last row's "立即购买" opens that product.
    await rows(page).filter({ hasText: '商品5000' }).getByRole('button', { name: '立即购买' }).click();
    await expect(page.getByRole('heading', { name: '商品5000' })).toBeVisible();
  });

  test('"立即购买" on a row slides the detail in; the tile grows into it', async ({ page }) => {
    await scriptShop(page, { activity: [product(1)], recommended: [product(2)] });
    await openShop(page);
    await rows(page).getByRole('button', { name: '立即购买' }).click();
    await expect(page.getByRole('heading', { name: '商品1' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '商品1' })).toHaveCount(0);
    await tiles(page).first().click();
    await expect(page.getByRole('heading', { name: '商品2' })).toBeVisible();
  });
});

test.describe('at a screen width of 375', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('each tile is 165 wide and 215 high, 15 apart', async ({ page }) => {
    await scriptShop(page, { activity: [], recommended: [product(1), product(2), product(3), product(4)] });
    await openShop(page);
    await expect(tiles(page)).toHaveCount(4);
    const boxes = await Promise.all([0, 1, 2].map(async (i) => tiles(page).nth(i).boundingBox()));
    for (const box of boxes) expect(box).toMatchObject({ width: 165, height: 215 });
    expect(boxes[0]?.x).toBe(15);
    expect((boxes[1]?.x ?? 0) - (boxes[0]?.x ?? 0)).toBe(165 + 15);
    expect((boxes[2]?.y ?? 0) - (boxes[0]?.y ?? 0)).toBe(215 + 15);
  });
});

test.describe('the product detail', () => {
  async function openDetail(page: Page, extra: Record<string, unknown>): Promise<void> {
    await scriptShop(page, { activity: [product(1, extra)], recommended: [] });
    await openShop(page);
    await rows(page).getByRole('button', { name: '立即购买' }).click();
    await expect(page.getByText('商品详情')).toBeVisible();
    await pageInPlace(page);
  }
  const squareBand = async (page: Page) => {
    const box = await page.locator('.product-info-carousel').boundingBox();
    return { width: Math.round(box?.width ?? 0), height: Math.round(box?.height ?? 0) };
  };
  const quantity = (page: Page) => page.locator('.product-info-quantity');
  const press = async (page: Page, name: '增加数量' | '减少数量', times: number) => {
    for (let i = 0; i < times; i++) await page.getByRole('button', { name }).click();
  };

  test('"+" stops at a stock of 3 and "-" at 1', async ({ page }) => {
    await openDetail(page, { stock: 3 });
    await press(page, '增加数量', 5);
    await expect(quantity(page)).toHaveText('3');
    await press(page, '减少数量', 5);
    await expect(quantity(page)).toHaveText('1');
  });

  for (const stock of [0, 'abc', null, '3a']) {
    test(`a stock of ${JSON.stringify(stock)} keeps the quantity at 1`, async ({ page }) => {
      await openDetail(page, { stock });
      await press(page, '增加数量', 2);
      await expect(quantity(page)).toHaveText('1');
    });
  }

  test('a stock sent as the text "2" counts as the number 2', async ({ page }) => {
    await openDetail(page, { stock: '2' });
    await press(page, '增加数量', 3);
    await expect(quantity(page)).toHaveText('2');
  });

  test('pictures, price, name and the sanitised description', async ({ page }) => {
    await openDetail(page, { content: '<p>产品介绍</p><img src="x" alt="" onerror="window.__hacked = true"><script>window.__hacked = true</script>' });
    await expect(page.locator('.product-info-price')).toHaveText('￥99.5');
    await expect(page.getByRole('heading', { name: '商品1' })).toBeVisible();
    await expect(page.getByText('产品详情')).toBeVisible();
    await expect(page.getByText('产品介绍')).toBeVisible();
    await expect(page.locator('.product-swiper-img')).toHaveCount(2);
    expect(await squareBand(page)).toEqual({ width: 390, height: 390 });
    // A swipe goes to the second picture and its dot; the pictures do not run round.
    const onShow = page.locator('.product-swiper .carousel-page-active img');
    await expect(onShow).toHaveAttribute('alt', '商品1 1/2');
    for (const [dx, alt] of [[150, '商品1 1/2'], [-150, '商品1 2/2'], [-150, '商品1 2/2'], [150, '商品1 1/2']] as const) {
      await page.mouse.move(200, 200);
      await page.mouse.down();
      await page.mouse.move(200 + dx, 200, { steps: 8 });
      await page.mouse.up();
      await expect(onShow).toHaveAttribute('alt', alt);
      await expect(page.locator('.product-swiper .carousel-dot-active')).toHaveCount(1);
      await expect.poll(async () => (await onShow.boundingBox())?.x).toBeCloseTo(0, 0);
    }
    expect(await page.evaluate(() => (window as { __hacked?: boolean }).__hacked)).toBeUndefined();
    await expectAccessible(page);
  });

  test('no pictures: an empty square band above the price card', async ({ page }) => {
    await openDetail(page, { imgs: [] });
    await expect(page.locator('.product-swiper-img')).toHaveCount(0);
    expect(await squareBand(page)).toEqual({ width: 390, height: 390 });
    // The short page still scrolls.
    const scroller = await page.locator('ion-content.product-info').evaluateHandle((el: HTMLIonContentElement) => el.getScrollElement());
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });
});
