/*
 * Buys a product through the payment sheet and checks the order request, the call handed to the
 * payment SDK, the toasts and the page that follows. Most tests script the server: asMember signs
 * in, scriptOrder and scriptProvider answer requests and return lists that fill as those arrive,
 * and openDetail brings up the product. Results then come from the simulated pay dialog or from
 * `window.__simulate`. The last test runs on the demo backend instead and compares orders and
 * stock before and after. Scripts must be registered before the tap that needs them.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, expectAccessible, fulfilJson, openProductDetail, platformCalls, quietStart, signInDemo, toast } from './support';

/**
 * Serves as the order reply, as the arguments expected at the SDK and as the body expected at the
 * provider. Every value is a text, the timestamp too; a numeric one is among the unusable replies
 * below.
 */
const weChatPay = {
  appid: 'wxd7e3a1c95b20f468',
  partnerid: '1650382216',
  prepayid: 'wx20261220101500a1b2c3d4e5f6a7b8c9d0',
  package: 'Sign=WXPay',
  noncestr: '5f8e2b7c9a1d4e6f',
  timestamp: '1797754396',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};
const alipayOrder = 'app_id=2021004168713052&method=alipay.trade.app.pay&sign=abc';

const product = {
  id: 31,
  name: '九阳破壁豆浆机 1.2L',
  img: null,
  imgs: [],
  content: '<p>全国联保</p>',
  old_price: 399,
  price: 259,
  stock: 8,
};

/** A member whose server record is scripted. */
async function asMember(page: Page): Promise<void> {
  // Init scripts run before the page's own, so the app finds the member signed in when it first
  // reads the storage.
  await page.addInitScript(() => {
    localStorage.setItem('uid', '15');
    localStorage.setItem('key', 'k-test');
  });
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, { id: 15, name: '朔木会员', vip: 2, is_show: false }));
}

/** The shop lists one scripted product; opens its detail page from the activity card. */
const openDetail = (page: Page): Promise<void> => openProductDetail(page, product);

/** Every "order/product_order" query; each answered with `reply` (a body, or a status with none). */
async function scriptOrder(page: Page, reply: (payMethod: string) => unknown): Promise<URLSearchParams[]> {
  // Returned empty and filled by the route handler later, so callers keep the reference and look
  // at it after the tap.
  const asked: URLSearchParams[] = [];
  await page.route(`${api}order/product_order*`, (route) => {
    const query = new URL(route.request().url()).searchParams;
    asked.push(query);
    const body = reply(query.get('pay_method') ?? '');
    // A number from `reply` is taken as an HTTP status: 500 sends the error message with that
    // status, while a text or an object is itself sent as the body.
    return typeof body === 'number' ? fulfilJson(route, { msg: '下单失败' }, body) : fulfilJson(route, body);
  });
  return asked;
}

/** Every payment taken at the demo's stand-in provider; each answered with `status` and `msg`. */
async function scriptProvider(page: Page, status = 200, msg = '支付成功'): Promise<unknown[]> {
  const taken: unknown[] = [];
  await page.route('**/demo-provider/**', (route) => {
    taken.push(route.request().postDataJSON());
    return fulfilJson(route, { msg }, status);
  });
  return taken;
}

const buyButton = (page: Page) => page.locator('.product-info-buy');
const paySheet = (page: Page) => page.locator('ion-action-sheet');
/**
 * Keeps the first argument of each recorded call, in the order recorded; a call that never
 * happened gives an empty list.
 */
const calls = async (page: Page, name: string) => (await platformCalls(page)).filter((c) => c.name === name).map((c) => c.args[0]);

/** The page pushed last is the personal centre (its title, or its order shortcuts). */
async function expectPersonalCentreOnTop(page: Page): Promise<void> {
  // A pushed page is appended to the nav, so the last one is on top. Excluding the detail's title
  // keeps the check from passing on the page underneath.
  const top = page.locator('ion-nav.root-nav > .ion-page').last();
  await expect(top).toContainText(/个人中心|商品订单/);
  await expect(top).not.toContainText('商品详情');
}

async function choose(page: Page, action: '支付宝支付' | '微信支付支付'): Promise<void> {
  await paySheet(page).getByRole('button', { name: action }).click();
}

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test('a guest gets the registration sheet, not the payment sheet', async ({ page }) => {
  const asked = await scriptOrder(page, () => weChatPay);
  await openDetail(page);
  await buyButton(page).click();
  await expect(page.locator('.bottom-sheet').getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(paySheet(page)).toHaveCount(0);
  // The sheet awaited above shows that the tap has been handled, so an empty list here is not just
  // an early look.
  expect(asked).toHaveLength(0);
});

test.describe('a member', () => {
  test.beforeEach(async ({ page }) => {
    await asMember(page);
  });

  test('WeChat Pay: the order for the quantity, the seven texts to the SDK, the sheet kept; −2 is "未支付", −1 nothing', async ({ page }) => {
    // The extra field must not reach the SDK: the comparison with weChatPay below would fail on an
    // eighth key.
    const asked = await scriptOrder(page, () => ({ ...weChatPay, extra: 'ignored' }));
    await openDetail(page);
    await page.getByRole('button', { name: '增加数量' }).click();
    await buyButton(page).click();
    await expect(paySheet(page).getByText('请选择支付方式')).toBeVisible();
    await expectAccessible(page);
    await choose(page, '微信支付支付');

    await expect.poll(() => calls(page, 'wechat.pay')).toEqual([weChatPay]);
    expect(asked.map((q) => Object.fromEntries(q))).toEqual([{ product_id: '31', pay_method: '1', number: '2' }]);
    await expect(page.locator('.loading-dialog')).toHaveCount(0);
    await page.evaluate(() => window.__simulate?.wechatResponse(-2));
    await expect(toast(page, '未支付')).toBeVisible();
    await expect(paySheet(page).getByRole('button', { name: '微信支付支付' })).toBeVisible();

    await page.evaluate(() => window.__simulate?.wechatResponse(-1));
    await page.evaluate(() => window.__simulate?.alipayResult(4000));
    // Only the Alipay failure speaks; the WeChat −1 before it said nothing.
    await expect(toast(page, '支付失败')).toBeVisible();
  });

  test('a WeChat authorisation or share that succeeds is no payment: no "支付成功", no personal centre', async ({ page }) => {
    await openDetail(page);
    const pages = await page.locator('ion-nav.root-nav > .ion-page').count();
    // Once a payment's response is heard, the page is listening.
    await page.evaluate(() => window.__simulate?.wechatResponse(-2, 'pay'));
    await expect(toast(page, '未支付')).toBeVisible();
    // Sent in order, each awaited, with the Alipay failure last as a marker: once its toast shows,
    // the two successes before it have been delivered, and the checks for absence mean something.
    await page.evaluate(async () => {
      await window.__simulate?.wechatResponse(0, 'auth');
      await window.__simulate?.wechatResponse(0, 'share');
      await window.__simulate?.alipayResult(4000);
    });
    await expect(toast(page, '支付失败')).toBeVisible();
    await expect(page.locator('ion-toast').getByText('支付成功')).toHaveCount(0);
    await expect(page.locator('ion-nav.root-nav > .ion-page')).toHaveCount(pages);
  });

  test('WeChat success shows "支付成功" and opens the personal centre over the detail', async ({ page }) => {
    await scriptOrder(page, () => weChatPay);
    const taken = await scriptProvider(page);
    await openDetail(page);
    await buyButton(page).click();
    await choose(page, '微信支付支付');
    await expect.poll(async () => (await calls(page, 'wechat.pay')).length).toBe(1);
    await page.getByRole('dialog', { name: '微信支付（模拟）' }).getByRole('button', { name: '支付成功' }).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    expect(taken).toEqual([weChatPay]);
    await expectPersonalCentreOnTop(page);
    expect(await calls(page, 'statusBar.setStyle')).toContainEqual({ style: 'light' });
    // Opened over the detail, the personal centre has a way back to it.
    await page.locator('ion-nav.root-nav > .ion-page').last().getByRole('button', { name: '返回' }).click();
    await expect(page.locator('ion-nav.root-nav > .ion-page').last()).toContainText('商品详情');
  });

  test('a payment the provider does not take is shown in the pay sheet, which stays for another choice', async ({ page }) => {
    await scriptOrder(page, () => alipayOrder);
    const taken = await scriptProvider(page, 409, '该订单已关闭，款项已退回');
    await openDetail(page);
    await buyButton(page).click();
    await choose(page, '支付宝支付');
    const sheet = page.getByRole('dialog', { name: '支付宝支付（模拟）' });
    await sheet.getByRole('button', { name: '支付成功' }).click();
    await expect(sheet.getByRole('status')).toHaveText('该订单已关闭，款项已退回');
    expect(taken).toEqual([{ order: alipayOrder }]);
    // The refusal is shown in the dialog alone; the attempt is still open, and its failure toast
    // comes after the cancel.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(toast(page, '支付失败')).toBeVisible();
    await expect(page.getByText('商品详情')).toBeVisible();
  });

  test('Alipay: the order text to the SDK; 6001 is "支付失败", 9000 "支付成功"', async ({ page }) => {
    const asked = await scriptOrder(page, () => alipayOrder);
    await openDetail(page);
    await buyButton(page).click();
    await choose(page, '支付宝支付');
    await expect.poll(() => calls(page, 'alipay.pay')).toEqual([{ order: alipayOrder, showLoading: true }]);
    expect(asked[0].get('pay_method')).toBe('2');

    await page.evaluate(() => window.__simulate?.alipayResult(6001));
    await expect(toast(page, '支付失败')).toBeVisible();
    // The code comes as a text here, while 6001 was a number; the page has to take both forms.
    await page.evaluate(() => window.__simulate?.alipayResult('9000'));
    await expect(toast(page, '支付成功')).toBeVisible();
    await expectPersonalCentreOnTop(page);
  });

  // Each entry pairs a title with a reply that must not lead to a payment. An undefined `sign` is
  // dropped when the reply is turned into JSON, so the key is missing altogether.
  const unusable: [string, (payMethod: string) => unknown][] = [
    ['a WeChat reply without its sign', () => ({ ...weChatPay, sign: undefined })],
    ['a WeChat reply with a number', () => ({ ...weChatPay, timestamp: 1797754396 })],
    ['an Alipay reply that is not a text', () => ({ order: alipayOrder })],
    ['a failed order request', () => 500],
  ];
  for (const [what, reply] of unusable) {
    test(`${what} ends the attempt quietly once the overlay has closed`, async ({ page }) => {
      const asked = await scriptOrder(page, reply);
      await openDetail(page);
      await buyButton(page).click();
      // The title decides the button: just the Alipay entry taps Alipay, so the failed request
      // runs through WeChat Pay.
      await choose(page, what.includes('Alipay') ? '支付宝支付' : '微信支付支付');
      await expect.poll(() => asked.length).toBe(1);
      await expect(page.locator('.loading-dialog')).toHaveCount(0);
      expect([...(await calls(page, 'wechat.pay')), ...(await calls(page, 'alipay.pay'))]).toEqual([]);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // The sheet is still there for another try.
      await expect(paySheet(page).getByRole('button', { name: '支付宝支付' })).toBeVisible();
    });
  }

  test('taps while the order request runs create no second order', async ({ page }) => {
    // The promise executor runs at once, so `release` is the real resolver before the route can be
    // hit. Until it is called, the order request stays pending and the extra taps fall into that
    // gap.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await page.route(`${api}order/product_order*`, async (route) => {
      asked.push(route.request().url());
      await held;
      await fulfilJson(route, weChatPay);
    });
    await openDetail(page);
    await buyButton(page).click();
    const action = paySheet(page).getByRole('button', { name: '微信支付支付' });
    await action.click();
    // dispatchEvent skips the visibility and overlap checks of a normal click, so the event
    // reaches the button even under the loading overlay.
    await action.dispatchEvent('click');
    await buyButton(page).dispatchEvent('click');
    await expect.poll(() => asked.length).toBe(1);
    release();
    await expect.poll(async () => (await calls(page, 'wechat.pay')).length).toBe(1);
    await expect(page.locator('.loading-dialog')).toHaveCount(0);
    expect(asked).toHaveLength(1);
  });

  test('leaving the page ends its result handling', async ({ page }) => {
    await scriptOrder(page, () => weChatPay);
    await openDetail(page);
    await page.getByRole('button', { name: '返回' }).click();
    // The results below must come after the page is gone; sent earlier, they would still be heard
    // and raise a toast.
    await expect(page.getByText('商品详情')).toHaveCount(0);
    await page.evaluate(() => window.__simulate?.wechatResponse(0));
    await page.evaluate(() => window.__simulate?.alipayResult(9000));
    await page.evaluate(() => window.__simulate?.alipayResult(6001));
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test('a full purchase on the demo backend: a cancelled attempt leaves no order, a paid one is listed', async ({ page, request }) => {
  const identity = await signInDemo(page, request);
  const name = '膳魔师保温杯 500ml';
  const stock = async (): Promise<number> => {
    const reply = await request.get(`${process.env.E2E_API_BASE}product/product_list`);
    const list = (await reply.json()) as { name: string; stock: number }[];
    // A missing product gives −1. If it were missing both times, the last check would compare −1
    // with −3 and fail.
    return list.find((p) => p.name === name)?.stock ?? -1;
  };
  // The member's paid orders awaiting review, as the order list shows them.
  const awaiting = async (): Promise<{ order_number: string; is_pay: unknown; product_data: unknown }[]> => {
    const reply = await request.get(`${process.env.E2E_API_BASE}order/order_list`, { params: { status: 2 }, headers: identity });
    expect(reply.ok()).toBe(true);
    return reply.json();
  };
  // Read before anything is bought, so the checks at the end rest on differences and not on a
  // particular starting state of the backend.
  const stockBefore = await stock();
  const ordersBefore = await awaiting();

  await page.goto('/');
  await page.getByRole('tab', { name: '商城' }).click();
  await page.locator('.product-item', { hasText: name }).getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await page.getByRole('button', { name: '增加数量' }).click();
  await buyButton(page).click();

  // The payment sheet outlives the cancelled attempt, so the next choice is made on it without
  // tapping buy again.
  await choose(page, '微信支付支付');
  await page.getByRole('dialog', { name: '微信支付（模拟）' }).getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '未支付')).toBeVisible();

  await choose(page, '支付宝支付');
  await page.getByRole('dialog', { name: '支付宝支付（模拟）' }).getByRole('button', { name: '支付成功' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expectPersonalCentreOnTop(page);

  // Order numbers tell new orders from old. An exact list of one shows two things: the paid
  // attempt is listed, and the cancelled one added nothing with this status.
  const known = new Set(ordersBefore.map((o) => o.order_number));
  const added = (await awaiting()).filter((o) => !known.has(o.order_number));
  expect(added).toEqual([expect.objectContaining({ is_pay: 1, product_data: `${name} × 2` })]);
  // The quantity was raised to 2, so a stock of 10 must now read 8; the cancelled attempt must not
  // have taken a further 2.
  expect(await stock()).toBe(stockBefore - 2);
});
