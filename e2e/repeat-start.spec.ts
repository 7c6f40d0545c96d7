import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, cpSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { api, fulfilJson, newMember, platformCalls, presetStore, toast } from './support';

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
  // A start the worker serves, while the network is still on: the first start's page, which no
  // worker serves, goes on loading code once it has settled, and cut off it would reload itself.
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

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
  // index.html names no manifest: the app links it once the page has loaded, so its
  // fetch (and the browser's icon fetch after it) never shares the link with the first chunk.
  expect(await (await request.get('/')).text()).not.toContain('rel="manifest"');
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

test('index.html carries the first styles and the tab\'s icon: neither is a request of its own', async ({ page, request }) => {
  const html = await (await request.get('/')).text();
  expect(html).not.toContain('rel="stylesheet"');
  expect(html).toContain('<style>');
  const asked: string[] = [];
  page.on('request', (sent) => asked.push(sent.url()));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The styles are in place: the tab bar is laid out by them.
  await expect(page.locator('.tab-bar')).toHaveCSS('display', 'flex');
  const tabIcon = (await page.locator('link[rel="icon"]').getAttribute('href')) ?? '';
  expect(tabIcon).toMatch(/^data:image\/png;base64,/);
  const png = PNG.sync.read(Buffer.from(tabIcon.slice(tabIcon.indexOf(',') + 1), 'base64'));
  expect(`${png.width}x${png.height}`).toBe('32x32');
  expect(asked.filter((url) => url.includes('/static/images/icons/32.png'))).toEqual([]);
});

/** A port on 127.0.0.1 that was free a moment ago. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * A second demo backend serving a copy of the e2e build, so that the test can
 * deploy a "new build" into it. The app in it still talks to the shared backend.
 */
async function deployedCopy(): Promise<{ url: string; dir: string; stop: () => Promise<void> }> {
  const runDir = process.env.E2E_RUN_DIR ?? '.tmp';
  const port = await freePort();
  const dir = join(runDir, `build-${port}`);
  cpSync(resolve(process.env.E2E_APP_DIR ?? '.tmp/dist-e2e'), dir, { recursive: true });
  const localNode = resolve('node_modules/.bin/node');
  const child: ChildProcess = spawn(existsSync(localNode) ? localNode : process.execPath, ['server/main.ts'], {
    env: { ...process.env, DEMO_HOST: '127.0.0.1', DEMO_PORT: String(port), DEMO_APP_DIR: dir, DEMO_DATA_DIR: join(runDir, `data-${port}`) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((ready, fail) => {
    child.stdout?.on('data', (data) => /demo backend listening on/.test(String(data)) && ready());
    child.on('exit', (code) => fail(new Error(`the second backend exited (${code})`)));
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    url: `http://127.0.0.1:${port}/`,
    dir,
    stop: () => {
      child.kill();
      return exited;
    },
  };
}

/** Which build's worker answers the page: a worker of the new build says "next". */
const workerOf = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((answer) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => answer(String(e.data));
        navigator.serviceWorker.controller?.postMessage({ type: 'WHICH' }, [channel.port2]);
        setTimeout(() => answer('current'), 1000);
      }),
  );

test('a new build waits for the next start: the running page is neither reloaded nor taken over', async ({ page, context }) => {
  const site = await deployedCopy();
  try {
    await presetStore(page, { ok_xieyi: 'true' });
    await page.goto(site.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The second start: the page is now the current build's.
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.evaluate(() => ((window as unknown as { session: string }).session = 'running'));

    // A new build is deployed; the browser finds it while the member is using the app.
    appendFileSync(join(site.dir, 'sw.js'), `\nself.addEventListener('message', (e) => e.ports[0]?.postMessage('next'));\n`);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      await new Promise<void>((installed) => {
        const check = () => (registration?.waiting ? installed() : setTimeout(check, 50));
        check();
      });
    });
    expect(await page.evaluate(() => (window as unknown as { session?: string }).session)).toBe('running');
    expect(await workerOf(page)).toBe('current');

    // The next start, once the running page is gone.
    await page.close();
    const next = await context.newPage();
    await next.goto(site.url);
    await expect(next.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await workerOf(next)).toBe('next');
  } finally {
    await site.stop();
  }
});

test('once the first start is over, the later pages and hand-overs open with none of the app\'s files on the network', async ({ page, context, request }) => {
  test.setTimeout(60_000);
  const site = await deployedCopy();
  let stopped = false;
  try {
    // A member of their own: the hand-overs below create orders.
    const member = await newMember(request);
    await presetStore(page, { ok_xieyi: 'true', uid: String(member.id), key: member.key });
    // No notice over the tabs (the context's route also sees what passes the worker).
    await context.route(`${api}Information/index_info*`, (route) => fulfilJson(route, { msg: '暂无公告' }, 404));
    await page.goto(site.url);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A start the worker serves, while the files are still served: the first start's page, which no
    // worker serves, goes on loading code once it has settled, and cut off it would reload itself.
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The server of the app's files is gone; the API (another server) still answers.
    await site.stop();
    stopped = true;
    const failedFiles: string[] = [];
    page.on('requestfailed', (sent) => {
      if (sent.url().startsWith(site.url)) failedFiles.push(new URL(sent.url()).pathname);
    });
    const start = async (): Promise<void> => {
      await page.reload();
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    };
    const sheet = (page: Page) => page.locator('ion-action-sheet');
    const handOver = async (method: '微信支付支付' | '支付宝支付', simulator: string): Promise<void> => {
      await sheet(page).getByRole('button', { name: method }).click();
      const dialog = page.getByRole('dialog', { name: simulator });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toHaveCount(0);
    };
    const tabPage = page.locator('.tab-page:not([hidden])');

    await test.step('我的推广码', async () => {
      await start();
      await page.getByRole('tab', { name: '个人中心' }).click();
      await page.getByRole('button', { name: '我的推广码' }).click();
      await expect(page.getByRole('heading', { name: '我的二维码' })).toBeVisible();
      await expect(page.getByRole('img', { name: '邀请二维码' })).toBeVisible();
    });

    await test.step('立即支付 for a product: WeChat, then Alipay', async () => {
      await start();
      await page.getByRole('tab', { name: '商城' }).click();
      await tabPage.locator('.product-item').first().getByRole('button', { name: '立即购买' }).click();
      await expect(page.getByText('商品详情')).toBeVisible();
      await page.locator('.product-info-buy').click();
      await handOver('微信支付支付', '微信支付（模拟）');
      await expect(toast(page, '未支付')).toBeVisible();
      await handOver('支付宝支付', '支付宝支付（模拟）');
      await expect(toast(page, '支付失败')).toBeVisible();
    });

    await test.step('立即支付 for a level: WeChat, then Alipay', async () => {
      await start();
      await tabPage.getByRole('button', { name: /^升级合伙人/ }).click();
      await page.getByRole('button', { name: '马上加入' }).click();
      await expect(page.getByText('等级升级', { exact: true })).toBeVisible();
      await page.getByRole('radio').first().click();
      await page.getByRole('button', { name: '立即支付' }).click();
      await handOver('微信支付支付', '微信支付（模拟）');
      await handOver('支付宝支付', '支付宝支付（模拟）');
      await expect(toast(page, '支付失败')).toBeVisible();
    });

    await test.step('分享到微信 on an article', async () => {
      await start();
      await page.getByRole('tab', { name: '分享' }).click();
      await tabPage.locator('.information-card').first().click();
      await expect(page.getByText('资讯详情')).toBeVisible();
      await page.getByRole('button', { name: '分享到微信' }).click();
      await expect.poll(async () => (await platformCalls(page)).some((c) => c.name === 'wechat.shareImage')).toBe(true);
    });

    await test.step('绑定微信号', async () => {
      await start();
      await page.getByRole('tab', { name: '个人中心' }).click();
      await page.getByRole('button', { name: '设置', exact: true }).click();
      await page.getByRole('button', { name: '绑定微信号' }).click();
      const dialog = page.getByRole('dialog', { name: '微信授权（模拟）' });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(toast(page, '绑定失败')).toBeVisible();
    });

    expect(failedFiles).toEqual([]);
  } finally {
    if (!stopped) await site.stop();
  }
});
