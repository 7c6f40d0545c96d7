/*
 * Checks the settings page for guests and members: the rows each sees, the agreement sheets,
 * WeChat binding, the deletion request and logout. Tests enter through `openSettings`; for a
 * member, `startAsMember` first puts `uid` and `key` into local storage and restarts the app. Much
 * of what is proved here is that something does not happen, so requests, native calls and stored
 * values are inspected next to the visible page. Listeners for these are attached before the
 * action they watch.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, countInsertions, expectAccessible, expectToastAboveTabBar, fulfilJson, platformCalls, quietStart, stored, toast } from './support';

const member = { id: 15, name: '朔木会员', phone: '13800138000', vip: 2 };

/**
 * Starts the app for a member logged in on this device (the record served by a
 * stand-in for the server). The identity is written once, so the app may remove it.
 */
async function startAsMember(page: Page): Promise<void> {
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, member));
  // Local storage belongs to an origin, so the app's page has to be open before it can be written.
  // The app thus starts once without the identity, and the reload below starts it as the member.
  await page.goto('/');
  // The function runs in the browser and cannot see `member`, so the id is passed in, as the text
  // '15' that storage holds.
  await page.evaluate((uid) => {
    localStorage.setItem('uid', uid);
    localStorage.setItem('key', 'k-15');
  }, String(member.id));
  await page.reload();
}

/** From the personal centre's gear. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  // This row is there for guests and members alike, so it can signal for both that the page is
  // open.
  await expect(page.getByRole('button', { name: '修改登录密码' })).toBeVisible();
}

/**
 * Shown to guests and members.
 */
const rows = ['绑定微信号', '修改登录密码', '修改提现密码', '隐私政策', '用户协议'];
/**
 * Shown to members only; the tests take the absence of "退出登录" as the sign of a guest.
 */
const memberRows = ['退出登录', '申请注销账号'];

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test.describe('as a guest', () => {
  test('five rows; the member-only ones ask to log in and show the registration sheet', async ({ page }) => {
    await page.goto('/');
    await openSettings(page);
    for (const title of rows) await expect(page.getByRole('button', { name: title })).toBeVisible();
    // Checked after the other rows are visible, so a zero means that the page was drawn without
    // these and not that it was still empty.
    for (const title of memberRows) await expect(page.getByRole('button', { name: title })).toHaveCount(0);
    await expectAccessible(page);

    // Closing the sheet in each round makes sure that the second row opens it by itself.
    for (const title of ['绑定微信号', '修改提现密码']) {
      await page.getByRole('button', { name: title }).click();
      await expect(toast(page, '你需要先登录')).toBeVisible();
      await expect(page.getByPlaceholder('请输入真实姓名')).toBeVisible();
      await page.getByRole('button', { name: '关闭' }).click();
      await expect(page.getByPlaceholder('请输入真实姓名')).toHaveCount(0);
    }
    // The login check has to come before the WeChat call, so a guest's tap must leave no
    // `wechat.auth` behind.
    expect((await platformCalls(page)).map((c) => c.name)).not.toContain('wechat.auth');

    // No login check here: the form asks for the number itself.
    await page.getByRole('button', { name: '修改登录密码' }).click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await expect(page.getByRole('button', { name: '提交修改登录密码' })).toBeVisible();
  });

  test('the agreements open the server pages in sheets, one load per opening', async ({ page }) => {
    const loads: string[] = [];
    // Attached before the app loads, so an agreement fetched ahead of its tap would be counted
    // too.
    page.on('request', (r) => {
      if (/system\/user_(privacy|agreement)/.test(r.url())) loads.push(r.url());
    });
    await page.goto('/');
    await openSettings(page);
    for (const [title, heading] of [['隐私政策', /隐私/], ['用户协议', /协议/]] as const) {
      await page.getByRole('button', { name: title }).click();
      // The sheet's frame carries the row's title. Reading the heading inside it confirms that the
      // server page has loaded before the sheet is closed.
      await expect(page.getByTitle(title).contentFrame().locator('h1')).toHaveText(heading);
      await page.getByRole('button', { name: '关闭' }).click();
      await expect(page.getByTitle(title)).toHaveCount(0);
    }
    // A page that loads as its sheet closes would be counted after the last one has gone.
    await page.getByRole('button', { name: '隐私政策' }).click();
    await expect(page.getByTitle('隐私政策').contentFrame().locator('h1')).toHaveText(/隐私/);
    // Cuts each address down to what follows `system/`. Three openings must give three entries, in
    // the order of the taps.
    expect(loads.map((url) => url.replace(/.*system\//, ''))).toEqual(['user_privacy', 'user_agreement', 'user_privacy']);
  });
});

test.describe('as a member', () => {
  test('WeChat binding: registered at opening, "绑定失败" on a nonzero answer while the page is open', async ({ page }) => {
    await startAsMember(page);
    await openSettings(page);
    for (const title of [...rows, ...memberRows]) await expect(page.getByRole('button', { name: title })).toBeVisible();
    await expect
      .poll(async () => (await platformCalls(page)).filter((c) => c.name === 'wechat.registerApp').at(-1)?.args)
      .toEqual([{ appId: 'wxd7e3a1c95b20f468', universalLink: `${process.env.E2E_BASE_URL?.replace(/^http:/, 'https:')}/` }]);

    await page.getByRole('button', { name: '绑定微信号' }).click();
    // `find` gives undefined until the call has been made, which keeps the poll going.
    await expect.poll(async () => (await platformCalls(page)).find((c) => c.name === 'wechat.auth')?.args).toEqual([
      { scope: ['snsapi_userinfo'] },
    ]);
    // The simulator's sheet: cancelling is a failure to bind.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(toast(page, '绑定失败')).toBeVisible();
    // Success shows nothing: of a 0 and a −1, only the −1 brings a toast.
    const toastsShown = await countInsertions(page, 'ion-toast');
    // Insertions are counted from just before this point. Were the 0 to bring a toast, it would
    // add to the one from the −1 and the count would be 2.
    await page.evaluate(() => window.__simulate?.wechatResponse(0));
    await page.evaluate(() => window.__simulate?.wechatResponse(-1));
    await expect(toast(page, '绑定失败')).toBeVisible();
    expect(await toastsShown()).toBe(1);
    // Clears the screen of toasts before the page is closed, so that an old one is not taken for
    // an answer to the last response.
    await page.waitForFunction(() => !document.querySelector('ion-toast'));

    // Closed: the page hears nothing more.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: '修改登录密码' })).toHaveCount(0);
    // While the page is open a nonzero answer brings "绑定失败"; −2 is nonzero, so silence here shows
    // that the page no longer listens.
    await page.evaluate(() => window.__simulate?.wechatResponse(-2));
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the deletion request sends nothing and changes nothing', async ({ page }) => {
    await startAsMember(page);
    await openSettings(page);
    await page.getByRole('button', { name: '申请注销账号' }).click();
    // A locator looks its element up at each use, so this one serves for both the cancelled and
    // the confirmed dialog.
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('提示');
    await expect(alert).toContainText('确定要注销账号吗，将会提交申请到后台？');
    await expectAccessible(page);
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);

    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.getByRole('button', { name: '申请注销账号' }).click();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '注销账号申请提交成功')).toBeVisible();
    await expect(alert).toHaveCount(0);
    // Only addresses on the API path count; other loads, such as pictures, would not be a deletion
    // request.
    expect(requests.filter((url) => url.includes('/public/index.php/app/'))).toEqual([]);
    // The identity and the "退出登录" row are both still there, so the member remains logged in.
    expect(await stored(page, 'uid')).toBe('15');
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  });

  test('logout removes the identity but keeps the cached record; the app starts again as a guest', async ({ page }) => {
    await startAsMember(page);
    // The record is cached some time after start-up. Logging out before that would leave nothing
    // for the later check of `userInfo` to find.
    await expect.poll(() => stored(page, 'userInfo')).not.toBeNull();
    await openSettings(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('确定要退出登录吗？');
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
    // Cancelling must leave the identity in place.
    expect(await stored(page, 'uid')).toBe('15');

    await page.getByRole('button', { name: '退出登录' }).click();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '退出登录成功')).toBeVisible();
    // A fresh tab host: the settings page is gone with the rest of the stack.
    await expect(page.getByRole('button', { name: '修改登录密码' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expectToastAboveTabBar(page);
    expect(await stored(page, 'uid')).toBeNull();
    expect(await stored(page, 'key')).toBeNull();
    // Further fields in the cached record are allowed. A missing entry is parsed as null and fails
    // the match.
    expect(JSON.parse((await stored(page, 'userInfo')) ?? 'null')).toMatchObject({ id: 15, phone: member.phone });

    // The holder was emptied: the new tab host is a guest's.
    await openSettings(page);
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);

    // And so is the next start, the cached record notwithstanding: no identity, no refresh.
    const refreshes: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('user/getUserInfo')) refreshes.push(request.url());
    });
    await page.reload();
    // Using the app as far as the settings page gives a refresh time to be sent before the list is
    // found empty.
    await openSettings(page);
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    expect(refreshes).toEqual([]);
  });
});
