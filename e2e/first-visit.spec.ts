import { expect, test, type Page } from '@playwright/test';
import { api, fulfilJson, platformCalls, presetStore, quietStart, settled } from './support';

// The tabs' and the poster's code, as the build names its chunks.
const tabChunks = ['Product', 'Self', 'Member', 'Share'];
const chunkLoaded = (page: Page, name: string): Promise<boolean> =>
  page.evaluate(
    (name) => performance.getEntriesByType('resource').some((e) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(new URL(e.name).pathname)),
    name,
  );

/**
 * From now on, notes every moment (every change of the document) where a
 * shown tab page or a pushed page's content area holds nothing: the blank a
 * fallback draws while code is awaited. The returned function reads them.
 */
async function watchBlanks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const blanks: string[] = [];
    Object.assign(window, { __blanks: blanks });
    const check = (): void => {
      for (const tab of document.querySelectorAll('.tab-page:not([hidden])')) if (tab.childElementCount === 0) blanks.push('tab page');
      for (const content of document.querySelectorAll('ion-nav > .ion-page ion-content')) if (content.childElementCount === 0) blanks.push('pushed page');
    };
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  });
  return () => page.evaluate(() => (window as unknown as { __blanks: string[] }).__blanks);
}

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test('the tabs come by themselves once the start has settled: a first tap on each draws it, never a blank page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '积分商城' }).first()).toBeVisible();
  for (const chunk of tabChunks) await expect.poll(() => chunkLoaded(page, chunk), { message: chunk, timeout: 15_000 }).toBe(true);
  const blanks = await watchBlanks(page);
  for (const [tab, heading] of [
    ['商城', '积分兑换商城'],
    ['会员', '会员福利'],
    ['分享', '分享'],
    ['个人中心', '个人中心'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.locator('.tab-page:not([hidden])').getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }
  expect(await blanks()).toEqual([]);
});

test('a tap before the tab\'s code has come draws the tab once it arrives', async ({ page }) => {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/Product-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(page.getByRole('tab', { name: '商城' })).toHaveAttribute('aria-selected', 'true');
  release();
  await expect(page.getByRole('heading', { name: '积分兑换商城' })).toBeVisible();
});

test('the poster\'s code comes with the personal centre\'s: its first open draws the poster, never a blank page, and what "保存" needs comes once it is in', async ({ page }) => {
  const member = { id: 52, name: '小吴', vip: 2, headimg: null, invitation_code: 'AB12', is_show: true };
  await presetStore(page, { uid: '52', key: 'k52', userInfo: JSON.stringify(member) });
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, member));
  await page.goto('/');
  await expect.poll(() => chunkLoaded(page, 'CodeBg'), { timeout: 15_000 }).toBe(true);
  await page.getByRole('tab', { name: '个人中心' }).click();
  const blanks = await watchBlanks(page);
  await page.getByRole('button', { name: '我的推广码' }).click();
  await expect(page.getByRole('heading', { name: '我的二维码' })).toBeVisible();
  expect(await blanks()).toEqual([]);
  // What "保存" draws the poster with comes once the page is in, without a tap.
  await expect.poll(() => chunkLoaded(page, 'es'), { timeout: 15_000 }).toBe(true);
});

test('a tab keeps its place while another is shown: back on it, it is scrolled where it was left', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(page.locator('.tab-page:not([hidden])').getByRole('heading', { name: '积分兑换商城' })).toBeVisible();
  const scrollTop = (to?: number): Promise<number> =>
    page.locator('.tab-page:not([hidden]) ion-content.shop').evaluate(async (content: HTMLIonContentElement, to) => {
      const scroller = await content.getScrollElement();
      if (to !== undefined) scroller.scrollTop = to;
      return scroller.scrollTop;
    }, to);
  // The activity rows are in when the page can scroll that far.
  await expect.poll(() => scrollTop(400)).toBe(400);
  await settled(page);
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.locator('.tab-page:not([hidden])').getByRole('heading', { name: '积分商城' })).toBeVisible();
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(page.locator('.tab-page:not([hidden])').getByRole('heading', { name: '积分兑换商城' })).toBeVisible();
  await settled(page);
  expect(await scrollTop()).toBe(400);
});

test('the product detail\'s first open draws its description with the page, and asks for the payment SDKs only once the page is in', async ({ page }) => {
  const product = {
    id: 1,
    name: '商品1',
    img: 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/%3E',
    imgs: [],
    content: '<p>产品介绍</p>',
    price: 99.5,
    stock: 20,
  };
  await page.route(`${api}product/product_list*`, (route) =>
    fulfilJson(route, new URL(route.request().url()).searchParams.get('activity') === '1' ? [product] : []),
  );
  await page.goto('/');
  // The HTML cleaner comes by itself once the start has settled.
  await expect.poll(() => chunkLoaded(page, 'purify\\.es'), { timeout: 15_000 }).toBe(true);
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(page.locator('.product-item').getByRole('button', { name: '立即购买' })).toBeVisible();
  // Notes, for the commit that puts the detail's heading in, whether the description is in it too;
  // and which platform calls there were when the page had come in.
  await page.evaluate(() => {
    const seen: { withHeading?: boolean; callsWhenIn?: string[] } = {};
    Object.assign(window, { __seen: seen });
    new MutationObserver((_, observer) => {
      const pushed = [...document.querySelectorAll('ion-nav > .ion-page')].find((p) => p.querySelector('ion-title')?.textContent === '商品详情');
      if (!pushed) return;
      seen.withHeading = pushed.querySelector('.html-view')?.textContent === '产品介绍';
      observer.disconnect();
    }).observe(document.body, { subtree: true, childList: true });
    document.querySelector('ion-nav')?.addEventListener(
      'ionNavDidChange',
      () => (seen.callsWhenIn = (window.__platformCalls ?? []).map((c) => c.name)),
      { once: true },
    );
  });
  await page.locator('.product-item').getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible();
  const seen = () => page.evaluate(() => (window as unknown as { __seen: { withHeading?: boolean; callsWhenIn?: string[] } }).__seen);
  await expect.poll(async () => (await seen()).callsWhenIn).toBeDefined();
  const { withHeading, callsWhenIn } = await seen();
  expect(withHeading).toBe(true);
  expect(callsWhenIn).not.toContain('wechat.registerApp');
  // Registered with WeChat once the page is in, without a tap: the pay tap finds the SDKs loaded.
  await expect.poll(async () => (await platformCalls(page)).map((c) => c.name)).toContain('wechat.registerApp');
});
