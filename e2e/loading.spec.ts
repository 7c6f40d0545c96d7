import { expect, test, type Page, type Route } from '@playwright/test';
import { api, fillLogin, fulfilJson, quietStart } from './support';

/** The loading overlay of the forms, as a screen reader names it. */
const overlay = (page: Page) => page.getByRole('dialog', { name: '加载中' });

/** From a fresh start: the login sheet, filled in, with 登录 not yet pressed. */
async function loginForm(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '工商银行', exact: true }).click();
  await page.getByText('去兑换').first().click();
  await expect(page.getByPlaceholder('请输入真实姓名')).toBeVisible();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await fillLogin(page, '13800138000', 'secret');
}

/** Holds every login reply until the returned function answers it (as a refused login). */
async function holdLogin(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  await page.route(`${api}login/phone_login*`, (route) => {
    held.push(route);
  });
  return async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await Promise.all(held.splice(0).map((route) => fulfilJson(route, { msg: '密码错误' }, 400)));
  };
}

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test("the overlay plays its animation in the middle of the screen at the phone's pixel density", async ({ page }) => {
  expect(await page.evaluate(() => window.devicePixelRatio)).toBe(3);
  const answer = await holdLogin(page);
  await loginForm(page);
  const login = page.getByRole('button', { name: '登录', exact: true });
  // A first wait, answered: the animation's file is at hand from now on, as on any later wait.
  await login.click();
  await answer();
  await expect(page.locator('.loading-dialog')).toHaveCount(0);
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', (e) => {
          if ((e.target as Element).matches('.loading-dialog')) resolve();
        }),
      ),
  );
  await login.click();
  await expect(overlay(page)).toBeVisible();
  // Its own entry (a fade) is over: what moves from here on is the animation.
  await presented;

  // The animation's box: 200 points wide, in the middle.
  const box = page.locator('.loading-dialog .loading-animation');
  const view = page.viewportSize()!;
  await expect.poll(async () => {
    const b = await box.boundingBox();
    return b && [Math.round(b.width), Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2)];
  }).toEqual([200, view.width / 2, view.height / 2]);

  // What the eye sees there changes from one moment to the next.
  const clip = { x: view.width / 2 - 100, y: view.height / 2 - 100, width: 200, height: 200 };
  const first = await page.screenshot({ clip, animations: 'allow' });
  await expect.poll(async () => (await page.screenshot({ clip, animations: 'allow' })).equals(first)).toBe(false);
});

test('an overlay told to close while it comes up leaves from where its entry has got to', async ({ page }) => {
  const answer = await holdLogin(page);
  await loginForm(page);
  // Seen in slow motion (a tenth of the speed), as in the browser's animation tools.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  // How opaque the overlay's panel is on the screen, frame by frame, until it is gone.
  await page.evaluate(() => {
    (window as unknown as { panelOpacity: () => number | null }).panelOpacity = () => {
      const panel = document.querySelector('ion-modal.loading-dialog')?.shadowRoot?.querySelector('.modal-wrapper');
      return panel?.checkVisibility() ? Number(getComputedStyle(panel).opacity) : null;
    };
  });
  const panelOpacity = () => page.evaluate(() => (window as unknown as { panelOpacity: () => number | null }).panelOpacity());
  const opacities = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const opacity = (window as unknown as { panelOpacity: () => number | null }).panelOpacity;
        const seen: number[] = [];
        const sample = (): void => {
          const now = opacity();
          if (now !== null) seen.push(now);
          if (now !== null || seen.length === 0) requestAnimationFrame(sample);
          else resolve(seen);
        };
        requestAnimationFrame(sample);
      }),
  );
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The reply comes while the overlay is still fading in.
  await expect.poll(panelOpacity).toBeGreaterThan(0.02);
  await answer();
  await expect(page.locator('.loading-dialog')).toHaveCount(0);

  // It faded in only until the reply came, then out from there: it never stood there whole.
  const seen = await opacities;
  const peak = seen.indexOf(Math.max(...seen));
  expect(seen[peak]).toBeLessThan(0.9);
  const after = seen.slice(peak);
  expect(after).toEqual([...after].sort((a, b) => b - a));
});
