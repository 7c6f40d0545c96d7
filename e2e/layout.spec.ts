import { expect, test, type Page } from '@playwright/test';
import { api, quietStart } from './support';

// Pictures of a known size keep their place while they load: nothing that is
// already drawn moves when a picture or a late reply arrives.

/** Starts noting every layout shift of the page, those right after a tap included. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: { value: number; nodes: string[] }[] = [];
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node | null }[] })[]) {
        shifts.push({ value: entry.value, nodes: entry.sources.map((s) => (s.node instanceof Element ? s.node.className : String(s.node?.nodeName))) });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: { value: number; nodes: string[] }[] }).__shifts);

/** Every picture of the shown tab that is on screen has loaded. */
async function picturesIn(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((sel) => {
        const shown = [...document.querySelectorAll<HTMLImageElement>(`.tab-page:not([hidden]) ${sel}`)].filter((img) => {
          const box = img.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        });
        return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
      }, selector),
    )
    .toBe(true);
}

test.beforeEach(async ({ page }) => {
  await quietStart(page);
  await watchShifts(page);
});

test('the home tab: carousels, bank logos and the float button appear in their places', async ({ page }) => {
  await page.goto('/');
  await picturesIn(page, '.header-carousel-img');
  await picturesIn(page, '.dot-carousel-img');
  await picturesIn(page, '.bank-tile-logo');
  await expect(page.getByRole('button', { name: '在线客服' })).toBeVisible();
  expect(await shifts(page)).toEqual([]);
});

test('the shop tab: a late activity list and the tile pictures move nothing already drawn', async ({ page }) => {
  // The activity list comes only after the recommended one has been answered.
  let recommendedAnswered: () => void = () => undefined;
  const recommended = new Promise<void>((resolve) => (recommendedAnswered = resolve));
  await page.route(`${api}product/product_list*`, async (route) => {
    const query = new URL(route.request().url()).searchParams;
    if (query.get('activity') === '1') {
      await recommended;
      await new Promise((resolve) => setTimeout(resolve, 300));
      return route.fallback();
    }
    await route.fallback();
    recommendedAnswered();
  });
  await page.goto('/');
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(page.locator('.product-item').first()).toBeVisible();
  await expect(page.locator('.product-tile').first()).toBeVisible();
  await picturesIn(page, '.product-item-picture img');
  await picturesIn(page, '.shop-header-cover');
  // Brings the grid on screen; its pictures load as they come into view.
  await page.locator('.product-tile').first().scrollIntoViewIfNeeded();
  await picturesIn(page, '.product-tile-img');
  expect(await shifts(page)).toEqual([]);
});
