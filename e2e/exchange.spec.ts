import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { api, fulfilJson, platformCalls, quietStart, settled, signInDemo } from './support';

/** A signed-in member whose server record is scripted (`is_show` false unless given). */
async function asMember(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('uid', '15');
    localStorage.setItem('key', 'k-test');
  });
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, { id: 15, name: '朔木会员', vip: 2, is_show: false, ...extra }));
}

const bank = { id: 7, bank: '招商银行', img: null, phone: '95555', message: 'CXJF 1234', status: 1 };
const product = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  bank_id: 7,
  title: `星巴克中杯兑换券${n}`,
  cycle: '每月',
  start_unit: 6000,
  exchange_times: 2,
  dh_value: 12.5,
  content: '<p>兑换说明</p>',
  result: '请输入积分数量',
  ...extra,
});

/** Scripted banks and products; every product request's query is kept in `asked`. */
async function scriptBank(page: Page, products: unknown[] = [product(1)]): Promise<URLSearchParams[]> {
  const asked: URLSearchParams[] = [];
  await page.route(`${api}bank/bank_list*`, (route) => fulfilJson(route, [bank]));
  await page.route(`${api}bank/bank_exchange_list*`, (route) => {
    asked.push(new URL(route.request().url()).searchParams);
    return fulfilJson(route, products);
  });
  return asked;
}

async function openBank(page: Page, name: string, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await page.locator('.tab-page:not([hidden])').getByRole('button', { name, exact: true }).click();
  await expect(page.getByText('兑换', { exact: true })).toBeVisible();
}

/**
 * Whether the detail table draws a dark line under its heading row and, with
 * two columns, one on the right of the first heading (the grid itself is light).
 */
async function darkHeadingLines(table: Locator): Promise<{ below: boolean; right: boolean }> {
  const box = await table.boundingBox();
  const first = await table.getByRole('columnheader').first().boundingBox();
  if (!box || !first) throw new Error('the table is not laid out');
  const png = PNG.sync.read(await table.screenshot({ scale: 'css' }));
  const dark = (x: number, y: number): boolean => png.data[(png.width * Math.round(y) + Math.round(x)) * 4] < 160;
  const near = (at: number, check: (v: number) => boolean): boolean => [-2, -1, 0, 1, 2].some((d) => check(at + d));
  // Sampled 4 from the edges, where no text is drawn.
  const bottom = first.y + first.height - box.y;
  const right = first.x + first.width - box.x;
  return { below: near(bottom, (y) => dark(4, y)), right: near(right, (x) => dark(x, 4)) };
}

const launched = async (page: Page): Promise<unknown[]> =>
  (await platformCalls(page)).filter((c) => c.name === 'launchUrl').map((c) => c.args[0]);

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test('the exchange flow end to end on the demo backend', async ({ page, request }) => {
  await signInDemo(page, request);
  await openBank(page, '招商银行');
  await expect(page.getByRole('button', { name: '合伙人招募' })).toBeVisible();
  // First load: no points yet.
  await expect(page.getByText('请输入积分数量').first()).toBeVisible();

  await page.getByPlaceholder('输入积分数量').fill('24000');
  await page.getByRole('button', { name: '算一算' }).click();
  const worth = page.getByText(/^可兑：\d+.+约¥[\d.]+$/);
  await expect(worth.first()).toBeVisible();

  await worth.first().click();
  await expect(page.getByText('兑换详情')).toBeVisible();
  await expect(page.getByText('兑换商品')).toBeVisible();
  await expect(page.getByText(/专享价：[\d.]+元/)).toBeVisible();
  await expect(page.getByText(/积分可兑[\d.]+元/)).toBeVisible();
  await expect(page.getByText('加载中')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '兑换说明' })).toBeVisible();

  await page.getByRole('button', { name: '微信客服报单' }).click();
  const sheet = page.locator('ion-modal.bottom-sheet');
  await expect(sheet.getByText('微信号').first()).toBeVisible();
  await sheet.getByRole('button', { name: '微信客服' }).first().click();
  expect((await platformCalls(page)).some((c) => c.name === 'wetchatOpen.wxOpenCustomerServiceChat')).toBe(true);

  // Back to the exchange page and home; the light status bar returns after the exchange page closes.
  await sheet.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '首页' }).click();
  await expect(page.locator('.tab-page:not([hidden])').getByRole('button', { name: '招商银行', exact: true })).toBeVisible();
  await expect(async () => {
    const styles = (await platformCalls(page)).filter((c) => c.name === 'statusBar.setStyle');
    expect(styles.at(-1)?.args[0]).toEqual({ style: 'light' });
    expect(styles.length).toBeGreaterThan(1);
  }).toPass();
});

test('"算一算" sends the field as typed: empty, not a number, with spaces', async ({ page }) => {
  const asked = await scriptBank(page);
  await openBank(page, '招商银行');
  const field = page.getByPlaceholder('输入积分数量');
  for (const typed of ['', '12a', ' 100 ']) {
    await field.fill(typed);
    await page.getByRole('button', { name: '算一算' }).click();
  }
  await expect.poll(() => asked.length).toBe(4);
  expect(asked.map((q) => [q.get('bank_id'), q.get('integral')])).toEqual([
    ['7', ''],
    ['7', ''],
    ['7', '12a'],
    ['7', ' 100 '],
  ]);
});

test('while products load only the spinner shows; a failed request leaves the list empty, spinner hidden', async ({ page }) => {
  await page.route(`${api}bank/bank_list*`, (route) => fulfilJson(route, [bank]));
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  await page.route(`${api}bank/bank_exchange_list*`, async (route) => {
    calls++;
    if (calls === 1) return fulfilJson(route, [product(1), product(2)]);
    await held;
    return fulfilJson(route, { msg: '服务器错误' }, 500);
  });
  await openBank(page, '招商银行');
  await expect(page.getByText('星巴克中杯兑换券2')).toBeVisible();
  const spinner = page.getByRole('progressbar', { name: '加载中' });
  await expect(spinner).toBeHidden();

  await page.getByRole('button', { name: '算一算' }).click();
  await expect(spinner).toBeVisible();
  await expect(page.getByText('星巴克中杯兑换券1')).toHaveCount(0);
  release();
  await expect(spinner).toBeHidden();
  await expect(page.getByText(/^可兑：/)).toHaveCount(0);
});

test.describe('"查询积分" offers the bank\'s own points query', () => {
  for (const [platform, separator] of [
    ['android', '?body='],
    ['ios', '&body='],
  ] as const) {
    test(`on ${platform} the SMS body follows "${separator}"`, async ({ page }) => {
      await scriptBank(page);
      await openBank(page, '招商银行', `?platform=${platform}`);
      await page.getByRole('button', { name: '查询积分' }).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByText('提示')).toBeVisible();
      await expect(sheet.getByText('你可以选择拨打电话[95555]，或者通过短信发送[CXJF 1234]到[95555]')).toBeVisible();
      await sheet.getByRole('button', { name: '发送短信' }).click();
      await sheet.getByRole('button', { name: '拨打电话' }).click();
      // The sheet stays for another action; a tap outside closes it.
      await expect(sheet.getByText('提示')).toBeVisible();
      await expect.poll(() => launched(page)).toEqual([`sms:95555${separator}CXJF+1234`, 'tel:95555']);
      await page.mouse.click(195, 100);
      await expect(sheet.getByText('提示')).toBeHidden();
    });
  }
});

test('5,000 products of a bank draw only the cards near the screen, down to the last, which opens its detail', async ({ page }) => {
  await asMember(page);
  await scriptBank(page, Array.from({ length: 5000 }, (_, i) => product(i + 1)));
  await openBank(page, '招商银行');
  const cards = page.locator('.exchange-product');
  await expect(cards.first()).toContainText('星巴克中杯兑换券1');
  await expect.poll(() => cards.count()).toBeLessThan(30);
  await page.locator('ion-nav > .ion-page:last-child ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  const last = cards.filter({ hasText: '星巴克中杯兑换券5000' });
  await expect(last).toBeVisible();
  expect(await cards.count()).toBeLessThan(30);
  await last.click();
  await expect(page.getByText('星巴克中杯兑换券5000').last()).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
});

test('a guest who taps a product gets the registration sheet', async ({ page }) => {
  await scriptBank(page);
  await openBank(page, '招商银行');
  await page.getByText('星巴克中杯兑换券1').click();
  await expect(page.getByPlaceholder('请输入真实姓名')).toBeVisible();
  await expect(page.getByText('兑换详情')).toHaveCount(0);
});

test.describe('the exchange detail', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`on ${platform}: "加载中" until the amounts arrive, ${platform === 'android' ? 'two columns' : 'the money column only'}`, async ({ page }) => {
      await asMember(page);
      await scriptBank(page);
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const asked: string[] = [];
      await page.route(`${api}user/user_vip_money*`, async (route) => {
        asked.push(new URL(route.request().url()).search);
        await held;
        return fulfilJson(route, { vip: 'VIP2专享价：0.0125元/积分', money: '6000积分可兑75.00元' });
      });
      await openBank(page, '招商银行', `?platform=${platform}`);
      await expect(page.getByRole('button', { name: '合伙人招募' })).toHaveCount(platform === 'android' ? 1 : 0);
      await page.getByText('星巴克中杯兑换券1').click();
      await expect(page.getByText('兑换详情')).toBeVisible();

      const table = page.getByRole('table');
      await expect(table.getByRole('columnheader')).toHaveText(platform === 'android' ? ['兑换商品', '星巴克中杯兑换券1'] : ['星巴克中杯兑换券1']);
      await expect(table.getByRole('cell')).toHaveText(platform === 'android' ? ['加载中', '加载中'] : ['加载中']);
      // The report button works before the amounts are in.
      await page.getByRole('button', { name: '微信客服报单' }).click();
      await expect(page.locator('ion-modal.bottom-sheet').getByRole('button', { name: '关闭' })).toBeVisible();
      await page.locator('ion-modal.bottom-sheet').getByRole('button', { name: '关闭' }).click();

      release();
      await expect(table.getByRole('cell')).toHaveText(
        platform === 'android' ? ['VIP2专享价：0.0125元/积分', '6000积分可兑75.00元'] : ['6000积分可兑75.00元'],
      );
      expect(asked).toEqual(['?bank_exchange_id=1']);
      expect(await darkHeadingLines(table)).toEqual({ below: true, right: platform === 'android' });
    });
  }

  test('a failed amounts request keeps "加载中"; server HTML cannot run script', async ({ page }) => {
    await asMember(page);
    const content =
      '<p>报单前请先在银行App完成兑换</p><img src="x" onerror="window.__xss = \'img\'">' +
      '<script>window.__xss = \'script\'</script><a href="javascript:window.__xss=\'link\'">兑换攻略</a>';
    await scriptBank(page, [product(1, { content })]);
    await page.route(`${api}user/user_vip_money*`, (route) => fulfilJson(route, { msg: '请先登录' }, 401));
    await openBank(page, '招商银行');
    await page.getByText('星巴克中杯兑换券1').click();
    await expect(page.getByText('报单前请先在银行App完成兑换')).toBeVisible();
    await page.getByText('兑换攻略').click();
    await settled(page);
    expect(await page.evaluate(() => (window as { __xss?: string }).__xss)).toBeUndefined();
    expect(await launched(page)).toEqual([]);
    await expect(page.getByRole('table').getByRole('cell')).toHaveText(['加载中', '加载中']);
  });
});

test('a service list of 1,000 accounts draws only the cards near the screen, down to the last', async ({ page }) => {
  await asMember(page);
  await scriptBank(page);
  await page.route(`${api}system/service_list*`, (route) =>
    fulfilJson(route, Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, wechat_number: `kefu${i + 1}`, qr_code: null, phone: '4006568899', wechat_link: null }))),
  );
  await openBank(page, '招商银行');
  await page.getByText('星巴克中杯兑换券1').click();
  await page.getByRole('button', { name: '微信客服报单' }).click();
  const sheet = page.locator('ion-modal.bottom-sheet');
  await expect(sheet.getByText('kefu1', { exact: true })).toBeVisible();
  await expect.poll(() => sheet.locator('.customer-service-card').count()).toBeLessThan(30);
  await sheet.locator('.bottom-sheet-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await expect(sheet.getByText('kefu1000', { exact: true })).toBeVisible();
  expect(await sheet.locator('.customer-service-card').count()).toBeLessThan(30);
});

test.describe('the partner sheet', () => {
  test('"马上咨询" closes it and calls the service line; the page is the server\'s partner page', async ({ page }) => {
    await scriptBank(page);
    await page.route(`${api}system/service_tel*`, (route) => fulfilJson(route, { service_tel: '400-656-8899', service_tel_two: '0755-1' }));
    await openBank(page, '招商银行');
    await page.getByRole('button', { name: '合伙人招募' }).click();
    const sheet = page.locator('ion-modal.bottom-sheet');
    await expect(sheet.getByRole('button', { name: '马上加入' })).toBeVisible();
    await expect(sheet.locator('iframe')).toHaveAttribute('src', `${process.env.E2E_API_BASE}system/up_partner`);
    await sheet.getByRole('button', { name: '马上咨询' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await launched(page)).toEqual(['tel:400-656-8899']);
  });

  for (const [who, expected] of [
    ['guest', '请输入真实姓名'],
    ['member', '等级升级'],
  ] as const) {
    test(`"马上加入" for a ${who} leads to ${expected === '等级升级' ? 'the upgrade page' : 'the registration sheet'}`, async ({ page }) => {
      if (who === 'member') await asMember(page);
      await scriptBank(page);
      await openBank(page, '招商银行');
      await page.getByRole('button', { name: '合伙人招募' }).click();
      await page.locator('ion-modal.bottom-sheet').getByRole('button', { name: '马上加入' }).click();
      if (who === 'guest') await expect(page.getByPlaceholder(expected)).toBeVisible();
      else await expect(page.getByText(expected)).toBeVisible();
    });
  }
});
