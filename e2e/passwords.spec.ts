// Friend registration and the two password-change forms.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { api, countInsertions, expectAccessible, expectChecksInOrder, fillLogin, fulfilJson, newMember, newPhone, quietStart, smsCode, stored, toast } from './support';

/** Starts the app for a member logged in on this device; the identity is written once, so the app may change it. */
async function startAsMember(page: Page, identity: { id: number; key: string }): Promise<void> {
  await page.goto('/');
  await page.evaluate(({ id, key }) => {
    localStorage.setItem('uid', String(id));
    localStorage.setItem('key', key);
  }, identity);
  await page.reload();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByRole('button', { name: '修改登录密码' })).toBeVisible();
}

/** A guest's way to the login form: settings, a member-only row, the registration sheet's "立即登录". */
async function openLoginAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await openSettings(page);
  await page.getByRole('button', { name: '修改提现密码' }).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByRole('button', { name: '立即找回密码' })).toBeVisible();
}

/** The login forms in the page, shown or still coming up. */
const loginForms = (page: Page) => page.locator('.form-submit', { hasText: /^登录$/ });

/** Records each request's JSON body and answers it with `reply`. */
function recording(bodies: unknown[], reply: (route: Route) => Promise<void>) {
  return (route: Route): Promise<void> => {
    bodies.push(route.request().postDataJSON());
    return reply(route);
  };
}

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

/**
 * Taps "立即找回密码" and gives its sheet once it is there: until then the login
 * sheet beneath has the same fields.
 */
async function forgottenPasswordSheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '立即找回密码' }).click();
  const form = page.locator('ion-modal[aria-label="修改登录密码"]');
  await expect(form.getByPlaceholder('请输入新的登录密码')).toBeVisible();
  return form;
}

test.describe('login password', () => {
  test('checks in order; the code button checks only the number; a member stays logged in and gets the login sheet', async ({ page }) => {
    const codes: unknown[] = [];
    const edits: unknown[] = [];
    await page.route(`${api}code/send_sms*`, recording(codes, (route) => fulfilJson(route, { msg: '验证码已发送' })));
    await page.route(`${api}login/login_password_edit*`, recording(edits, (route) => fulfilJson(route, '登录密码修改成功')));
    await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, { id: 15, phone: '13800138000' }));
    await startAsMember(page, { id: 15, key: 'k-15' });
    await openSettings(page);
    await page.getByRole('button', { name: '修改登录密码' }).click();
    await expect(page.getByPlaceholder('请输入新的登录密码')).toBeVisible();
    await expectAccessible(page);

    const code = page.getByRole('button', { name: '获取验证码' });
    await page.getByPlaceholder('请输入手机号').fill('1380013800');
    await code.click();
    await expect(toast(page, '请输入11位手机号')).toBeVisible();
    expect(codes).toEqual([]);

    const submit = page.getByRole('button', { name: '提交修改登录密码' });
    const steps: [string, () => Promise<void>][] = [
      ['请输入11位手机号', () => page.getByPlaceholder('请输入手机号').fill('13800138000')],
      ['请输入验证码', () => page.getByPlaceholder('请输入验证码').fill('246810')],
      ['请输入至少6位密码', () => page.getByPlaceholder('请输入新的登录密码').fill('12345')],
    ];
    await expectChecksInOrder(page, submit, steps);
    await submit.click();
    await expect(toast(page, '请输入至少6位密码')).toBeVisible();
    expect(edits).toEqual([]);

    await code.click();
    await expect(toast(page, '{msg: 验证码已发送}')).toBeVisible();
    expect(codes).toEqual([{ tel: '13800138000', type: 1 }]);
    await page.getByPlaceholder('请输入新的登录密码').fill('123456');
    await submit.click();
    await expect(toast(page, '登录密码修改成功')).toBeVisible();
    expect(edits).toEqual([{ phone: '13800138000', new_password: '123456', code: '246810' }]);
    await expect(submit).toHaveCount(0);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    expect([await stored(page, 'uid'), await stored(page, 'key')]).toEqual(['15', 'k-15']);
  });

  test('from the login form: the sheet closes and a second login sheet opens 300 ms after the reply', async ({ page }) => {
    await page.route(`${api}login/login_password_edit*`, (route) => fulfilJson(route, '登录密码修改成功'));
    await openLoginAsGuest(page);
    const form = await forgottenPasswordSheet(page);
    await form.getByPlaceholder('请输入手机号').fill('13800138000');
    await form.getByPlaceholder('请输入验证码').fill('123456');
    await form.getByPlaceholder('请输入新的登录密码').fill('654321');
    await expect(loginForms(page)).toHaveCount(1);

    await page.clock.install({ time: new Date('2026-03-01T09:00:00') });
    await page.clock.pauseAt(new Date('2026-03-01T09:00:01'));
    const sheetsOpened = await countInsertions(page, 'ion-modal.bottom-sheet');
    const reply = page.waitForResponse(`${api}login/login_password_edit*`);
    await page.getByRole('button', { name: '提交修改登录密码' }).click();
    await reply;
    await expect(page.locator('ion-toast').getByText('登录密码修改成功')).toBeAttached();
    await page.clock.runFor(299);
    expect(await sheetsOpened()).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(sheetsOpened).toBe(1);
    await page.clock.runFor(1000);
    await expect(loginForms(page)).toHaveCount(2);

    await page.clock.resume();
    await expect(page.getByRole('button', { name: '提交修改登录密码' })).toHaveCount(0);
    // Registration, the first login sheet, the new one: the first stays where it was.
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(3);
    await expect(page.getByRole('dialog', { name: '加载中' })).toHaveCount(0);
  });

  test('a refused change shows the reply and keeps the form', async ({ page }) => {
    await page.route(`${api}login/login_password_edit*`, (route) => fulfilJson(route, { msg: '验证码错误或已过期' }, 400));
    await page.goto('/');
    await openSettings(page);
    await page.getByRole('button', { name: '修改登录密码' }).click();
    await page.getByPlaceholder('请输入手机号').fill('13800138000');
    await page.getByPlaceholder('请输入验证码').fill('000000');
    await page.getByPlaceholder('请输入新的登录密码').fill('654321');
    await page.getByRole('button', { name: '提交修改登录密码' }).click();
    await expect(toast(page, '{"msg":"验证码错误或已过期"}')).toBeVisible();
    await expect(page.getByPlaceholder('请输入新的登录密码')).toHaveValue('654321');
    await expect(loginForms(page)).toHaveCount(0);
  });

  test('full flow on the demo backend: forgot the password, set a new one with the texted code, log in with it', async ({ page, request }) => {
    const member = await newMember(request);
    await openLoginAsGuest(page);
    const form = await forgottenPasswordSheet(page);
    await form.getByPlaceholder('请输入手机号').fill(member.phone);
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '{msg: 验证码已发送}')).toBeVisible();
    await expect.poll(() => smsCode(member.phone)).toMatch(/^\d{6}$/);
    await form.getByPlaceholder('请输入验证码').fill(smsCode(member.phone) ?? '');
    await form.getByPlaceholder('请输入新的登录密码').fill('second456');
    await form.getByRole('button', { name: '提交修改登录密码' }).click();
    await expect(toast(page, '登录密码修改成功')).toBeVisible();
    // The new sheet counts once it is shown: until then the last checkbox a
    // user can reach is the first login sheet's, which the new one will cover.
    await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCount(2);

    await fillLogin(page, member.phone, 'second456');
    const signedIn = page.waitForResponse(`${api}user/getUserInfo*`);
    await page.getByRole('button', { name: '登录', exact: true }).last().click();
    await expect(toast(page, '登录成功')).toBeVisible();
    expect(await (await signedIn).json()).toMatchObject({ id: member.id, phone: member.phone });
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
  });
});

test.describe('withdrawal password', () => {
  test('the code goes at once to the number on the record; checks in order; the sheet stays open', async ({ page }) => {
    const codes: unknown[] = [];
    const edits: unknown[] = [];
    await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, { id: 15, phone: '13800138000' }));
    await page.route(`${api}code/send_sms*`, recording(codes, (route) => fulfilJson(route, { msg: '验证码已发送' })));
    await page.route(`${api}User/pay_password_edit*`, recording(edits, (route) => fulfilJson(route, '支付密码修改成功')));
    await startAsMember(page, { id: 15, key: 'k-15' });
    await openSettings(page);
    await page.getByRole('button', { name: '修改提现密码' }).click();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
    await expectAccessible(page);

    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '{msg: 验证码已发送}')).toBeVisible();
    expect(codes).toEqual([{ tel: '13800138000', type: 1 }]);

    const submit = page.getByRole('button', { name: '提交修改支付密码' });
    await submit.click();
    await expect(toast(page, '请输入验证码')).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill('135790');
    await page.getByPlaceholder('请输入新的支付密码').fill('12345');
    await submit.click();
    await expect(toast(page, '请输入至少6位密码')).toBeVisible();
    expect(edits).toEqual([]);
    await page.getByPlaceholder('请输入新的支付密码').fill('123456');
    await submit.click();
    await expect(toast(page, '支付密码修改成功')).toBeVisible();
    expect(edits).toEqual([{ new_password: '123456', code: '135790' }]);
    await expect(page.getByRole('dialog', { name: '加载中' })).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入新的支付密码')).toHaveValue('123456');
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('135790');
  });

  test('on the demo backend: the code texted to the member’s number sets the new password', async ({ page, request }) => {
    const member = await newMember(request);
    await startAsMember(page, member);
    await openSettings(page);
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    await page.getByRole('button', { name: '修改提现密码' }).click();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '{msg: 验证码已发送}')).toBeVisible();
    await expect.poll(() => smsCode(member.phone)).toMatch(/^\d{6}$/);
    await page.getByPlaceholder('请输入验证码').fill(smsCode(member.phone) ?? '');
    await page.getByPlaceholder('请输入新的支付密码').fill('246802');
    await page.getByRole('button', { name: '提交修改支付密码' }).click();
    await expect(toast(page, '支付密码修改成功')).toBeVisible();
  });
});

test.describe('friend registration', () => {
  async function openAddFriend(page: Page): Promise<void> {
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '帮好友开通' }).click();
    await expect(page.getByRole('button', { name: '注册', exact: true })).toBeVisible();
  }

  test('checks in order with no agreement; after success the form keeps its values and sends them again', async ({ page }) => {
    const codes: unknown[] = [];
    const registrations: unknown[] = [];
    await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, { id: 15, phone: '13800138000' }));
    await page.route(`${api}code/send_sms*`, recording(codes, (route) => fulfilJson(route, { msg: '验证码已发送' })));
    await page.route(`${api}user/friends_reg*`, recording(registrations, (route) => fulfilJson(route, { msg: '开通成功' })));
    await startAsMember(page, { id: 15, key: 'k-15' });
    await openAddFriend(page);
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await expectAccessible(page);

    const register = page.getByRole('button', { name: '注册', exact: true });
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '请输入11位手机号')).toBeVisible();
    const steps: [string, () => Promise<void>][] = [
      ['请输入11位手机号', () => page.getByPlaceholder('请输入手机号').fill('13900139002')],
      ['请输入验证码', () => page.getByPlaceholder('请输入验证码').fill('112233')],
      ['请输入至少6位密码', () => page.getByPlaceholder('请输入密码').fill('friend')],
    ];
    await expectChecksInOrder(page, register, steps);
    expect([codes, registrations]).toEqual([[], []]);

    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '{msg: 验证码已发送}')).toBeVisible();
    expect(codes).toEqual([{ tel: '13900139002', type: 1 }]);

    const sent = { phone: '13900139002', pass: 'friend', code: '112233' };
    await register.click();
    await expect(toast(page, '开通成功')).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(sent.phone);
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(sent.code);
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(sent.pass);
    await register.click();
    await expect.poll(() => registrations).toEqual([sent, sent]);
    expect([await stored(page, 'uid'), await stored(page, 'key')]).toEqual(['15', 'k-15']);

    await page.unroute(`${api}user/friends_reg*`);
    await page.route(`${api}user/friends_reg*`, (route) => fulfilJson(route, { msg: '该手机号已注册，请直接登录' }, 400));
    await register.click();
    await expect(toast(page, '{"msg":"该手机号已注册，请直接登录"}')).toBeVisible();
  });

  test('full flow on the demo backend: the friend joins the member’s team and can log in; a second code must wait', async ({ page, request }) => {
    const member = await newMember(request);
    const friend = newPhone();
    await startAsMember(page, member);
    await openAddFriend(page);
    await page.getByPlaceholder('请输入手机号').fill(friend);
    const code = page.locator('.sms-code-button');
    await code.click();
    await expect(toast(page, '{msg: 验证码已发送}')).toBeVisible();
    await expect(code).toHaveText(/^\d+$/);
    // Asking again during the countdown: the backend's wait, shown as any refusal; the countdown goes on.
    await code.click();
    await expect(toast(page, /^\{"msg":"获取验证码太频繁，请\d+秒后再试"\}$/)).toBeVisible();
    await expect(code).toHaveText(/^\d+$/);

    await expect.poll(() => smsCode(friend)).toMatch(/^\d{6}$/);
    await page.getByPlaceholder('请输入验证码').fill(smsCode(friend) ?? '');
    await page.getByPlaceholder('请输入密码').fill('friend88');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(toast(page, '开通成功')).toBeVisible();
    expect([await stored(page, 'uid'), await stored(page, 'key')]).toEqual([String(member.id), member.key]);

    const login = await request.post(`${process.env.E2E_API_BASE}login/phone_login`, { data: { phone: friend, pass: 'friend88' } });
    const { id, key } = (await login.json()) as { id: number; key: string };
    const record = await request.post(`${process.env.E2E_API_BASE}user/getUserInfo`, { headers: { uid: String(id), key } });
    expect(await record.json()).toMatchObject({ phone: friend, parent_phone: member.phone });
  });
});
