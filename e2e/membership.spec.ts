import { expect, test, type Page } from '@playwright/test';
import { api, expectAccessible, fulfilJson, platformCalls, quietStart } from './support';

/** The visible tab page (the others stay mounted, hidden). */
const tabPage = (page: Page) => page.locator('.tab-page:not([hidden])');

/** A signed-in member whose server record is scripted; `record` replaces the default one. */
async function asMember(page: Page, record: Record<string, unknown> = { id: 15, name: '朔木会员', vip: 2 }): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('uid', '15');
    localStorage.setItem('key', 'k-test');
  });
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, record));
}

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test.describe('member table', () => {
  const rows = [
    { title: '工商银行', v1: '17.13元/万分', v3: 18.15, v8: '合伙人价', v9: '股东价', start_unit: 9000 },
    // No value for any level, and no starting points.
    { title: '招商银行' },
  ];
  const cases = [
    { name: 'a member without a level counts as level 1', record: { id: 15 }, heading: 'v1', value: '17.13元/万分' },
    { name: 'level 3 reads key v3', record: { id: 15, vip: 3 }, heading: 'v3', value: '18.15' },
    { name: 'level 8 is "合伙人"', record: { id: 15, vip: 8 }, heading: '合伙人', value: '合伙人价' },
    { name: 'level 9 is "区域股东"', record: { id: 15, vip: 9 }, heading: '区域股东', value: '股东价' },
  ];
  for (const { name, record, heading, value } of cases) {
    test(name, async ({ page }) => {
      await asMember(page, record);
      const member = page.waitForResponse(`${api}user/getUserInfo*`);
      await page.route(`${api}bank/exchange_list*`, (route) => fulfilJson(route, { data: rows }));
      await page.goto('/');
      await member;
      await page.getByRole('tab', { name: '会员' }).click();
      const table = tabPage(page).getByRole('table');
      await expect(table.getByRole('row')).toHaveCount(3);
      await expect(table.getByRole('columnheader')).toHaveText(['银行', heading, '起兑积分']);
      await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText(['工商银行', value, '9000']);
      // Missing values show as the text null.
      await expect(table.getByRole('row').nth(2).getByRole('cell')).toHaveText(['招商银行', 'null', 'null']);
    });
  }

  test('a guest sees v1; a failed request leaves the header line alone', async ({ page }) => {
    await page.route(`${api}bank/exchange_list*`, (route) => fulfilJson(route, { msg: '服务器错误' }, 500));
    await page.goto('/');
    await page.getByRole('tab', { name: '会员' }).click();
    await expect(tabPage(page).getByText('会员福利', { exact: true }).first()).toBeVisible();
    const table = tabPage(page).getByRole('table');
    await expect(table.getByRole('columnheader')).toHaveText(['银行', 'v1', '起兑积分']);
    await expect(table.getByRole('row')).toHaveCount(1);
  });

  test('the demo backend’s table for the demo member', async ({ page, request }) => {
    const reply = await request.post(`${process.env.E2E_API_BASE}login/phone_login`, { data: { phone: '13800138000', pass: 'demo1234' } });
    const { id, key } = (await reply.json()) as { id: number; key: string };
    await page.addInitScript((identity) => {
      localStorage.setItem('uid', identity.uid);
      localStorage.setItem('key', identity.key);
    }, { uid: String(id), key });
    const member = page.waitForResponse(`${api}user/getUserInfo*`);
    await page.goto('/');
    await member;
    await page.getByRole('tab', { name: '会员' }).click();
    const table = tabPage(page).getByRole('table');
    await expect(table.getByRole('row').nth(1).getByRole('cell').first()).toHaveText('工商银行');
    await expect(table.getByRole('columnheader').nth(1)).toHaveText('v2');
    await expectAccessible(page);
  });
});

test.describe('rights block', () => {
  const block = (page: Page) => tabPage(page).locator('.quan-yi');
  const card = (page: Page, title: string) => tabPage(page).getByRole('button', { name: new RegExp(`^${title}`) });
  const sheetFrame = (page: Page) => page.locator('ion-modal iframe');

  test('the first two cards open their page filling the sheet; the third adds the partner footer', async ({ page }) => {
    await page.goto('/');
    await expect(tabPage(page).getByRole('heading', { name: '权益介绍' })).toBeVisible();
    const boxes = await Promise.all(['会员权益', '合伙人权益', '升级合伙人'].map((t) => card(page, t).boundingBox()));
    for (const box of boxes) expect(box && Math.abs(box.width - box.height)).toBeLessThan(1);
    await expectAccessible(page);

    for (const [title, path] of [['会员权益', 'system/vip_desc'], ['合伙人权益', 'system/partner_desc']]) {
      await card(page, title).click();
      await expect(sheetFrame(page)).toHaveAttribute('src', `${process.env.E2E_API_BASE}${path}`);
      await expect(page.getByRole('button', { name: '马上咨询' })).toHaveCount(0);
      await page.getByRole('button', { name: '关闭' }).click();
      await expect(sheetFrame(page)).toHaveCount(0);
    }

    await card(page, '升级合伙人').click();
    await expect(sheetFrame(page)).toHaveAttribute('src', `${process.env.E2E_API_BASE}system/up_partner`);
    await page.getByRole('button', { name: '马上咨询' }).click();
    await expect(sheetFrame(page)).toHaveCount(0);
    await expect.poll(async () => (await platformCalls(page)).filter((c) => c.name === 'launchUrl').map((c) => c.args[0])).toContainEqual(
      expect.stringMatching(/^tel:400-656-8899$/),
    );
  });

  test('a guest pressing "马上加入" gets the registration sheet', async ({ page }) => {
    await page.goto('/');
    await card(page, '升级合伙人').click();
    await page.getByRole('button', { name: '马上加入' }).click();
    await expect(page.getByPlaceholder('请输入真实姓名')).toBeVisible();
    await expect(page.getByText('等级升级')).toHaveCount(0);
  });

  test('on iOS the block appears without leaving the page once the refresh brings is_show', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('uid', '15');
      localStorage.setItem('key', 'k-test');
    });
    let release = (): void => undefined;
    const refreshed = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${api}user/getUserInfo*`, async (route) => {
      await refreshed;
      await fulfilJson(route, { id: 15, vip: 2, is_show: true });
    });
    await page.goto('/?platform=ios');
    await expect(tabPage(page).getByRole('heading', { name: '行业资讯' })).toBeVisible();
    await expect(block(page)).toHaveCount(0);
    release();
    await expect(block(page)).toBeVisible();
    await expect(tabPage(page).getByRole('heading', { name: '权益介绍' })).toBeVisible();
  });
});
