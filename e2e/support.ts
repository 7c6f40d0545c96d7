// Helpers shared by the browser tests.
import { existsSync, readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test';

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

/**
 * Resolves once the page has handled what an input queued: two frames (the
 * events, the scroll and the render after them), then a task. For checks that
 * something did not happen, instead of a sleep.
 */
export const settled = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));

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

/** A toast showing `text` (the one it replaces may still be leaving). */
export const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').getByText(text, { exact: true }).last();

/** On the login form on top: agrees to the terms and types `phone` and `password` (the button is left to the test). */
export async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('checkbox').last().check();
  await page.getByPlaceholder('请输入手机号').last().fill(phone);
  await page.getByPlaceholder('请输入密码').last().fill(password);
}

/**
 * A form's checks, in order: each press of `submit` shows the step's toast,
 * and the step then mends that field before the next press.
 */
export async function expectChecksInOrder(page: Page, submit: Locator, steps: [string, () => Promise<void>][]): Promise<void> {
  for (const [message, fix] of steps) {
    await submit.click();
    await expect(toast(page, message)).toBeVisible();
    await fix();
  }
}

/**
 * Logs a member of the demo backend in through the API (the demo member unless told) and keeps
 * the identity on the device before the app starts. Returns it as the request headers carry it.
 */
export async function signInDemo(
  page: Page,
  request: APIRequestContext,
  phone = '13800138000',
  pass = 'demo1234',
): Promise<{ uid: string; key: string }> {
  const reply = await request.post(`${process.env.E2E_API_BASE}login/phone_login`, { data: { phone, pass } });
  expect(reply.ok()).toBe(true);
  const { id, key } = (await reply.json()) as { id: number; key: string };
  const identity = { uid: String(id), key };
  await presetStore(page, identity);
  return identity;
}

/** A number no other test is likely to use: per-number limits (the 30 s code wait) never meet. */
export const newPhone = (prefix = '136'): string => `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/**
 * A member of the demo backend of their own (registered with the demo code), so no other test
 * meets their changes; without a referrer, so the demo member's team stays as other tests expect.
 */
export async function newMember(request: APIRequestContext): Promise<{ id: number; key: string; phone: string }> {
  const phone = newPhone();
  const reply = await request.post(`${process.env.E2E_API_BASE}login/phone_reg`, {
    data: { real_name: '钱七', card: '', phone, pass: 'first123', code: '123456', invitation_code: '' },
  });
  expect(reply.status()).toBe(200);
  return { ...((await reply.json()) as { id: number; key: string }), phone };
}

/** The newest SMS code the demo backend issued for `phone` (from its SMS log). */
export function smsCode(phone: string): string | undefined {
  const log = process.env.E2E_SMS_LOG ?? '';
  if (!existsSync(log)) return undefined;
  const lines = readFileSync(log, 'utf8').trim().split('\n');
  return lines.map((l) => JSON.parse(l) as { phone: string; code: string }).filter((e) => e.phone === phone).pop()?.code;
}

/**
 * Counts the new elements matching `selector` that come into the page from now
 * on (toasts, sheets), however soon they leave again; an element moved within
 * the page counts once at most. The returned function reads the count.
 */
export async function countInsertions(page: Page, selector: string): Promise<() => Promise<number>> {
  const name = `__inserted${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ name, selector }) => {
      const seen = new WeakSet<Element>(document.querySelectorAll(selector));
      const counter = { count: 0 };
      Object.assign(window, { [name]: counter });
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof Element) || !node.matches(selector) || seen.has(node)) continue;
            seen.add(node);
            counter.count += 1;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    },
    { name, selector },
  );
  return () => page.evaluate((name) => (window as unknown as Record<string, { count: number }>)[name].count, name);
}

/** The newest toast sits above the tab bar, as every toast of the tab host does (it may still be rising). */
export async function expectToastAboveTabBar(page: Page): Promise<void> {
  const bar = page.locator('.tab-bar');
  const shown = page.locator('ion-toast').last().locator('.toast-wrapper');
  await expect
    .poll(async () => {
      const [b, t] = [await bar.boundingBox(), await shown.boundingBox()];
      return b !== null && t !== null && t.y + t.height <= b.y + 1;
    })
    .toBe(true);
}

/**
 * Waits until the page just opened stands in place, as a person sees it: it covers the middle
 * of the screen and no transition runs any more (endless animations, a spinner's say, aside).
 * A swipe made earlier may land on the page it slides over.
 */
export async function pageInPlace(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pages = document.querySelectorAll('ion-nav > .ion-page');
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        return hit !== null && hit.closest('ion-nav > .ion-page') === pages[pages.length - 1] && moving.length === 0;
      }),
    )
    .toBe(true);
}

/** The shop lists `product` alone, as its activity card; opens its detail page from there. */
export async function openProductDetail(page: Page, product: Record<string, unknown>): Promise<void> {
  await page.route(`${api}product/product_list*`, (route) =>
    fulfilJson(route, new URL(route.request().url()).searchParams.get('activity') === '1' ? [product] : []),
  );
  await page.goto('/');
  await page.getByRole('tab', { name: '商城' }).click();
  await page.locator('.product-item').getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByText('商品详情')).toBeVisible();
  await pageInPlace(page);
}

/**
 * Watches the ripple of `item` (an Ionic activatable): the returned function tells whether a
 * ripple wave has been drawn since. A wave lives about half a second, too short to be sure to
 * catch it on screen.
 */
export async function watchRipple(item: Locator): Promise<() => Promise<boolean>> {
  const name = `__ripple${Math.random().toString(36).slice(2)}`;
  await item.locator('ion-ripple-effect').evaluate((ripple, name) => {
    const seen = { wave: false };
    Object.assign(window, { [name]: seen });
    new MutationObserver(() => (seen.wave = true)).observe(ripple.shadowRoot ?? ripple, { childList: true });
  }, name);
  return () => item.page().evaluate((name) => (window as unknown as Record<string, { wave: boolean }>)[name].wave, name);
}
