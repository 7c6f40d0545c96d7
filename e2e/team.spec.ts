/*
 * Checks the team page: a header with two counts above two swipeable lists, friends (request type
 * 1) and circle (type 2). Most tests sign in as a scripted member through `signInAs`, one uses the
 * demo backend, and both then go through `openTeam`. Replies and listeners for `User/user_down`
 * have to be in place before that call, because the page asks for the friends as it opens. The
 * header counts do not change together with the lists but on the next tick of a one-second timer,
 * so several tests wait for them separately.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, expectAccessible, fulfilJson, pageInPlace, presetStore, quietStart, signInDemo } from './support';

/** A signed-in member whose record and team replies the test scripts. */
async function signInAs(page: Page, record: Record<string, unknown>): Promise<void> {
  // `record` is spread last and replaces the defaults. The same object serves as the stored
  // `userInfo` and as the server's reply, so the app sees one member whichever it reads.
  const member = { id: 41, name: '小周', vip: 3, headimg: null, invitation_code: '13600136000', ...record };
  await presetStore(page, { uid: '41', key: 'k41', userInfo: JSON.stringify(member) });
  // Route patterns distinguish upper and lower case: this path begins with `user/`, the team lists
  // with `User/`.
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, member));
  await page.route(`${api}user/integralHandle*`, (route) => fulfilJson(route, { msg: 'ok' }));
}

/**
 * The id is the length of the name, so names of equal length share one: '一号' and '二号' both get 2.
 * Pass an `id` in `fields`, or set it afterwards, where the cards need distinct ones.
 */
const teamMember = (name: string, fields: Record<string, unknown> = {}) => ({
  id: name.length,
  name,
  headimg: null,
  vip: 1,
  create_time: '2026-11-02 10:00:00',
  integral: 0,
  integral_total: 0,
  balance_total: 0,
  ...fields,
});

/** Opens "我的团队" from the personal centre once it shows a member. */
async function openTeam(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: '个人中心' }).click();
  await expect(page.getByRole('button', { name: '我的推广码' })).toBeVisible();
  await page.getByRole('button', { name: '我的团队' }).click();
  // The tab can be visible while the page is still sliding in; `pageInPlace` then waits for the
  // movement to end, so that clicks and swipes land on this page.
  await expect(page.getByRole('tab', { name: '好友' })).toBeVisible();
  await pageInPlace(page);
}

/** The header card's count above `label` ("好友" or "圈子"). */
const headerCount = (page: Page, label: string) =>
  page.locator('.team-header-counts > div').filter({ hasText: label }).locator('div').first();

// Runs ahead of each test's own set-up. With the consent stored and the notice answered by a 404,
// no dialog covers the tabs that `openTeam` has to press.
test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test('the demo member’s team: friends, then the circle, each tab asked for once', async ({ page, request }) => {
  await signInDemo(page, request);
  // Notes the `type` of each team request in order of sending; compared at the end to show that
  // coming back to a tab loads nothing.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/User/user_down')) asked.push(new URL(r.url()).searchParams.get('type') ?? '');
  });
  await openTeam(page);

  const header = page.locator('.team-header');
  await expect(header.getByText('朔木会员')).toBeVisible();
  await expect(header.getByText('vip2')).toBeVisible();
  // 晓婷: 26000 + 42000 exchanged points, 1288 earned.
  const friend = page.locator('.team-member').filter({ hasText: '晓婷' });
  await expect(friend).toContainText('VIP3');
  // The figure and its caption are separate pieces of the card, but the text is compared as one
  // run, hence no space between them.
  await expect(friend).toContainText('68000兑换总积分');
  await expect(friend).toContainText('1288总收益');
  await expect(friend).toContainText(/注册时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  // Others may register friends of the demo member meanwhile: at least the seeded four.
  await expect.poll(async () => Number(await headerCount(page, '好友').textContent())).toBeGreaterThanOrEqual(4);
  // The circle has not been asked for yet, so its count is still 0; it rises only after that tab
  // is opened below.
  await expect(headerCount(page, '圈子')).toHaveText('0');
  await expectAccessible(page);

  await page.getByRole('tab', { name: '圈子' }).click();
  await expect(page.getByRole('tab', { name: '圈子' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.team-member').filter({ hasText: '敏敏' })).toBeVisible();
  await expect.poll(async () => Number(await headerCount(page, '圈子').textContent())).toBeGreaterThanOrEqual(3);

  // Back on the friends, kept as they were (friends registered meanwhile may push 晓婷 below the fold).
  await page.getByRole('tab', { name: '好友' }).click();
  // Both panels stay in the document side by side, so the check is for which one is in the
  // viewport, not for which one exists.
  await expect(page.getByRole('tabpanel', { name: '圈子' })).not.toBeInViewport();
  await expect(page.getByRole('tabpanel', { name: '好友' })).toBeInViewport();
  await expect(friend).toBeAttached();
  // One request for each type, friends first. The return to the friends added no third entry.
  expect(asked).toEqual(['1', '2']);
});

test('a swipe changes the tab; the list swiped away stays as it was', async ({ page }) => {
  await signInAs(page, {});
  // Counts the friends' requests alone, since the swipe to the circle rightly causes one of its
  // own.
  let friendsAsked = 0;
  await page.route(`${api}User/user_down*`, (route) => {
    const type = new URL(route.request().url()).searchParams.get('type');
    if (type === '1') friendsAsked++;
    return fulfilJson(route, type === '1' ? [teamMember('阿朋')] : [teamMember('圈友')]);
  });
  await openTeam(page);
  await expect(page.getByText('阿朋')).toBeVisible();

  const pages = page.locator('.swipe-tabs-pages');
  // The view may still be placing its first page as it opens (on a loaded machine), which undoes a
  // swipe made at that moment: the swipe is made again, as a person would.
  await expect(async () => {
    // The pages lie next to each other, each as wide as the container, so scrolling by one
    // `clientWidth` brings up the second.
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    // The short limit lets a lost swipe fail soon, so that `toPass` can repeat the scroll instead
    // of waiting here for a change that will not come.
    await expect(page.getByRole('tab', { name: '圈子' })).toHaveAttribute('aria-selected', 'true', { timeout: 2000 });
  }).toPass();
  await expect(page.getByText('圈友')).toBeInViewport();
  // The panel out of view is out of the Tab order.
  await expect(page.locator('.swipe-tabs-page').first()).toHaveAttribute('inert', '');

  await pages.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(page.getByRole('tab', { name: '好友' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('阿朋')).toBeInViewport();
  // Still one after swiping away and back: the list was kept, not loaded anew.
  expect(friendsAsked).toBe(1);
});

test('member cards: no name, the exchanged-points sum and values that are no whole numbers', async ({ page }) => {
  // Without a name the header shows a placeholder text, while the level is still taken from the
  // record.
  await signInAs(page, { name: null, vip: 5 });
  await page.route(`${api}User/user_down*`, (route) =>
    fulfilJson(route, [
      teamMember('一号', { integral_total: 1200, integral: 300, balance_total: 88.5 }),
      teamMember('二号', { integral_total: '1200', integral: '300' }),
      teamMember('三号', { integral_total: 12.5, integral: 300 }),
      teamMember('四号', { integral_total: null, integral: 300 }),
      { ...teamMember('五号'), name: null, create_time: null, vip: null, balance_total: null },
    ]),
  );
  await openTeam(page);
  const header = page.locator('.team-header');
  await expect(header.getByText('还没有昵称')).toBeVisible();
  await expect(header.getByText('vip5')).toBeVisible();

  // The first figure on a card is the exchanged-points sum, `integral_total` plus `integral`; for
  // 一号 that is 1200 + 300 = 1500.
  const figure = (name: string) => page.locator('.team-member').filter({ hasText: name }).locator('.team-member-figure').first();
  await expect(figure('一号')).toHaveText('1500');
  await expect(page.locator('.team-member').filter({ hasText: '一号' })).toContainText('88.5总收益');
  // Amounts that arrive as text are added as numbers: '1200' and '300' give 1500, not the joined
  // '1200300'.
  await expect(figure('二号')).toHaveText('1500');
  // A part that is no whole number makes the sum unknown: 12.5 and 300 show '--' rather than
  // 312.5. The null of 四号 is likewise not counted as 0, which would have shown 300.
  await expect(figure('三号')).toHaveText('--');
  await expect(figure('四号')).toHaveText('--');
  // Missing values show nothing rather than "null".
  const nameless = page.locator('.team-member').nth(4);
  await expect(nameless).toContainText('注册时间');
  await expect(nameless).not.toContainText('null');
});

test('the header counts follow the lists on the next tick of the one-second timer', async ({ page }) => {
  // Installed before the page loads, so the app's one-second timer is created on the controlled
  // clock. Time goes on running normally until it is paused further down.
  await page.clock.install();
  await signInAs(page, {});
  // Holds the reply back: the handler only stores a function, and the request stays open until the
  // test calls it. This gives time to see the spinner and the count of 0.
  let answer: (() => Promise<void>) | null = null;
  await page.route(`${api}User/user_down*`, (route) => {
    answer = () => fulfilJson(route, [teamMember('甲'), teamMember('乙'), teamMember('丙')]);
  });
  await openTeam(page);
  await expect(headerCount(page, '好友')).toHaveText('0');
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  // The request may reach the handler later than the spinner appears, so `answer` has to be set
  // before it can be called.
  await expect.poll(() => answer !== null).toBe(true);
  // Time stands still from here: only `runFor` moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await answer!();
  await expect(page.getByText('丙')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeHidden();
  // The three cards are drawn, but no tick has passed since the reply, so the header still shows
  // the old count.
  await expect(headerCount(page, '好友')).toHaveText('0');
  // One full interval passes, enough for a tick of the timer, and the count goes from 0 to 3.
  await page.clock.runFor(1000);
  await expect(headerCount(page, '好友')).toHaveText('3');
});

test('a failed load leaves the tab empty and keeps the counts of the last good load', async ({ page }) => {
  await signInAs(page, {});
  // Read at each request, so switching it between the two visits makes only the second load fail.
  let fail = false;
  await page.route(`${api}User/user_down*`, (route) =>
    fail ? fulfilJson(route, { msg: '服务器开小差了' }, 500) : fulfilJson(route, [teamMember('甲'), teamMember('乙')]),
  );
  await openTeam(page);
  await expect(page.getByText('乙')).toBeVisible();
  await expect(headerCount(page, '好友')).toHaveText('2');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '我的推广码' })).toBeVisible();

  // A second visit starts with the last counts; this time the load fails.
  fail = true;
  await page.getByRole('button', { name: '我的团队' }).click();
  // The 2 comes from the first visit, as the page was closed in between. It is checked again after
  // the failed load, which must empty the list without setting the count to 0.
  await expect(headerCount(page, '好友')).toHaveText('2');
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeHidden();
  await expect(page.locator('.team-member')).toHaveCount(0);
  await expect(headerCount(page, '好友')).toHaveText('2');
});

test('the one-second timer runs while the page exists and stops with it', async ({ page }) => {
  // Keeps count of the one-second intervals that are running.
  await page.addInitScript(() => {
    const running = new Set<number>();
    // The originals are taken before `window` gets the replacements; calling `window.setInterval`
    // inside the wrapper would call itself without end.
    const { setInterval: set, clearInterval: clear } = window;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(handler, ms, ...rest);
      // Only intervals of exactly 1000 ms are noted, so those with another period do not disturb
      // the count.
      if (ms === 1000) running.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      // Removing an id that was never noted changes nothing, so clearing other timers leaves the
      // count right.
      if (id !== undefined) running.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    (window as unknown as { secondTimers: () => number }).secondTimers = () => running.size;
  });
  const secondTimers = () => page.evaluate(() => (window as unknown as { secondTimers: () => number }).secondTimers());
  await signInAs(page, {});
  await page.route(`${api}User/user_down*`, (route) => fulfilJson(route, []));
  await page.goto('/');
  await page.getByRole('tab', { name: '个人中心' }).click();
  await expect(page.getByRole('button', { name: '我的推广码' })).toBeVisible();
  // Other one-second timers may already be running in the app, so the checks compare with this
  // number instead of with 0 and 1.
  const before = await secondTimers();

  await page.getByRole('button', { name: '我的团队' }).click();
  await expect(page.getByRole('tab', { name: '好友' })).toBeVisible();
  await expect.poll(secondTimers).toBe(before + 1);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '好友' })).toBeHidden();
  // Polled, because the page may be taken down a little after its tab has disappeared from view.
  await expect.poll(secondTimers).toBe(before);
});

test('a long team draws only the cards near the screen', async ({ page }) => {
  await signInAs(page, {});
  // Each member gets an id of its own here, as the default would repeat: 成员1 to 成员9 all have three
  // characters.
  const members = Array.from({ length: 3000 }, (_, i) => ({ ...teamMember(`成员${i + 1}`), id: i + 1 }));
  await page.route(`${api}User/user_down*`, (route) => fulfilJson(route, members));
  await openTeam(page);
  // `exact` is needed because 成员1 is also the beginning of 成员10, 成员100 and many more.
  await expect(page.getByText('成员1', { exact: true })).toBeVisible();
  expect(await page.locator('.swipe-tabs-page').first().locator('.team-member').count()).toBeLessThan(30);
  await expectAccessible(page);
  // Jumps to the very end in one step. The last of the 3000 cards must then be drawn, while the
  // number of cards in the document stays below 30.
  await page.locator('.swipe-tabs-page').first().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByText('成员3000', { exact: true })).toBeVisible();
  await expect.poll(() => page.locator('.swipe-tabs-page').first().locator('.team-member').count()).toBeLessThan(30);
});
