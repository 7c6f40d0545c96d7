import { expect, test, type Page } from '@playwright/test';
import { api, fulfilJson, platformCalls, presetStore, quietStart, stored } from './support';

const base = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8790';

const callNames = async (page: Page): Promise<string[]> => (await platformCalls(page)).map((c) => c.name);

test.describe('update dialog', () => {
  for (const [version, shown] of [
    [18, false],
    [19, true],
    ['19', true],
    [undefined, false],
    ['19a', false],
  ] as const) {
    test(`server version ${JSON.stringify(version)}: ${shown ? 'offers' : 'no'} update`, async ({ page }) => {
      await presetStore(page, { ok_xieyi: 'true' });
      await page.route(`${api}system/version*`, (route) =>
        fulfilJson(route, { version, desc: '1. 新增积分计算器', link: `${base}/open/` }),
      );
      const replied = page.waitForResponse(`${api}system/version*`);
      await page.goto('/');
      await replied;
      // The notice comes later than the version reply and through the same dialogs.
      await expect(page.getByRole('button', { name: '查看详情' })).toBeVisible();
      await expect(page.getByText('发现了一个新版本')).toBeVisible({ visible: shown });
      if (shown) await expect(page.getByText('1. 新增积分计算器')).toBeVisible();
    });
  }

  test('"前往更新" opens an http(s) link and stays; other links are refused', async ({ page }) => {
    await quietStart(page);
    let link = 'javascript:alert(1)';
    await page.route(`${api}system/version*`, (route) => fulfilJson(route, { version: 20, desc: '新版本', link }));
    await page.goto('/');
    await page.getByRole('button', { name: '前往更新' }).click();
    expect(await callNames(page)).not.toContain('launchUrl');

    link = `${base}/open/`;
    await page.reload();
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '前往更新' }).click();
    await opened;
    expect((await platformCalls(page)).filter((c) => c.name === 'launchUrl').map((c) => c.args[0])).toEqual([link]);
    await expect(page.getByText('发现了一个新版本')).toBeVisible();
  });
});

test.describe('consent', () => {
  test('first start asks only for consent; "同意" is kept and the next start sets everything up', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '个人信息保护指导' });
    await expect(dialog).toBeVisible();
    await expect(page.getByTitle('个人信息保护指引').contentFrame().locator('h1')).toHaveText('个人信息保护指引');
    // The outside does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    expect(await callNames(page)).not.toContain('jmessage.setup');
    expect(requested.some((p) => p.endsWith('/system/service_tel') || p.endsWith('/Information/index_info'))).toBe(false);

    await page.getByRole('button', { name: '同意' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => stored(page, 'ok_xieyi')).toBe('true');

    const serviceTel = page.waitForResponse(`${api}system/service_tel*`);
    await page.reload();
    await serviceTel;
    await expect(page.getByRole('button', { name: '查看详情' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: '个人信息保护指导' })).toHaveCount(0);
    const calls = await platformCalls(page);
    const args = (name: string): unknown[] => calls.filter((c) => c.name === name).map((c) => c.args[0]);
    // A release build: the SDKs' debug modes are off.
    expect(args('jmessage.setup')).toEqual([{ isOpenMessageRoaming: true, appkey: expect.stringMatching(/^[0-9a-f]{24}$/), isProduction: false, channel: null }]);
    expect(args('jmessage.setDebugMode')).toEqual([{ enable: false }]);
    expect(args('jmlink.setup')).toEqual([
      expect.objectContaining({ channel: 'devloper-default', useIDFA: false, isProduction: true, debugMode: false, clipboardEnabled: true }),
    ]);
    expect(args('jmlink.setDebugMode')).toEqual([{ enable: false }]);
    expect(calls.map((c) => c.name)).toContain('jmlink.registerDefaultHandler');
  });

  test('"拒绝" ends the app and keeps nothing, so the next start asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '拒绝' }).click();
    await expect(page.getByText('已退出')).toBeVisible();
    expect(await callNames(page)).toContain('app.exit');
    expect(await stored(page, 'ok_xieyi')).toBeNull();
    await page.reload();
    await expect(page.getByRole('dialog', { name: '个人信息保护指导' })).toBeVisible();
  });

  test('a store that refuses to read the consent asks for it again; the app does not stall', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('ok_xieyi', 'true');
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key === 'ok_xieyi') throw new DOMException('The operation is insecure.', 'SecurityError');
        return getItem.call(this, key);
      };
    });
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: '个人信息保护指导' })).toBeVisible();
  });
});

test.describe('phones', () => {
  for (const [platform, channel] of [['ios', 'app_exit'], ['android', 'App']] as const) {
    test(`"拒绝" on ${platform} ends the app through ${channel}, leaving nothing unhandled`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`/?platform=${platform}`);
      await page.getByRole('button', { name: '拒绝' }).click();
      await expect(page.getByText('已退出')).toBeVisible();
      expect((await platformCalls(page)).filter((c) => c.name === 'app.exit')).toEqual([{ name: 'app.exit', args: [{ channel }] }]);
      expect(errors).toEqual([]);
    });
  }

  test('the update dialog over the consent dialog has its own dimmed backdrop; back closes it, not the consent', async ({ page }) => {
    let release = (): void => undefined;
    const later = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${api}system/version*`, async (route) => {
      await later;
      await fulfilJson(route, { version: 19, desc: '1. 新增积分计算器', link: `${base}/open/` });
    });
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: '个人信息保护指导' });
    await expect(consent).toBeVisible();
    release();
    const update = page.locator('ion-modal.startup-dialog');
    await expect(update.getByText('发现了一个新版本')).toBeVisible();
    // The backdrop between the two panels is dimmed and the panel has an edge.
    await expect
      .poll(() => update.evaluate((m) => Number(getComputedStyle(m.shadowRoot?.querySelector('ion-backdrop') ?? m).opacity)))
      .toBeGreaterThan(0.2);
    expect(await update.evaluate((m) => getComputedStyle(m).getPropertyValue('--box-shadow').trim())).not.toBe('none');

    await page.evaluate(() => window.__simulate?.backButton());
    await expect(update).toHaveCount(0);
    await page.evaluate(() => window.__simulate?.backButton());
    await page.evaluate(() => window.__simulate?.backButton());
    await expect(consent).toBeVisible();
    expect(await callNames(page)).not.toContain('app.exit');
  });
});

test.describe('order of the start-up', () => {
  test('"system/version" leaves before any tab\'s request; JMessage is set up before JMLink', async ({ page }) => {
    await quietStart(page);
    const requested: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('/public/index.php/app/')) requested.push(path.split('/app/')[1]);
    });
    await page.goto('/');
    await expect.poll(() => callNames(page)).toContain('jmlink.registerDefaultHandler');
    expect(requested[0]).toBe('system/version');
    expect(requested).toContain('Slidee/slide_list');
    const sdk = (await callNames(page)).filter((name) => name.startsWith('jm'));
    expect(sdk).toEqual(['jmessage.setup', 'jmessage.setDebugMode', 'jmlink.setup', 'jmlink.setDebugMode', 'jmlink.registerDefaultHandler']);
  });
});

test('the notice carousel comes with its reply, its ticker after the top slides\' pictures', async ({ page }) => {
  await quietStart(page);
  const top = `${base}/static/images/logo.png?slide=top`;
  const notice = `${base}/static/images/logo.png?slide=notice`;
  await page.route(`${api}Slidee/slide_list*`, (route) =>
    fulfilJson(route, [{ img: new URL(route.request().url()).searchParams.get('purpose') === '1' ? top : notice }]),
  );
  await page.route(top, async (route) => {
    // The top picture takes its time.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  let topLoaded = 0;
  let topAsked = 0;
  page.on('request', (r) => {
    if (r.url() === top) topAsked++;
  });
  page.on('requestfinished', (r) => {
    if (r.url() === top && !topLoaded) topLoaded = Date.now();
  });
  await page.goto('/');
  // On the first screen of a phone, the notice carousel does not wait for the top carousel's pictures.
  await expect(page.locator('.dot-carousel img').first()).toBeVisible();
  expect(topLoaded).toBe(0);
  await page.locator('.notice-ticker').waitFor({ state: 'attached' });
  const tickerDrawn = Date.now();
  expect(topLoaded).toBeGreaterThan(0);
  expect(tickerDrawn).toBeGreaterThanOrEqual(topLoaded);
  // The carousel takes its pictures from the preload: each is asked for once.
  await expect(page.locator('.header-carousel img').first()).toBeVisible();
  expect(topAsked).toBe(1);
});

test('the first screen\'s largest picture, the notice carousel\'s first, is asked for first of all and with the slide list\'s reply; the list code comes after the tab bar', async ({ page }) => {
  await quietStart(page);
  const first = `${base}/static/images/logo.png?slide=largest`;
  await page.route(`${api}Slidee/slide_list*`, (route) =>
    fulfilJson(route, new URL(route.request().url()).searchParams.get('purpose') === '1' ? [] : [{ img: first }, { img: `${first}-2` }]),
  );
  let asked = 0;
  page.on('request', (r) => {
    if (r.url() === first) asked++;
  });
  // When the tab bar is first drawn.
  await page.addInitScript(() => {
    const look = (): void => {
      const bar = document.querySelector('[role=tablist]');
      if (bar && bar.getBoundingClientRect().height > 0) (window as unknown as { __barAt: number }).__barAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  const picture = page.locator('.dot-carousel .carousel-page-active img');
  await expect(picture).toHaveAttribute('src', first);
  await expect(picture).toHaveAttribute('fetchpriority', 'high');
  await expect(page.locator(`link[rel=preload][href="${first}"]`)).toHaveAttribute('fetchpriority', 'high');
  await expect(page.locator('.information-card').first()).toBeAttached();
  expect(asked).toBe(1);
  const times = await page.evaluate(() => ({
    bar: (window as unknown as { __barAt: number }).__barAt,
    list: performance.getEntriesByType('resource').find((e) => /\/VirtualList-[^/]*\.js$/.test(e.name))?.startTime,
  }));
  expect(times.list).toBeGreaterThanOrEqual(times.bar);
});

test.describe('after consent', () => {
  test('on iOS a guest gets no notice request', async ({ page }) => {
    await presetStore(page, { ok_xieyi: 'true' });
    let noticeAsked = false;
    await page.route(`${api}Information/index_info*`, (route) => {
      noticeAsked = true;
      return route.continue();
    });
    const serviceTel = page.waitForResponse(`${api}system/service_tel*`);
    await page.goto('/?platform=ios');
    await serviceTel;
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(noticeAsked).toBe(false);
  });

  test('a deep link keeps the text form of its `phone`; one without it keeps the earlier value', async ({ page }) => {
    await quietStart(page);
    await page.goto('/');
    await expect.poll(() => callNames(page)).toContain('jmlink.registerDefaultHandler');
    // The app's handler joins right after the SDK's; repeat the link until it is heard.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.__simulate?.deepLink({ phone: 13912345678 }));
        return stored(page, 'parentPhone');
      })
      .toBe('13912345678');
    await page.evaluate(() => window.__simulate?.deepLink({ code: 'x', phone: null }));
    await page.evaluate(() => window.__simulate?.deepLink({ other: '1' }));
    expect(await stored(page, 'parentPhone')).toBe('13912345678');
  });

  test('the notice opens its article: sanitised HTML, links outside, sharing to WeChat', async ({ page }) => {
    await presetStore(page, { ok_xieyi: 'true' });
    const img = `${base}/demo-assets/avatar/default.svg`;
    await page.route(`${api}Information/index_info*`, (route) =>
      fulfilJson(route, {
        id: 7,
        title: '平台公告',
        desc: '公告摘要',
        img,
        content:
          '<p>正文第一段</p><img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>' +
          `<p><a href="${base}/open/">活动详情</a> <a href="javascript:window.__pwned=3">坏链接</a></p>`,
      }),
    );
    await page.goto('/');
    await page.getByRole('button', { name: '查看详情' }).click();
    await expect(page.getByRole('button', { name: '查看详情' })).toBeHidden();
    await expect(page.getByText('资讯详情')).toBeVisible();
    await expect(page.getByText('正文第一段')).toBeVisible();
    expect(await callNames(page)).toContain('wechat.registerApp');

    const opened = page.context().waitForEvent('page');
    await page.getByText('活动详情').click();
    await opened;
    await page.getByText('坏链接').click();
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect((await platformCalls(page)).filter((c) => c.name === 'launchUrl').map((c) => c.args[0])).toEqual([`${base}/open/`]);

    await page.getByRole('button', { name: '分享到微信' }).click();
    await expect.poll(() => callNames(page)).toContain('wechat.shareImage');
    const share = (await platformCalls(page)).find((c) => c.name === 'wechat.shareImage')?.args[0];
    expect(share).toEqual({ scene: 0, title: '平台公告', description: '公告摘要', imageUri: expect.stringMatching(/^blob:/) });

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  });
});
