import { expect, test, type Page } from '@playwright/test';
import { api, fulfilJson, presetStore, quietStart, toast } from './support';

// A page of an earlier build asks for a file an update has replaced: the
// server answers 404, as it does for any file the build does not hold.

const member = { id: 52, name: '小吴', vip: 2, headimg: null, invitation_code: 'ABC123', is_show: true };

/** Answers the files whose names match `file` with 404 while `missing()` says so; returns the refused paths. */
async function withoutFile(page: Page, file: RegExp, missing: () => boolean): Promise<string[]> {
  const refused: string[] = [];
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && file.test(url.pathname),
    (route) => {
      if (!missing()) return route.fallback();
      refused.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 404, body: '' });
    },
  );
  return refused;
}

/** How many times the app's page has been loaded (the first start included). */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

test.beforeEach(async ({ page }) => {
  await quietStart(page);
  await presetStore(page, { uid: '52', key: 'k52', userInfo: JSON.stringify(member) });
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, member));
  await page.route(`${api}user/integralHandle*`, (route) => fulfilJson(route, { msg: 'ok' }));
  await page.route(`${api}bank/bank_list*`, (route) => fulfilJson(route, [{ id: 7, bank: '招商银行', img: null, phone: '95555', message: 'CXJF' }]));
});

const failed = (page: Page) => toast(page, '加载失败，请检查网络后重试');
const openPoster = async (page: Page): Promise<void> => {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '我的推广码' }).click();
};
const openBank = async (page: Page): Promise<void> => {
  await page.locator('.tab-page:not([hidden])').getByRole('button', { name: '招商银行', exact: true }).click();
};

const replaced = [
  // The poster's code comes by itself once the start has settled: its failure reloads the page before any tap.
  { name: "the poster's code, loaded once the start has settled", file: /\/CodeBg-[^/]*\.js$/, tap: async () => undefined },
  // The exchange page's code comes with the tap on a bank.
  { name: "the exchange page's code, loaded by a tap", file: /\/Exchange-[^/]*\.js$/, tap: openBank },
];

for (const { name, file, tap } of replaced) {
  test(`${name}, replaced by an update: one reload, and the build now there opens the page`, async ({ page }) => {
    const loads = countLoads(page);
    // Missing for the page of the first start; the build the reload finds holds it.
    const refused = await withoutFile(page, file, () => loads() < 2);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

    await tap(page);
    // The running page is gone: a fresh start of the app.
    await expect.poll(loads).toBe(2);
    expect(refused.length).toBeGreaterThan(0);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

    await openPoster(page);
    await expect(page.getByRole('heading', { name: '我的二维码' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await openBank(page);
    await expect(page.locator('ion-title', { hasText: /^兑换$/ })).toBeVisible();
    expect(loads()).toBe(2);
  });
}

test("the poster's code missing again after the reload: the error is shown, the page offers a new try, no second reload", async ({ page }) => {
  const loads = countLoads(page);
  await withoutFile(page, /\/CodeBg-[^/]*\.js$/, () => true);
  await page.goto('/');
  await expect.poll(loads).toBe(2);
  await expect(failed(page)).toBeVisible();

  await openPoster(page);
  const again = page.getByRole('alert').getByRole('button', { name: '重试' });
  await expect(again).toBeVisible();
  await page.waitForFunction(() => !document.querySelector('ion-toast'));
  await again.click();
  await expect(failed(page)).toBeVisible();
  await expect(again).toBeVisible();
  expect(loads()).toBe(2);
});

test("a tap whose code is missing again after the reload: every tap shows the error, no second reload", async ({ page }) => {
  const loads = countLoads(page);
  await withoutFile(page, /\/Exchange-[^/]*\.js$/, () => true);
  await page.goto('/');
  await openBank(page);
  await expect.poll(loads).toBe(2);
  for (let tap = 0; tap < 2; tap += 1) {
    await openBank(page);
    await expect(failed(page)).toBeVisible();
    await page.waitForFunction(() => !document.querySelector('ion-toast'));
  }
  await expect(page.locator('ion-title', { hasText: /^兑换$/ })).toHaveCount(0);
  expect(loads()).toBe(2);
});
