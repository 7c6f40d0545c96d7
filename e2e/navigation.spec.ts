/*
 * Opens pages from the tabs and checks how they leave again: by their own button, by the system
 * back action and by keyboard. The first test records the clip-path animations in the browser and
 * compares opening with closing; the others check which layer closes and where focus lands. Each
 * step waits for the result of the one before, because pages and sheets need time to go.
 */
import { expect, test } from '@playwright/test';
import { api, fulfilJson, platformCalls, quietStart } from './support';

test('a bank tile opens its exchange page grown out of the tile, and the page shrinks back into it on "首页"', async ({ page }) => {
  // Every clip-path animation the pages run, by its first and last clip.
  await page.addInitScript(() => {
    // The list hangs on window so that later evaluate calls can read it from the test.
    const clips: string[][] = [];
    Object.assign(window, { __clips: clips });
    const animate = Element.prototype.animate;
    // A plain function, not an arrow, so that this is the animated element; the kept original is
    // called with it and the animation still runs.
    Element.prototype.animate = function (keyframes, options) {
      if (Array.isArray(keyframes) && keyframes.some((k) => 'clipPath' in k)) {
        clips.push(keyframes.map((k) => String((k as Keyframe).clipPath)));
      }
      return animate.call(this, keyframes, options);
    };
  });
  await quietStart(page);
  await page.route(`${api}bank/bank_list*`, (route) => fulfilJson(route, [{ id: 7, bank: '招商银行', img: null, phone: '95555', message: 'CXJF' }]));
  await page.goto('/');
  const tile = page.locator('.tab-page:not([hidden])').getByRole('button', { name: '招商银行', exact: true });
  // Pictures arriving above the grid may still move it: wait until it rests.
  let box = await tile.boundingBox();
  await expect.poll(async () => {
    // The old box is read before the new one is assigned, so each poll compares with the one
    // before it. Once y is the same twice, box holds the resting place used further down.
    const [before, now] = [box, (box = await tile.boundingBox())];
    return now !== null && before?.y === now.y;
  }).toBe(true);
  await tile.click();
  await expect(page.locator('ion-title', { hasText: /^兑换$/ })).toBeVisible();

  const clips = () => page.evaluate(() => (window as unknown as { __clips: string[][] }).__clips);
  await expect.poll(async () => (await clips()).length).toBe(1);
  const grown = (await clips())[0];
  // An inset of zero on all sides leaves the whole page uncovered.
  expect(grown.at(-1)).toBe('inset(0px 0px 0px 0px round 0px)');
  // It starts as the tile: its top and left edges are the tile's.
  const [top, , , left] = (grown[0].match(/-?[\d.]+(?=px)/g) ?? []).map(Number);
  // Up to two pixels of difference are allowed: a tile at 300 accepts a clip starting at 301.2.
  expect(Math.abs(top - box!.y)).toBeLessThan(2);
  expect(Math.abs(left - box!.x)).toBeLessThan(2);

  await page.getByRole('button', { name: '首页' }).click();
  await expect(page.locator('ion-title', { hasText: /^兑换$/ })).toHaveCount(0);
  await expect.poll(async () => (await clips()).length).toBe(2);
  // Closing has to run the same clips backwards. The copy is there because reverse changes an
  // array in place.
  expect((await clips())[1]).toEqual([...grown].reverse());
});

test('the system back action closes an open action sheet first, then the page beneath it', async ({ page }) => {
  await quietStart(page);
  await page.route(`${api}bank/bank_list*`, (route) => fulfilJson(route, [{ id: 7, bank: '招商银行', img: null, phone: '95555', message: 'CXJF' }]));
  await page.goto('/');
  await page.locator('.tab-page:not([hidden])').getByRole('button', { name: '招商银行', exact: true }).click();
  const title = page.locator('ion-title', { hasText: /^兑换$/ });
  await expect(title).toBeVisible();
  await page.getByRole('button', { name: '查询积分' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('提示')).toBeVisible();

  // If the simulation hook is absent, the call does nothing and the sheet check after it fails.
  const back = () => page.evaluate(() => window.__simulate?.backButton());
  await back();
  await expect(sheet).toHaveCount(0);
  // One back action takes away one layer, so the page must still stand after the first.
  await expect(title).toBeVisible();
  await back();
  await expect(title).toHaveCount(0);
  // Both back actions were used up by the sheet and the page, so none may have reached the app's
  // exit.
  expect((await platformCalls(page)).some((c) => c.name === 'app.exit')).toBe(false);
});

test('focus comes back to the control that opened a page once the page is gone', async ({ page }) => {
  await quietStart(page);
  await page.goto('/');
  await page.getByRole('tab', { name: '个人中心' }).click();
  const gear = page.getByRole('button', { name: '设置', exact: true });
  // Opening by keyboard from a focused control settles which element has to get focus back.
  await gear.focus();
  await page.keyboard.press('Enter');
  const back = page.getByRole('button', { name: '返回', exact: true });
  await expect(page.getByRole('button', { name: '修改登录密码' })).toBeVisible();
  // Once the page has slid in: the tab host beneath is taken out.
  await expect(page.locator('.tab-host')).toBeHidden();
  await back.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '修改登录密码' })).toHaveCount(0);
  await expect(gear).toBeFocused();
});
