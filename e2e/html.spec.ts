// Hostile content from the server: HTML that tries to move or cover the app,
// and service accounts whose chat link is not a link.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { api, fulfilJson, openProductDetail, platformCalls, quietStart } from './support';

const picture = () => `${process.env.E2E_BASE_URL}/demo-assets/slides/1.svg`;

/** Tries to take the app elsewhere: a form, an image map, links of every kind. */
const navigating = () =>
  '<p>活动说明</p>' +
  '<form action="https://evil.example/steal" method="get"><input name="q" value="1"><button>提交表单</button></form>' +
  '<button form="elsewhere" formaction="https://evil.example/button">另一个按钮</button>' +
  `<img src="${picture()}" usemap="#m" alt="图片热区" width="300" height="100">` +
  '<map name="m"><area shape="rect" coords="0,0,300,100" href="https://evil.example/area" alt="热区"></map>' +
  '<a href="javascript:location.assign(\'https://evil.example/js\')">脚本链接</a> ' +
  '<svg width="120" height="30"><a xlink:href="https://example.com/svg"><text x="0" y="20">矢量链接</text></a></svg> ' +
  '<a href="https://example.com/news">外部链接</a>';

/**
 * Ways to cover the whole screen: a fixed layer styled inline, style sheets
 * whose rules would reach the app (an element, a linked sheet, one inside an
 * SVG), and a popover meant to rise above everything (opened by `openPopover`).
 */
const covering =
  '<p>正文</p>' +
  '<div style="position:fixed; inset:0; z-index:2147483647; background:rgba(255,0,0,0.5)">遮罩</div>' +
  '<style>body::after{content:"";position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,255,0.3)}</style>' +
  '<link rel="stylesheet" href="data:text/css,html::before{content:%22%22;position:fixed;inset:0;z-index:2147483647}">' +
  '<svg width="10" height="10"><style>:root::after{content:"";position:fixed;inset:0;z-index:2147483647}</style></svg>' +
  '<div id="pop" popover>弹层</div><button popovertarget="pop">打开弹层</button>';

/** No style sheet of the server's is in the page, and nothing is drawn over the document itself. */
async function expectNoServerSheet(page: Page): Promise<void> {
  await expect(page.locator('.html-view').first()).toContainText('正文');
  await expect(page.locator('.html-view style, .html-view link')).toHaveCount(0);
  const generated = await page.evaluate(() =>
    [document.body, document.documentElement].flatMap((el) => ['::before', '::after'].map((p) => getComputedStyle(el, p).content)),
  );
  expect(generated.every((content) => content === 'none' || content === 'normal')).toBe(true);
}

/** The popover's button lies under the layer, so it is pressed without a tap. */
const openPopover = (page: Page) => page.getByRole('button', { name: '打开弹层' }).evaluate((b: HTMLButtonElement) => b.click());

/**
 * True when a tap in the middle of `control` reaches it, not something drawn
 * over it. Asked with `expect.poll`: a page that grows out of its card is
 * clipped to the card until its transition is over.
 */
const reachable = (control: Locator) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Asked of the control's own tree: a button inside a component's shadow is found there.
    const root = el.getRootNode() as Document | ShadowRoot;
    const hit = root.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });

/** A notice whose content is `html`, opened in the sheet from the home tab's ticker. */
async function openNotice(page: Page, html: string): Promise<Locator> {
  await page.route(`${api}system/notice_list*`, (route) => fulfilJson(route, [{ title: '服务器公告', content: html }]));
  await page.goto('/');
  await page.locator('.tab-page:not([hidden])').getByRole('button', { name: '服务器公告' }).click();
  const sheet = page.locator('ion-modal.bottom-sheet');
  await expect(sheet.getByText('正文').or(sheet.getByText('活动说明'))).toBeVisible();
  return sheet;
}

/** A signed-in member on the exchange detail of a product whose description is `html`. */
async function openExchangeDetail(page: Page, html: string): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('uid', '15');
    localStorage.setItem('key', 'k-test');
  });
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, { id: 15, name: '朔木会员', vip: 2, is_show: false }));
  await page.route(`${api}bank/bank_list*`, (route) => fulfilJson(route, [{ id: 7, bank: '招商银行', img: null, phone: '95555', message: 'CXJF' }]));
  await page.route(`${api}bank/bank_exchange_list*`, (route) =>
    fulfilJson(route, [{ id: 1, title: '星巴克中杯兑换券', cycle: '每月', start_unit: 6000, exchange_times: 2, dh_value: 12.5, result: '—', content: html }]),
  );
  await page.goto('/');
  await page.locator('.tab-page:not([hidden])').getByRole('button', { name: '招商银行', exact: true }).click();
  await page.getByText('星巴克中杯兑换券').click();
  await expect(page.getByText('兑换详情')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test('server HTML never takes the app elsewhere: no form, no image map, only http(s) links open, outside', async ({ page }) => {
  const away: string[] = [];
  await page.route(/^https:\/\/(evil\.example|example\.com)\//, (route) => {
    away.push(route.request().url());
    return route.abort();
  });
  const sheet = await openNotice(page, navigating());
  const app = page.url();
  await expect(sheet.locator('form, area, map')).toHaveCount(0);

  await sheet.getByRole('button', { name: '提交表单' }).click();
  await sheet.getByRole('button', { name: '另一个按钮' }).click();
  await sheet.getByRole('img', { name: '图片热区' }).click();
  await sheet.getByText('脚本链接').click();
  await sheet.getByText('矢量链接').click();
  await sheet.getByText('外部链接').click();

  await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible();
  expect(page.url()).toBe(app);
  expect(away).toEqual([]);
  const launched = (await platformCalls(page)).filter((c) => c.name === 'launchUrl').map((c) => c.args[0]);
  expect(launched).toEqual(['https://example.com/svg', 'https://example.com/news']);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});

test.describe('server HTML draws nothing over the app’s controls', () => {
  test('the sheet’s "关闭" bar', async ({ page }) => {
    const sheet = await openNotice(page, covering);
    await expectNoServerSheet(page);
    await openPopover(page);
    const close = sheet.getByRole('button', { name: '关闭' });
    await expect.poll(() => reachable(close)).toBe(true);
    await close.click();
    await expect(sheet).toHaveCount(0);
  });

  test('"微信客服报单" and "返回" on the exchange detail', async ({ page }) => {
    await openExchangeDetail(page, covering);
    await expectNoServerSheet(page);
    await openPopover(page);
    await expect.poll(() => reachable(page.getByRole('button', { name: '微信客服报单' }))).toBe(true);
    await expect.poll(() => reachable(page.getByRole('button', { name: '返回' }))).toBe(true);
    await page.getByRole('button', { name: '微信客服报单' }).click();
    await expect(page.locator('ion-modal.bottom-sheet').getByRole('button', { name: '关闭' })).toBeVisible();
  });

  test('"分享到微信" and "返回" on the article detail', async ({ page }) => {
    await page.route(`${api}information/information_list*`, (route) =>
      fulfilJson(route, { data: [{ id: 1, name: '一篇资讯', desc: '摘要', img: picture(), title: '一篇资讯', content: covering }] }),
    );
    await page.goto('/');
    await page.locator('.tab-page:not([hidden])').getByRole('button', { name: /一篇资讯/ }).click();
    await expect(page.getByText('资讯详情')).toBeVisible();
    await expectNoServerSheet(page);
    await openPopover(page);
    await expect.poll(() => reachable(page.getByRole('button', { name: '分享到微信' }))).toBe(true);
    await expect.poll(() => reachable(page.getByRole('button', { name: '返回' }))).toBe(true);
  });

  test('"立即购买", the quantity buttons and "返回" on the product detail', async ({ page }) => {
    const product = { id: 31, name: '九阳破壁豆浆机 1.2L', img: null, imgs: [], content: covering, old_price: 399, price: 259, stock: 8 };
    await openProductDetail(page, product);
    await expectNoServerSheet(page);
    await openPopover(page);
    const detail = page.locator('.product-info-bar');
    await expect.poll(() => reachable(detail.getByRole('button', { name: '立即购买' }))).toBe(true);
    await expect.poll(() => reachable(page.getByRole('button', { name: '增加数量' }))).toBe(true);
    await expect.poll(() => reachable(page.getByRole('button', { name: '返回' }))).toBe(true);
    await page.getByRole('button', { name: '增加数量' }).click();
    await expect(page.locator('.product-info-quantity')).toHaveText('2');
  });
});

test('"微信客服" hands the chat only an https link given as text, and otherwise does nothing', async ({ page }) => {
  const links: unknown[] = [
    'javascript:alert(1)',
    '<a href="https://work.weixin.qq.com/kfid/kf1">客服</a>',
    'null',
    null,
    42,
    'http://work.weixin.qq.com/kfid/kf2',
    ' https://work.weixin.qq.com/kfid/kf3',
    'https://',
    'https://work.weixin.qq.com/kfid/kfc0a1b2c3',
  ];
  await page.route(`${api}system/service_list*`, (route) =>
    fulfilJson(route, links.map((wechat_link, i) => ({ id: i + 1, wechat_number: `kefu${i + 1}`, qr_code: null, phone: '4006568899', wechat_link }))),
  );
  await page.goto('/');
  await page.getByRole('button', { name: '在线客服' }).click();
  const sheet = page.locator('ion-modal.bottom-sheet');
  await expect(sheet.getByText('kefu1', { exact: true })).toBeVisible();
  for (let i = 0; i < links.length; i++) {
    // The list draws the cards near the screen: scroll on until this one is drawn.
    const card = sheet.locator('.customer-service-card').filter({ has: page.getByText(`kefu${i + 1}`, { exact: true }) });
    await expect(async () => {
      if ((await card.count()) === 0) await sheet.locator('.bottom-sheet-body').evaluate((body) => body.scrollBy(0, 300));
      await expect(card).toHaveCount(1, { timeout: 500 });
    }).toPass();
    await card.getByRole('button', { name: '微信客服' }).click();
  }
  const opened = (await platformCalls(page)).filter((c) => c.name === 'wetchatOpen.wxOpenCustomerServiceChat');
  expect(opened.map((c) => (c.args[0] as { url: string }).url)).toEqual(['https://work.weixin.qq.com/kfid/kfc0a1b2c3']);
});
