import { expect, test, type Page } from '@playwright/test';
import { api, fulfilJson, platformCalls, quietStart, settled } from './support';

const article = (n: number) => ({
  id: n,
  name: `资讯标题${n}`,
  desc: `资讯摘要${n}`,
  img: `${process.env.E2E_BASE_URL}/demo-assets/slides/1.svg`,
  content: `<p>资讯正文${n}</p>`,
});

/** The "分享" tab, not the hidden tab pages mounted beside it. */
const share = (page: Page) => page.locator('.tab-page:not([hidden])');

/**
 * Scripts the article pages: `pages(typeId, page)` gives each page's articles.
 * Returns the "type_id/page" of every request, in order.
 */
async function scriptArticles(page: Page, pages: (typeId: string, n: number) => unknown[]): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${api}information/information_list*`, (route) => {
    const query = new URL(route.request().url()).searchParams;
    const typeId = query.get('type_id') ?? '';
    const n = Number(query.get('page'));
    asked.push(`${typeId}/${n}`);
    return fulfilJson(route, { data: pages(typeId, n) });
  });
  return asked;
}

async function openShare(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: '分享' }).click();
  await expect(share(page).getByRole('button', { name: '资讯分类' })).toBeVisible();
}

/** How far the list's scroller is from its end. */
const distanceToEnd = (page: Page): Promise<number> =>
  share(page)
    .locator('ion-content')
    .first()
    .evaluate(async (c: HTMLIonContentElement) => {
      const el = await c.getScrollElement();
      return el.scrollHeight - el.clientHeight - el.scrollTop;
    });

/** How far the page stands aside: 0 closed, 150 open. */
async function slid(page: Page): Promise<number> {
  const box = await share(page).locator('.share-page').boundingBox();
  return Math.round(box?.x ?? Number.NaN);
}

/** One finger on the touch screen, moved in steps as a person drags. */
async function touch(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    async down(x: number, y: number) {
      at = { x, y };
      await send('touchStart', [at]);
    },
    async moveTo(x: number, y: number, steps: number) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps };
        await send('touchMove', [at]);
      }
    },
    up: () => send('touchEnd', []),
  };
}

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test('the type menu: "全部" first and red; a chosen type turns red, closes the menu and restarts at page 1', async ({ page }) => {
  await page.route(`${api}information/type_list*`, (route) =>
    fulfilJson(route, [
      { id: 3, type: '用卡技巧' },
      { id: 5, type: '积分攻略' },
    ]),
  );
  const asked = await scriptArticles(page, (typeId, n) => (n === 1 ? [article(Number(typeId) * 10 + 1)] : []));
  await openShare(page);
  await expect(share(page).getByText('资讯标题1', { exact: true })).toBeVisible();

  await share(page).getByRole('button', { name: '资讯分类' }).click();
  await expect.poll(() => slid(page)).toBe(150);
  const menu = share(page).getByRole('navigation', { name: '资讯分类列表' }).getByRole('button');
  await expect(menu).toHaveText(['全部', '用卡技巧', '积分攻略']);
  await expect(menu.nth(0)).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(menu.nth(2)).toHaveCSS('color', 'rgb(0, 0, 0)');

  await menu.nth(2).click();
  await expect.poll(() => slid(page)).toBe(0);
  await expect(share(page).getByText('资讯标题51', { exact: true })).toBeVisible();
  await expect(share(page).getByText('资讯标题1', { exact: true })).toHaveCount(0);
  await expect(menu.nth(2)).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(menu.nth(0)).toHaveCSS('color', 'rgb(0, 0, 0)');

  await share(page).getByRole('button', { name: '资讯分类' }).click();
  await menu.nth(0).click();
  await expect(share(page).getByText('资讯标题1', { exact: true })).toBeVisible();
  // The first is the home tab's own list.
  expect(asked).toEqual(['0/1', '0/1', '5/1', '0/1']);
});

// A first page of one article is shorter than the screen: its end is reached all the same.
for (const firstPage of [10, 1]) {
  test(`each arrival at the end of the list asks for the next page, also after empty pages (first page of ${firstPage})`, async ({ page }) => {
    const asked = await scriptArticles(page, (_typeId, n) => (n === 1 ? Array.from({ length: firstPage }, (_, i) => article(i + 1)) : []));
    await openShare(page);
    await expect(share(page).getByText('资讯标题1', { exact: true })).toBeVisible();
    await page.mouse.move(250, 500);
    // The first request is the home tab's own list.
    for (const expected of [['0/1', '0/1', '0/2'], ['0/1', '0/1', '0/2', '0/3'], ['0/1', '0/1', '0/2', '0/3', '0/4']]) {
      await page.mouse.wheel(0, 30000);
      await expect.poll(() => asked).toEqual(expected);
      await page.mouse.wheel(0, -300);
      await expect.poll(() => distanceToEnd(page)).toBeGreaterThan(0);
      await settled(page);
    }
    // The spinner keeps its place; the list ends with what page 1 brought.
    await expect(share(page).getByText(`资讯标题${firstPage}`, { exact: true })).toBeAttached();
    await expect(share(page).getByText(`资讯标题${firstPage + 1}`, { exact: true })).toHaveCount(0);
  });
}

test('5,000 articles: only the cards near the screen are drawn; the end of the list still asks for the next page', async ({ page }) => {
  const asked = await scriptArticles(page, (_typeId, n) => (n === 1 ? Array.from({ length: 5000 }, (_, i) => article(i + 1)) : []));
  await openShare(page);
  await expect(share(page).getByText('资讯标题1', { exact: true })).toBeVisible();
  await expect.poll(() => share(page).locator('.information-card').count()).toBeLessThan(40);

  await page.mouse.move(250, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 2_000_000);
    await expect(share(page).getByText('资讯标题5000', { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect.poll(() => asked.at(-1)).toBe('0/2');
  expect(await share(page).locator('.information-card').count()).toBeLessThan(40);
});

test.describe('dragging the page aside', () => {
  for (const [distance, open] of [
    [75, false],
    [76, true],
  ] as const) {
    test(`by ${distance} and letting go ${open ? 'opens' : 'leaves closed'} the menu`, async ({ page }) => {
      await scriptArticles(page, (_typeId, n) => (n === 1 ? [article(1), article(2)] : []));
      await openShare(page);
      await expect(share(page).getByText('资讯标题1', { exact: true })).toBeVisible();
      const finger = await touch(page);
      await finger.down(60, 300);
      await finger.moveTo(60 + distance, 300, 12);
      await expect.poll(() => slid(page)).toBe(distance);
      await finger.up();
      await expect.poll(() => slid(page)).toBe(open ? 150 : 0);
      // The release did not open the article under the finger.
      await expect(page.getByText('资讯详情')).toHaveCount(0);
    });
  }

  test('from open, back to the left closes it; the page follows the finger and stops at the ends', async ({ page }) => {
    await scriptArticles(page, () => []);
    await openShare(page);
    await share(page).getByRole('button', { name: '资讯分类' }).click();
    await expect.poll(() => slid(page)).toBe(150);
    const finger = await touch(page);
    await finger.down(300, 400);
    await finger.moveTo(340, 400, 5);
    await expect.poll(() => slid(page)).toBe(150);
    // The anchor moved along at the open end: 100 back from 340 is two thirds of the way.
    await finger.moveTo(240, 400, 10);
    await expect.poll(() => slid(page)).toBe(50);
    await finger.up();
    await expect.poll(() => slid(page)).toBe(0);
  });
});

test('the end row: the spinner while page 1 loads, "没有更多数据了" when the type has no articles', async ({ page }) => {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${api}information/information_list*`, async (route) => {
    await held;
    return fulfilJson(route, { data: [] });
  });
  await openShare(page);
  const spinner = share(page).getByRole('progressbar', { name: '加载中' });
  await expect(spinner).toBeVisible();
  await expect(share(page).getByText('没有更多数据了')).toHaveCount(0);
  release();
  await expect(share(page).getByText('没有更多数据了')).toBeVisible();
  await expect(spinner).toHaveCount(0);
});

test('a failed type request leaves the menu empty; the list still shows all types', async ({ page }) => {
  await page.route(`${api}information/type_list*`, (route) => route.abort('connectionrefused'));
  await openShare(page);
  await expect(share(page).getByRole('button', { name: /^朔木积分兑换V18/ })).toBeVisible();
  await share(page).getByRole('button', { name: '资讯分类' }).click();
  await expect.poll(() => slid(page)).toBe(150);
  await expect(share(page).getByRole('navigation', { name: '资讯分类列表' }).getByRole('button')).toHaveCount(0);
});

test('a card opens the article detail over the tab bar; back returns to the list', async ({ page }) => {
  await openShare(page);
  await share(page).getByRole('button', { name: /^朔木积分兑换V18/ }).click();
  await expect(page.getByText('资讯详情')).toBeVisible();
  await expect(page.getByRole('tab', { name: '分享' })).toBeHidden();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '分享' })).toBeVisible();
  await expect(share(page).getByRole('button', { name: /^朔木积分兑换V18/ })).toBeVisible();
});

test('an article picture that cannot be fetched is not shared, and nothing is shown', async ({ page }) => {
  const missing = `${process.env.E2E_BASE_URL}/demo-assets/slides/missing.svg`;
  await scriptArticles(page, (_typeId, n) => (n === 1 ? [{ ...article(1), img: missing }] : []));
  await page.route(missing, (route) => route.fulfill({ status: 404, body: '' }));
  await openShare(page);
  await share(page).getByRole('button', { name: /^资讯标题1\b/ }).click();
  // The failed download ends in the error log.
  const failed = page.waitForEvent('console', (m) => m.type() === 'error' && m.text().includes('article picture'));
  await page.getByRole('button', { name: '分享到微信' }).click();
  await failed;
  expect((await platformCalls(page)).filter((c) => c.name === 'wechat.shareImage')).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.getByText('资讯详情')).toBeVisible();
});
