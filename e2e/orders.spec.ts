/*
 * Runs the two order lists of the app, product and exchange orders, through their sheet and their
 * page in a browser. `scriptOrders` must run before the app is opened: it stores an identity, puts
 * scripted replies in place of the backend and returns the list of statuses asked for.
 * `openOrders` then walks from the personal centre to the wanted view, and `tab` and `panel` look
 * inside that view. Tests compare the list of statuses with the codes in `kinds` to prove when a
 * tab loads. The test of the demo member is the exception, as it reads from a running backend.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { api, expectAccessible, fulfilJson, presetStore, quietStart, watchRipple } from './support';

type Kind = 'product' | 'exchange';

/**
 * `codes[i]` is the status the tab at index `i` asks for, so its order must match `labels`: the
 * tab "审核失败" (index 2) asks for 4 in product orders but 2 in exchange orders. `title` is the
 * selector of one drawn card.
 */
const kinds: Record<Kind, { path: string; card: string; title: string; page: string; codes: number[] }> = {
  product: { path: 'order/order_list', card: '商品订单', title: '.product-order-item', page: '我的商品订单', codes: [2, 3, 4] },
  exchange: { path: 'user/exchange_list', card: '积分订单', title: '.exchange-order-item', page: '我的积分订单', codes: [0, 1, 2] },
};
/**
 * In tab order: `swipeTo` and the demo member's test use the index of a label as the index of its
 * tab and panel.
 */
const labels = ['待审核', '审核成功', '审核失败'];

/**
 * `n` shows up in the id, the order number and the contents, so a test can tell cards apart;
 * `productOrder(1)` has the number SM20260301001. `extra` is spread last and so replaces a default
 * of the same name.
 */
const productOrder = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  order_number: `SM2026030100${n}`,
  create_time: '2026-03-01 10:00:00',
  product_data: `小米移动电源 × ${n}`,
  ...extra,
});
const exchangeOrder = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  integral: 20000,
  money: 16.5,
  create_time: '2026-03-02 11:00:00',
  bank_exchange_info: { id: 3, title: `星巴克中杯兑换券${n}` },
  ...extra,
});

/**
 * A signed-in member; each order request's `status` is kept in `asked` and
 * answered by `reply` (a body, or a status to fail with).
 */
async function scriptOrders(
  page: Page,
  kind: Kind,
  reply: (status: number) => unknown = () => [],
): Promise<number[]> {
  // Both the identity and the routes must be in place before the first `goto`, since the app may
  // read and ask as soon as it starts.
  await presetStore(page, { uid: '15', key: 'k-15' });
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, { id: 15, name: '朔木会员', vip: 2 }));
  // The caller gets this same array, not a copy, so a later poll of it sees requests pushed after
  // this function has returned.
  const asked: number[] = [];
  await page.route(`${api}${kinds[kind].path}*`, (route) => {
    const status = Number(new URL(route.request().url()).searchParams.get('status'));
    asked.push(status);
    const body = reply(status);
    // A number from `reply` is a failing HTTP status and gets a message body; anything else, an
    // empty list included, is sent as the body itself.
    return typeof body === 'number' ? fulfilJson(route, { msg: '服务器开小差了' }, body) : fulfilJson(route, body);
  });
  return asked;
}

/** The member's personal centre, its record in place. */
async function openSelf(page: Page): Promise<Locator> {
  // The wait starts before the navigation; started after it, a quick reply could already have
  // passed and the wait would time out.
  const record = page.waitForResponse(`${api}user/getUserInfo*`);
  await page.goto('/');
  await record;
  await page.getByRole('tab', { name: '个人中心' }).click();
  return page.locator('.tab-page:not([hidden])');
}

/** Opens a kind's orders from its card: a status shortcut opens the sheet, "全部订单>" the page. */
async function openOrders(page: Page, kind: Kind, entry: string): Promise<Locator> {
  const self = await openSelf(page);
  // Both cards offer the same button names, so the search is first narrowed to the section that
  // holds this kind's heading.
  const card = self.locator('section', { has: page.getByRole('heading', { name: kinds[kind].card }) });
  await card.getByRole('button', { name: entry, exact: true }).click();
  // The same `.order-tabs` strip appears in two places, and the entry decides which: the
  // navigation's page for "全部订单>", the bottom sheet for a status shortcut.
  const view = entry === '全部订单>' ? page.locator('.root-nav .order-tabs') : page.locator('ion-modal.bottom-sheet .order-tabs');
  await expect(view).toBeVisible();
  return view;
}

const tab = (view: Locator, name: string) => view.getByRole('tab', { name });
/**
 * Counts from 0 in tab order. A role query skips elements hidden from assistive technology, so the
 * index holds only while the panels before it stay exposed.
 */
const panel = (view: Locator, index: number) => view.getByRole('tabpanel').nth(index);

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

for (const kind of ['product', 'exchange'] as const) {
  const { codes } = kinds[kind];
  test.describe(`${kind} orders`, () => {
    test(`the "审核失败" shortcut opens its tab first and asks for status ${codes[2]}; each tab loads once`, async ({ page }) => {
      const asked = await scriptOrders(page, kind);
      const view = await openOrders(page, kind, '审核失败');
      await expect(tab(view, '审核失败')).toHaveAttribute('aria-selected', 'true');
      await expect(tab(view, '待审核')).toHaveAttribute('aria-selected', 'false');
      // The whole list is compared, so a request for a neighbouring tab ahead of the chosen one
      // fails here. For products the list is [4].
      await expect.poll(() => asked).toEqual([codes[2]]);
      // Its page in full view, also after the screen changes width.
      await expect(panel(view, 2)).toBeInViewport({ ratio: 0.99 });
      // A scroll offset kept in pixels would go wrong here: with pages as wide as the screen, the
      // third starts at 780 px on a width of 390 but at 860 px on 430.
      await page.setViewportSize({ width: 430, height: 844 });
      await expect(panel(view, 2)).toBeInViewport({ ratio: 0.99 });
      await page.setViewportSize({ width: 390, height: 844 });
      await tab(view, '待审核').click();
      await expect(tab(view, '待审核')).toHaveAttribute('aria-selected', 'true');
      // The jump from the third tab to the first passes the middle one, whose status must not be
      // asked for on the way.
      await expect.poll(() => asked).toEqual([codes[2], codes[0]]);
      // Of these three tabs only "审核成功" is new, so the list grows by `codes[1]` alone; for
      // products it ends as [4, 2, 3].
      await tab(view, '审核失败').click();
      await tab(view, '审核成功').click();
      await tab(view, '待审核').click();
      await expect(tab(view, '待审核')).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => asked).toEqual([codes[2], codes[0], codes[1]]);
      await expect(panel(view, 0)).toBeInViewport();
      await expectAccessible(page);
    });

    test(`the page "${kinds[kind].page}" opens on "待审核" and asks for status ${codes[0]}`, async ({ page }) => {
      const asked = await scriptOrders(page, kind);
      const view = await openOrders(page, kind, '全部订单>');
      await expect(page.locator('.root-nav ion-title').getByText(kinds[kind].page)).toBeVisible();
      await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
      await expect(tab(view, '待审核')).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => asked).toEqual([codes[0]]);
      await expectAccessible(page);
    });

    test('swiping to a tab the first time asks once; swiping back and forth asks no more', async ({ page }) => {
      const asked = await scriptOrders(page, kind);
      const view = await openOrders(page, kind, '全部订单>');
      await expect.poll(() => asked).toEqual([codes[0]]);
      // The page has finished sliding in.
      await expect.poll(async () => (await view.boundingBox())?.x).toBe(0);
      // Real touch input goes through the DevTools protocol, which Playwright offers only on
      // Chromium. The protocol wants an empty list of points for `touchEnd`, hence the optional
      // coordinates.
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined || y === undefined ? [] : [{ x, y }] });
      // One finger across most of the width, in steps as a person drags.
      const swipe = async (towards: 'next' | 'previous') => {
        const box = await view.locator('.swipe-tabs-pages').boundingBox();
        if (!box) throw new Error('no pages');
        const y = box.y + box.height / 2;
        // To reach the next page the finger moves left. On a width of 390 it goes from 312 to
        // 58.5, about 25 px in each of the ten steps.
        const [from, to] = towards === 'next' ? [box.width * 0.8, box.width * 0.15] : [box.width * 0.15, box.width * 0.8];
        await touch('touchStart', box.x + from, y);
        for (let i = 1; i <= 10; i++) {
          await touch('touchMove', box.x + from + ((to - from) * i) / 10, y);
          // One move per frame, as a finger gives them.
          await page.evaluate(() => new Promise(requestAnimationFrame));
        }
        await touch('touchEnd');
      };
      // Where the pages are, in pages (1 = the second page in full view).
      const at = () => view.locator('.swipe-tabs-pages').evaluate((el) => el.scrollLeft / el.clientWidth);
      // Swipes from page `from` until the pages rest on `to`. A swipe that a busy machine
      // let slip is tried again, but only while the pages still rest where it started.
      const swipeTo = async (from: number, to: number) => {
        // Each failed attempt throws and `toPass` runs the block again. An attempt that finds the
        // pages already on `to` returns without swiping, so a slow but successful swipe is not
        // followed by a second one.
        await expect(async () => {
          const now = await at();
          if (Math.abs(now - to) < 0.003) return;
          // Pages that are neither on `from` nor on `to` may still be moving, so this attempt only
          // waits for them.
          if (Math.abs(now - from) < 0.003) await swipe(to > from ? 'next' : 'previous');
          await expect.poll(at, { timeout: 2000 }).toBeCloseTo(to, 2);
        }).toPass({ timeout: 20_000 });
        await expect(tab(view, labels[to])).toHaveAttribute('aria-selected', 'true');
      };
      await swipeTo(0, 1);
      await expect.poll(() => asked).toEqual([codes[0], codes[1]]);
      await swipeTo(1, 0);
      await swipeTo(0, 1);
      await expect(panel(view, 1)).toBeInViewport();
      // No poll is needed: the second list was already complete before the last two swipes, and
      // this checks that they added nothing.
      expect(asked).toEqual([codes[0], codes[1]]);
    });

    test('halfway through a swipe the incoming tab is drawn and asked for, before the finger lets go', async ({ page }) => {
      const orders = { product: [productOrder(7)], exchange: [exchangeOrder(7)] }[kind];
      const asked = await scriptOrders(page, kind, () => orders);
      const view = await openOrders(page, kind, '全部订单>');
      // The first tab's card must be there before the drag, because later both cards are expected
      // on the screen together.
      await expect(panel(view, 0).locator(kinds[kind].title)).toHaveCount(1);
      await expect.poll(async () => (await view.boundingBox())?.x).toBe(0);
      const box = await view.locator('.swipe-tabs-pages').boundingBox();
      if (!box) throw new Error('no pages');
      const cdp = await page.context().newCDPSession(page);
      const y = box.y + box.height / 2;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      const at = () => view.locator('.swipe-tabs-pages').evaluate((el) => el.scrollLeft / el.clientWidth);
      // Half a page along, the finger still down. A swipe that a busy machine
      // let slip (the pages did not follow) is let go and tried again.
      await expect(async () => {
        // The finger goes from 0.9 to 0.4 of the width, half a page: on 390 that is from 351 to
        // 156. On success the block ends without `touchEnd`, so the checks below run with the
        // finger still down.
        await touch('touchStart', box.x + box.width * 0.9);
        for (let i = 1; i <= 10; i++) {
          await touch('touchMove', box.x + box.width * (0.9 - 0.05 * i));
          await page.evaluate(() => new Promise(requestAnimationFrame));
        }
        const now = await at();
        // The limit of 0.3 leaves room below the half page the finger travels. A failed try lifts
        // the finger and waits for the pages to rest on the first one, so that the next try starts
        // from the same place.
        if (now < 0.3) {
          await touch('touchEnd');
          await expect.poll(at).toBeCloseTo(0, 2);
          throw new Error(`the pages stand at ${now}`);
        }
      }).toPass({ timeout: 20_000 });
      await expect.poll(() => asked).toEqual([codes[0], codes[1]]);
      await expect(panel(view, 1).locator(kinds[kind].title)).toBeInViewport();
      // Part of each page is in view at the same time, which proves that the pages have not yet
      // settled on either.
      await expect(panel(view, 0).locator(kinds[kind].title)).toBeInViewport();
      expect(await at()).toBeGreaterThan(0.3);
      await touch('touchEnd');
    });

    test('while a request runs only the spinner row shows; a failed one leaves the tab empty, an empty reply shows nothing', async ({ page }) => {
      let release: () => void = () => undefined;
      // The promise's callback runs at once, so `release` is already the real resolver when the
      // route below is set up.
      const held = new Promise<void>((resolve) => (release = resolve));
      await scriptOrders(page, kind, (status) => (status === codes[0] ? 500 : []));
      // Playwright asks the route added last first, so this one must come after `scriptOrders`. It
      // holds back only the second tab's request; the first tab still gets its 500 from the
      // earlier route.
      await page.route(`${api}${kinds[kind].path}*status=${codes[1]}*`, async (route) => {
        await held;
        await fulfilJson(route, []);
      });
      const view = await openOrders(page, kind, '全部订单>');
      const spinner = (i: number) => panel(view, i).getByRole('progressbar');
      await expect(spinner(0)).toBeHidden();
      await expect(panel(view, 0).locator(kinds[kind].title)).toHaveCount(0);
      await tab(view, '审核成功').click();
      await expect(spinner(1)).toBeVisible();
      await expect(panel(view, 1).locator(kinds[kind].title)).toHaveCount(0);
      // The spinner was seen while the reply was held, so its disappearance below is the effect of
      // the reply.
      release();
      await expect(spinner(1)).toBeHidden();
      await expect(panel(view, 1).locator(kinds[kind].title)).toHaveCount(0);
    });
  });
}

test('on the strip the arrow, Home and End keys choose a tab and bring its page, which loads once', async ({ page }) => {
  const asked = await scriptOrders(page, 'exchange');
  const view = await openOrders(page, 'exchange', '全部订单>');
  await expect.poll(() => asked).toEqual([0]);
  await tab(view, '待审核').focus();
  // The third and fourth rows test the wrap: right from the last tab leads to the first, and left
  // from the first leads to the last.
  for (const [key, name, at] of [
    ['ArrowRight', '审核成功', 1],
    ['End', '审核失败', 2],
    ['ArrowRight', '待审核', 0],
    ['ArrowLeft', '审核失败', 2],
    ['Home', '待审核', 0],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tab(view, name)).toHaveAttribute('aria-selected', 'true');
    // Focus has to follow the choice, since the next key press goes to whatever holds it.
    await expect(tab(view, name)).toBeFocused();
    await expect(panel(view, at)).toBeInViewport({ ratio: 0.99 });
  }
  // "审核成功" and "审核失败" were each loaded on their first visit; the three later key presses return to
  // loaded tabs.
  expect(asked).toEqual([0, 1, 2]);
});

test('product order cards: number, time and contents; an order without contents has an empty third line', async ({ page }) => {
  // The contents come in three shapes: text, null and an object. The object is shown as a map
  // without quotes, as the last line of this test expects.
  await scriptOrders(page, 'product', () => [productOrder(1), productOrder(2, { product_data: null }), productOrder(3, { product_data: { name: '保温杯', number: 2 } })]);
  const view = await openOrders(page, 'product', '待审核');
  const cards = panel(view, 0).locator('.product-order-item');
  await expect(cards).toHaveCount(3);
  // `toHaveText` joins the lines of a card without a separator, which is why the number runs
  // straight into the next label.
  await expect(cards.nth(0)).toHaveText('订单编号:SM20260301001报单时间:2026-03-01 10:00:00小米移动电源 × 1');
  await expect(cards.nth(1).locator('.product-order-data')).toHaveText('');
  await expect(cards.nth(1)).toContainText('订单编号:SM20260301002');
  await expect(cards.nth(2).locator('.product-order-data')).toHaveText('{name: 保温杯, number: 2}');
});

test('exchange order cards: the product, time, points and money; an order without its product leaves the tab empty', async ({ page }) => {
  // Takes `bank_exchange_info` out of an order, so the key is absent rather than null.
  const { bank_exchange_info: _, ...withoutProduct } = exchangeOrder(3);
  // The second tab gets one complete order next to the broken one, so the zero cards expected at
  // the end show that one bad order empties the whole tab. `money` comes once as a number and once
  // as text.
  await scriptOrders(page, 'exchange', (status) => (status === 0 ? [exchangeOrder(1), exchangeOrder(2, { money: '0.8' })] : [exchangeOrder(4), withoutProduct]));
  const view = await openOrders(page, 'exchange', '待审核');
  const cards = panel(view, 0).locator('.exchange-order-item');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0).locator('.exchange-order-left')).toHaveText('星巴克中杯兑换券1报单时间:2026-03-02 11:00:00');
  await expect(cards.nth(0).locator('.exchange-order-right')).toHaveText('兑换积分:20000兑换金额:16.5元');
  await expect(cards.nth(1).locator('.exchange-order-right')).toHaveText('兑换积分:20000兑换金额:0.8元');
  // A card answers a press with a ripple, and does nothing else.
  // (Hovering first waits until the sheet has stopped rising, so the press lands on the card.)
  await cards.nth(0).hover();
  // The watcher has to be in place before the press, or a ripple could come and go unseen.
  const rippled = await watchRipple(cards.nth(0));
  await page.mouse.down();
  await expect.poll(rippled).toBe(true);
  await page.mouse.up();
  await tab(view, '审核成功').click();
  // Zero cards would also be true while the request is running, so the spinner must be gone first.
  await expect(panel(view, 1).getByRole('progressbar')).toBeHidden();
  await expect(panel(view, 1).locator('.exchange-order-item')).toHaveCount(0);
});

test('the demo member sees the seeded orders of each review state', async ({ page, request }) => {
  // Logs in directly at the backend, without the login form, to get a valid id and key for the
  // store.
  const reply = await request.post(`${process.env.E2E_API_BASE}login/phone_login`, { data: { phone: '13800138000', pass: 'demo1234' } });
  const { id, key } = (await reply.json()) as { id: number; key: string };
  await presetStore(page, { uid: String(id), key });
  const record = page.waitForResponse(`${api}user/getUserInfo*`);
  await page.goto('/');
  await record;
  await page.getByRole('tab', { name: '个人中心' }).click();
  // A locator is looked up anew at each use, so `self` still works after the order page has been
  // opened and left again.
  const self = page.locator('.tab-page:not([hidden])');
  await self.locator('section', { has: page.getByRole('heading', { name: '商品订单' }) }).getByRole('button', { name: '全部订单>' }).click();
  const view = page.locator('.root-nav .order-tabs');
  await expect(panel(view, 0).locator('.product-order-item').first()).toContainText('订单编号:SM');
  await page.getByRole('button', { name: '返回' }).click();
  await self.locator('section', { has: page.getByRole('heading', { name: '积分订单' }) }).getByRole('button', { name: '审核成功' }).click();
  const sheet = page.locator('ion-modal.bottom-sheet .order-tabs');
  await expect(panel(sheet, 1).locator('.exchange-order-item').first()).toContainText('兑换积分:');
  for (const [i, name] of labels.entries()) {
    await tab(sheet, name).click();
    await expect(panel(sheet, i).locator('.exchange-order-item').first()).toBeVisible();
  }
});

test('5,000 orders: only the cards near the screen are drawn, and the last one is reached by scrolling', async ({ page }) => {
  // Order 5000 gets the number SM20260301005000, which the scroll to the end looks for below.
  const many = Array.from({ length: 5000 }, (_, i) => productOrder(i + 1));
  await scriptOrders(page, 'product', () => many);
  const view = await openOrders(page, 'product', '全部订单>');
  const cards = panel(view, 0).locator('.product-order-item');
  await expect(cards.first()).toContainText('订单编号:SM20260301001');
  expect(await cards.count()).toBeLessThan(40);
  // `scrollHeight` has to cover the cards that are not drawn, or this jump would stop short of the
  // last order.
  await panel(view, 0).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(panel(view, 0).getByText('订单编号:SM20260301005000')).toBeVisible();
  expect(await cards.count()).toBeLessThan(40);
});
