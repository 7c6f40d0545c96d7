import { expect, test, type Page, type Route } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { api, expectAccessible, fulfilJson } from './support';

interface PlatformCall {
  name: string;
  args: unknown[];
}

// Consent was given on this device before and there is no notice today:
// no start-up dialog covers the tabs.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ok_xieyi', 'true'));
  await page.route(`${api}Information/index_info`, (route) => route.fulfill({ status: 404, body: '' }));
});

const calls = (page: Page): Promise<PlatformCall[]> => page.evaluate(() => window.__platformCalls ?? []);

/** A signed-in member on this device: identity stored and consent given before the app starts. */
async function signIn(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, { uid: '15', key: 'k-demo', ...extra });
}

/** The tab bar's labels in order. */
const tabLabels = (page: Page) => page.locator('.tab-bar').getByRole('tab');

const member = { id: 15, name: '朔木会员', phone: '13800138000', headimg: null, vip: 2 };

/** Holds the record refresh until the returned function is called; it then brings `is_show` true. */
async function holdRefreshWithIsShow(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const refreshed = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${api}user/getUserInfo`, async (route) => {
    await refreshed;
    await fulfilJson(route, { ...member, is_show: true });
  });
  return () => release();
}

test.describe('tab host', () => {
  test('Android shows five tabs, iOS four for a guest', async ({ page }) => {
    await page.goto('/?platform=android');
    await expect(tabLabels(page)).toHaveText(['首页', '商城', '会员', '分享', '个人中心']);
    await page.goto('/?platform=ios');
    await expect(tabLabels(page)).toHaveText(['首页', '商城', '分享', '个人中心']);
    await expect(page.getByText('积分商城', { exact: true }).first()).toBeVisible();
  });

  test('on iOS "会员" appears once a server refresh brings is_show true; its page joins at the next tap', async ({ page }) => {
    await signIn(page);
    const release = await holdRefreshWithIsShow(page);
    await page.goto('/?platform=ios');
    await expect(page.getByRole('tab')).toHaveCount(4);
    release();
    await expect(tabLabels(page)).toHaveText(['首页', '商城', '会员', '分享', '个人中心']);
    await page.getByRole('tab', { name: '会员' }).click();
    await expect(page.getByText('会员福利', { exact: true }).first()).toBeVisible();
    // The refreshed record is the cached copy now: a new start keeps the name.
    const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>);
    expect(cached).toMatchObject({ id: 15, is_show: true });
  });

  test('the highlight stays on the page shown when "会员" joins the bar', async ({ page }) => {
    await signIn(page);
    const release = await holdRefreshWithIsShow(page);
    await page.goto('/?platform=ios');
    const selected = page.locator('.tab-bar').getByRole('tab', { selected: true });
    for (const [tab, shown] of [['分享', '资讯分类'], ['个人中心', '设置']] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(selected).toHaveText(tab);
      await expect(page.getByRole('button', { name: shown, exact: true })).toBeVisible();
    }
    release();
    // "会员" joins at once, its page at the next tap; the page shown keeps the highlight.
    await expect(tabLabels(page)).toHaveText(['首页', '商城', '会员', '分享', '个人中心']);
    await expect(selected).toHaveText('个人中心');
    await expect(page.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '设置', exact: true })).toBeVisible();
    await page.getByRole('tab', { name: '会员' }).click();
    await expect(page.getByText('会员福利', { exact: true }).first()).toBeVisible();
    await expect(selected).toHaveText('会员');
    await page.getByRole('tab', { name: '分享' }).click();
    await expect(selected).toHaveText('分享');
  });

  for (const [where, known] of [
    ['where content-visibility is known', true],
    ['where content-visibility is unknown (WKWebView before iOS 18)', false],
  ] as const) {
    test(`a tab out of sight is neither drawn nor tapped ${where}`, async ({ page }) => {
      if (!known) {
        await page.addInitScript(() => {
          const supports = CSS.supports.bind(CSS);
          CSS.supports = (...args: [string, string?]) => !/content-visibility/.test(args.join(':')) && supports(...(args as [string, string]));
          const style = document.createElement('style');
          style.textContent = '.tab-page[hidden] { content-visibility: visible !important; }';
          document.addEventListener('DOMContentLoaded', () => document.head.append(style));
        });
      }
      // What lies under a finger on `name` is the tab shown.
      const hitsShownTab = async (name: string) => {
        const box = await page.locator('.tab-page:not([hidden])').getByRole('button', { name, exact: true }).first().boundingBox();
        return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.tab-page')?.hasAttribute('hidden'), {
          x: (box?.x ?? 0) + 5,
          y: (box?.y ?? 0) + 5,
        });
      };
      await page.goto('/');
      const homeTitle = page.locator('.tab-page').first().getByText('积分商城', { exact: true }).first();
      await expect(homeTitle).toBeVisible();
      // The tabs after the home tab are drawn out of sight over it.
      await expect(page.locator('.tab-page[hidden]').getByText('立即登录', { exact: true })).toBeAttached({ timeout: 15_000 });
      expect(await hitsShownTab('招商银行')).toBe(false);
      await page.getByRole('tab', { name: '个人中心' }).click();
      await expect(page.locator('.tab-page:not([hidden])').getByRole('button', { name: '立即登录' })).toBeVisible();
      await expect(homeTitle).toBeHidden();
      expect(await hitsShownTab('立即登录')).toBe(false);
    });
  }

  test('a tab left for another keeps nothing moving out of sight, its titles\' transitions included', async ({ page }) => {
    await page.goto('/');
    // The home tab's large title collapses into its bar; the 会员 tab is drawn out of sight, ready for the tap.
    await expect(page.locator('.tab-page:not([hidden]) ion-header.header-collapse-main')).toBeAttached();
    await expect(page.locator('.tab-page[hidden]').getByText('会员福利', { exact: true }).first()).toBeAttached({ timeout: 15_000 });
    // Out of sight nothing is drawn; an animation or transition left there ticks the main thread at every frame.
    const stillAfterFrames = () =>
      page.evaluate(async () => {
        for (let i = 0; i < 60; i++) await new Promise(requestAnimationFrame);
        return document
          .getAnimations()
          .filter((a) => a.playState !== 'paused' && (a.effect as KeyframeEffect | null)?.target?.closest('.tab-page[hidden]'))
          .map((a) => `${a.constructor.name} ${(a.effect as KeyframeEffect).target?.className}`);
      });
    await page.getByRole('tab', { name: '会员' }).click();
    await expect(page.locator('.tab-page:not([hidden])').getByRole('heading', { name: '会员福利' }).first()).toBeVisible();
    expect(await stillAfterFrames()).toEqual([]);
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.locator('.tab-page:not([hidden])').getByRole('heading', { name: '积分商城' }).first()).toBeVisible();
    expect(await stillAfterFrames()).toEqual([]);
  });

  test('the tab bar is reached and used by keyboard', async ({ page }) => {
    await page.goto('/');
    const home = page.getByRole('tab', { name: '首页' });
    await home.focus();
    await expect(home).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('tab', { name: '商城' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('.tab-bar').getByRole('tab', { selected: true })).toHaveText('商城');
    await page.keyboard.press('Tab');
    await page.keyboard.press(' ');
    await expect(page.locator('.tab-bar').getByRole('tab', { selected: true })).toHaveText('会员');
    // One selection per key: the status bar was set once for each.
    const styles = (await calls(page)).filter((c) => c.name === 'statusBar.setStyle');
    expect(styles).toHaveLength(3);
    expect(page.url()).not.toContain('#');
    await expectAccessible(page);
  });

  test('a tab tap applies that page\'s status-bar style', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: '商城' }).click();
    await page.getByRole('tab', { name: '个人中心' }).click();
    const styles = (await calls(page)).filter((c) => c.name === 'statusBar.setStyle').map((c) => c.args[0]);
    expect(styles).toEqual([{ style: 'light' }, { style: 'dark' }, { style: 'light' }]);
  });

  test('a login puts up a fresh tab host: first tab, the button back near the lower right, the start-up again', async ({ page }) => {
    await page.route(`${api}login/phone_login*`, (route) => fulfilJson(route, { msg: '登录成功', id: 15, key: 'k-15' }));
    await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, member));
    const started: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.split('/app/')[1];
      if (path === 'system/version' || path === 'system/service_tel') started.push(path);
    });
    await page.goto('/');
    const button = page.getByRole('button', { name: '在线客服' });
    await expect.poll(async () => (await button.boundingBox())?.x).toBe(390 - 60);
    await page.mouse.move(340, 704);
    await page.mouse.down();
    await page.mouse.move(100, 300, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await button.boundingBox())?.x).toBe(90);

    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.locator('ion-modal.bottom-sheet').getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await page.getByRole('checkbox').last().check();
    await page.getByPlaceholder('请输入手机号').last().fill(member.phone);
    await page.getByPlaceholder('请输入密码').last().fill('secret');
    await page.getByRole('button', { name: '登录', exact: true }).click();

    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await expect(page.locator('.tab-bar').getByRole('tab', { selected: true })).toHaveText('首页');
    await expect(page.locator('.tab-page:not([hidden])').getByRole('heading', { name: '积分商城' })).toBeVisible();
    // Measured while the fresh host slides in, the place may be off by a layout unit (1/64 px).
    await expect
      .poll(async () => {
        const box = await button.boundingBox();
        return box && { x: Math.round(box.x), y: Math.round(box.y) };
      })
      .toEqual({ x: 390 - 60, y: 844 - 150 });
    await expect.poll(() => started.sort()).toEqual(['system/service_tel', 'system/service_tel', 'system/version', 'system/version']);
    await expect.poll(async () => (await calls(page)).filter((c) => c.name === 'jmessage.setup')).toHaveLength(2);
  });

  test.describe('bad replies never blank the app', () => {
    const cases: [string, (route: Route) => Promise<void>][] = [
      ['a 500', (route) => fulfilJson(route, { msg: '服务器错误' }, 500)],
      ['a body that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops' })],
      ['a reply of the wrong shape', (route) => fulfilJson(route, [1, 2, 3])],
      ['a refused connection', (route) => route.abort('connectionrefused')],
    ];
    for (const [name, answer] of cases) {
      test(name, async ({ page }) => {
        await signIn(page, { userInfo: '{"id": 15, "name": "朔' });
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await page.route(`${api}**`, answer);
        await page.goto('/?platform=ios');
        await expect(page.getByRole('tab')).toHaveCount(4);
        await expect(page.getByText('积分商城', { exact: true }).first()).toBeVisible();
        expect(errors).toEqual([]);
      });
    }
  });
});

test.describe('floating customer-service button', () => {
  const services = [
    { id: 1, wechat_number: 'shuomu_kf01', qr_code: null, phone: '13911112222', wechat_link: 'https://work.weixin.qq.com/kfid/kfc001' },
    { id: 2, wechat_number: 'shuomu_kf02', qr_code: null, phone: '13933334444', wechat_link: 'https://work.weixin.qq.com/kfid/kfc002' },
  ];

  test('opens the service list in a sheet: spinner first, then the cards and their actions', async ({ page }) => {
    let release = (): void => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${api}system/service_list`, async (route) => {
      await answered;
      await fulfilJson(route, services);
    });
    await page.goto('/');
    await page.getByRole('button', { name: '在线客服' }).click();
    const sheet = page.locator('ion-modal.bottom-sheet');
    await expect(sheet.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect(sheet.getByText('微信号')).toHaveCount(0);
    release();
    await expect(sheet.getByText('shuomu_kf02')).toBeVisible();
    await expect(sheet.getByRole('progressbar')).toBeHidden();
    // Sheet height follows the screen: 844 − 100.
    const box = await sheet.locator('.bottom-sheet-column').boundingBox();
    expect(Math.round(box?.height ?? 0)).toBe(744);

    const first = sheet.locator('.customer-service-card').first();
    await first.getByRole('button', { name: '拨打手机号' }).click();
    await first.getByRole('button', { name: '复制微信号' }).click();
    await first.getByRole('button', { name: '微信客服' }).click();
    const reachOut = ['launchUrl', 'clipboard.write', 'wetchatOpen.wxOpenCustomerServiceChat'];
    await expect.poll(async () => (await calls(page)).filter((c) => reachOut.includes(c.name))).toEqual([
      { name: 'launchUrl', args: ['tel:13911112222'] },
      { name: 'clipboard.write', args: ['shuomu_kf01'] },
      { name: 'launchUrl', args: ['weixin://'] },
      {
        name: 'wetchatOpen.wxOpenCustomerServiceChat',
        args: [{ corpId: expect.any(String), url: 'https://work.weixin.qq.com/kfid/kfc001' }],
      },
    ].map((c) => expect.objectContaining(c)));

    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('on the demo backend each card’s QR code is a real one: a scanner reads the account’s chat link', async ({ page, request }) => {
    const listed = (await (await request.get(`${process.env.E2E_API_BASE}system/service_list`)).json()) as {
      wechat_number: string;
      wechat_link: string;
    }[];
    expect(listed.length).toBeGreaterThan(0);
    await page.goto('/');
    await page.getByRole('button', { name: '在线客服' }).click();
    const sheet = page.locator('ion-modal.bottom-sheet');
    for (const account of listed) {
      const qr = sheet.getByRole('img', { name: `${account.wechat_number} 的二维码` });
      await qr.scrollIntoViewIfNeeded();
      await expect(qr).toHaveJSProperty('complete', true);
      const image = PNG.sync.read(await qr.screenshot());
      expect(jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data).toBe(account.wechat_link);
    }
  });

  const emptyReplies: [string, (route: Route) => Promise<void>][] = [
    ['a failed list', (route) => fulfilJson(route, { msg: '系统繁忙' }, 500)],
    ['a reply of another shape', (route) => fulfilJson(route, { msg: 'ok', data: services })],
    ['an empty list', (route) => fulfilJson(route, [])],
  ];
  for (const [name, answer] of emptyReplies) {
    test(`${name} shows an empty sheet; a tap outside closes it`, async ({ page }) => {
      await page.route(`${api}system/service_list`, answer);
      await page.goto('/');
      await page.getByRole('button', { name: '在线客服' }).click();
      const sheet = page.locator('ion-modal.bottom-sheet');
      await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible();
      await expect(sheet.getByRole('progressbar')).toBeHidden();
      await expect(sheet.locator('.customer-service-card')).toHaveCount(0);
      // Once the sheet has risen (its top at 844 − 744), a tap above it closes it.
      await expect.poll(async () => Math.round((await sheet.locator('.bottom-sheet-column').boundingBox())?.y ?? 0)).toBe(100);
      // Ionic ignores backdrop taps while the sheet is still moving; a person taps again.
      await expect(async () => {
        await page.mouse.click(195, 40);
        await expect(sheet).toHaveCount(0, { timeout: 500 });
      }).toPass({ timeout: 5000 });
    });
  }

  test('sits near the lower right; a drag moves a copy and the drop moves the button, off-screen too', async ({ page }) => {
    await page.goto('/');
    const button = page.getByRole('button', { name: '在线客服' });
    await expect.poll(async () => (await button.boundingBox())?.x).toBe(390 - 60);
    const start = await button.boundingBox();
    if (!start) throw new Error('no button');
    expect(start.y).toBe(844 - 150);

    const grabX = start.x + 10;
    const grabY = start.y + 10;
    await page.mouse.move(grabX, grabY);
    await page.mouse.down();
    await page.mouse.move(grabX - 100, grabY - 200, { steps: 5 });
    await page.mouse.move(-20 + 10, 300 + 10, { steps: 5 });
    // While dragging only the copy moves.
    expect(await button.boundingBox()).toEqual(start);
    const copy = await page.locator('.float-button-copy').boundingBox();
    expect(copy).toMatchObject({ x: -20, y: 300 });
    await page.mouse.up();
    await expect(page.locator('.float-button-copy')).toHaveCount(0);
    await expect.poll(() => button.boundingBox()).toMatchObject({ x: -20, y: 300 });
    // A drag is not a tap: no sheet opened.
    await expect(page.locator('ion-modal.bottom-sheet')).toHaveCount(0);
  });

  test('its phone moves only while it can be seen, and keeps still when less motion is asked for', async ({ page }) => {
    await page.goto('/');
    const phone = page.locator('.float-button .lottie-strip');
    const state = () => phone.evaluate((el) => el.getAnimations().map((a) => a.playState).join() || 'still');
    const hidden = (yes: boolean) =>
      page.evaluate((yes) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (yes ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, yes);
    await expect.poll(state).toBe('running');

    await page.getByRole('button', { name: '在线客服' }).click();
    const sheet = page.locator('ion-modal.bottom-sheet');
    await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible();
    await expect.poll(state).not.toBe('running');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(state).toBe('running');

    await page.getByRole('button', { name: '工商银行', exact: true }).click();
    await expect(page.getByPlaceholder('输入积分数量')).toBeVisible();
    await expect.poll(state).not.toBe('running');
    await page.evaluate(() => window.__simulate?.backButton());
    await expect.poll(state).toBe('running');

    await hidden(true);
    await expect.poll(state).not.toBe('running');
    await hidden(false);
    await expect.poll(state).toBe('running');

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(state).toBe('still');
  });

  test('after a finger drags it, the next press opens the service list', async ({ page }) => {
    await page.goto('/');
    const button = page.getByRole('button', { name: '在线客服' });
    await expect.poll(async () => (await button.boundingBox())?.x).toBe(390 - 60);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', 340, 704);
    for (let i = 1; i <= 5; i++) await touch('touchMove', 340 - 40 * i, 704 - 60 * i);
    await touch('touchEnd');
    await expect.poll(async () => await button.boundingBox()).toMatchObject({ x: 130, y: 394 });
    await expect(page.locator('ion-modal.bottom-sheet')).toHaveCount(0);

    // A finger's drag ends without a click (a mouse's ends with one, which opens nothing).
    await button.click();
    await expect(page.locator('ion-modal.bottom-sheet').getByRole('button', { name: '关闭' })).toBeVisible();
  });
});

test('a tap beside a text field closes the keyboard; a tap in it keeps it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '工商银行', exact: true }).click();
  const points = page.getByPlaceholder('输入积分数量');
  await points.click();
  await expect(points).toBeFocused();
  await points.click();
  await expect(points).toBeFocused();
  // Just left of the field: the row's own margin, which no control takes.
  const field = await points.boundingBox();
  if (!field) throw new Error('no points field');
  await page.mouse.click(field.x - 4, field.y + field.height / 2);
  await expect(points).not.toBeFocused();
  await expect(page.getByPlaceholder('请输入真实姓名')).toHaveCount(0);
});

test.describe('the system back action', () => {
  const back = (page: Page): Promise<void> => page.evaluate(() => window.__simulate?.backButton());
  const exited = async (page: Page): Promise<boolean> => (await calls(page)).some((c) => c.name === 'app.exit');

  test('pops the top sheet, then the top page; at the tab host it leaves the app', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '工商银行', exact: true }).click();
    const exchangeTitle = page.locator('ion-title', { hasText: '兑换' });
    await expect(exchangeTitle).toBeVisible();
    // A guest's tap on a product opens the registration sheet over the page.
    await page.getByText('去兑换').first().click();
    await expect(page.getByPlaceholder('请输入真实姓名')).toBeVisible();

    await back(page);
    await expect(page.getByPlaceholder('请输入真实姓名')).toHaveCount(0);
    await expect(exchangeTitle).toBeVisible();
    await back(page);
    await expect(exchangeTitle).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await exited(page)).toBe(false);

    // An article's detail (the container transition) goes the same way.
    await page.locator('.information-card').first().click();
    await expect(page.locator('ion-title', { hasText: '资讯详情' })).toBeVisible();
    await back(page);
    await expect(page.locator('ion-title', { hasText: '资讯详情' })).toHaveCount(0);
    expect(await exited(page)).toBe(false);

    await back(page);
    await expect(page.getByText('已退出')).toBeVisible();
  });

  test('a second press while a page is still leaving never pops past the tab host', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '工商银行', exact: true }).click();
    await expect(page.locator('ion-title', { hasText: '兑换' })).toBeVisible();
    await page.evaluate(() => {
      window.__simulate?.backButton();
      window.__simulate?.backButton();
    });
    await expect(page.locator('ion-title', { hasText: '兑换' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await exited(page)).toBe(false);
    // The tab host still works: a bank opens its page again.
    await page.getByRole('button', { name: '工商银行', exact: true }).click();
    await expect(page.locator('ion-title', { hasText: '兑换' })).toBeVisible();
  });
});
