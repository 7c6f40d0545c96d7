import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { presetStore } from './support';

// The web build's service worker: the shell from the device on the next start.
test.use({ serviceWorkers: 'allow' });

test('a second start with the network off shows the tab bar; server replies still fail', async ({ page, context }) => {
  await presetStore(page, { ok_xieyi: 'true' });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.locator('.tab-page:not([hidden]) .header-carousel')).toBeVisible();
  // Installed while this start goes on, but it takes no page over under the member's hands.
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  await context.setOffline(true);
  const answered: string[] = [];
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/assets/') && !response.url().startsWith('data:')) answered.push(response.url());
  });
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
  await page.reload();
  for (const name of ['首页', '商城', '会员', '分享', '个人中心']) {
    await expect(page.getByRole('tab', { name })).toBeVisible();
  }
  await expect(page.locator('.tab-page:not([hidden])').getByText('积分商城', { exact: true }).first()).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The home tab's requests fail as they do without a worker: no carousel, nothing answered from a cache.
  await expect.poll(() => failed.some((path) => path.endsWith('/Slidee/slide_list'))).toBe(true);
  await expect(page.locator('.header-carousel')).toHaveCount(0);
  expect(answered.filter((url) => /\/public\/index\.php\/|\/demo-assets\//.test(url))).toEqual([]);

  // A page of the server is not the app's: offline it fails instead of showing the shell.
  await expect(page.goto('/open/?phone=13800138000')).rejects.toThrow();
});

test('installable: the manifest names the app and its icons are there at their sizes', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(new URL(href ?? '', page.url()).href)).json();
  expect(manifest).toMatchObject({ name: '朔木积分兑换', display: 'standalone', start_url: '/', theme_color: '#ffffff' });
  const sizes: string[] = [];
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const reply = await request.get(icon.src);
    expect(reply.ok(), icon.src).toBe(true);
    const png = PNG.sync.read(await reply.body());
    expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    sizes.push(icon.sizes);
  }
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
});
