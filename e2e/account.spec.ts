/*
 * Drives the account forms in a browser: registration, the texted code, login, and the gate that
 * sends guests to registration. Many tests script the server's replies with routes set before the
 * request goes out, then check the toast, the sheets that are left, and what `uid` and `key` hold
 * in storage. `openLogin` builds on `openRegister`, so a login sheet lies over a registration
 * sheet and lookups often need `last()`. Tests about waiting replace the page's clock and move it
 * themselves. The full flow runs against the demo backend, with no scripted replies.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { api, expectChecksInOrder, fillLogin, fulfilJson, newPhone, presetStore, quietStart, smsCode, stored, toast } from './support';

/**
 * An account the demo backend knows. Its phone number also serves as a valid referrer when
 * registering.
 */
const demoMember = { phone: '13800138000', password: 'demo1234' };

/** A guest taps an exchange product of the first bank: the registration sheet opens. */
async function openRegister(page: Page): Promise<void> {
  await page.getByRole('button', { name: '工商银行', exact: true }).click();
  await page.getByText('去兑换').first().click();
  await expect(page.getByPlaceholder('请输入真实姓名')).toBeVisible();
}

/**
 * Leaves two sheets in the page, login over registration. Both have a phone field, a password
 * field and a checkbox, so a caller that looks these up must take the last match.
 */
async function openLogin(page: Page): Promise<void> {
  await openRegister(page);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
}

/** From a fresh start: opens the login sheet, agrees, and logs in as `phone` with some password. */
async function submitLogin(page: Page, phone: string): Promise<void> {
  // Loads the app itself, so routes and stored values must be set before the call. It returns
  // right after the press, without waiting for the reply.
  await page.goto('/');
  await openLogin(page);
  await fillLogin(page, phone, 'secret');
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test.describe('registration', () => {
  test('checks run in order, each with its toast, before anything is sent', async ({ page }) => {
    // Counts the requests that reach the server, which shows that a failed check stops the form
    // before sending.
    let sent = 0;
    await page.route(`${api}login/phone_reg*`, (route) => {
      sent++;
      return fulfilJson(route, { msg: '验证码错误或已过期' }, 400);
    });
    await page.goto('/');
    await openRegister(page);
    const register = page.getByRole('button', { name: '注册', exact: true });
    // Each pair holds the toast a press should bring and the action that satisfies that check, so
    // the next press meets the next one. The last action types only five characters, which is why
    // the password toast is expected once more after the loop.
    const steps: [string, () => Promise<void>][] = [
      ['请先同意使用协议', () => page.getByRole('checkbox').check()],
      ['请输入真实姓名', () => page.getByPlaceholder('请输入真实姓名').fill('李四')],
      ['请输入身份证号码', () => page.getByPlaceholder('请输入身份证号码').fill('110101199001011234')],
      ['请输入11位手机号', () => page.getByPlaceholder('请输入手机号').fill('13900139000')],
      ['请输入验证码', () => page.getByPlaceholder('请输入验证码').fill('123456')],
      ['请输入至少6位密码', () => page.getByPlaceholder('请输入密码').fill('12345')],
    ];
    await expectChecksInOrder(page, register, steps);
    await register.click();
    await expect(toast(page, '请输入至少6位密码')).toBeVisible();
    await page.getByPlaceholder('请输入密码').fill('123456');
    await register.click();
    await expect(toast(page, '请输入推荐人推荐号码')).toBeVisible();
    expect(sent).toBe(0);

    // A rejected request shows the reply's text and keeps nothing.
    await page.getByPlaceholder('请输入推荐人推荐号码').fill(demoMember.phone);
    await register.click();
    // A failed request shows its whole body as JSON, quotes included. A successful code request
    // shows `{msg: …}` without quotes, so the two forms must not be mixed up in these
    // expectations.
    await expect(toast(page, '{"msg":"验证码错误或已过期"}')).toBeVisible();
    expect(sent).toBe(1);
    expect(await stored(page, 'uid')).toBeNull();
  });

  test('on iOS before any refresh: four rows, and the kept referrer is still sent', async ({ page }) => {
    // Stored before the first load, because the form takes the referrer from there and on iOS has
    // no row for it.
    await presetStore(page, { parentPhone: '13800138000' });
    let body: unknown;
    await page.route(`${api}login/phone_reg*`, (route) => {
      body = route.request().postDataJSON();
      return fulfilJson(route, { msg: '手机号已注册' }, 400);
    });
    await page.goto('/?platform=ios');
    await openRegister(page);
    await expect(page.locator('.account-form input:not([type=checkbox])')).toHaveCount(4);
    await expect(page.getByPlaceholder('请输入身份证号码')).toHaveCount(0);
    await page.getByRole('checkbox').check();
    await page.getByPlaceholder('请输入真实姓名').fill('王五');
    await page.getByPlaceholder('请输入手机号').fill('13900139001');
    await page.getByPlaceholder('请输入验证码').fill('1');
    await page.getByPlaceholder('请输入密码').fill('abcdef');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(toast(page, '{"msg":"手机号已注册"}')).toBeVisible();
    // An exact match: the hidden ID row is still sent, as an empty `card`, and the stored referrer
    // travels as `invitation_code`. The one-character code shows that the form asks only for a
    // code that is not empty.
    expect(body).toEqual({ real_name: '王五', card: '', phone: '13900139001', pass: 'abcdef', code: '1', invitation_code: '13800138000' });
  });

  test('the referrer from an invitation link is filled in', async ({ page }) => {
    await presetStore(page, { parentPhone: '13800138000' });
    await page.goto('/');
    await openRegister(page);
    await expect(page.getByPlaceholder('请输入推荐人推荐号码')).toHaveValue('13800138000');
  });

  test('the code button: pre-checks, then 29 … 0 and back at the 31st second; a second press asks again', async ({ page }) => {
    // Keeps the body of each code request, so the test can tell how many were sent and what they
    // held.
    const codeRequests: unknown[] = [];
    await page.route(`${api}code/send_sms*`, (route) => {
      codeRequests.push(route.request().postDataJSON());
      return fulfilJson(route, { msg: '验证码已发送' });
    });
    await page.goto('/');
    await openRegister(page);
    const button = page.locator('.sms-code-button');
    await expect(button).toHaveText('获取验证码');
    await button.click();
    await expect(toast(page, '请先同意使用协议')).toBeVisible();
    await page.getByRole('checkbox').check();
    // Ten digits, one short of the required eleven, so the press must end at the toast and send
    // nothing.
    await page.getByPlaceholder('请输入手机号').fill('1390013900');
    await button.click();
    await expect(toast(page, '请输入11位手机号')).toBeVisible();
    expect(codeRequests).toHaveLength(0);

    await page.getByPlaceholder('请输入手机号').fill('13900139000');
    // From here on time moves only when the test says so.
    await page.clock.install({ time: new Date('2026-03-01T09:00:00') });
    // The clock still runs between `install` and this call, and it can only be paused at a later
    // moment, hence the extra second. From here the page's timers stand still until `runFor`.
    await page.clock.pauseAt(new Date('2026-03-01T09:00:01'));
    await button.click();
    // The reply's text form is up (it shows once the clock moves): the countdown has started.
    await expect(page.locator('ion-toast').getByText('{msg: 验证码已发送}')).toBeAttached();
    expect(codeRequests).toEqual([{ tel: '13900139000', type: 1 }]);
    await expect(button).toHaveText('获取验证码');
    // The label changes at the first tick, not at the press: after 1 s it reads 29, and after 9
    // more, 29 - 9 = 20.
    await page.clock.runFor(1000);
    await expect(button).toHaveText('29');
    await expect(toast(page, '{msg: 验证码已发送}')).toBeVisible();
    await page.clock.runFor(9000);
    await expect(button).toHaveText('20');

    // A press during the countdown sends another request but does not restart the count: the next
    // tick gives 19, not 29.
    await button.click();
    // Polling runs in the test process on real time, so it works although the page's clock is
    // paused.
    await expect.poll(() => codeRequests.length).toBe(2);
    await page.clock.runFor(1000);
    await expect(button).toHaveText('19');
    // From 19, another 19 s lead to 0, and one more second brings the label back: 1 + 9 + 1 + 19 +
    // 1 = 31 s in all.
    await page.clock.runFor(19_000);
    await expect(button).toHaveText('0');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('获取验证码');
    // Three more seconds prove that no timer is left over from the second press.
    await page.clock.runFor(3000);
    await expect(button).toHaveText('获取验证码');
  });

  test('a failed code request shows its text and starts no countdown', async ({ page }) => {
    await page.route(`${api}code/send_sms*`, (route) => fulfilJson(route, { msg: '请输入正确的手机号' }, 400));
    await page.goto('/');
    await openRegister(page);
    await page.getByRole('checkbox').check();
    // Eleven digits pass the form's own length check, so the refusal has to come from the scripted
    // reply.
    await page.getByPlaceholder('请输入手机号').fill('23900139000');
    await page.clock.install({ time: new Date('2026-03-01T09:00:00') });
    await page.clock.pauseAt(new Date('2026-03-01T09:00:01'));
    await page.locator('.sms-code-button').click();
    await expect(page.locator('ion-toast').getByText('{"msg":"请输入正确的手机号"}')).toBeAttached();
    // Long enough for two ticks; a countdown started by mistake would show 28 by now.
    await page.clock.runFor(2000);
    await expect(page.locator('.sms-code-button')).toHaveText('获取验证码');
  });

  test('the agreement links open the server pages; sheets stack and close one by one', async ({ page }) => {
    await page.goto('/');
    await openRegister(page);
    await page.getByRole('button', { name: '隐私政策' }).click();
    // The agreement is a server page inside a frame, so its heading has to be looked up through
    // `contentFrame()`.
    await expect(page.getByTitle('隐私政策').contentFrame().locator('h1')).toHaveText(/隐私政策/);
    await page.getByRole('button', { name: '关闭' }).last().click();
    await expect(page.getByTitle('隐私政策')).toHaveCount(0);

    await page.getByRole('button', { name: '立即登录' }).click();
    // Going from login to registration opens a new sheet instead of returning to the first one,
    // which makes three.
    await page.getByRole('button', { name: '立即注册' }).click();
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(3);
    await page.getByRole('button', { name: '用户协议' }).last().click();
    await expect(page.getByTitle('用户协议').contentFrame().locator('h1')).toHaveText(/协议/);
    // Registration, login, registration, agreement: four sheets, each "关闭" takes one.
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(4);
    for (const left of [3, 2, 1]) {
      await page.getByRole('button', { name: '关闭' }).last().click();
      await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(left);
    }
    await expect(page.getByPlaceholder('请输入真实姓名')).toBeVisible();
  });
});

test.describe('login', () => {
  test('checks run in order; a failed request shows its text and keeps nothing', async ({ page }) => {
    await page.goto('/');
    await openLogin(page);
    const login = page.getByRole('button', { name: '登录', exact: true });
    await login.click();
    await expect(toast(page, '请先同意使用协议')).toBeVisible();
    await page.getByRole('checkbox').last().check();
    // Twelve digits: the check wants exactly eleven, so a number that is too long fails as well.
    await page.getByPlaceholder('请输入手机号').last().fill('138001380000');
    await login.click();
    await expect(toast(page, '请输入11位手机号')).toBeVisible();
    await page.getByPlaceholder('请输入手机号').last().fill(demoMember.phone);
    await login.click();
    await expect(toast(page, '请输入密码')).toBeVisible();
    // One character is enough for the form; the server says no.
    await page.getByPlaceholder('请输入密码').last().fill('x');
    await login.click();
    await expect(toast(page, '{"msg":"手机号或密码错误"}')).toBeVisible();
    expect(await stored(page, 'uid')).toBeNull();
    expect(await stored(page, 'key')).toBeNull();
  });

  test('a refusal answered with status 200 and only a msg keeps nothing', async ({ page }) => {
    // The status alone does not make a login. This reply has neither `id` nor `key`, so the form
    // shows the bare `msg`, stays open and stores nothing.
    await page.route(`${api}login/phone_login*`, (route) => fulfilJson(route, { msg: '账号已被冻结' }));
    await submitLogin(page, demoMember.phone);
    await expect(toast(page, '账号已被冻结')).toBeVisible();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    expect(await stored(page, 'uid')).toBeNull();
    expect(await stored(page, 'key')).toBeNull();
  });

  test('a numeric id 1024 is kept as "1024" and sent as the next uid header', async ({ page }) => {
    await page.route(`${api}login/phone_login*`, (route) => fulfilJson(route, { msg: '登录成功', id: 1024, key: 'k-1024' }));
    const userRequests: Request[] = [];
    await page.route(`${api}user/getUserInfo*`, (route) => {
      userRequests.push(route.request());
      return fulfilJson(route, { id: 1024, phone: '13800001024' });
    });
    await submitLogin(page, '13800001024');
    await expect(toast(page, '登录成功')).toBeVisible();
    // A fresh tab host: every sheet is gone.
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await stored(page, 'uid')).toBe('1024');
    expect(await stored(page, 'key')).toBe('k-1024');
    // Playwright gives header names in lower case, and header values are text, so the numeric id
    // 1024 has to come back as the string `1024`.
    const headers = await userRequests[0].allHeaders();
    expect([headers.uid, headers.key]).toEqual(['1024', 'k-1024']);
  });

  test('a failed user-record fetch after login shows its text and closes the overlay', async ({ page }) => {
    await page.route(`${api}login/phone_login*`, (route) => fulfilJson(route, { msg: '登录成功', id: 15, key: 'k-15' }));
    // The login itself succeeds and only the record fails. The identity is stored before the
    // record is requested and is not taken back, so `uid` is still 15 at the end while the form
    // stays open.
    await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, { msg: '登录已失效' }, 401));
    await submitLogin(page, demoMember.phone);
    await expect(toast(page, '{"msg":"登录已失效"}')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '加载中' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    expect(await stored(page, 'uid')).toBe('15');
  });
});

test('the loading overlay comes up in the middle of the screen, as an iOS dialog does', async ({ page }) => {
  // The handler never settles, so the request stays pending and the overlay stays up while its
  // position is measured.
  await page.route(`${api}login/phone_login*`, () => new Promise<void>(() => undefined));
  await page.goto('/');
  await openLogin(page);
  await fillLogin(page, demoMember.phone, 'secret');
  // Where the animation's box is, frame by frame, from the moment the overlay is in the page.
  const centres = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const ys: number[] = [];
        const sample = (): void => {
          const box = document.querySelector('.loading-dialog .loading-animation')?.getBoundingClientRect();
          // Frames without a laid-out box add nothing, so the loop keeps waiting until the overlay
          // appears and then collects 12 centres.
          if (box && box.height > 0) ys.push(box.top + box.height / 2);
          if (ys.length < 12) requestAnimationFrame(sample);
          else resolve(ys);
        };
        requestAnimationFrame(sample);
      }),
  );
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const middle = page.viewportSize()!.height / 2;
  // Every sampled frame must lie within 40 pixels of the middle. An overlay that slid up from the
  // bottom edge would have early centres far below it.
  for (const y of await centres) expect(Math.abs(y - middle)).toBeLessThan(40);
  await expect(page.getByRole('dialog', { name: '加载中' })).toBeVisible();
});

test.describe('requests that never answer', () => {
  /** The loading overlay of the forms. */
  const overlay = (page: Page) => page.getByRole('dialog', { name: '加载中' });

  /** Holds every matching request unanswered. */
  const hang = (page: Page, path: string) => page.route(`${api}${path}*`, () => new Promise<void>(() => undefined));

  /** Time flows, and the test can jump it ahead: installed before the app starts its timers. */
  const fakeClock = (page: Page) => page.clock.install({ time: new Date('2026-03-01T09:00:00') });

  test('login, the code button and registration fail after 30 s: the overlay closes, the form is free', async ({ page }) => {
    await hang(page, 'login/phone_login');
    await hang(page, 'code/send_sms');
    await hang(page, 'login/phone_reg');
    // The clock is replaced before the app loads, because timers started on the real one could not
    // be moved ahead.
    await fakeClock(page);
    await page.goto('/');
    await openLogin(page);
    await fillLogin(page, demoMember.phone, 'secret');

    const login = page.getByRole('button', { name: '登录', exact: true });
    await login.click();
    await expect(overlay(page)).toBeVisible();
    // This clock keeps running by itself, so real time spent in the test counts too. Stopping at
    // 28 s leaves a margin before the 30 s limit; the next 2 s are sure to reach it.
    await page.clock.fastForward(28_000);
    await expect(overlay(page)).toBeVisible();
    await page.clock.fastForward(2_000);
    await expect(overlay(page)).toHaveCount(0);
    // With no reply there is no body to show, and the toast's text is the word `null`.
    await expect(page.locator('ion-toast').getByText('null', { exact: true })).toBeAttached();

    // The registration sheet beneath: its code button and "注册" end the same way.
    await page.getByRole('button', { name: '关闭' }).last().click();
    // The login sheet has to be gone before the fields are filled, since its phone and password
    // placeholders would match twice.
    await expect(login).toHaveCount(0);
    await page.getByRole('checkbox').check();
    await page.getByPlaceholder('请输入真实姓名').fill('李四');
    await page.getByPlaceholder('请输入身份证号码').fill('110101199001011234');
    await page.getByPlaceholder('请输入手机号').fill('13900139000');
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByPlaceholder('请输入密码').fill('abcdef');
    await page.getByPlaceholder('请输入推荐人推荐号码').fill('13800138000');
    // The presses come one after the other: each request must time out and free the form before
    // the next can be tried.
    for (const press of [page.locator('.sms-code-button'), page.getByRole('button', { name: '注册', exact: true })]) {
      await press.click();
      await expect(overlay(page)).toBeVisible();
      await page.clock.fastForward(30_000);
      await expect(overlay(page)).toHaveCount(0);
    }
    await expect(page.locator('.sms-code-button')).toHaveText('获取验证码');
    expect(await stored(page, 'uid')).toBeNull();
  });

  test('the second overlay after login closes when "user/getUserInfo" never answers', async ({ page }) => {
    await page.route(`${api}login/phone_login*`, (route) => fulfilJson(route, { msg: '登录成功', id: 15, key: 'k-15' }));
    await hang(page, 'user/getUserInfo');
    await fakeClock(page);
    await page.goto('/');
    await openLogin(page);
    await fillLogin(page, demoMember.phone, 'secret');
    // Listening starts before the press, as a request sent in between would otherwise be missed.
    const asked = page.waitForRequest(`${api}user/getUserInfo*`);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await asked;
    // The login overlay has closed by now, so the single one left belongs to the record request.
    // It needs its own 30 s to end.
    await expect(overlay(page)).toHaveCount(1);
    await page.clock.fastForward(30_000);
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.locator('ion-toast').getByText('null', { exact: true })).toBeAttached();
    // The form is free again: a second try goes out.
    const again = page.waitForRequest(`${api}login/phone_login*`);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await again;
  });
});

// The app sends `uid` and `key` as request headers. A header value cannot contain a line break,
// nor characters beyond Latin-1 such as Chinese ones, so an identity like that could never be used
// in a request and must be refused as a whole.
test.describe('an identity that cannot travel as a header', () => {
  for (const [name, identity] of [
    ['a key with CR/LF', { id: 15, key: 'k-15\r\nX-Admin: 1' }],
    ['a key in Chinese', { id: 15, key: '密钥' }],
    ['an id in Chinese', { id: '十五', key: 'k-15' }],
  ] as const) {
    test(`${name}: its msg is shown and nothing is kept`, async ({ page }) => {
      await page.route(`${api}login/phone_login*`, (route) => fulfilJson(route, { msg: '登录成功', ...identity }));
      let fetched = false;
      await page.route(`${api}user/getUserInfo*`, (route) => {
        fetched = true;
        return fulfilJson(route, { id: 15 });
      });
      await submitLogin(page, demoMember.phone);
      await expect(toast(page, '登录成功')).toBeVisible();
      await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
      // One bad half is enough to drop both: in the first case the id 15 is fine, yet `uid` stays
      // empty too. `fetched` shows that the record was not even requested.
      expect([await stored(page, 'uid'), await stored(page, 'key'), fetched]).toEqual([null, null, false]);
    });
  }

  test('registration treats it the same way', async ({ page }) => {
    await page.route(`${api}login/phone_reg*`, (route) => fulfilJson(route, { msg: '注册成功', id: 16, key: 'k\n16' }));
    // The iOS form has only four rows, which keeps the way to the reply short.
    await page.goto('/?platform=ios');
    await openRegister(page);
    await page.getByRole('checkbox').check();
    await page.getByPlaceholder('请输入真实姓名').fill('李四');
    await page.getByPlaceholder('请输入手机号').fill('13900139000');
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByPlaceholder('请输入密码').fill('abcdef');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(toast(page, '注册成功')).toBeVisible();
    expect([await stored(page, 'uid'), await stored(page, 'key')]).toEqual([null, null]);
  });
});

test('a cached record past the storage quota is not kept, the old copy stays, and nothing breaks', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await presetStore(page, { uid: '15', key: 'k-15', userInfo: JSON.stringify({ id: 15, name: '旧名字' }) });
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Imitates a full storage for large records only. The short preset copy still gets through,
      // whichever init script runs first, while the new record with 2,000 characters of notes is
      // refused.
      if (key === 'userInfo' && value.length > 1000) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, { id: 15, name: '新名字', notes: '长'.repeat(2000) }));
  const refreshed = page.waitForResponse(`${api}user/getUserInfo*`);
  await page.goto('/');
  await refreshed;
  // The login call to the messaging plugin shows that start-up went on after the reply, so the
  // storage is not read too early.
  await expect.poll(() => page.evaluate(() => window.__platformCalls?.some((c) => c.name === 'jmessage.login'))).toBe(true);
  // Should the old copy be lost, `{}` takes its place and the comparison fails with a readable
  // difference.
  expect(JSON.parse((await stored(page, 'userInfo')) ?? '{}')).toEqual({ id: 15, name: '旧名字' });
  expect(errors).toEqual([]);
});

test('full flow: register with the texted code, stay signed in across a reload, then log in as the demo member', async ({ page }) => {
  const phone = newPhone();
  await page.goto('/');
  await openRegister(page);
  await page.getByRole('checkbox').check();
  await page.getByPlaceholder('请输入真实姓名').fill('赵六');
  await page.getByPlaceholder('请输入身份证号码').fill('110101199001011234');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.locator('.sms-code-button').click();
  await expect(toast(page, '{msg: 验证码已发送}')).toBeVisible();
  // The code comes from the demo backend and may arrive after the toast, so the test polls until
  // six digits are there.
  await expect.poll(() => smsCode(phone)).toMatch(/^\d{6}$/);
  await page.getByPlaceholder('请输入验证码').fill(smsCode(phone) ?? '');
  await page.getByPlaceholder('请输入密码').fill('pass1234');
  await page.getByPlaceholder('请输入推荐人推荐号码').fill(demoMember.phone);
  // Set up before the press, because the record is requested right after registration and its
  // reply could otherwise slip by.
  const member = page.waitForResponse(`${api}user/getUserInfo*`);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(toast(page, '注册成功')).toBeVisible();
  expect(await (await member).json()).toMatchObject({ phone, real_name: '赵六' });
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  // A reload keeps the local storage, so the app must ask for the same member's record without a
  // new login.
  const again = page.waitForResponse(`${api}user/getUserInfo*`);
  await page.reload();
  expect(await (await again).json()).toMatchObject({ phone });

  // Someone else on this phone: a guest again, who logs in as the demo member.
  await page.evaluate(() => {
    // Both halves of the identity go, and the reload that follows makes the app start as a guest.
    localStorage.removeItem('uid');
    localStorage.removeItem('key');
  });
  await page.reload();
  await openLogin(page);
  await fillLogin(page, demoMember.phone, demoMember.password);
  const demo = page.waitForResponse(`${api}user/getUserInfo*`);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '登录成功')).toBeVisible();
  expect(await (await demo).json()).toMatchObject({ phone: demoMember.phone });
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
});

test.describe('login gate', () => {
  test('a guest gets the registration sheet instead of the page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '工商银行', exact: true }).click();
    await page.getByRole('button', { name: '合伙人招募' }).click();
    await page.getByRole('button', { name: '马上加入' }).click();
    await expect(page.getByPlaceholder('请输入真实姓名')).toBeVisible();
  });

  test('a member gets the page on the root stack', async ({ page }) => {
    await presetStore(page, { uid: '15', key: 'k-15' });
    await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, { id: 15, phone: demoMember.phone }));
    const member = page.waitForResponse(`${api}user/getUserInfo*`);
    await page.goto('/');
    // Waiting for the record makes sure the member is known to the app before the gate is tried.
    await member;
    await page.getByRole('button', { name: '工商银行', exact: true }).click();
    await page.getByRole('button', { name: '合伙人招募' }).click();
    await page.getByRole('button', { name: '马上加入' }).click();
    await expect(page.getByText('等级升级')).toBeVisible();
    await expect(page.getByPlaceholder('请输入真实姓名')).toHaveCount(0);
    // Pages beneath stay in the page with their own back buttons, so the last one belongs to the
    // page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByText('等级升级')).toHaveCount(0);
  });
});
