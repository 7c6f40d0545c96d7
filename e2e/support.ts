// Helpers shared by the browser tests.
import type { Page, Route } from '@playwright/test';

/** Glob of the API root, for `page.route(`${api}system/version*`, …)`. */
export const api = '**/public/index.php/app/';

export interface PlatformCall {
  name: string;
  args: unknown[];
}

/** The platform calls the web build has recorded so far. */
export const platformCalls = (page: Page): Promise<PlatformCall[]> => page.evaluate(() => window.__platformCalls ?? []);

export const fulfilJson = (route: Route, body: unknown, status = 200): Promise<void> =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * Values in the device store (localStorage on web) before the app starts.
 * A key already there is left alone, so a reload keeps what the app wrote.
 */
export async function presetStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((preset) => {
    for (const [k, v] of Object.entries(preset)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, values);
}

/** Consent given on an earlier start, and no notice pop-up: the app opens straight on the tabs. */
export async function quietStart(page: Page): Promise<void> {
  await presetStore(page, { ok_xieyi: 'true' });
  await page.route(`${api}Information/index_info*`, (route) => fulfilJson(route, { msg: '暂无公告' }, 404));
}

/** A value of the device store. */
export const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), key);

/**
 * No serious or critical accessibility violation on what the page shows now
 * (colour contrast aside: the app keeps its brand colours).
 */
export async function expectAccessible(page: Page): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const { expect } = await import('@playwright/test');
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(serious).toEqual([]);
}
