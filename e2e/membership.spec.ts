/*
 * Drives the member tab, the rights block, the level upgrade and the ranking list in a browser and
 * checks what a guest or a member gets. Many replies are scripted with page.route; the
 * demo-backend tests use an id and key of a real account there. Identity, routes and reply waits
 * are set up before page.goto, because the app may ask for them as soon as it loads. In the
 * upgrade tests start builds on open, which signs in, scripts the levels and goes through
 * openBuyVip. The request lists that the helpers return keep filling while the test runs, so tests
 * poll them.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { api, expectAccessible, fulfilJson, newMember, platformCalls, presetStore, quietStart } from './support';

/** The visible tab page (the others stay mounted, hidden). */
const tabPage = (page: Page) => page.locator('.tab-page:not([hidden])');

/** A signed-in member whose server record is scripted; `record` replaces the default one. */
async function asMember(page: Page, record: Record<string, unknown> = { id: 15, name: '朔木会员', vip: 2 }): Promise<void> {
  // An init script runs before the page's own scripts, so the identity is already stored when the
  // app first reads it.
  await page.addInitScript(() => {
    localStorage.setItem('uid', '15');
    localStorage.setItem('key', 'k-test');
  });
  // The trailing star lets the pattern match with a query string as well.
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, record));
}

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test.describe('member table', () => {
  // Two rows, one full and one nearly empty. The values mix text and numbers on purpose of
  // coverage: 18.15 and 9000 have to come out as the cell texts "18.15" and "9000".
  const rows = [
    { title: '工商银行', v1: '17.13元/万分', v3: 18.15, v8: '合伙人价', v9: '股东价', start_unit: 9000 },
    // No value for any level, and no starting points.
    { title: '招商银行' },
  ];
  // The record's vip decides both the heading and the key that is read: vip 3 gives the heading
  // "v3" and the value of v3, while 8 and 9 have headings of their own but still read v8 and v9.
  const cases = [
    { name: 'a member without a level counts as level 1', record: { id: 15 }, heading: 'v1', value: '17.13元/万分' },
    { name: 'level 3 reads key v3', record: { id: 15, vip: 3 }, heading: 'v3', value: '18.15' },
    { name: 'level 8 is "合伙人"', record: { id: 15, vip: 8 }, heading: '合伙人', value: '合伙人价' },
    { name: 'level 9 is "区域股东"', record: { id: 15, vip: 9 }, heading: '区域股东', value: '股东价' },
  ];
  // The loop runs while the file is loaded, so each case becomes a test of its own with a fresh
  // page.
  for (const { name, record, heading, value } of cases) {
    test(name, async ({ page }) => {
      await asMember(page, record);
      // The wait is created before the navigation and awaited after it. Created later, it could
      // miss a quick reply and run into its timeout.
      const member = page.waitForResponse(`${api}user/getUserInfo*`);
      await page.route(`${api}bank/exchange_list*`, (route) => fulfilJson(route, { data: rows }));
      await page.goto('/');
      // A guest sees "v1" too, so that heading says something about the member only once the
      // record has arrived.
      await member;
      await page.getByRole('tab', { name: '会员' }).click();
      const table = tabPage(page).getByRole('table');
      // Three rows are the header line and the two banks.
      await expect(table.getByRole('row')).toHaveCount(3);
      // Given an array, toHaveText wants the same number of elements in the same order, so an
      // extra or swapped column fails as well.
      await expect(table.getByRole('columnheader')).toHaveText(['银行', heading, '起兑积分']);
      // Row 0 is the header line, so the first bank is row 1.
      await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText(['工商银行', value, '9000']);
      // Missing values show as the text null.
      await expect(table.getByRole('row').nth(2).getByRole('cell')).toHaveText(['招商银行', 'null', 'null']);
    });
  }

  // No identity is stored by this test, and the table request gets a 500, so the single row
  // counted at the end is the header line.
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
    // This request leaves from the test and not from the page, so page routes don't touch it. The
    // path is appended directly, so the base address has to end with a slash.
    const reply = await request.post(`${process.env.E2E_API_BASE}login/phone_login`, { data: { phone: '13800138000', pass: 'demo1234' } });
    const { id, key } = (await reply.json()) as { id: number; key: string };
    // The script is serialised and run in the browser, where variables of the test don't exist;
    // the identity therefore travels as an argument, with the id turned into text for
    // localStorage.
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
  // The accessible name has to begin with the title and may go on after it. The title goes into
  // the pattern unescaped, so it must hold no special characters of regular expressions.
  const card = (page: Page, title: string) => tabPage(page).getByRole('button', { name: new RegExp(`^${title}`) });
  const sheetFrame = (page: Page) => page.locator('ion-modal iframe');

  test('the first two cards open their page filling the sheet; the third adds the partner footer', async ({ page }) => {
    await page.goto('/');
    await expect(tabPage(page).getByRole('heading', { name: '权益介绍' })).toBeVisible();
    const boxes = await Promise.all(['会员权益', '合伙人权益', '升级合伙人'].map((t) => card(page, t).boundingBox()));
    // Cards are square to within one pixel: 110 by 110.4 passes, 110 by 112 does not. A card that
    // isn't drawn has a null box, which toBeLessThan rejects, so it fails too.
    for (const box of boxes) expect(box && Math.abs(box.width - box.height)).toBeLessThan(1);
    await expectAccessible(page);

    for (const [title, path] of [['会员权益', 'system/vip_desc'], ['合伙人权益', 'system/partner_desc']]) {
      await card(page, title).click();
      await expect(sheetFrame(page)).toHaveAttribute('src', `${process.env.E2E_API_BASE}${path}`);
      // The frame's address has matched by now, so the sheet is open and the missing button isn't
      // just one that is still to come.
      await expect(page.getByRole('button', { name: '马上咨询' })).toHaveCount(0);
      await page.getByRole('button', { name: '关闭' }).click();
      // Waiting for the frame to go keeps the next round from finding the old sheet still in
      // place.
      await expect(sheetFrame(page)).toHaveCount(0);
    }

    await card(page, '升级合伙人').click();
    await expect(sheetFrame(page)).toHaveAttribute('src', `${process.env.E2E_API_BASE}system/up_partner`);
    await page.getByRole('button', { name: '马上咨询' }).click();
    await expect(sheetFrame(page)).toHaveCount(0);
    // The call is recorded some time after the press, hence the poll. Other platform calls are
    // filtered out, and one launchUrl whose first argument fits is enough.
    await expect.poll(async () => (await platformCalls(page)).filter((c) => c.name === 'launchUrl').map((c) => c.args[0])).toContainEqual(
      expect.stringMatching(/^tel:400-656-8899$/),
    );
  });

  test('a guest pressing "马上加入" gets the registration sheet', async ({ page }) => {
    await page.goto('/');
    await card(page, '升级合伙人').click();
    await page.getByRole('button', { name: '马上加入' }).click();
    await expect(page.getByPlaceholder('请输入真实姓名')).toBeVisible();
    // Checked after the registration field is visible, when the app has already answered the
    // press; the upgrade page must not have opened as well.
    await expect(page.getByText('等级升级')).toHaveCount(0);
  });

  test('on iOS the block appears without leaving the page once the refresh brings is_show', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('uid', '15');
      localStorage.setItem('key', 'k-test');
    });
    // The empty function only gives the variable a first value. A Promise runs its executor at
    // once, so release is the real resolver before the route below is set.
    let release = (): void => undefined;
    const refreshed = new Promise<void>((resolve) => (release = resolve));
    // The reply is held until release is called, which keeps the page in its state before the
    // refresh for as long as the test needs it.
    await page.route(`${api}user/getUserInfo*`, async (route) => {
      await refreshed;
      await fulfilJson(route, { id: 15, vip: 2, is_show: true });
    });
    await page.goto('/?platform=ios');
    // This heading shows that the tab is drawn, so the block counted as absent next is really left
    // out and not merely late.
    await expect(tabPage(page).getByRole('heading', { name: '行业资讯' })).toBeVisible();
    await expect(block(page)).toHaveCount(0);
    release();
    await expect(block(page)).toBeVisible();
    await expect(tabPage(page).getByRole('heading', { name: '权益介绍' })).toBeVisible();
  });
});

test.describe('upgrade', () => {
  // The id is what an order carries as vip_id: choosing VIP4 has to give vip_id=4.
  const levels = [
    { id: 3, vip_level: 'VIP3 黄金会员', money: 199 },
    { id: 4, vip_level: 'VIP4 铂金会员', money: 399 },
  ];
  const paySheet = (page: Page) => page.locator('ion-action-sheet');
  const toasts = (page: Page) => page.locator('ion-toast');
  // While one toast replaces another, two can carry the same text; last picks one of them, where a
  // locator with two matches would make the check fail.
  const toast = (page: Page, text: string) => toasts(page).getByText(text, { exact: true }).last();
  const pay = (page: Page) => page.getByRole('button', { name: '立即支付' });

  /** Opens "等级升级" the way a member does: the rights block's partner card, then "马上加入". */
  async function openBuyVip(page: Page): Promise<void> {
    // Needs a signed-in member whose record has arrived and a visible tab with the rights block. A
    // guest would get the registration sheet from the same button.
    await tabPage(page).getByRole('button', { name: /^升级合伙人/ }).click();
    await page.getByRole('button', { name: '马上加入' }).click();
    await expect(page.getByText('等级升级', { exact: true })).toBeVisible();
  }

  /** A member on "等级升级" with `list` as the levels; returns the order queries, each refused. */
  async function open(page: Page, record: Record<string, unknown>, list: unknown[]): Promise<string[]> {
    await asMember(page, record);
    const orders: string[] = [];
    await page.route(`${api}user/vip_list*`, (route) => fulfilJson(route, list));
    await page.route(`${api}order/up_vip_order*`, (route) => {
      // Only the query is kept, its question mark included, as in "?vip_id=4&pay_method=1".
      orders.push(new URL(route.request().url()).search);
      return fulfilJson(route, { msg: '下单失败' }, 500);
    });
    const member = page.waitForResponse(`${api}user/getUserInfo*`);
    await page.goto('/');
    await member;
    await openBuyVip(page);
    // The caller gets the array itself, still empty here; the route adds to it as orders are
    // placed.
    return orders;
  }

  async function start(page: Page, record: Record<string, unknown>): Promise<string[]> {
    const orders = await open(page, record, levels);
    // The levels come with a reply of their own, so tests go on only when both rows are there.
    await expect(page.getByRole('radio')).toHaveCount(2);
    return orders;
  }

  // The record may carry the level as a number or as text, and both have to count as the top
  // level.
  const topLevel = [
    { name: 'level 8 as a number', vip: 8 },
    { name: 'level 8 as the text "8"', vip: '8' },
  ];
  for (const { name, vip } of topLevel) {
    test(`${name} is stopped with "你已经是最高等级了", even with a level chosen`, async ({ page }) => {
      await start(page, { id: 15, vip });
      // With a level chosen, the request to choose one first can't be the reason for stopping;
      // what remains is the member's own level.
      await page.getByText('VIP4 铂金会员').click();
      await expect(page.getByRole('radio', { name: /VIP4/ })).toBeChecked();
      await pay(page).click();
      await expect(toast(page, '你已经是最高等级了')).toBeVisible();
      // The toast is up by now, so the press has been handled and no payment sheet came of it.
      await expect(paySheet(page)).toHaveCount(0);
    });
  }

  // Level 9 isn't met by the message that stops level 8: the press gets as far as the check for a
  // chosen level.
  test('level 9 with nothing chosen gets "请先选择要升级的等级", which replaces the toast still up', async ({ page }) => {
    await start(page, { id: 15, vip: 9 });
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    // Each row is 40 high, its lines included.
    for (const row of await page.locator('.vip-item').all()) {
      // With 0 digits toBeCloseTo allows a difference below 0.5, so 40.4 passes and 40.6 fails. A
      // row without a box gives undefined and fails too.
      expect((await row.boundingBox())?.height).toBeCloseTo(40, 0);
    }
    // The short page still scrolls.
    const scroller = await page.locator('ion-content.buy-vip').evaluateHandle((el: HTMLIonContentElement) => el.getScrollElement());
    // The element that scrolls lies inside ion-content and can't be sent to the test, so a handle
    // to it is kept and measured in the browser.
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await pay(page).click();
    await expect(toast(page, '请先选择要升级的等级')).toBeVisible();
    await pay(page).click();
    // The count settles at one only when the first toast has gone and the second has taken its
    // place, not joined it.
    await expect(toasts(page)).toHaveCount(1);
    await expect(toast(page, '请先选择要升级的等级')).toBeVisible();
    await expect(paySheet(page)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('by keyboard from the start: Tab reaches the levels, Space and the arrows choose, the arrows stop at the ends', async ({ page }) => {
    const orders = await start(page, { id: 15, vip: 2 });
    const radio = (name: RegExp) => page.getByRole('radio', { name });
    // Nothing chosen yet, and every row shows its radio button.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    // One mark for each of the two levels, drawn even while unchecked; the width check after it
    // catches marks that exist but have collapsed.
    await expect(page.locator('.vip-item-radio')).toHaveCount(2);
    for (const mark of await page.locator('.vip-item-radio').all()) expect((await mark.boundingBox())?.width).toBeGreaterThan(15);

    // The partner sheet hands focus back to its opener as it goes: start once it has gone.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Focus is put on the back button of the upgrade page, from where a single Tab has to land on
    // the first level.
    await page.getByRole('button', { name: '返回' }).last().focus();
    await page.keyboard.press('Tab');
    await expect(radio(/VIP3/)).toBeFocused();
    await page.keyboard.press('Space');
    await expect(radio(/VIP3/)).toBeChecked();
    // Native radio groups wrap around at the ends. Here ArrowUp on the first level has to leave it
    // chosen, as ArrowDown has to on the last one.
    await page.keyboard.press('ArrowUp');
    await expect(radio(/VIP3/)).toBeChecked();
    await page.keyboard.press('ArrowDown');
    await expect(radio(/VIP4/)).toBeFocused();
    await expect(radio(/VIP4/)).toBeChecked();
    await expect(radio(/VIP3/)).not.toBeChecked();
    await page.keyboard.press('ArrowDown');
    await expect(radio(/VIP4/)).toBeChecked();
    // One Tab stop for the group: the next one is the button.
    await page.keyboard.press('Tab');
    await expect(pay(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await paySheet(page).getByRole('button', { name: '微信支付支付' }).click();
    // WeChat is sent as pay_method 1 and Alipay as 2, as the tests below show. Comparing the whole
    // array also catches a second order placed by then.
    await expect.poll(() => orders).toEqual(['?vip_id=4&pay_method=1']);
  });

  test('5,000 levels open at once, draw only the rows near the screen, and the last one can be chosen and paid', async ({ page }) => {
    // Ids run from 1 to 5000, so the last row, "等级 5000", has to be ordered as vip_id=5000.
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, vip_level: `等级 ${i + 1}`, money: 100 + i }));
    const orders = await open(page, { id: 15, name: '朔木会员', vip: 2 }, many);
    // The currency sign after the number keeps "等级 10" or "等级 1000" from matching as level 1.
    await expect(page.getByRole('radio', { name: /^等级 1\s*￥/ })).toBeVisible();
    // Read once, without retries, after the first row is visible: fewer than 60 radios may stand
    // for 5,000 levels.
    expect(await page.getByRole('radio').count()).toBeLessThan(60);

    const scroller = await page.locator('ion-content.buy-vip').evaluateHandle((el: HTMLIonContentElement) => el.getScrollElement());
    // A single jump reaches the last level only if the scroll height covers all rows, the undrawn
    // ones included.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByText('等级 5000', { exact: true }).click();
    await expect(page.getByRole('radio', { name: /^等级 5000\s*￥/ })).toBeChecked();
    await pay(page).click();
    await paySheet(page).getByRole('button', { name: '支付宝支付' }).click();
    await expect.poll(() => orders).toEqual(['?vip_id=5000&pay_method=2']);
  });

  test('the chosen level is kept for the next visit, which goes straight to the payment sheet', async ({ page }) => {
    const orders = await start(page, { id: 15, vip: 2 });
    await page.getByText('VIP4 铂金会员').click();
    await page.getByRole('button', { name: '返回' }).last().click();
    // The old page has to be gone before the next visit, or openBuyVip could take its title for
    // the new one.
    await expect(page.getByText('等级升级', { exact: true })).toHaveCount(0);

    await openBuyVip(page);
    await expect(page.getByRole('radio', { name: /VIP4/ })).toBeChecked();
    await expect(page.getByRole('radio', { name: /VIP3/ })).not.toBeChecked();
    // No radio is touched on this visit, so the order for level 4 can come only from the kept
    // choice.
    await pay(page).click();
    await paySheet(page).getByRole('button', { name: '支付宝支付' }).click();
    await expect.poll(() => orders).toEqual(['?vip_id=4&pay_method=2']);
  });

  test('a full upgrade on the demo backend: the level rises, the list and the record follow, the page stays', async ({ page, request }) => {
    // A new member, of level 1, whom no other test meets.
    const { id, key } = await newMember(request);
    await presetStore(page, { uid: String(id), key });
    const member = page.waitForResponse(`${api}user/getUserInfo*`);
    await page.goto('/');
    await member;
    await openBuyVip(page);
    // A member of level 1 is offered level 2 first; after buying level 3 the list has to start at
    // level 4.
    await expect(page.getByRole('radio').first()).toHaveAccessibleName(/VIP2 白银会员/);
    await page.getByText('VIP3 黄金会员').click();
    await pay(page).click();
    await paySheet(page).getByRole('button', { name: '微信支付支付' }).click();

    // The record's first reply was awaited above, so a wait started here catches the refresh that
    // follows the payment.
    const refreshed = page.waitForResponse(`${api}user/getUserInfo*`);
    await page.getByRole('dialog', { name: '微信支付（模拟）' }).getByRole('button', { name: '支付成功' }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    expect(await (await refreshed).json()).toMatchObject({ id, vip: 3 });
    // What is left to buy starts above the new level; the page is still the upgrade page.
    await expect(page.getByRole('radio').first()).toHaveAccessibleName(/VIP4 铂金会员/);
    await expect(page.getByText('等级升级', { exact: true })).toBeVisible();
    // The app's stored copy has to follow as well. If nothing is stored yet, the empty object
    // gives an undefined vip and the poll goes on.
    await expect.poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? '{}').vip).toBe(3);

    // The member tab shows the new level's values.
    // The pay-method sheet stays until a tap outside it.
    await paySheet(page).locator('ion-backdrop').click({ position: { x: 195, y: 100 } });
    await expect(paySheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('tab', { name: '会员' }).click();
    await expect(tabPage(page).getByRole('columnheader').nth(1)).toHaveText('v3');
  });
});

test.describe('ranking', () => {
  // Balances fall as n rises: user 1 has 999 and user 20 has 980. Fields in extra come last and so
  // replace the defaults.
  const user = (n: number, extra: Record<string, unknown> = {}) => ({
    id: n,
    name: `会员${n}`,
    headimg: `${process.env.E2E_BASE_URL}/demo-assets/avatar/default.svg`,
    balance_total: 1000 - n,
    ...extra,
  });
  // Index 3 is user 4, the one without a picture, which the tests find as the fourth card.
  const firstPage = Array.from({ length: 20 }, (_, i) => user(i + 1, i === 3 ? { headimg: null } : {}));

  /** Answers page 1 with 20 users and every later page with none; `hold` keeps a page's reply back until released. */
  async function scriptRanking(page: Page, hold?: number): Promise<{ asked: number[]; release: () => void }> {
    const asked: number[] = [];
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${api}system/ranking_list*`, async (route: Route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      // Noted before the hold, so a request still waiting for its reply is already in the list.
      asked.push(n);
      // When hold is left out it is undefined, which no page number equals, so nothing waits.
      if (n === hold) await held;
      await fulfilJson(route, { data: n === 1 ? firstPage : [] });
    });
    return { asked, release };
  }

  async function openRanking(page: Page): Promise<void> {
    await page.goto('/');
    await page.getByRole('tab', { name: '个人中心' }).click();
    await tabPage(page).getByRole('button', { name: '排行榜' }).click();
    await expect(page.getByText('排行榜', { exact: true }).last()).toBeVisible();
  }

  const scroller = (page: Page) => page.locator('ion-content.ranking');
  const scrollTo = (page: Page, where: 'top' | 'end') =>
    scroller(page).evaluate(async (content: HTMLIonContentElement, to) => {
      // Setting scrollTop to the full height is enough, as the browser limits it to the furthest
      // position. Setting it where it already stands fires no scroll event, so tests go back to
      // the top before arriving again.
      const el = await content.getScrollElement();
      el.scrollTop = to === 'end' ? el.scrollHeight : 0;
    }, where);
  const spinner = (page: Page) => scroller(page).getByRole('progressbar', { name: '加载中' });

  test('every arrival at the end asks for the next page; empty pages add nothing', async ({ page }) => {
    const { asked } = await scriptRanking(page);
    await openRanking(page);
    await expect(page.locator('.ranking-card').first()).toContainText('会员1');
    // User 1's balance is 1000 - 1 = 999.
    expect(await page.locator('.ranking-card').first().textContent()).toContain('999');
    // A user without a picture keeps the empty place and the line.
    await expect(page.locator('.ranking-card').nth(3).locator('img')).toHaveCount(0);
    await expect(page.locator('.ranking-card').nth(3)).toContainText('会员4');
    await expectAccessible(page);

    // For next = 2 the list has to be [1, 2], and so on up to [1, 2, 3, 4], though pages 2 to 4
    // are empty. The spinner has to go before the next arrival, since a running request keeps
    // another from starting.
    for (const next of [2, 3, 4]) {
      await scrollTo(page, 'end');
      await expect.poll(() => asked).toEqual(Array.from({ length: next }, (_, i) => i + 1));
      await expect(spinner(page)).toBeHidden();
      await scrollTo(page, 'top');
    }
    await scrollTo(page, 'end');
    // The empty pages left the list as it was, so user 20 of page 1 is still the last card.
    await expect(page.locator('.ranking-card').last()).toContainText('会员20');
  });

  // Only three users come back, too few to fill the screen, yet moving to the end has to be
  // possible and ask for page 2.
  test('a first page that fits the screen still scrolls to its end for the next one', async ({ page }) => {
    const asked: number[] = [];
    await page.route(`${api}system/ranking_list*`, (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(n);
      return fulfilJson(route, { data: n === 1 ? firstPage.slice(0, 3) : [] });
    });
    await openRanking(page);
    await expect(page.locator('.ranking-card')).toHaveCount(3);
    await expect(spinner(page)).toBeHidden();
    await scrollTo(page, 'end');
    await expect.poll(() => asked).toEqual([1, 2]);
  });

  test('no second request while one is running', async ({ page }) => {
    // Page 2 is kept waiting, so the loading state lasts until release is called.
    const { asked, release } = await scriptRanking(page, 2);
    await openRanking(page);
    await expect(page.locator('.ranking-card').first()).toBeVisible();
    await scrollTo(page, 'end');
    await expect.poll(() => asked).toEqual([1, 2]);
    await expect(spinner(page)).toBeVisible();
    // One eased turn a second.
    await expect(spinner(page)).toHaveCSS('animation-duration', '1s');
    await expect(spinner(page)).toHaveCSS('animation-timing-function', 'ease-in-out');
    for (let i = 0; i < 3; i++) {
      await scrollTo(page, 'top');
      await scrollTo(page, 'end');
    }
    // Let the scroll events settle, then release the page: nothing else was asked for meanwhile.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // A plain check without a poll: the three further arrivals must have added nothing at this
    // moment.
    expect(asked).toEqual([1, 2]);
    release();
    await expect(spinner(page)).toBeHidden();
    await scrollTo(page, 'top');
    await scrollTo(page, 'end');
    // With page 2 answered, a new arrival asks again, and for page 3.
    await expect.poll(() => asked).toEqual([1, 2, 3]);
  });

  test('a failed page adds nothing and the next arrival asks for the following one', async ({ page }) => {
    const asked: number[] = [];
    await page.route(`${api}system/ranking_list*`, (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(n);
      // The failure still uses up its number: the next request has to be for page 3, not for page
      // 2 again.
      if (n === 2) return fulfilJson(route, { msg: '服务器错误' }, 500);
      return fulfilJson(route, { data: n === 1 ? firstPage : n === 3 ? [user(99)] : [] });
    });
    await openRanking(page);
    await expect(page.locator('.ranking-card').first()).toBeVisible();
    await scrollTo(page, 'end');
    await expect.poll(() => asked).toEqual([1, 2]);
    await expect(spinner(page)).toBeHidden();
    await scrollTo(page, 'top');
    await scrollTo(page, 'end');
    await expect.poll(() => asked).toEqual([1, 2, 3]);
    // The card of page 3 lies below the first 20, so the list is moved to its new end.
    await scrollTo(page, 'end');
    await expect(page.getByText('会员99', { exact: true })).toBeVisible();
  });
});
