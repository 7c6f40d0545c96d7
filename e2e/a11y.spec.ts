// Accessibility, screen by screen, as a keyboard or screen-reader user meets it:
// no serious or critical axe-core violation (contrast aside), zoom allowed,
// titles as headings, hidden panels out of the Tab order, fields that say what they take.
import { expect, test, type Page } from '@playwright/test';
import { api, expectAccessible, fulfilJson, presetStore, quietStart } from './support';

/**
 * The scripted version reply builds its download link from this address; `E2E_BASE_URL` replaces
 * the local default.
 */
const base = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8790';

/** The tab page on show, not the hidden ones mounted beside it. */
const shown = (page: Page) => page.locator('.tab-page:not([hidden])');

/** A signed-in member (the demo backend's identity is not needed: the record is scripted). */
async function asMember(page: Page): Promise<void> {
  // Init scripts run before the page's own code at every load, so the app already finds an
  // identity when it starts. For that reason `asMember` has to be called before `goto`; a later
  // call would leave the first load a guest.
  await page.addInitScript(() => {
    localStorage.setItem('uid', '15');
    localStorage.setItem('key', 'k-test');
  });
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, { id: 15, name: '朔木会员', vip: 2, is_show: true }));
  await page.route(`${api}user/user_vip_money*`, (route) => fulfilJson(route, { vip: 'VIP2专享价', money: '可兑75.00元' }));
}

/**
 * Expects a loaded home page. The heading wait makes sure the exchange page is up before the
 * caller goes on.
 */
async function openBank(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: '工商银行', exact: true }).click();
  await expect(page.getByRole('heading', { name: '兑换' })).toBeVisible();
}

test.describe('with consent given', () => {
  // The start-up dialogs have their own group below without this step, because there they have to
  // appear.
  test.beforeEach(async ({ page }) => {
    await quietStart(page);
  });

  test('home and a long notice: the title is a heading, pinch-zoom is allowed, the sheet scrolls by keyboard', async ({ page }) => {
    // One sentence of 13 characters repeated 400 times gives 5,200, far more than a phone screen
    // holds, so the sheet must scroll and axe can check that the scrolling area is reachable by
    // keyboard.
    await page.route(`${api}system/notice_list*`, (route) =>
      fulfilJson(route, [{ title: '长公告', content: `<p>${'报单审核时间调整，请留意。'.repeat(400)}</p>` }]),
    );
    await page.goto('/');
    // The scan sees only what is in the page at that moment, so the cards, the bank tiles and the
    // heading are awaited first; otherwise a half-loaded screen could pass.
    await expect(shown(page).locator('.information-card').first()).toBeVisible();
    await expect(shown(page).locator('.bank-tile').first()).toBeVisible();
    await expect(shown(page).getByRole('heading', { name: '积分商城' }).first()).toBeVisible();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Rejects a tag that forbids zooming: `user-scalable=no` or `0`, and `maximum-scale=1` or
    // `1.0`. The `\b` keeps a value such as 10 from counting as 1.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
    await expectAccessible(page);

    await shown(page).getByRole('button', { name: '长公告' }).click();
    await expect(page.getByRole('dialog', { name: '公告' })).toBeVisible();
    await expect(page.locator('ion-modal.bottom-sheet').getByText(/^报单审核时间调整/)).toBeVisible();
    await expectAccessible(page);
  });

  test('share tab: the closed menu is out of the Tab order, its toggle tells whether it is open', async ({ page }) => {
    await page.route(`${api}information/type_list*`, (route) => fulfilJson(route, [{ id: 3, type: '用卡技巧' }]));
    await page.goto('/');
    await page.getByRole('tab', { name: '分享' }).click();
    const toggle = shown(page).getByRole('button', { name: '资讯分类' });
    await expect(shown(page).getByRole('heading', { name: '分享' })).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    const row = shown(page).getByRole('button', { name: '用卡技巧' });
    // Focus is requested directly. An element that cannot take focus ignores the request, so this
    // holds only if the closed menu is truly out of reach; moving it out of sight would not be
    // enough.
    await row.focus();
    await expect(row).not.toBeFocused();
    await expectAccessible(page);

    // From the toggle, Tab goes on into the page, not into the menu beneath it.
    await toggle.focus();
    await page.keyboard.press('Tab');
    // `closest` gives null when focus lies outside the menu; `?? null` gives the same when nothing
    // has focus, as `toBeNull` does not accept undefined.
    expect(await page.evaluate(() => document.activeElement?.closest('.share-menu') ?? null)).toBeNull();

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(row).toBeVisible();
    await row.focus();
    await expect(row).toBeFocused();
    await expectAccessible(page);
    await row.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });

  test('exchange page and exchange detail', async ({ page }) => {
    await asMember(page);
    await page.goto('/');
    await openBank(page);
    const field = page.getByRole('textbox', { name: '输入积分数量' });
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(field).toHaveAttribute('autocomplete', 'off');
    await expect(page.getByText('去兑换').first()).toBeVisible();
    await expectAccessible(page);

    await page.getByText('去兑换').first().click();
    await expect(page.getByRole('heading', { name: '兑换详情' })).toBeVisible();
    // The amount comes from the scripted `user_vip_money` reply. Waiting for it means axe scans
    // the filled table, not its loading state.
    await expect(page.getByText('可兑75.00元')).toBeVisible();
    await expectAccessible(page);
  });

  test('article detail', async ({ page }) => {
    await page.goto('/');
    await shown(page).locator('.information-card').first().click();
    await expect(page.getByRole('heading', { name: '资讯详情' })).toBeVisible();
    await expect(page.getByRole('button', { name: '分享到微信' })).toBeVisible();
    await expectAccessible(page);
  });

  test('registration and login sheets: fields say what they take; a focused field shows a ring', async ({ page }) => {
    await page.goto('/');
    await openBank(page);
    await page.getByText('去兑换').first().click();
    const sheet = page.locator('ion-modal.bottom-sheet');
    await expect(sheet.getByPlaceholder('请输入真实姓名')).toBeVisible();
    const fields = [
      ['姓名', 'name', 'text'],
      ['身份证号码', 'off', 'text'],
      ['手机号', 'tel', 'tel'],
      ['验证码', 'one-time-code', 'numeric'],
      ['密码', 'new-password', 'text'],
      ['推荐人', 'off', 'tel'],
    ] as const;
    for (const [label, autocomplete, inputmode] of fields) {
      const field = sheet.getByLabel(label, { exact: true });
      await expect(field).toHaveAttribute('autocomplete', autocomplete);
      await expect(field).toHaveAttribute('inputmode', inputmode);
    }
    await expectAccessible(page);

    const phone = sheet.getByLabel('手机号', { exact: true });
    await phone.focus();
    // The computed width is a string such as `2px`, which `parseFloat` turns into 2. The style is
    // checked as well, since a width draws nothing when the style is `none`.
    const ring = await phone.evaluate((el) => {
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);

    await sheet.getByRole('button', { name: '立即登录' }).click();
    // The login sheet opens over the registration sheet, which stays in the page, so `last()`
    // picks the one on top.
    const login = page.locator('ion-modal.bottom-sheet').last();
    await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(login.getByLabel('手机号', { exact: true })).toHaveAttribute('autocomplete', 'tel');
    await expect(login.getByLabel('密码', { exact: true })).toHaveAttribute('autocomplete', 'current-password');
    await expectAccessible(page);
  });

  test('customer-service sheet', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '在线客服' }).click();
    const sheet = page.locator('ion-modal.bottom-sheet');
    await expect(sheet.getByRole('button', { name: '微信客服' }).first()).toBeVisible();
    await expect(sheet.getByRole('img').first()).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('start-up dialogs', () => {
  test('consent', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: '个人信息保护指导' })).toBeVisible();
    await expectAccessible(page);
  });

  test('update and notice', async ({ page }) => {
    // With consent already stored the consent dialog stays away, so the scan meets the update
    // dialog and the notice.
    await presetStore(page, { ok_xieyi: 'true' });
    await page.route(`${api}system/version*`, (route) =>
      fulfilJson(route, { version: 99, desc: '1. 新增积分计算器\n'.repeat(40), link: `${base}/open/` }),
    );
    await page.goto('/');
    // The notice comes after the version reply, over the update dialog.
    await expect(page.getByText('发现了一个新版本')).toBeVisible();
    await expect(page.getByRole('button', { name: '查看详情' })).toBeVisible();
    await expectAccessible(page);
  });
});
