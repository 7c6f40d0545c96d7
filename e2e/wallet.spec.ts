/*
 * Drives the fund details page and the withdrawal form in a browser, mostly against scripted
 * replies. A test registers its routes before openFundDetails loads the app, so that the first
 * requests already meet them; openWithdraw builds on signIn and openFundDetails and adds an empty
 * list. Handlers note what they were asked in arrays, a counter or a map for the assertions to
 * read, and some hold a reply back until the test lets it go, so that the states in between can be
 * seen. The last test scripts no reply itself: it withdraws on the demo backend and checks that
 * the balance and the list follow.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { api, expectAccessible, expectChecksInOrder, expectToastAboveTabBar, fulfilJson, presetStore, quietStart, toast } from './support';

/**
 * The day is n % 28 + 1, so it stays within 01 to 28 and is valid for every whole n from 0 up:
 * movement(1) is dated 2026-11-02 and movement(28) 2026-11-01. The default for `money` steps in
 * for undefined alone, so an explicit null reaches the reply as null.
 */
const movement = (n: number, money: unknown = n) => ({
  id: n,
  from_uid: null,
  uid: 7,
  source: 1,
  in_or_out: 1,
  money,
  content: `积分兑换收益${n}`,
  create_time: `2026-11-${String((n % 28) + 1).padStart(2, '0')} 10:00:00`,
  update_time: null,
  delete_time: null,
});

/**
 * Numbers run on from `from`: movements(300, 2) gives 300 and 301. Tests pick ranges that do not
 * overlap, so a row's text tells which page it came from.
 */
const movements = (from: number, count: number) => Array.from({ length: count }, (_, i) => movement(from + i));

/** The page number a fund-details request asks for. */
const pageOf = (request: Request): number => Number(new URL(request.url()).searchParams.get('page'));

/**
 * Signs in a scripted member (`user` overrides the record's fields) and
 * answers the fund details with `reply(page number, route)`.
 */
async function signIn(page: Page, user: Record<string, unknown> = {}): Promise<void> {
  // The stored sign-in and the routes are set up before the caller opens the app. `user` is spread
  // last in the record below, so its fields win over the defaults.
  await presetStore(page, { uid: '7', key: 'k-7' });
  await page.route(`${api}user/getUserInfo*`, (route) =>
    fulfilJson(route, { id: 7, name: '测试会员', vip: 2, balance: 210, balance_total: 500, is_show: true, ...user }),
  );
  await page.route(`${api}user/integralHandle*`, (route) => fulfilJson(route, { msg: 'ok' }));
}

/**
 * Needs a signed-in store, and routes for whatever the test scripts. The full flow uses it too,
 * with the backend answering in place of routes.
 */
async function openFundDetails(page: Page): Promise<void> {
  // The wait starts before the navigation; started after it, a quick reply could already have
  // passed and the wait would run into its timeout. It is awaited before the tab is clicked, so
  // the member record has arrived by then.
  const member = page.waitForResponse((r) => r.url().includes('user/getUserInfo'));
  await page.goto('/');
  await member;
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '资金明细' }).click();
  await expect(page.getByRole('heading', { name: '资金明细' })).toBeVisible();
}

/**
 * Routes for `user/withdrawal` are the caller's business and are set before this call. The fund
 * details get an empty page here, as the withdrawal tests need no rows.
 */
async function openWithdraw(page: Page, user: Record<string, unknown> = {}): Promise<void> {
  await signIn(page, user);
  await page.route(`${api}User/user_balance_info*`, (route) => fulfilJson(route, { data: [] }));
  await openFundDetails(page);
  // Role names match by substring unless `exact` is set, and "提现" is also part of "确认提现".
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByRole('button', { name: '确认提现' })).toBeVisible();
}

/** Scrolls the fund details to the last pixel. */
async function scrollToEnd(page: Page): Promise<void> {
  // The element that scrolls lies inside ion-content, and getScrollElement hands it over as a
  // promise. Setting scrollTop to the full scrollHeight is more than it can reach, and the browser
  // clamps it to the lowest position.
  await page.locator('ion-content.balance-page').evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/**
 * A negative `dy` moves up. It is passed as an argument because the function runs in the page and
 * cannot see this scope.
 */
async function scrollBy(page: Page, dy: number): Promise<void> {
  await page.locator('ion-content.balance-page').evaluate(async (content: HTMLIonContentElement, by) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTop += by;
  }, dy);
}

/**
 * Finds the rows that are in the DOM, which for a long list are far fewer than the rows loaded.
 */
const rows = (page: Page) => page.locator('.balance-item-content');

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test.describe('fund details', () => {
  test('a member without movements sees the back label, "加载完成" and the button', async ({ page }) => {
    await signIn(page);
    // A promise runs its executor at once, so `release` is the real resolver before the route is
    // registered. Until it is called the reply to page 1 is held back, which keeps the loading
    // footer in place long enough to check.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const pages: number[] = [];
    await page.route(`${api}User/user_balance_info*`, async (route) => {
      // Noted on arrival, before the wait, so the array lists requests made and not replies given.
      pages.push(pageOf(route.request()));
      await held;
      await fulfilJson(route, { data: [] });
    });
    await openFundDetails(page);
    await expect(page.getByText('加载中', { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    release();
    await expect(page.getByText('加载完成', { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '个人中心' })).toBeVisible();
    await expect(page.getByRole('button', { name: '提现', exact: true })).toBeVisible();
    // Opening the page has asked once, and an empty first page has not set off a second request by
    // itself.
    expect(pages).toEqual([1]);
    await expectAccessible(page);

    // The short list still scrolls, and its end asks for the next page.
    await scrollToEnd(page);
    // The gate is already open, so page 2 is answered at once. The poll is needed because the
    // request follows the scroll event and not the evaluate call.
    await expect.poll(() => pages).toEqual([1, 2]);
  });

  test('rows show content, time and money as delivered', async ({ page }) => {
    await signIn(page);
    // Four kinds of money: a fraction, a string whose zeros must survive, a whole number that must
    // not gain decimals, and null, which is shown as the text "null".
    await page.route(`${api}User/user_balance_info*`, (route) =>
      fulfilJson(route, { data: [movement(1, 12.5), movement(2, '100.00'), movement(3, 100), movement(4, null)] }),
    );
    await openFundDetails(page);
    await expect(rows(page)).toHaveText(['积分兑换收益1', '积分兑换收益2', '积分兑换收益3', '积分兑换收益4']);
    await expect(page.locator('.balance-item-money')).toHaveText(['12.5', '100.00', '100', 'null']);
    await expect(page.locator('.balance-item-time').first()).toHaveText('2026-11-02 10:00:00');
  });

  test('every arrival at the end asks for the next page, with no guard; replies append as they arrive', async ({ page }) => {
    await signIn(page);
    // Requests after page 1, parked by page number and left unanswered until the test fulfils
    // them. A Map keeps insertion order, so its keys also show the order in which the pages were
    // asked for.
    const waiting = new Map<number, Route>();
    await page.route(`${api}User/user_balance_info*`, (route) => {
      const n = pageOf(route.request());
      if (n === 1) return fulfilJson(route, { data: movements(1, 20) });
      waiting.set(n, route);
    });
    await openFundDetails(page);
    await expect(rows(page).first()).toHaveText('积分兑换收益1');

    // Just short of the end asks for nothing.
    await scrollToEnd(page);
    await expect.poll(() => [...waiting.keys()]).toEqual([2]);
    // Five up and four down stops one pixel short of the end. Had that counted as an arrival, page
    // 3 would be asked for here and page 4 by the scroll below, and the keys would not settle at
    // [2, 3].
    await scrollBy(page, -5);
    await scrollBy(page, 4);
    await scrollToEnd(page);
    await expect.poll(() => [...waiting.keys()]).toEqual([2, 3]);
    await expect(page.getByText('加载中', { exact: true })).toBeVisible();

    // Page 3 answers first and is appended first.
    await fulfilJson(waiting.get(3) as Route, { data: movements(300, 2) });
    // The footer follows the latest reply: it reads "加载完成" although page 2 is still waiting.
    await expect(page.getByText('加载完成', { exact: true })).toBeVisible();
    await fulfilJson(waiting.get(2) as Route, { data: movements(200, 2) });
    await expect
      .poll(async () => {
        // Scrolls again on each try, because appended rows move the end and rows far from the
        // screen are not drawn. The further pages this asks for are parked in `waiting` and never
        // answered, so they cannot change the last four rows.
        await scrollToEnd(page);
        return (await rows(page).allTextContents()).slice(-4);
      })
      .toEqual(['积分兑换收益300', '积分兑换收益301', '积分兑换收益200', '积分兑换收益201']);
  });

  test('after an empty or failed page each arrival at the end asks for the page after it', async ({ page }) => {
    await signIn(page);
    const pages: number[] = [];
    // Page 1 fills the list, page 2 is empty, and page 3 and those after it fail with status 500.
    await page.route(`${api}User/user_balance_info*`, (route) => {
      const n = pageOf(route.request());
      pages.push(n);
      if (n === 1) return fulfilJson(route, { data: movements(1, 20) });
      if (n === 2) return fulfilJson(route, { data: [] });
      return fulfilJson(route, { msg: '服务器开小差了' }, 500);
    });
    await openFundDetails(page);
    await expect(rows(page).first()).toBeVisible();
    await scrollToEnd(page);
    await expect.poll(() => pages).toEqual([1, 2]);
    await expect(page.getByText('加载完成', { exact: true })).toBeVisible();
    // The list must leave the end first; scrolling to the end while already there would be no new
    // arrival.
    await scrollBy(page, -50);
    await scrollToEnd(page);
    // An empty page does not stop the paging: the next arrival asks for page 3.
    await expect.poll(() => pages).toEqual([1, 2, 3]);
    // A failed page: no toast, the rows stay and the footer keeps "加载中" with its spinner.
    await expect(page.getByText('加载中', { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await scrollBy(page, -50);
    await scrollToEnd(page);
    // The failed page 3 is not asked for again; the count has moved on to 4.
    await expect.poll(() => pages).toEqual([1, 2, 3, 4]);
    // Page 1 held rows 1 to 20, so row 20 being last shows that neither the empty page nor the
    // failures changed the list.
    await expect(rows(page).last()).toHaveText('积分兑换收益20');
  });

  test('5,000 rows keep the page small: only the rows near the screen are drawn', async ({ page }) => {
    await signIn(page);
    // Pages after the first are empty, so the request set off by scrolling to the end leaves row
    // 5000 as the last one.
    await page.route(`${api}User/user_balance_info*`, (route) =>
      fulfilJson(route, { data: pageOf(route.request()) === 1 ? movements(1, 5000) : [] }),
    );
    await openFundDetails(page);
    await expect(rows(page).first()).toHaveText('积分兑换收益1');
    expect(await rows(page).count()).toBeLessThan(40);
    await scrollToEnd(page);
    await expect(rows(page).last()).toHaveText('积分兑换收益5000');
    // Counted again at the end: rows passed on the way down must have been removed, not merely
    // added to.
    expect(await rows(page).count()).toBeLessThan(40);
  });
});

test.describe('withdrawal', () => {
  const amount = (page: Page) => page.getByRole('textbox', { name: '提现金额' });

  test('the form opens with the balance as the amount and the default password as hint', async ({ page }) => {
    await openWithdraw(page, { balance: 210 });
    await expect(page.getByText('9:00-22:00提现2小时到账，其他时间顺延到第二天结算')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '可提现余额' })).toHaveValue('210');
    await expect(page.getByRole('textbox', { name: '可提现余额' })).not.toBeEditable();
    // The same balance is shown in two forms: the read-only field has "210", while the amount
    // starts with a fractional part, "210.0".
    await expect(amount(page)).toHaveValue('210.0');
    await expect(amount(page)).toHaveAttribute('inputmode', 'decimal');
    await expect(page.getByRole('textbox', { name: '提现密码' })).toHaveAttribute('placeholder', '默认提现密码：123456');
    await expect(page.getByRole('textbox', { name: '提现密码' })).toHaveAttribute('type', 'password');
    await expectAccessible(page);

    // The only method on offer is Alipay.
    await page.getByRole('button', { name: '收款方式 支付宝' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('请选择收款方式')).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveText(['支付宝']);
    await sheet.getByRole('button', { name: '支付宝' }).click();
    // Choosing the method closes the sheet; its count drops to zero once the element has left the
    // DOM.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('button', { name: '收款方式 支付宝' })).toBeVisible();
  });

  test('the amount is read strictly: a failed read shows the last valid amount', async ({ page }) => {
    await openWithdraw(page, { balance: 210 });
    await amount(page).fill('');
    // Typed key by key, so "1" and "12" are each read as valid before "12a" fails. The field then
    // falls back to 12, written as "12.0".
    await amount(page).pressSequentially('12a');
    await expect(toast(page, '请输入一个正常的数字')).toBeVisible();
    await expect(amount(page)).toHaveValue('12.0');

    // Each bad text follows a valid 7.5, so the fallback can be told from the value of the round
    // before. A looser read would let some through: Number('0x10') is 16, Number(' 5') is 5, and
    // 1e400 overflows to Infinity.
    for (const bad of ['1e400', 'NaN', '0x10', ' 5', '５', '1,5', 'Infinity']) {
      await amount(page).fill('7.5');
      await amount(page).fill(bad);
      await expect(amount(page), bad).toHaveValue('7.5');
    }
    // Accepted text stays as typed: "5." gains no zero and "0012.50" loses none. "-3" passes as
    // well, since the sign is judged on confirming and not while typing.
    for (const good of ['5.', '.5', '1e3', '-3', '0012.50']) {
      await amount(page).fill(good);
      await expect(amount(page), good).toHaveValue(good);
    }
  });

  test('checks run in order before anything is sent', async ({ page }) => {
    let sent = 0;
    await page.route(`${api}user/withdrawal*`, (route) => {
      sent++;
      return fulfilJson(route, '提现申请已提交');
    });
    // A balance of 0 fills the amount with "0.0", so the amount check fails before anyone has
    // touched the field.
    await openWithdraw(page, { balance: 0 });
    await expect(amount(page)).toHaveValue('0.0');
    const confirm = page.getByRole('button', { name: '确认提现' });
    // Each pair holds the message due at that point and the input made after it. The amount
    // message comes three times, for the initial 0.0, for -1 and for the cleared field; with 20
    // filled in, the password is next in turn.
    const steps: [string, () => Promise<void>][] = [
      ['请输入真实姓名', () => page.getByRole('textbox', { name: '真实姓名' }).fill('林朔')],
      ['请输入收款账号', () => page.getByRole('textbox', { name: '账号', exact: true }).fill('linshuo@example.com')],
      ['请输入一个大于零的提现金额', () => amount(page).fill('-1')],
      ['请输入一个大于零的提现金额', () => amount(page).fill('')],
      ['请输入一个大于零的提现金额', () => amount(page).fill('20')],
      ['请输入提现密码', () => page.getByRole('textbox', { name: '提现密码' }).fill('123456')],
    ];
    await expectChecksInOrder(page, confirm, steps);
    // Clearing the amount showed no "not a number" toast.
    await expect(page.locator('ion-toast').getByText('请输入一个正常的数字')).toHaveCount(0);

    // "取消" sends nothing and keeps every field.
    await confirm.click();
    const alert = page.getByRole('alertdialog', { name: '提示' });
    await expect(alert).toContainText('你的账号为：linshuo@example.com');
    // The dialog writes the amount with a fractional part, while the field behind it keeps the
    // "20" that was typed, as checked after cancelling.
    await expect(alert).toContainText('你的提现金额为：20.0');
    await expectAccessible(page);
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
    expect(sent).toBe(0);
    await expect(page.getByRole('textbox', { name: '真实姓名' })).toHaveValue('林朔');
    await expect(amount(page)).toHaveValue('20');
  });

  test('"确定" sends the accepted values, money with a fractional part, even above the balance', async ({ page }) => {
    const bodies: string[] = [];
    await page.route(`${api}user/withdrawal*`, (route) => {
      // Kept as raw text, because parsing would turn 100.0 into 100 and hide the fractional part
      // this test is about.
      bodies.push(route.request().postData() ?? '');
      return fulfilJson(route, '提现申请已提交');
    });
    await openWithdraw(page, { balance: 50 });
    await page.getByRole('textbox', { name: '真实姓名' }).fill('林朔');
    await page.getByRole('textbox', { name: '账号', exact: true }).fill('13800138000');
    await amount(page).fill('100');
    // "100x" cannot be read, so the last valid amount, 100, stays in force and is what gets sent.
    // It is twice the balance of 50, which the form lets through.
    await amount(page).fill('100x');
    await page.getByRole('textbox', { name: '提现密码' }).fill('123456');
    await page.getByRole('button', { name: '确认提现' }).click();
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '提现申请已提交')).toBeVisible();
    // One entry means one request, and comparing text also fixes the order of the fields.
    expect(bodies).toEqual(['{"name":"林朔","method":1,"account":"13800138000","money":100.0,"pay_password":"123456"}']);
    // Back at the tab host, the pages above it closed.
    await expect(page.getByRole('tab', { name: '个人中心' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '资金明细' })).toHaveCount(0);
    await expectToastAboveTabBar(page);
    await expect(page.getByRole('dialog', { name: '加载中' })).toHaveCount(0);
  });

  test('a refused withdrawal shows the reply, keeps the form, and the overlay goes 500 ms after the reply', async ({ page }) => {
    // Holds the refusal back until `answer` is called, so that the overlay can be seen while the
    // request is still open.
    let answer = (): void => undefined;
    const replied = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`${api}user/withdrawal*`, async (route) => {
      await replied;
      await fulfilJson(route, { msg: '提现密码错误' }, 400);
    });
    await openWithdraw(page, { balance: 210 });
    await page.getByRole('textbox', { name: '真实姓名' }).fill('林朔');
    await page.getByRole('textbox', { name: '账号', exact: true }).fill('13800138000');
    await page.getByRole('textbox', { name: '提现密码' }).fill('000000');
    // Installed once the form is filled in: timers the page sets from here on can be moved forward
    // with runFor, which the overlay's delay below relies on.
    await page.clock.install();
    await page.getByRole('button', { name: '确认提现' }).click();
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
    const overlay = page.getByRole('dialog', { name: '加载中' });
    await expect(overlay).toBeVisible();
    // The wait is set up before `answer` lets the reply go, so the reply cannot slip past it.
    const failed = page.waitForResponse((r) => r.url().includes('user/withdrawal'));
    answer();
    await failed;
    // The toast shows the body of the refusal as JSON text, not just its message.
    await expect(toast(page, '{"msg":"提现密码错误"}')).toBeVisible();
    // 450 ms is still inside the 500 ms delay, so the overlay must be there; the next 100 ms bring
    // the total to 550 and it must be gone.
    await page.clock.runFor(450);
    await expect(overlay).toBeVisible();
    await page.clock.runFor(100);
    await expect(overlay).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: '真实姓名' })).toHaveValue('林朔');
    await expect(page.getByRole('textbox', { name: '账号', exact: true })).toHaveValue('13800138000');
    await expect(amount(page)).toHaveValue('210.0');
    await expect(page.getByRole('textbox', { name: '提现密码' })).toHaveValue('000000');
  });
});

test('full flow: withdraw on the demo backend; the balance and the fund details follow', async ({ page, request }) => {
  // A seeded member of the demo member's circle, whose balance no other test spends.
  const login = await request.post(`${process.env.E2E_API_BASE}login/phone_login`, {
    data: { phone: '13800138006', pass: 'demo1234' },
  });
  const { id, key } = (await login.json()) as { id: number; key: string };
  const record = await request.post(`${process.env.E2E_API_BASE}user/getUserInfo`, { headers: { uid: String(id), key } });
  // Whole cents keep the later subtraction exact. The rounding matters because a product such as
  // 0.29 * 100 comes out as 28.999999999999996.
  const cents = Math.round(((await record.json()) as { balance: number }).balance * 100);
  await presetStore(page, { uid: String(id), key });
  await openFundDetails(page);
  await expect(page.getByText('加载完成', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '提现', exact: true }).click();
  const balance = page.getByRole('textbox', { name: '可提现余额' });
  // Division drops trailing zeros, which is how the field shows a balance: 21050 cents give
  // "210.5" and 21000 give "210".
  await expect(balance).toHaveValue(String(cents / 100));
  await page.getByRole('textbox', { name: '真实姓名' }).fill('孙浩');
  await page.getByRole('textbox', { name: '账号', exact: true }).fill('sunhao@example.com');
  await page.getByRole('textbox', { name: '提现金额' }).fill('10.5');

  // A wrong withdrawal password is refused by the server.
  await page.getByRole('textbox', { name: '提现密码' }).fill('654321');
  await page.getByRole('button', { name: '确认提现' }).click();
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '{"msg":"提现密码错误"}')).toBeVisible();
  // The second attempt starts once the overlay of the first has gone.
  await expect(page.getByRole('dialog', { name: '加载中' })).toHaveCount(0);

  // Just the password is entered again; name, account and amount are still in the form after the
  // refusal.
  await page.getByRole('textbox', { name: '提现密码' }).fill('123456');
  await page.getByRole('button', { name: '确认提现' }).click();
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '提现申请已提交，请留意支付宝到账')).toBeVisible();
  // Success leads back past the fund details, so they have to be opened afresh below, which loads
  // the list again.
  await expect(page.getByRole('heading', { name: '资金明细' })).toHaveCount(0);

  await page.getByRole('button', { name: '资金明细' }).click();
  // The newest movement comes first, so the withdrawal just made heads the list.
  await expect(rows(page).first()).toHaveText('余额提现至支付宝');
  await expect(page.locator('.balance-item-money').first()).toHaveText('10.5');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  // 10.5 is 1050 cents, taken once: the refused attempt cost nothing. From 20000 cents the field
  // would show "189.5". The locator is looked up anew on each use, so it finds the field of the
  // newly opened form.
  await expect(balance).toHaveValue(String((cents - 1050) / 100));
});
