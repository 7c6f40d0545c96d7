import { expect, test, type Locator, type Page } from '@playwright/test';
import { api, expectAccessible, fulfilJson, platformCalls, presetStore, quietStart, watchRipple } from './support';

/** A signed-in member whose server record is scripted. */
async function asMember(page: Page, record: Record<string, unknown>): Promise<void> {
  await presetStore(page, { uid: '15', key: 'k-15' });
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, { id: 15, name: '朔木会员', vip: 2, is_show: false, ...record }));
}

/** The service numbers start-up loads; `null` answers with a failure. */
async function serviceNumbers(page: Page, numbers: Record<string, unknown> | null): Promise<void> {
  await page.route(`${api}system/service_tel*`, (route) =>
    numbers === null ? fulfilJson(route, { msg: '服务器开小差了' }, 500) : fulfilJson(route, numbers),
  );
}

/** Starts the app (waiting for the member's record when there is one) and opens "个人中心". */
async function openSelf(page: Page, query = '', { member = false } = {}): Promise<Locator> {
  const record = member ? page.waitForResponse(`${api}user/getUserInfo*`) : null;
  const numbers = page.waitForResponse(`${api}system/service_tel*`);
  await page.goto(`/${query}`);
  await record;
  await numbers;
  await page.getByRole('tab', { name: '个人中心' }).click();
  const self = page.locator('.tab-page:not([hidden])');
  await expect(self.locator('.self-header')).toBeVisible();
  return self;
}

const toolLabels = (self: Locator) => self.locator('.self-tool-grid .self-shortcut-label');
/** The title of a page pushed on the root stack. */
const pageTitle = (page: Page, title: string) => page.locator('.root-nav').locator('ion-title, h1').getByText(title, { exact: true });
const registerSheet = (page: Page) => page.getByPlaceholder('请输入真实姓名');
const launched = async (page: Page): Promise<unknown[]> =>
  (await platformCalls(page)).filter((c) => c.name === 'launchUrl').map((c) => c.args[0]);
const lightCalls = async (page: Page): Promise<number> =>
  (await platformCalls(page)).filter((c) => c.name === 'statusBar.setStyle' && JSON.stringify(c.args) === '[{"style":"light"}]').length;

test.beforeEach(async ({ page }) => {
  await quietStart(page);
  await serviceNumbers(page, { service_tel: '400-656-8899', service_tel_two: '0755-86001234' });
});

test.describe('what the page shows', () => {
  test('guest on Android: "立即登录", the income card, balance and every tool; no level card', async ({ page }) => {
    const self = await openSelf(page);
    await expect(self.getByRole('button', { name: '立即登录' })).toBeVisible();
    await expect(self.getByRole('button', { name: '设置' })).toBeVisible();
    await expect(self.locator('.self-income-value')).toHaveText('0.00');
    await expect(self.locator('.self-economic-item')).toHaveText(['0可提现余额', '0我的积分']);
    await expect(self.locator('.self-progress')).toHaveCount(0);
    await expect(toolLabels(self)).toHaveText(['帮好友开通', '我的团队', '商务合作', '客服电话', '推荐联系人', '排行榜', '现金升级']);
    await expect(self.locator('.self-card-title')).toHaveText(['积分订单', '商品订单', '我的工具']);
    await expectAccessible(page);
  });

  test('guest on iOS before any refresh: no income card, only the points, tools 1, 3 and 4', async ({ page }) => {
    const self = await openSelf(page, '?platform=ios');
    await expect(self.locator('.self-income')).toHaveCount(0);
    await expect(self.locator('.self-economic-item')).toHaveText(['0我的积分']);
    await expect(toolLabels(self)).toHaveText(['帮好友开通', '商务合作', '客服电话']);
  });

  const members: [string, Record<string, unknown>, { name: string; level: string; points: string; income: string; balance: string }][] = [
    ['level 8, 100 + 50 points', { vip: 8, integral: 100, integral_total: 50, balance_total: 2349.5, balance: 12 }, { name: '朔木会员', level: '合伙人', points: '150.0', income: '2349.5', balance: '12' }],
    ['level 9, points as texts', { vip: 9, integral: '12.5', integral_total: '0' }, { name: '朔木会员', level: '区域股东', points: '12.5', income: '0.00', balance: '0' }],
    ['level "8" as text, no name', { vip: '8', name: null, integral: 7, integral_total: null }, { name: '还没有昵称', level: 'vip8', points: '7.0', income: '0.00', balance: '0' }],
    ['level 3, points not a number', { vip: 3, integral: 'abc', integral_total: 5 }, { name: '朔木会员', level: 'vip3', points: '0', income: '0.00', balance: '0' }],
  ];
  for (const [name, record, shown] of members) {
    test(`member, ${name}`, async ({ page }) => {
      await asMember(page, { next_vip_integral: 1200, ...record });
      const self = await openSelf(page, '', { member: true });
      await expect(self.locator('.self-name')).toHaveText(shown.name);
      await expect(self.locator('.self-level')).toHaveText(shown.level);
      await expect(self.locator('.self-economic-item')).toHaveText([`${shown.balance}可提现余额`, `${shown.points}我的积分`]);
      await expect(self.locator('.self-income-value')).toHaveText(shown.income);
      await expect(self.locator('.self-progress')).toHaveText('还差1200升级到下一级');
      await expect(self.getByRole('button', { name: '我的推广码' })).toBeVisible();
    });
  }

  test('member on iOS without is_show: no level, no promotion code, no level card, only the points', async ({ page }) => {
    await asMember(page, { vip: 3, integral: 100, integral_total: 50 });
    const self = await openSelf(page, '?platform=ios', { member: true });
    await expect(self.locator('.self-name')).toHaveText('朔木会员');
    await expect(self.locator('.self-level')).toHaveCount(0);
    await expect(self.getByRole('button', { name: '我的推广码' })).toHaveCount(0);
    await expect(self.locator('.self-progress')).toHaveCount(0);
    await expect(self.locator('.self-economic-item')).toHaveText(['150.0我的积分']);
    await expectAccessible(page);
  });
});

test.describe('taps', () => {
  test('a guest gets the registration sheet from every order shortcut, "帮好友开通" and "推荐联系人"', async ({ page }) => {
    const self = await openSelf(page);
    const entries = [
      ...['待审核', '审核成功', '审核失败', '全部订单>'].flatMap((name) => [0, 1].map((n) => self.getByRole('button', { name, exact: true }).nth(n))),
      self.getByRole('button', { name: '帮好友开通' }),
      self.getByRole('button', { name: '推荐联系人' }),
    ];
    for (const entry of entries) {
      await entry.click();
      await expect(registerSheet(page)).toBeVisible();
      await page.locator('ion-modal.bottom-sheet').getByRole('button', { name: '关闭' }).click();
      await expect(page.locator('ion-modal.bottom-sheet')).toHaveCount(0);
    }
    expect(await launched(page)).toEqual([]);
  });

  test('a guest dials the service lines and opens the ranking and the settings', async ({ page }) => {
    const self = await openSelf(page);
    await self.getByRole('button', { name: '商务合作' }).click();
    await self.getByRole('button', { name: '客服电话' }).click();
    await expect.poll(() => launched(page)).toEqual(['tel:0755-86001234', 'tel:400-656-8899']);
    await self.getByRole('button', { name: '排行榜' }).click();
    await expect(pageTitle(page, '排行榜')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(pageTitle(page, '排行榜')).toHaveCount(0);
    await self.getByRole('button', { name: '设置' }).click();
    await expect(pageTitle(page, '设置')).toBeVisible();
    await expect(registerSheet(page)).toHaveCount(0);
  });

  test('numbers that have not arrived are not dialled: a toast says so', async ({ page }) => {
    await serviceNumbers(page, null);
    await asMember(page, { parent_phone: null });
    const self = await openSelf(page, '', { member: true });
    for (const name of ['商务合作', '客服电话', '推荐联系人']) {
      await self.getByRole('button', { name }).click();
      await expect(page.locator('ion-toast').getByText('暂无可拨打的号码').last()).toBeVisible();
    }
    expect(await launched(page)).toEqual([]);
  });

  test('a member: the referrer is dialled, the order views open, the team opens, "现金升级" opens the partner sheet', async ({ page }) => {
    await asMember(page, { parent_phone: '13900139000' });
    await page.route(`${api}user/exchange_list*`, (route) => fulfilJson(route, []));
    await page.route(`${api}order/order_list*`, (route) => fulfilJson(route, []));
    const self = await openSelf(page, '', { member: true });
    await self.getByRole('button', { name: '推荐联系人' }).click();
    await expect.poll(() => launched(page)).toEqual(['tel:13900139000']);

    await self.getByRole('button', { name: '审核成功', exact: true }).first().click();
    const sheet = page.locator('ion-modal.bottom-sheet');
    await expect(sheet.getByRole('tab', { name: '审核成功' })).toHaveAttribute('aria-selected', 'true');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);

    await self.getByRole('button', { name: '全部订单>' }).last().click();
    await expect(pageTitle(page, '我的商品订单')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await self.getByRole('button', { name: '全部订单>' }).first().click();
    await expect(pageTitle(page, '我的积分订单')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(pageTitle(page, '我的积分订单')).toHaveCount(0);

    await self.getByRole('button', { name: '我的团队' }).click();
    await expect(pageTitle(page, '我的团队')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(pageTitle(page, '我的团队')).toHaveCount(0);

    await self.getByRole('button', { name: '帮好友开通' }).click();
    await expect(sheet.getByPlaceholder('请输入手机号')).toBeVisible();
    await expect(registerSheet(page)).toHaveCount(0);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);

    await self.getByRole('button', { name: '现金升级' }).click();
    await expect(sheet.getByRole('button', { name: '马上咨询' })).toBeVisible();
    await expect(sheet.locator('iframe')).toHaveAttribute('src', `${process.env.E2E_API_BASE}system/up_partner`);
  });
});

test('pressing a shortcut or a tool answers with a ripple', async ({ page }) => {
  const self = await openSelf(page);
  for (const name of ['待审核', '客服电话']) {
    const item = self.getByRole('button', { name }).first();
    // (Hovering first waits until the item is still, so the press lands on it.)
    await item.hover();
    const rippled = await watchRipple(item);
    await page.mouse.down();
    await expect.poll(rippled).toBe(true);
    // Let go elsewhere: nothing opens.
    await page.mouse.move(5, 5);
    await page.mouse.up();
  }
});

test.describe('the status bar turns light again 100 ms after', () => {
  test('"立即登录" completes, which for a guest is at once', async ({ page }) => {
    const self = await openSelf(page);
    await page.clock.install({ time: new Date('2026-03-01T09:00:00') });
    await page.clock.pauseAt(new Date('2026-03-01T09:00:01'));
    const before = await lightCalls(page);
    await self.getByRole('button', { name: '立即登录' }).click();
    await page.clock.runFor(99);
    expect(await lightCalls(page)).toBe(before);
    await page.clock.runFor(1);
    expect(await lightCalls(page)).toBe(before + 1);
  });

  for (const [button, title] of [
    ['我的推广码', '我的二维码'],
    ['资金明细', '资金明细'],
  ] as const) {
    test(`the page "${button}" opens is closed`, async ({ page }) => {
      await asMember(page, {});
      const self = await openSelf(page, '', { member: true });
      await self.getByRole('button', { name: button }).click();
      const heading = pageTitle(page, title);
      await expect(heading).toBeVisible();
      if (button === '资金明细') await expect(page.getByRole('button', { name: '个人中心' })).toBeVisible();
      await page.clock.install({ time: new Date('2026-03-01T09:00:00') });
      await page.clock.pauseAt(new Date('2026-03-01T09:00:01'));
      const before = await lightCalls(page);
      await page.getByRole('button', { name: button === '资金明细' ? '个人中心' : '返回' }).click();
      // Time moves in small steps until the page is gone: at that moment no more than 20 ms have passed.
      await expect(async () => {
        await page.clock.runFor(20);
        await expect(heading).toHaveCount(0, { timeout: 50 });
      }).toPass();
      expect(await lightCalls(page)).toBe(before);
      await page.clock.runFor(100);
      expect(await lightCalls(page)).toBe(before + 1);
    });
  }
});

test('a person logs in from "个人中心" on the demo backend and sees their name and level', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: '个人中心' }).click();
  const self = page.locator('.tab-page:not([hidden])');
  await self.getByRole('button', { name: '立即登录' }).click();
  const sheet = page.locator('ion-modal.bottom-sheet');
  await expect(registerSheet(page)).toBeVisible();
  await sheet.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await page.getByRole('checkbox').last().check();
  await page.getByPlaceholder('请输入手机号').last().fill('13800138000');
  await page.getByPlaceholder('请输入密码').last().fill('demo1234');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('ion-modal.bottom-sheet')).toHaveCount(0);
  await page.getByRole('tab', { name: '个人中心' }).click();
  const centre = page.locator('.tab-page:not([hidden])');
  await expect(centre.locator('.self-name')).toHaveText('朔木会员');
  await expect(centre.locator('.self-level')).toHaveText('vip2');
  await expect(centre.getByRole('button', { name: '立即登录' })).toHaveCount(0);
});
