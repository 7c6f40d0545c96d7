// `npm run bench`: builds our app and a bare Ionic tabs app (written by this
// script into .bench/bare/, the Ionic starter's five-tab shape with default
// build settings), serves both on 127.0.0.1 and measures them in Chromium
// with 4x CPU throttling at 390×844, a fresh browser context per run, runs of
// the two apps interleaved. Prints a table (figure, ours, bare, ratio) and
// writes .bench/result.json.
//
// BENCH_RUNS sets the number of measured runs per app (default 7; one
// unmeasured warm-up run per app comes first). A figure is an entry of
// `figures` below: each run loads the app, waits for the tab bar and the home
// title, then calls every figure's `measure` in order on that page (figures
// that interact with the page come last). The reported value is the median.
// Figures marked `oursOnly` measure screens the bare app does not have; its
// column shows "—" there, unless `bareFigure` names a figure of the bare app
// to set beside it.
//
// BENCH_ONLY picks figure groups, comma-separated (say BENCH_ONLY=shop,orders):
// start (JS and time to the tab bar and the home content), blocking (the
// longest task after the tab bar and the total blocking time), heap, shop,
// fund, articles, orders, ranking, levels, idle (main-thread time on each
// untouched tab, and screenshots that show our animations moving), tabs (the
// first tap on each tab to that tab drawn), pages (the first tap to the
// pushed pages members open most drawn), activity (the shop's activity
// rows), repeat (the second start), layout (layout shift and
// largest paint of home and shop), lighthouse (Lighthouse's mobile run on the
// home tab, after the other runs, at most 3 times per app). The bare app is
// built and run only when a picked figure sets it beside ours.
// BENCH_VERBOSE=1 prints how long each figure took.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumEnv, ensureChromium } from './chromium.ts';
import { ROOT, freePort, startBackend, stopAll, viteBuild } from './lib.ts';

const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 7);
const WARMUP = 1;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const HOME_TITLE = '积分商城';
const TAB_LABELS = ['首页', '商城', '会员', '分享', '个人中心'];
// The tab bar and its buttons: ours a plain ARIA tab list of buttons, the bare app's Ionic's.
const TAB_BAR = '[role=tablist], ion-tab-bar';
const TAB_BUTTON = '[role=tablist] > [role=tab], ion-tab-bar > ion-tab-button';
// The heading each tab draws (the bare app's tabs are titled by their labels).
const OUR_TAB_TITLES = { 商城: '积分兑换商城', 会员: '会员福利', 分享: '分享', 个人中心: '个人中心' };
const TAB_IDS = { 商城: 'shop', 会员: 'member', 分享: 'share', 个人中心: 'self' };
// How long a page is left alone after its start before the first taps (a
// member looks at the home tab a while before tapping another).
const BEFORE_FIRST_TAP_MS = 1500;
const SHOW_TIMEOUT = 60_000;
const EXCHANGE_PAGES = 10;
// Item counts every list scenario runs with: a short list and a long one.
const LIST_SIZES = [50, 5000];
const FUND_FRAMES = 180;
// CSS pixels per frame: a quick fling.
const FUND_SCROLL_SPEED = 40;
const RANKING_SCROLL_FRAMES = 40;
const RANKING_SCROLL_STEP = 60;
// How long each tab is left alone for the idle figures, and how long the
// main thread must stay free of long tasks, with the network quiet, before a
// start counts as over (as Lighthouse's time to interactive has it).
const IDLE_MS = 60_000;
const IDLE_WINDOW_MS = 10_000;
const QUIET_TASKS_MS = 5_000;
// A task longer than this blocks input; the time past it is blocking time.
const LONG_TASK_MS = 50;

const benchDir = join(ROOT, '.bench');
const bareDir = join(benchDir, 'bare');
const oursOut = join(benchDir, 'dist-bench');
const idleShotsDir = join(benchDir, 'idle');
const bareOut = join(bareDir, 'dist');
const tmp = mkdtempSync(join(tmpdir(), 'shuomu-bench-'));
const VERBOSE = process.env.BENCH_VERBOSE === '1';
const contextOptions = { viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' };

// ---------------------------------------------------------------- figures

// The figures of a list scenario, one per list size each: `value` names what
// the scenario's result gives (it runs once per run and size, see `once`).
function listFigures(group, scenario, figures) {
  return figures.flatMap(({ id, value, label, unit, digits }) =>
    LIST_SIZES.map((count) => ({
      id: `${id}_${count}`,
      group,
      label: label(count.toLocaleString('en')),
      unit,
      digits,
      oursOnly: true,
      measure: async (run) => (await once(run, group, count, scenario))[value],
    })),
  );
}

const figures = [
  {
    id: 'js_gzip_before_tab_bar',
    group: 'start',
    label: 'JS before the tab bar (gzip)',
    unit: 'KB',
    digits: 1,
    measure: async (run) => {
      let bytes = 0;
      for (const url of run.shown.resources) {
        const size = run.jsGzip.get(url);
        if (size) bytes += await size;
      }
      return bytes / 1024;
    },
  },
  {
    id: 'time_to_tab_bar',
    group: 'start',
    label: 'navigation to tab bar + home title',
    unit: 'ms',
    digits: 0,
    measure: async (run) => run.shown.at,
  },
  {
    id: 'time_to_home_content',
    group: 'start',
    label: 'navigation to home content (carousel, banks, articles) vs bare tab bar',
    unit: 'ms',
    digits: 0,
    oursOnly: true,
    // The bare app has no content: its column is its tab bar, the goal being at most 1.5×.
    bareFigure: 'time_to_tab_bar',
    measure: async (run) => {
      await run.page.waitForFunction(() => window.__benchHomeContent, null, { timeout: SHOW_TIMEOUT, polling: 250 });
      return run.page.evaluate(() => window.__benchHomeContent.at);
    },
  },
  ...blockingFigures(),
  {
    id: 'heap_at_tab_bar',
    group: 'heap',
    label: 'JS heap at the tab bar',
    unit: 'MB',
    digits: 2,
    measure: async (run) => {
      // A page of its own, measured as soon as its tab bar is there: the run's page is already past that.
      const { page, close } = await scenarioPage(run, { alone: true });
      try {
        await page.goto(run.app.url);
        await tabBar(page);
        return await usedHeap({ cdp: await page.context().newCDPSession(page) });
      } finally {
        await close();
      }
    },
  },
  {
    id: 'heap_after_all_tabs',
    group: 'heap',
    label: 'JS heap after visiting every tab',
    unit: 'MB',
    digits: 2,
    measure: async (run) => {
      await run.quiet();
      const count = await run.page.locator(TAB_BUTTON).count();
      for (let i = 0; i < count; i++) {
        // A click on the element itself: a start-up dialog may cover the bar.
        await run.page.evaluate(([selector, n]) => document.querySelectorAll(selector)[n].click(), [TAB_BUTTON, i]);
        await run.quiet();
      }
      return usedHeap(run);
    },
  },
  {
    id: 'heap_after_exchange_pages',
    group: 'heap',
    label: `JS heap after opening and closing ${EXCHANGE_PAGES} exchange pages`,
    unit: 'MB',
    digits: 2,
    oursOnly: true,
    measure: async (run) => {
      await run.page.evaluate((selector) => document.querySelector(selector).click(), TAB_BUTTON);
      await run.quiet();
      for (let i = 0; i < EXCHANGE_PAGES; i++) await openAndCloseExchange(run.page);
      run.heapAfterExchange = await usedHeap(run);
      return run.heapAfterExchange;
    },
  },
  {
    // The first pages still grow the heap with compiled code; once that has
    // settled, ten more pages must leave it where it was.
    id: 'heap_growth_exchange_pages',
    group: 'heap',
    label: `JS heap growth over ${EXCHANGE_PAGES} more`,
    unit: 'MB',
    digits: 2,
    oursOnly: true,
    measure: async (run) => {
      for (let i = 0; i < EXCHANGE_PAGES; i++) await openAndCloseExchange(run.page);
      return (await usedHeap(run)) - run.heapAfterExchange;
    },
  },
  ...listFigures('shop', measureShop, [
    { id: 'shop_render', value: 'render', unit: 'ms', digits: 0, label: (n) => `tap on "商城" to its grid drawn, ${n} recommended products` },
    { id: 'shop_scroll_frame', value: 'frame', unit: 'ms', digits: 1, label: (n) => `mean frame time scrolling the shop, ${n} products` },
  ]),
  ...listFigures('fund', measureFundDetails, [
    { id: 'fund_details_frame', value: 'frame', unit: 'ms', digits: 1, label: (n) => `fund details: mean frame while scrolling, ${n} rows` },
    { id: 'fund_details_dom', value: 'dom', unit: 'nodes', digits: 0, label: (n) => `fund details: DOM elements, ${n} rows` },
  ]),
  ...listFigures('articles', measureArticles, [
    { id: 'home_interactive', value: 'interactive', unit: 'ms', digits: 0, label: (n) => `navigation to the home tab's articles drawn and the page free, ${n} articles` },
    { id: 'home_scroll_frame', value: 'frame', unit: 'ms', digits: 1, label: (n) => `mean frame time scrolling the home tab, ${n} articles` },
  ]),
  ...listFigures('orders', measureOrders, [
    { id: 'orders_render', value: 'render', unit: 'ms', digits: 0, label: (n) => `tap on "全部订单>" to the product orders drawn, ${n} orders` },
    { id: 'orders_scroll_frame', value: 'frame', unit: 'ms', digits: 1, label: (n) => `mean frame time scrolling the product orders, ${n} orders` },
  ]),
  ...listFigures('ranking', measureRanking, [
    { id: 'ranking_frame', value: 'frame', unit: 'ms', digits: 1, label: (n) => `ranking with ${n} rows: mean frame while scrolling` },
    { id: 'ranking_frame_p95', value: 'p95', unit: 'ms', digits: 1, label: (n) => `ranking with ${n} rows: 95th-percentile frame` },
    { id: 'ranking_dom', value: 'elements', unit: 'elements', digits: 0, label: (n) => `ranking with ${n} rows: document size` },
  ]),
  ...listFigures('levels', measureLevels, [
    { id: 'levels_render', value: 'render', unit: 'ms', digits: 0, label: (n) => `tap on "马上加入" to the upgrade levels drawn, ${n} levels` },
    { id: 'levels_scroll_frame', value: 'frame', unit: 'ms', digits: 1, label: (n) => `mean frame time scrolling the upgrade levels, ${n} levels` },
  ]),
  ...idleFigures(),
  ...firstVisitFigures(),
  ...listFigures('activity', measureActivity, [
    { id: 'activity_scroll_frame', value: 'frame', unit: 'ms', digits: 1, label: (n) => `shop with ${n} activity rows: mean frame while scrolling` },
    { id: 'activity_dom', value: 'elements', unit: 'elements', digits: 0, label: (n) => `shop with ${n} activity rows: document size` },
  ]),
];

// ---------------------------------------------------------------- scenario tools

// Slows `page`'s CPU by CPU_SLOWDOWN; returns the DevTools session that does it.
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

// A page of its own for a scenario, CPU throttled like the run's page: in the
// run's browser context (its cache warm), or with `signedIn` in a new context
// whose storage holds that identity (with `alone`, a new context with none). Consent given before and no start-up
// notice, so nothing covers the tabs. Register routes before `page.goto`.
async function scenarioPage(run, { signedIn, alone = false } = {}) {
  const own = alone || signedIn;
  const context = own ? await run.page.context().browser().newContext(contextOptions) : run.page.context();
  const page = await context.newPage();
  const close = () => (own ? context.close() : page.close());
  try {
    await page.addInitScript(
      (identity) => {
        localStorage.setItem('ok_xieyi', 'true');
        if (identity) {
          localStorage.setItem('uid', identity.uid);
          localStorage.setItem('key', identity.key);
        }
      },
      signedIn ?? null,
    );
    await page.route('**/Information/index_info*', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }));
    await throttle(page);
    return { page, close };
  } catch (err) {
    await close();
    throw err;
  }
}

// Answers every request matching `pattern` with `pages(n)` as JSON, where n
// is the request's `page` parameter (1 when it has none).
function routePages(page, pattern, pages) {
  return page.route(pattern, (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(pages(n)) });
  });
}

// Clicks the last element matching `selector` (whose text holds `text`, when
// given) and returns the milliseconds until an element matching `drawn` is
// laid out and the main thread is next free (a frame and a task after it: a
// list that draws every row is busy until all are drawn).
function timeUntilDrawn(page, { click, text = '', drawn }) {
  return page.evaluate(
    ({ click, text, drawn, timeout }) =>
      new Promise((resolve, reject) => {
        const target = [...document.querySelectorAll(click)].filter((el) => el.textContent.includes(text)).pop();
        if (!target) return reject(new Error(`nothing to click: ${click} ${text}`));
        const started = performance.now();
        const check = () => {
          const el = document.querySelector(drawn);
          if (el && el.getBoundingClientRect().height > 0) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
          } else if (performance.now() - started > timeout) reject(new Error(`not drawn within ${timeout} ms: ${drawn}`));
          else requestAnimationFrame(check);
        };
        target.click();
        requestAnimationFrame(check);
      }),
    { click, text, drawn, timeout: SHOW_TIMEOUT },
  );
}

// Scrolls the list that holds the element matching `selector` (an
// `ion-content`, or an element inside a scrolling box) by `step` px a frame
// for `frames` frames and returns the frame intervals. From the top, or from
// the middle (`middle`); with `turnAt`, the scroll turns back at that offset
// (or the end) and at the top, as a finger flinging up and down does.
function scrollFrames(page, selector, { frames = 120, step = 60, middle = false, turnAt = Infinity } = {}) {
  return page.evaluate(
    async ({ selector, frames, step, middle, turnAt }) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error(`nothing to scroll: ${selector}`);
      let scroller = el.tagName === 'ION-CONTENT' ? await el.getScrollElement() : null;
      for (let box = el.parentElement; !scroller && box; box = box.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(box).overflowY)) scroller = box;
      }
      if (!scroller) throw new Error(`no scrolling box around ${selector}`);
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const max = scroller.scrollHeight - scroller.clientHeight;
      const end = turnAt === null ? max : Math.min(max, turnAt);
      if (middle) scroller.scrollTop = Math.max(0, Math.min(end - frames * step, end / 2));
      await nextFrame();
      let last = await nextFrame();
      let direction = 1;
      const intervals = [];
      while (intervals.length < frames) {
        let next = scroller.scrollTop + direction * step;
        if (turnAt !== null && (next >= end || next <= 0)) {
          direction = -direction;
          next = Math.max(0, Math.min(end, next));
        }
        scroller.scrollTop = next;
        const now = await nextFrame();
        intervals.push(now - last);
        last = now;
      }
      return intervals;
    },
    { selector, frames, step, middle, turnAt: Number.isFinite(turnAt) ? turnAt : null },
  );
}

const mean = (values) => values.reduce((sum, v) => sum + v, 0) / values.length;
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.floor(values.length * p)];

// Each scenario is measured once per run and count, whichever of its figures asks first.
function once(run, name, count, measure) {
  run.scenarios ??= new Map();
  const key = `${name}:${count}`;
  if (!run.scenarios.has(key)) run.scenarios.set(key, measure(run, count));
  return run.scenarios.get(key);
}

// Waits for the app's tab bar in a scenario page.
const tabBar = (page) => page.waitForFunction((selector) => document.querySelectorAll(selector).length > 1, TAB_BUTTON, { timeout: SHOW_TIMEOUT });

// ---------------------------------------------------------------- shop scenario

// The shop tab with `count` recommended products (the list reply is made
// here; pictures are the demo backend's, loaded lazily by the app): the time
// from the tap on the tab to the grid's tiles drawn, then the mean frame
// interval while the page is scrolled 60 px per frame for 120 frames.
function shopProducts(origin, count) {
  return Array.from({ length: count }, (_, i) => {
    const shot = `${origin}/demo-assets/products/${(i % 8) + 1}-1.svg`;
    return {
      id: i + 1,
      name: `推荐商品 ${i + 1}`,
      img: shot,
      imgs: [shot],
      content: '<p>品牌官方正品，全国联保。</p>',
      old_price: 199 + (i % 50),
      price: 99 + (i % 50),
      integral: 9900,
      stock: 20 + (i % 30),
      recommend: 1,
      number_people: i % 100,
      status: 1,
      create_time: '2026-10-01 10:00:00',
      update_time: '2026-10-01 10:00:00',
      delete_time: null,
    };
  });
}

async function measureShop(run, count) {
  const { page, close } = await scenarioPage(run);
  try {
    const body = JSON.stringify(shopProducts(new URL(run.app.url).origin, count));
    await page.route('**/product/product_list*', (route) =>
      new URL(route.request().url()).searchParams.get('is_recommend') === '1'
        ? route.fulfill({ contentType: 'application/json', body })
        : route.fallback(),
    );
    await page.goto(run.app.url);
    await tabBar(page);
    await run.quiet();
    const render = await timeUntilDrawn(page, { click: TAB_BUTTON, text: '商城', drawn: '.tab-page:not([hidden]) .product-tile' });
    return { render, frame: mean(await scrollFrames(page, '.tab-page:not([hidden]) ion-content.shop')) };
  } finally {
    await close();
  }
}

// ---------------------------------------------------------------- articles scenario

// The home tab whose article list (page 1 of all types) holds `count`
// articles (pictures are the demo backend's): the time from navigation until
// an article card is drawn and the page is free, then the mean frame
// interval while the home tab is scrolled 60 px per frame for 120 frames.
function articles(origin, count) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `行业资讯 ${i + 1}`,
    logo: `${origin}/demo-assets/logo.svg`,
    type_id: (i % 4) + 1,
    title: `行业资讯 ${i + 1}`,
    img: `${origin}/demo-assets/articles/${(i % 27) + 1}.svg`,
    desc: '信用卡积分怎么用最划算？看这一篇就够了。',
    content: '<p>正文</p>',
    create_time: '2026-10-01 10:00:00',
    update_time: '2026-10-01 10:00:00',
    delete_time: null,
  }));
}

async function measureArticles(run, count) {
  const { page, close } = await scenarioPage(run);
  try {
    const list = articles(new URL(run.app.url).origin, count);
    await routePages(page, '**/information/information_list*', (n) => ({ data: n === 1 ? list : [] }));
    await page.addInitScript(() => {
      const drawn = () => {
        const card = document.querySelector('.tab-page:not([hidden]) .information-card');
        if (card && card.getBoundingClientRect().height > 0) {
          requestAnimationFrame(() => setTimeout(() => (window.__benchArticles = performance.now()), 0));
        } else requestAnimationFrame(drawn);
      };
      requestAnimationFrame(drawn);
    });
    await page.goto(run.app.url);
    await page.waitForFunction(() => window.__benchArticles, null, { timeout: SHOW_TIMEOUT * 2, polling: 250 });
    const interactive = await page.evaluate(() => window.__benchArticles);
    return { interactive, frame: mean(await scrollFrames(page, '.tab-page:not([hidden]) ion-content')) };
  } finally {
    await close();
  }
}

// ---------------------------------------------------------------- fund details scenario

// Fund details of the demo member with `count` movements (the first page
// holds them all; every later page is empty, and the page still asks for one
// at each arrival at the end, as it does on a phone): opens "资金明细" from
// the personal centre, scrolls at a finger's fling speed for FUND_FRAMES
// frames, down and back within the first 2,500 px, and returns the mean
// frame interval and the number of elements in the document.
async function measureFundDetails(run, count) {
  const login = await fetch(`${run.app.url}public/index.php/app/login/phone_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', pass: 'demo1234' }),
  });
  const { id, key } = await login.json();
  const { page, close } = await scenarioPage(run, { signedIn: { uid: String(id), key } });
  try {
    const movements = Array.from({ length: count }, (_, i) => ({
      id: i + 1, from_uid: null, uid: id, source: 1, in_or_out: 1, money: 10 + (i % 90) + 0.5,
      content: `积分兑换收益 ${i + 1}`, create_time: '2026-11-20 10:00:00', update_time: null, delete_time: null,
    }));
    await routePages(page, '**/User/user_balance_info*', (n) => ({ data: n === 1 ? movements : [] }));
    await page.goto(run.app.url);
    await page.getByRole('tab', { name: '个人中心' }).click({ timeout: SHOW_TIMEOUT });
    await page.getByRole('button', { name: '资金明细' }).click({ timeout: SHOW_TIMEOUT });
    await page.getByText('加载完成', { exact: true }).waitFor({ timeout: SHOW_TIMEOUT });
    await page.waitForTimeout(300);
    const intervals = await scrollFrames(page, 'ion-content.balance-page', { frames: FUND_FRAMES, step: FUND_SCROLL_SPEED, turnAt: 2500 });
    return { frame: mean(intervals), dom: await page.evaluate(() => document.getElementsByTagName('*').length) };
  } finally {
    await close();
  }
}

// ---------------------------------------------------------------- orders scenario

// The page "我的商品订单" of a signed-in member (record scripted) whose first
// tab holds `count` orders: the time from the tap on the product orders'
// "全部订单>" to the cards drawn, then the mean frame interval while its list
// scrolls 60 px a frame for 120 frames.
async function measureOrders(run, count) {
  const { page, close } = await scenarioPage(run, { signedIn: { uid: '1', key: 'bench' } });
  try {
    const orders = Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      order_number: `SM20261001${String(i + 1).padStart(6, '0')}`,
      create_time: '2026-10-01 10:00:00',
      product_data: `推荐商品 ${i + 1} × ${(i % 3) + 1}`,
    }));
    await routePages(page, '**/order/order_list*', (n) => (n === 1 ? orders : []));
    await page.route('**/user/getUserInfo*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ id: 1, name: '朔木会员', vip: 2 }) }),
    );
    const member = page.waitForResponse('**/user/getUserInfo*', { timeout: SHOW_TIMEOUT });
    await page.goto(run.app.url);
    await member;
    await page.getByRole('tab', { name: '个人中心' }).click({ timeout: SHOW_TIMEOUT });
    await page.locator('.tab-page:not([hidden]) .self-all-orders').last().waitFor({ timeout: SHOW_TIMEOUT });
    await page.waitForTimeout(300);
    const render = await timeUntilDrawn(page, { click: '.tab-page:not([hidden]) .self-all-orders', drawn: '.root-nav .product-order-item' });
    await page.waitForTimeout(300);
    return { render, frame: mean(await scrollFrames(page, '.root-nav .product-order-item')) };
  } finally {
    await close();
  }
}

// ---------------------------------------------------------------- levels scenario

// The upgrade page "等级升级" of a signed-in member (record scripted) when
// "user/vip_list" answers `count` levels: opens the rights block's partner
// sheet on the home tab, then gives the time from the tap on "马上加入" to the
// first level row drawn and the page free, and the mean frame interval while
// the levels scroll 60 px a frame for 120 frames.
async function measureLevels(run, count) {
  const { page, close } = await scenarioPage(run, { signedIn: { uid: '1', key: 'bench' } });
  try {
    const levels = Array.from({ length: count }, (_, i) => ({ id: i + 1, vip_level: `VIP${i + 1} 会员`, money: 99 + i }));
    const body = JSON.stringify(levels);
    await page.route('**/user/vip_list*', (route) => route.fulfill({ contentType: 'application/json', body }));
    await page.route('**/user/getUserInfo*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ id: 1, name: '朔木会员', vip: 2 }) }),
    );
    const member = page.waitForResponse('**/user/getUserInfo*', { timeout: SHOW_TIMEOUT });
    await page.goto(run.app.url);
    await member;
    await page.locator('.tab-page:not([hidden]) .quan-yi-card', { hasText: '升级合伙人' }).click({ timeout: SHOW_TIMEOUT });
    await page.locator('.partner-join').waitFor({ timeout: SHOW_TIMEOUT });
    await page.waitForTimeout(300);
    const render = await timeUntilDrawn(page, { click: '.partner-join', drawn: '.root-nav .vip-item' });
    await page.waitForTimeout(300);
    return { render, frame: mean(await scrollFrames(page, 'ion-content.buy-vip')) };
  } finally {
    await close();
  }
}

// ---------------------------------------------------------------- exchange pages

async function usedHeap(run) {
  await run.cdp.send('HeapProfiler.collectGarbage');
  await run.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await run.cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

// Resolves when the root navigator has finished the change `click` starts
// (a click on the first element matching that selector, or with `text` the
// first of them whose trimmed text is `text`).
function navigated(page, click, text) {
  return page.evaluate(
    ({ selector, text }) =>
      new Promise((resolve) => {
        document.querySelector('ion-nav').addEventListener('ionNavDidChange', resolve, { once: true });
        const matches = [...document.querySelectorAll(selector)];
        (text === null ? matches[0] : matches.find((element) => element.textContent.trim() === text)).click();
      }),
    { selector: click, text: text ?? null },
  );
}

// Taps the first bank tile of the home tab, waits until its exchange page has
// come in and shown its products, goes back and waits until the page is gone.
// Clicks go to the elements themselves: a start-up dialog may cover the screen.
async function openAndCloseExchange(page) {
  await navigated(page, '.tab-page:not([hidden]) .bank-tile');
  await page.waitForFunction(() => document.querySelector('.exchange-product'), null, { timeout: SHOW_TIMEOUT, polling: 50 });
  await navigated(page, 'ion-nav > .ion-page:last-child ion-back-button');
}

// ---------------------------------------------------------------- ranking scenario

// The ranking page with `rows` members loaded (all on its first page; later
// pages come back empty, so the list's own paging and its guard stay as they
// are), opened on the run's page: scrolls 40 frames down and 40 back up,
// 60 px a frame, from the middle of the list, timing every frame; counts the
// document's elements; goes back.
async function measureRanking(run, rows) {
  const { page } = run;
  const users = Array.from({ length: rows }, (_, i) => ({ id: i + 1, name: `会员${i + 1}`, headimg: null, balance_total: rows - i }));
  await page.unroute('**/system/ranking_list*');
  await routePages(page, '**/system/ranking_list*', (n) => ({ data: n === 1 ? users : [] }));
  await page.evaluate((selector) => [...document.querySelectorAll(selector)].pop().click(), TAB_BUTTON);
  await run.quiet();
  await navigated(page, '.tab-page:not([hidden]) button', '排行榜');
  await page.waitForFunction(() => document.querySelector('.ranking-card'), null, { timeout: SHOW_TIMEOUT, polling: 50 });
  const down = await scrollFrames(page, 'ion-content.ranking', { frames: RANKING_SCROLL_FRAMES, step: RANKING_SCROLL_STEP, middle: true });
  const up = await scrollFrames(page, 'ion-content.ranking', { frames: RANKING_SCROLL_FRAMES, step: -RANKING_SCROLL_STEP });
  const times = [...down, ...up];
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  await navigated(page, 'ion-nav > .ion-page:last-child ion-back-button');
  await run.quiet();
  return { frame: mean(times), p95: percentile(times, 0.95), elements };
}

// ---------------------------------------------------------------- repeat start, layout and Lighthouse

// The second start, in the run's browser context: for our app once its
// service worker is active (the shell then comes from the device), for the
// bare app (no worker) from the HTTP cache. Time from navigation to the tab
// bar and home title, as for the first start.
async function measureRepeatStart(run) {
  const worker = await run.page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return false;
    await navigator.serviceWorker.ready;
    return true;
  });
  if (run.app.id === 'ours' && !worker) throw new Error('our app registered no service worker');
  await run.quiet();
  await run.page.goto(run.app.url, { waitUntil: 'commit' });
  await run.page.waitForFunction(() => window.__benchShown, null, { timeout: SHOW_TIMEOUT, polling: 250 });
  const { at, controlled } = await run.page.evaluate(() => ({ at: window.__benchShown.at, controlled: !!navigator.serviceWorker?.controller }));
  if (worker && !controlled) throw new Error('the second start was not served by the service worker');
  return at;
}

// Waits until the page has asked for nothing new for 700 ms and every
// picture on screen has loaded (15 s at most).
function settled(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const started = performance.now();
        let count = -1;
        let since = started;
        const check = () => {
          const now = performance.now();
          const n = performance.getEntriesByType('resource').length;
          if (n !== count) {
            count = n;
            since = now;
          }
          const pictures = [...document.images].filter((img) => {
            const r = img.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight && img.checkVisibility();
          });
          const loaded = pictures.every((img) => img.complete);
          if ((loaded && now - since >= 700) || now - started > 15_000) resolve();
          else setTimeout(check, 100);
        };
        check();
      }),
  );
}

// A first start in a fresh context (no service worker, cold cache, consent
// given and no notice pop-up, CPU throttled): the layout shift of the home tab
// until it has settled and its largest contentful paint, then the layout
// shift from a tap on "商城" until the shop has settled. Every shift counts,
// those within 500 ms of the tap included (a scripted click is no input to
// the browser anyway).
async function measureLayout(run) {
  const context = await run.page.context().browser().newContext({ ...contextOptions, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await throttle(page);
    await page.route('**/Information/index_info*', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }));
    await page.addInitScript(watcher);
    await page.addInitScript(() => {
      localStorage.setItem('ok_xieyi', 'true');
      window.__benchLayout = { shift: 0, lcp: 0 };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__benchLayout.shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__benchLayout.lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(run.app.url);
    const shown = run.app.id === 'ours' ? () => window.__benchHomeContent : () => window.__benchShown;
    await page.waitForFunction(shown, null, { timeout: SHOW_TIMEOUT, polling: 250 });
    await settled(page);
    const home = await page.evaluate(() => ({ ...window.__benchLayout }));
    await page.evaluate(([selector, label]) => [...document.querySelectorAll(selector)].find((b) => b.textContent.includes(label)).click(), [TAB_BUTTON, TAB_LABELS[1]]);
    await page.waitForTimeout(300);
    await settled(page);
    const shop = await page.evaluate(() => window.__benchLayout.shift);
    return { homeShift: home.shift, lcp: home.lcp, shopShift: shop - home.shift };
  } finally {
    await context.close();
  }
}

const LIGHTHOUSE_RUNS = Math.min(RUNS, 3);

// Lighthouse (its default: a mobile phone, simulated slow 4G and 4x CPU) on
// the home tab as the demo backend serves the build, in Debian's Chromium,
// LIGHTHOUSE_RUNS times per app, the apps interleaved. Each run starts cold.
async function lighthouseSamples(apps, executablePath) {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const flags = ['--headless=new', ...chromiumArgs];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const samples = Object.fromEntries(apps.map((app) => [app.id, []]));
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const app of i % 2 ? [...apps].reverse() : apps) {
      const chrome = await launch({ chromePath: executablePath, chromeFlags: flags, envVars: { ...process.env, ...chromiumEnv(join(tmp, 'lighthouse')) }, logLevel: 'silent' });
      try {
        const { lhr } = await lighthouse(app.url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'silent' });
        if (lhr.runtimeError) throw new Error(`Lighthouse on ${app.id}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
        const audit = (id) => lhr.audits[id].numericValue;
        samples[app.id].push({
          lighthouse_performance: lhr.categories.performance.score * 100,
          lighthouse_total_blocking_time: audit('total-blocking-time'),
          lighthouse_largest_contentful_paint: audit('largest-contentful-paint'),
          lighthouse_cumulative_layout_shift: audit('cumulative-layout-shift'),
        });
      } finally {
        await chrome.kill();
      }
    }
    console.log(`Lighthouse run ${i + 1}/${LIGHTHOUSE_RUNS} done`);
  }
  return samples;
}

const lighthouseFigure = (id, label, unit, digits) => ({ id, group: 'lighthouse', label: `Lighthouse (mobile, median of ${LIGHTHOUSE_RUNS}) home: ${label}`, unit, digits, lighthouse: true });

figures.push(
  {
    id: 'time_to_tab_bar_repeat',
    group: 'repeat',
    label: 'second start: navigation to tab bar + home title (ours: shell from the service worker; bare: HTTP cache)',
    unit: 'ms',
    digits: 0,
    measure: measureRepeatStart,
  },
  {
    id: 'layout_shift_home',
    group: 'layout',
    label: 'layout shift, start to the home tab settled',
    unit: 'CLS',
    digits: 3,
    measure: async (run) => (await once(run, 'layout', 0, measureLayout)).homeShift,
  },
  {
    id: 'layout_shift_shop',
    group: 'layout',
    label: 'layout shift, tap on "商城" to the shop settled',
    unit: 'CLS',
    digits: 3,
    measure: async (run) => (await once(run, 'layout', 0, measureLayout)).shopShift,
  },
  {
    id: 'largest_contentful_paint_home',
    group: 'layout',
    label: 'largest contentful paint of the home tab',
    unit: 'ms',
    digits: 0,
    measure: async (run) => (await once(run, 'layout', 0, measureLayout)).lcp,
  },
  lighthouseFigure('lighthouse_performance', 'performance score', 'points', 0),
  lighthouseFigure('lighthouse_total_blocking_time', 'total blocking time', 'ms', 0),
  lighthouseFigure('lighthouse_largest_contentful_paint', 'largest contentful paint', 'ms', 0),
  lighthouseFigure('lighthouse_cumulative_layout_shift', 'cumulative layout shift', 'CLS', 3),
);

// ---------------------------------------------------------------- idle and blocking

// In the run's page (4x slower): the longest task from the tab bar shown to
// the end of the start, and the total blocking time from the first paint to
// the end of the start.
function blockingFigures() {
  return [
    {
      id: 'longest_task_after_tab_bar',
      group: 'blocking',
      label: 'longest task from the tab bar shown to the start settled',
      unit: 'ms',
      digits: 0,
      measure: async (run) => (await once(run, 'blocking', 0, measureBlocking)).longest,
    },
    {
      id: 'total_blocking_time',
      group: 'blocking',
      label: `total blocking time (task time past ${LONG_TASK_MS} ms), first paint to the start settled`,
      unit: 'ms',
      digits: 0,
      measure: async (run) => (await once(run, 'blocking', 0, measureBlocking)).total,
    },
  ];
}

// In browser contexts of their own, at full CPU speed: the renderer's
// main-thread time in 10 s while each tab sits untouched for IDLE_MS, all
// tabs at once (each its own renderer): the median of its 10 s windows, as
// the browser's own housekeeping (a collection some 30 s after the load, in
// the bare app too) takes a window of its own now and then. Then, in our app, pairs of
// screenshots of what moves by itself (the float button's phone on every
// tab, the home ticker), written to .bench/idle/, prove it was moving.
function idleFigures() {
  const perTab = TAB_LABELS.map((label, i) => ({
    id: `idle_main_thread_tab${i + 1}`,
    group: 'idle',
    label: `main-thread time per 10 s (median window of ${IDLE_MS / 1000} s) untouched on ${i ? `"${label}"` : 'the home tab'}, no CPU slowdown`,
    unit: 'ms',
    digits: 1,
    measure: async (run) => (await once(run, 'idle', 0, measureIdle)).perTen[i],
  }));
  return [
    ...perTab,
    {
      id: 'idle_animations_moving',
      group: 'idle',
      oursOnly: true,
      label: `animations seen moving in screenshot pairs after the idle time (of ${TAB_LABELS.length + 1})`,
      unit: 'count',
      digits: 0,
      measure: async (run) => (await once(run, 'idle', 0, measureIdle)).moving,
    },
  ];
}

// Runs in the page before any of its scripts: notes every long task.
const longTaskWatcher = `(() => {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

// The long tasks so far and the page's clock.
const longTasks = (page) => page.evaluate(() => ({ tasks: window.__benchLongTasks ?? [], now: performance.now() }));

async function measureBlocking(run) {
  await run.quiet();
  // The start is over once QUIET_TASKS_MS pass without a long task (at most a minute).
  const started = Date.now();
  let seen = await longTasks(run.page);
  for (;;) {
    const lastEnd = Math.max(run.shown.at, ...seen.tasks.map((t) => t.start + t.duration));
    if (seen.now - lastEnd >= QUIET_TASKS_MS || Date.now() - started > SHOW_TIMEOUT) break;
    await run.page.waitForTimeout(Math.min(1000, QUIET_TASKS_MS - (seen.now - lastEnd)));
    await run.quiet();
    seen = await longTasks(run.page);
  }
  const firstPaint = await run.page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  );
  const after = (at) => seen.tasks.filter((t) => t.start >= at);
  return {
    longest: Math.max(0, ...after(run.shown.at).map((t) => t.duration)),
    total: after(firstPaint).reduce((sum, t) => sum + Math.max(0, t.duration - LONG_TASK_MS), 0),
  };
}

// The renderer's main-thread busy time so far, in ms.
async function taskTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

// One tab of `app` left alone in a browser context of its own: opened and
// settled (what the start loads once idle has come too), then the
// renderer's main-thread time in each 10 s of IDLE_MS. Returns the times and
// the page (still open) and a function that closes its context.
async function idleTab(browser, app, tab) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('ok_xieyi', 'true'));
    await page.route('**/Information/index_info*', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }));
    const quiet = quietPage(page);
    const settled = () => quiet(1000);
    await page.goto(app.url);
    await tabBar(page);
    await settled();
    if (tab > 0) {
      await page.locator(TAB_BUTTON).filter({ hasText: TAB_LABELS[tab] }).click();
      await settled();
    }
    await page.waitForTimeout(4000);
    await settled();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const windows = [];
    for (let last = await taskTime(cdp); windows.length < IDLE_MS / IDLE_WINDOW_MS; ) {
      await page.waitForTimeout(IDLE_WINDOW_MS);
      const now = await taskTime(cdp);
      windows.push(now - last);
      last = now;
    }
    await cdp.detach();
    return { windows, page, close: () => context.close() };
  } catch (err) {
    await context.close();
    throw err;
  }
}

// Whether what `selector` shows changes: screenshots now and after each of
// `after` (ms), the first and the first that differs from it written to
// .bench/idle/<name>-a.png and -b.png.
async function moves(page, selector, name, after) {
  const box = page.locator(selector).first();
  const shots = [await box.screenshot()];
  for (const wait of after) {
    await page.waitForTimeout(wait);
    shots.push(await box.screenshot());
  }
  const changed = shots.find((shot) => !shot.equals(shots[0]));
  mkdirSync(idleShotsDir, { recursive: true });
  writeFileSync(join(idleShotsDir, `${name}-a.png`), shots[0]);
  writeFileSync(join(idleShotsDir, `${name}-b.png`), changed ?? shots[shots.length - 1]);
  return changed ? 1 : 0;
}

async function measureIdle(run) {
  const browser = run.page.context().browser();
  const tabs = await Promise.all(TAB_LABELS.map((_, tab) => idleTab(browser, run.app, tab)));
  try {
    let moving = 0;
    if (run.app.id === 'ours') {
      // The phone steps at 15 frames a second; a notice comes every 3 s.
      for (const [tab, { page }] of tabs.entries()) moving += await moves(page, '.float-button', `tab${tab + 1}-phone`, [170, 430]);
      moving += await moves(tabs[0].page, '.notice-ticker', 'tab1-ticker', [1600, 1600]);
    }
    return { perTen: tabs.map(({ windows }) => median(windows)), moving };
  } finally {
    await Promise.all(tabs.map(({ close }) => close()));
  }
}

// ---------------------------------------------------------------- first visits


// The first tap on each tab but home, and on the pushed pages members open
// most, to what they draw (in a page of their own, after the start has
// settled). The pages are ours alone: beside them stands the bare app's first
// tap on "商城", the switch a page should match.
function firstVisitFigures() {
  const tabs = TAB_LABELS.slice(1).map((label) => ({
    id: `first_tap_${TAB_IDS[label]}`,
    group: 'tabs',
    label: `first tap on "${label}" to that tab drawn`,
    unit: 'ms',
    digits: 0,
    measure: async (run) => (await once(run, 'tabs', 0, measureFirstTaps))[label],
  }));
  const pages = [
    ['product_detail', 'first tap on "立即购买" (shop) to the product detail drawn'],
    ['product_orders', 'first tap on the product orders\' "全部订单>" to that page drawn'],
    ['exchange_orders', 'first tap on the exchange orders\' "全部订单>" to that page drawn'],
    ['fund_details', 'first tap on "资金明细" to that page drawn'],
    ['poster', 'first tap on "我的推广码" to the poster drawn'],
    ['partner_sheet', 'first tap on "升级合伙人" (home) to the partner sheet drawn'],
    ['upgrade', 'first tap on "马上加入" to the upgrade page drawn'],
  ].map(([id, label]) => ({
    id: `first_tap_${id}`,
    group: 'pages',
    label,
    unit: 'ms',
    digits: 0,
    measure: async (run) =>
      run.app.id === 'ours' ? (await once(run, 'pages', 0, measureFirstPages))[id] : (await once(run, 'tabs', 0, measureFirstTaps))[TAB_LABELS[1]],
  }));
  return [...tabs, ...pages];
}

// Resolves once `page` has asked for nothing for `ms` ms (15 s at most).
function quietPage(page) {
  let inFlight = 0;
  let lastActivity = Date.now();
  page.on('request', () => {
    inFlight++;
    lastActivity = Date.now();
  });
  for (const event of ['requestfinished', 'requestfailed']) {
    page.on(event, () => {
      inFlight--;
      lastActivity = Date.now();
    });
  }
  return async (ms = 500) => {
    const started = Date.now();
    await page.waitForTimeout(100);
    while ((inFlight > 0 || Date.now() - lastActivity < ms) && Date.now() - started < 15_000) await page.waitForTimeout(100);
  };
}

// Clicks the last element matching `click` whose text holds `text` (with
// `first`, the first of them) and
// returns the milliseconds until `drawn` holds in the page (polled every
// frame) and the main thread is next free (a frame and a task after it).
// `drawn` is the body of a function of `before`, what `prepare` (also a
// function body) returned just before the click.
function timeUntil(page, { click, text = '', first = false, prepare = 'return null;', drawn }) {
  return page.evaluate(
    ({ click, text, first, prepare, drawn, timeout }) =>
      new Promise((resolve, reject) => {
        const targets = [...document.querySelectorAll(click)].filter((el) => el.textContent.includes(text));
        const target = first ? targets[0] : targets.pop();
        if (!target) return reject(new Error(`nothing to click: ${click} ${text}`));
        const before = new Function(prepare)();
        const isDrawn = new Function('before', drawn);
        const started = performance.now();
        const check = () => {
          if (isDrawn(before)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
          else if (performance.now() - started > timeout) reject(new Error(`not drawn within ${timeout} ms: ${drawn}`));
          else requestAnimationFrame(check);
        };
        target.click();
        requestAnimationFrame(check);
      }),
    { click, text, first, prepare, drawn, timeout: SHOW_TIMEOUT },
  );
}

// A function body: true once a visible, laid-out heading (h1, an ARIA
// heading, an Ionic title) inside `within` reads `title`.
const headingDrawn = (within, title) => `
  const box = ${within};
  if (!box) return false;
  return [...box.querySelectorAll('h1, [role=heading], ion-title')].some((el) =>
    el.textContent.trim() === ${JSON.stringify(title)} && el.getBoundingClientRect().height > 0 &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));`;

// Opens `url` and waits until the start has settled (the tab bar shown, the
// network quiet, the code loaded once idle has come), as before a first tap.
async function startSettled(page, url, quiet) {
  await page.goto(url);
  await tabBar(page);
  await quiet(1000);
  await page.waitForTimeout(BEFORE_FIRST_TAP_MS);
  await quiet();
}

// The first tap on each tab but home, in order, each once the page is quiet again.
async function measureFirstTaps(run) {
  const { page, close } = await scenarioPage(run);
  try {
    const quiet = quietPage(page);
    await startSettled(page, run.app.url, quiet);
    const times = {};
    for (const label of TAB_LABELS.slice(1)) {
      const title = run.app.id === 'ours' ? OUR_TAB_TITLES[label] : label;
      times[label] = await timeUntil(page, { click: TAB_BUTTON, text: label, drawn: headingDrawn('document', title) });
      await quiet();
    }
    return times;
  } finally {
    await close();
  }
}

// Function bodies for a page pushed on the root stack: the number of pages
// before the tap, then true once one more is there with `title` drawn in it.
const pageCount = `return document.querySelectorAll('ion-nav > .ion-page').length;`;
const pushedDrawn = (title) => `
  const pages = document.querySelectorAll('ion-nav > .ion-page');
  if (pages.length <= before) return false;
  ${headingDrawn('pages[pages.length - 1]', title)}`;

// The demo member's identity, logged in on the app's backend.
async function demoIdentity(run) {
  const reply = await fetch(`${run.app.url}public/index.php/app/login/phone_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', pass: 'demo1234' }),
  });
  const { id, key } = await reply.json();
  return { uid: String(id), key };
}

// The demo member's first taps on the pages members open most, each after
// the start has settled: the product detail from the shop; the two order
// lists, the fund details and the poster from the personal centre; the
// partner sheet from the home tab's rights block and the upgrade page from it.
async function measureFirstPages(run) {
  const { page, close } = await scenarioPage(run, { signedIn: await demoIdentity(run) });
  try {
    const quiet = quietPage(page);
    const back = async () => {
      await navigated(page, 'ion-nav > .ion-page:last-child ion-back-button');
      await quiet();
    };
    const tab = async (label) => {
      await page.evaluate(([selector, text]) => [...document.querySelectorAll(selector)].find((b) => b.textContent.includes(text)).click(), [TAB_BUTTON, label]);
      await quiet();
    };
    const push = (click, text, title) => timeUntil(page, { click, text, prepare: pageCount, drawn: pushedDrawn(title) });
    const shown = '.tab-page:not([hidden])';
    await startSettled(page, run.app.url, quiet);
    const times = {};
    await tab('商城');
    times.product_detail = await push(`${shown} .product-item-buy`, '', '商品详情');
    await back();
    await tab('个人中心');
    times.product_orders = await push(`${shown} .self-all-orders`, '', '我的商品订单');
    await back();
    times.exchange_orders = await timeUntil(page, { click: `${shown} .self-all-orders`, first: true, prepare: pageCount, drawn: pushedDrawn('我的积分订单') });
    await back();
    times.fund_details = await push(`${shown} button`, '资金明细', '资金明细');
    await back();
    times.poster = await push(`${shown} .self-promotion`, '', '我的二维码');
    await back();
    await tab('首页');
    times.partner_sheet = await timeUntil(page, {
      click: `${shown} .quan-yi-card`,
      text: '升级合伙人',
      drawn: `const b = document.querySelector('ion-modal .partner-join'); return !!b && b.getBoundingClientRect().height > 0 && b.checkVisibility();`,
    });
    await quiet();
    times.upgrade = await push('ion-modal .partner-join', '', '等级升级');
    await quiet();
    return times;
  } finally {
    await close();
  }
}

// ---------------------------------------------------------------- activity scenario

// The shop tab whose activity list holds `count` rows (and no recommended
// product): the mean frame interval while the page scrolls 60 px a frame for
// 120 frames, and the document's elements after it.
async function measureActivity(run, count) {
  const { page, close } = await scenarioPage(run);
  try {
    const rows = JSON.stringify(shopProducts(new URL(run.app.url).origin, count));
    await page.route('**/product/product_list*', (route) =>
      route.fulfill({ contentType: 'application/json', body: new URL(route.request().url()).searchParams.get('activity') === '1' ? rows : '[]' }),
    );
    await page.goto(run.app.url);
    await tabBar(page);
    await run.quiet();
    await timeUntilDrawn(page, { click: TAB_BUTTON, text: '商城', drawn: '.tab-page:not([hidden]) .product-item' });
    await page.waitForTimeout(300);
    const frame = mean(await scrollFrames(page, '.tab-page:not([hidden]) ion-content.shop'));
    return { frame, elements: await page.evaluate(() => document.getElementsByTagName('*').length) };
  } finally {
    await close();
  }
}

// ---------------------------------------------------------------- bare app

const bareFiles = {
  'index.html': `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="msapplication-tap-highlight" content="no" />
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`,
  'vite.config.mjs': `import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
});
`,
  'tsconfig.json': `{
  "compilerOptions": {
    "target": "ES2020",
    "lib": ["DOM", "DOM.Iterable", "ESNext"],
    "module": "ESNext",
    "moduleResolution": "bundler",
    "jsx": "react-jsx",
    "strict": true,
    "skipLibCheck": true,
    "noEmit": true
  },
  "include": ["src"]
}
`,
  'src/main.tsx': `import React from 'react';
import { createRoot } from 'react-dom/client';
import App from './App';

const container = document.getElementById('root');
const root = createRoot(container!);
root.render(
  <React.StrictMode>
    <App />
  </React.StrictMode>,
);
`,
  'src/App.tsx': `import { IonApp, IonIcon, IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs, setupIonicReact } from '@ionic/react';
import { bag, home, person, ribbon, shareSocial } from 'ionicons/icons';
import Tab1 from './pages/Tab1';
import Tab2 from './pages/Tab2';
import Tab3 from './pages/Tab3';
import Tab4 from './pages/Tab4';
import Tab5 from './pages/Tab5';

/* Core CSS required for Ionic components to work properly */
import '@ionic/react/css/core.css';

/* Basic CSS for apps built with Ionic */
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

/* Optional CSS utils that can be commented out */
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';

/* Theme variables */
import './theme/variables.css';

// iOS style, as the app being compared uses.
setupIonicReact({ mode: 'ios' });

const App: React.FC = () => (
  <IonApp>
    <IonTabs>
      <IonTab tab="tab1"><Tab1 /></IonTab>
      <IonTab tab="tab2"><Tab2 /></IonTab>
      <IonTab tab="tab3"><Tab3 /></IonTab>
      <IonTab tab="tab4"><Tab4 /></IonTab>
      <IonTab tab="tab5"><Tab5 /></IonTab>
      <IonTabBar slot="bottom">
        <IonTabButton tab="tab1">
          <IonIcon aria-hidden="true" icon={home} />
          <IonLabel>${TAB_LABELS[0]}</IonLabel>
        </IonTabButton>
        <IonTabButton tab="tab2">
          <IonIcon aria-hidden="true" icon={bag} />
          <IonLabel>${TAB_LABELS[1]}</IonLabel>
        </IonTabButton>
        <IonTabButton tab="tab3">
          <IonIcon aria-hidden="true" icon={ribbon} />
          <IonLabel>${TAB_LABELS[2]}</IonLabel>
        </IonTabButton>
        <IonTabButton tab="tab4">
          <IonIcon aria-hidden="true" icon={shareSocial} />
          <IonLabel>${TAB_LABELS[3]}</IonLabel>
        </IonTabButton>
        <IonTabButton tab="tab5">
          <IonIcon aria-hidden="true" icon={person} />
          <IonLabel>${TAB_LABELS[4]}</IonLabel>
        </IonTabButton>
      </IonTabBar>
    </IonTabs>
  </IonApp>
);

export default App;
`,
  'src/theme/variables.css': `/* Ionic theme variables go here. */
`,
  'src/components/ExploreContainer.css': `.container {
  text-align: center;
  position: absolute;
  left: 0;
  right: 0;
  top: 50%;
  transform: translateY(-50%);
}

.container strong {
  font-size: 20px;
  line-height: 26px;
}
`,
  'src/components/ExploreContainer.tsx': `import './ExploreContainer.css';

interface ContainerProps {
  name: string;
}

const ExploreContainer: React.FC<ContainerProps> = ({ name }) => (
  <div className="container">
    <strong>{name}</strong>
    <p>Explore UI Components</p>
  </div>
);

export default ExploreContainer;
`,
};

[HOME_TITLE, ...TAB_LABELS.slice(1)].forEach((title, i) => {
  bareFiles[`src/pages/Tab${i + 1}.tsx`] = `import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import ExploreContainer from '../components/ExploreContainer';

const Tab${i + 1}: React.FC = () => (
  <IonPage>
    <IonHeader>
      <IonToolbar>
        <IonTitle>${title}</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent fullscreen>
      <ExploreContainer name="Tab ${i + 1} page" />
    </IonContent>
  </IonPage>
);

export default Tab${i + 1};
`;
});

function writeBareApp() {
  rmSync(bareDir, { recursive: true, force: true });
  for (const [file, text] of Object.entries(bareFiles)) {
    mkdirSync(join(bareDir, file, '..'), { recursive: true });
    writeFileSync(join(bareDir, file), text);
  }
}

// ---------------------------------------------------------------- page side

// Runs in the page before any of its scripts: notes the moment the tab bar and
// the home title are first both visible, and which resources had arrived.
const watcher = `(() => {
  const shown = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const titleShown = () => {
    const found = document.evaluate('//*[normalize-space(text())=${JSON.stringify(HOME_TITLE)}]', document, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) if (shown(found.snapshotItem(i))) return true;
    return false;
  };
  const tabBarShown = () => {
    const bar = document.querySelector(${JSON.stringify(TAB_BAR)});
    return shown(bar) && [...document.querySelectorAll(${JSON.stringify(TAB_BUTTON)})].some(shown);
  };
  const check = () => {
    if (document.body && tabBarShown() && titleShown()) {
      const at = performance.now();
      const resources = performance.getEntriesByType('resource')
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= at).map((e) => e.name);
      window.__benchShown = { at, resources };
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  // Our home tab's content: a loaded carousel picture and a bank tile on screen, an article card laid out.
  const laidOut = (el) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().height > 0;
  const contentShown = () => {
    const pictures = [...document.querySelectorAll('.header-carousel img')];
    return pictures.some((p) => p.complete && p.naturalWidth > 0 && shown(p)) &&
      shown(document.querySelector('.bank-tile')) && laidOut(document.querySelector('.information-card'));
  };
  const checkContent = () => {
    if (document.body && contentShown()) window.__benchHomeContent = { at: performance.now() };
    else requestAnimationFrame(checkContent);
  };
  requestAnimationFrame(checkContent);
})();`;

// ---------------------------------------------------------------- runs

async function measureRun(browser, app, picked) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    const cdp = await throttle(page);

    const jsGzip = new Map();
    let inFlight = 0;
    let lastActivity = Date.now();
    page.on('request', () => {
      inFlight++;
      lastActivity = Date.now();
    });
    const done = () => {
      inFlight--;
      lastActivity = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (/javascript|ecmascript/.test(type) || response.request().resourceType() === 'script') {
        jsGzip.set(response.url(), response.body().then((body) => gzipSync(body).length, () => 0));
      }
    });
    // Resolves once no request has been open for 500 ms (10 s at most).
    const quiet = async () => {
      const started = Date.now();
      await page.waitForTimeout(100);
      while ((inFlight > 0 || Date.now() - lastActivity < 500) && Date.now() - started < 10_000) {
        await page.waitForTimeout(100);
      }
    };

    await page.addInitScript(watcher);
    await page.addInitScript(longTaskWatcher);
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchShown, null, { timeout: SHOW_TIMEOUT, polling: 250 });
    const shown = await page.evaluate(() => window.__benchShown);

    const run = { app, page, cdp, jsGzip, shown, quiet };
    const values = {};
    for (const figure of picked) {
      if ((figure.oursOnly && app.id !== 'ours') || figure.lighthouse) continue;
      const started = Date.now();
      values[figure.id] = await figure.measure(run);
      if (VERBOSE) console.log(`  ${app.id} ${figure.id}: ${Date.now() - started} ms`);
    }
    return values;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function printTable(rows) {
  const header = ['figure', 'ours', 'bare', 'ratio'];
  const cells = rows.map((r) => [
    `${r.label} (${r.unit})`,
    r.ours.toFixed(r.digits),
    r.bare === null ? '—' : r.bare.toFixed(r.digits),
    r.bare === null || !Number.isFinite(r.ratio) ? '—' : r.ratio.toFixed(2),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const format = (c) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('   ');
  console.log(`\n${format(header)}\n${widths.map((w) => '-'.repeat(w)).join('   ')}`);
  for (const c of cells) console.log(format(c));
  console.log(`\nMedian of ${RUNS} runs per app, CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}×${VIEWPORT.height}; ratio = ours / bare (below 1: ours is smaller or faster).`);
}

// The figures BENCH_ONLY picks (all when it is unset).
function pickFigures() {
  const groups = [...new Set(figures.map((f) => f.group))];
  const wanted = (process.env.BENCH_ONLY ?? '').split(',').map((g) => g.trim()).filter(Boolean);
  const unknown = wanted.filter((g) => !groups.includes(g));
  if (unknown.length) throw new Error(`BENCH_ONLY: no group ${unknown.join(', ')}; the groups are ${groups.join(', ')}`);
  return wanted.length ? figures.filter((f) => wanted.includes(f.group)) : figures;
}

async function main() {
  const picked = pickFigures();
  const withBare = picked.some((f) => !f.oursOnly || f.bareFigure);
  const executablePath = ensureChromium();
  mkdirSync(benchDir, { recursive: true });
  if (withBare) writeBareApp();

  const oursPort = await freePort();
  const barePort = await freePort();
  console.log(withBare ? 'Building our app and the bare Ionic tabs app ...' : 'Building our app ...');
  const builds = [
    ['our app', viteBuild(['--outDir', oursOut, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { VITE_BASE_DOMAIN: `http://127.0.0.1:${oursPort}` },
      quiet: true,
    })],
  ];
  if (withBare) {
    builds.push(['the bare app', viteBuild([bareDir, '--config', join(bareDir, 'vite.config.mjs'), '--outDir', bareOut, '--emptyOutDir', '--logLevel', 'warn'], {
      quiet: true,
    })]);
  }
  for (const [name, build] of builds) {
    const result = await build;
    if (result.code !== 0) throw new Error(`building ${name} failed:\n${result.output}`);
  }

  // Both are served by the demo backend, so they get the same server.
  const serve = (port, appDir, name) =>
    startBackend({ DEMO_PORT: String(port), DEMO_APP_DIR: appDir, DEMO_DATA_DIR: join(tmp, `data-${name}`) });
  const apps = [{ id: 'ours', url: `http://127.0.0.1:${oursPort}/`, serve: () => serve(oursPort, oursOut, 'ours') }];
  if (withBare) apps.push({ id: 'bare', url: `http://127.0.0.1:${barePort}/`, serve: () => serve(barePort, bareOut, 'bare') });
  await Promise.all(apps.map((app) => app.serve()));

  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs,
    env: { ...process.env, ...chromiumEnv(join(tmp, 'chromium')) },
  });
  const samples = { ours: [], bare: [] };
  try {
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const order = i % 2 ? [...apps].reverse() : apps;
      for (const app of order) {
        const values = await measureRun(browser, app, picked);
        if (i >= WARMUP) samples[app.id].push(values);
      }
      console.log(i < WARMUP ? 'warm-up done' : `run ${i - WARMUP + 1}/${RUNS} done`);
    }
  } finally {
    await browser.close();
  }
  if (picked.some((f) => f.lighthouse)) {
    const lighthouse = await lighthouseSamples(apps, executablePath);
    for (const id of Object.keys(samples)) {
      lighthouse[id]?.forEach((values, i) => Object.assign((samples[id][i] ??= {}), values));
    }
  }

  const rows = picked.map(({ id, label, unit, digits, oursOnly, bareFigure }) => {
    const valuesOf = (list, key) => list.map((s) => s[key]).filter((v) => v !== undefined);
    const oursValues = valuesOf(samples.ours, id);
    const bareValues = bareFigure ? valuesOf(samples.bare, bareFigure) : oursOnly ? [] : valuesOf(samples.bare, id);
    const o = median(oursValues);
    const b = bareValues.length ? median(bareValues) : null;
    return { id, label, unit, digits, ours: o, bare: b, ratio: b === null ? null : b ? o / b : Number.NaN, samples: { ours: oursValues, bare: bareValues } };
  });
  printTable(rows);
  const result = {
    date: new Date().toISOString(),
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: VIEWPORT,
    figures: rows.map(({ digits, ...row }) => row),
  };
  writeFileSync(join(benchDir, 'result.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log('Written to .bench/result.json');
}

let exitCode = 0;
const cleanUp = async () => {
  await stopAll();
  rmSync(tmp, { recursive: true, force: true });
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await cleanUp();
    process.exit(130);
  });
}
try {
  await main();
} catch (err) {
  console.error(`bench failed: ${err?.stack ?? err}`);
  exitCode = 1;
} finally {
  await cleanUp();
}
process.exit(exitCode);
