import { expect, test, type Page, type Route } from '@playwright/test';
import { api, fulfilJson, platformCalls, quietStart, settled } from './support';

/** A change of the ticker's title on show, noted by a test. */
interface Turn {
  title: string;
  at: number;
  sliding: number | null;
  after: number | null;
}

declare global {
  interface Window {
    /** Frames asked for since the page started (counted by a test). */
    __framesAsked?: number;
    __framesShown?: number;
  }
}

/** The home tab's content, not the hidden tab pages mounted beside it. */
const home = (page: Page) => page.locator('.tab-page:not([hidden])');

/**
 * Builds both the scripted reply and the expected address: the swipe test compares an image's
 * `src` with `slide(n).img`, so the two cannot drift apart.
 */
const slide = (n: number) => ({ id: n, img: `${process.env.E2E_BASE_URL}/demo-assets/slides/${n}.svg` });

/** Answers the two slide lists and the notice list; `null` fails that request. */
async function scriptHome(page: Page, replies: { top: unknown; notices: unknown; second: unknown }): Promise<void> {
  // Only a strict `null` becomes a 500. An empty array goes out as a normal reply, which keeps
  // "failed" and "empty" apart.
  const answer = (route: Route, body: unknown) => (body === null ? fulfilJson(route, { msg: '服务器错误' }, 500) : fulfilJson(route, body));
  // Both slide lists come from the same endpoint and differ only in their query, so one handler
  // serves them. Purpose `1` gets `top`; any other value, or none, gets `second`.
  await page.route(`${api}Slidee/slide_list*`, (route) => {
    const purpose = new URL(route.request().url()).searchParams.get('purpose');
    return answer(route, purpose === '1' ? replies.top : replies.second);
  });
  await page.route(`${api}system/notice_list*`, (route) => answer(route, replies.notices));
}

/** Top and height of an element of the home tab, in page coordinates. */
async function band(page: Page, selector: string): Promise<{ top: number; height: number }> {
  const box = await home(page).locator(selector).boundingBox();
  // `boundingBox` gives null for an element that is not visible. Throwing here names the selector
  // instead of failing later on a null property.
  if (!box) throw new Error(`${selector} is not laid out`);
  return { top: box.y, height: box.height };
}

test.beforeEach(async ({ page }) => {
  // Runs before each test body. Playwright tries the newest matching route first, so replies a
  // test scripts afterwards win over any set here.
  await quietStart(page);
});

test.describe('empty and failed lists keep their bands', () => {
  // `ticker` holds the titles that must be visible, and its length also decides how many carousels
  // are expected.
  const cases = [
    { name: 'all three lists empty', replies: { top: [], notices: [], second: [] }, ticker: [] as string[] },
    { name: 'slides fail, notices arrive', replies: { top: null, notices: [{ title: '唯一的公告', content: '<p>正文</p>' }], second: null }, ticker: ['唯一的公告'] },
  ];
  for (const { name, replies, ticker } of cases) {
    test(name, async ({ page }) => {
      await scriptHome(page, replies);
      await page.goto('/');
      // These waits let the banks, the heading and the notice icon appear first; the bands below
      // are measured once and would otherwise catch a half-built page.
      await expect(home(page).getByRole('button', { name: '工商银行', exact: true })).toBeVisible();
      await expect(home(page).getByRole('heading', { name: '行业资讯' })).toBeVisible();
      await expect(home(page).getByRole('img', { name: '公告' })).toBeVisible();
      for (const title of ticker) await expect(home(page).getByRole('button', { name: title })).toBeVisible();

      // Nothing but the empty 200 band between the title and the banks, and 150 below the notices.
      const top = await band(page, '.header-swiper');
      const grid = await band(page, '.bank-grid');
      expect(top.height).toBe(200);
      // Precision 0 accepts a difference under half a pixel, which allows for fractional layout
      // positions.
      expect(grid.top).toBeCloseTo(top.top + 200, 0);
      const notices = await band(page, '.gonggao-notices');
      // Below the notices: the empty band, then the rights block with the first heading.
      const heading = await band(page, '.quan-yi');
      // If the notices block ends at 340, for example, the rights block must start at 490 or
      // lower.
      expect(heading.top - (notices.top + notices.height)).toBeGreaterThanOrEqual(150);
      // Neither case has any slide to show, so the only carousel that can exist is the ticker's:
      // one when a notice arrived, none otherwise.
      await expect(home(page).locator('.carousel')).toHaveCount(ticker.length ? 1 : 0);
    });
  }
});

test('slides without a text img and notices without a text title are left out', async ({ page }) => {
  // Each list mixes usable entries with broken ones: a number, a missing field, a null, a bare
  // string. What should remain is slide 1 on top, one notice in the ticker, and slides 4 and 5
  // below.
  await scriptHome(page, {
    top: [{ id: 1, img: 7 }, slide(1), { id: 3 }, 'not a slide'],
    notices: [{ title: null, content: '<p>无标题</p>' }, { title: '报单审核时间调整', content: '<p>10:00-18:00</p>' }, { content: 'x' }],
    second: [{ img: null }, slide(4), slide(5)],
  });
  const errors: string[] = [];
  // Listening starts before the page loads, so an exception thrown while the lists are first drawn
  // is caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(home(page).locator('.header-carousel .carousel-page')).toHaveCount(1);
  await expect(home(page).locator('.notice-ticker .carousel-page')).toHaveCount(1);
  await expect(home(page).getByRole('button', { name: '报单审核时间调整' })).toBeVisible();
  // Two pages, two dots.
  await expect(home(page).locator('.dot-carousel .carousel-dot')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('5,000 slides and notices: each carousel draws a few pages around the one on show, with at most 10 dots', async ({ page }) => {
  // The remainder cycles through pictures 1 to 5, so each id occurs 1,000 times and the carousels
  // must also cope with duplicate ids.
  const many = Array.from({ length: 5000 }, (_, i) => slide((i % 5) + 1));
  const notices = Array.from({ length: 5000 }, (_, i) => ({ title: `公告${i + 1}`, content: '<p>正文</p>' }));
  await scriptHome(page, { top: many, notices, second: many });
  await page.goto('/');
  // `exact` matters: 公告1 is also the beginning of 公告10, 公告100 and many more.
  await expect(home(page).getByRole('button', { name: '公告1', exact: true })).toBeVisible();
  await expect(home(page).locator('.header-carousel img').first()).toBeVisible();
  await expect(home(page).locator('.dot-carousel .carousel-dot-active')).toHaveCount(1);
  for (const carousel of ['.header-carousel', '.notice-ticker', '.dot-carousel']) {
    expect(await home(page).locator(`${carousel} .carousel-page`).count()).toBeLessThanOrEqual(10);
  }
  expect(await home(page).locator('.dot-carousel .carousel-dot').count()).toBe(10);
  // The top carousel keeps its look: the page on show 0.8 wide and centred, its neighbours at 0.9.
  await expect(async () => {
    // On the 390 px wide screen a 0.8 page is 312 px, and centring leaves (390 - 312) / 2 = 39 px
    // on the left. The surrounding block retries until the layout has settled.
    const box = await home(page).locator('.header-carousel .carousel-page-active').boundingBox();
    expect(box?.width).toBeCloseTo(312, 0);
    expect(box?.x).toBeCloseTo(39, 0);
  }).toPass();
  // The `+` picks the page that follows the active one in the document. A computed style reports a
  // scale of 0.9 as this matrix.
  await expect(home(page).locator('.header-carousel .carousel-page-active + .carousel-page img')).toHaveCSS('transform', 'matrix(0.9, 0, 0, 0.9, 0, 0)');
});

test('one slide: a single page 0.8 wide, centred', async ({ page }) => {
  await scriptHome(page, { top: [slide(1)], notices: [], second: [] });
  await page.goto('/');
  const picture = home(page).locator('.header-carousel img');
  await expect(picture).toHaveCount(1);
  await expect(async () => {
    const box = await picture.boundingBox();
    expect(box?.width).toBeCloseTo(312, 0);
    expect(box?.x).toBeCloseTo(39, 0);
  }).toPass();
});

/** Drags across `selector`'s box from its middle by `dx`; `slow` holds the finger still before lifting it (no flick). */
async function swipe(page: Page, selector: string, dx: number, slow = false): Promise<void> {
  const box = await home(page).locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight steps send intermediate moves, about 19 px each for a 150 px drag, so the page sees a
  // drag and not one jump. A negative `dx` drags left, towards the next page.
  await page.mouse.move(x + dx, y, { steps: 8 });
  if (slow) await page.waitForTimeout(400);
  await page.mouse.up();
}

test('a swipe moves the carousels one page, round from the last to the first; a short slow one springs back', async ({ page }) => {
  await scriptHome(page, { top: [slide(1), slide(2), slide(3)], notices: [], second: [slide(4), slide(5)] });
  await page.goto('/');
  const onShow = (carousel: string) => home(page).locator(`${carousel} .carousel-page-active img`);
  const shows = (carousel: string, n: number) => expect(onShow(carousel)).toHaveAttribute('src', slide(n).img);
  await shows('.header-carousel', 1);
  // Each row is carousel, distance, slow or not, and the slide expected afterwards. Rows build on
  // each other: the top carousel goes 1, 2, 1, then back past the first to 3, and stays at 3 after
  // the slow 30 px drag. The lower one starts at 4, goes to 5 and wraps to 4.
  const steps: [string, number, boolean, number][] = [
    ['.header-carousel', -150, false, 2],
    ['.header-carousel', 150, false, 1],
    ['.header-carousel', 150, false, 3],
    ['.header-carousel', -30, true, 3],
    ['.dot-carousel', -150, false, 5],
    ['.dot-carousel', -150, false, 4],
  ];
  for (const [carousel, dx, slow, shown] of steps) {
    await swipe(page, carousel, dx, slow);
    await shows(carousel, shown);
    // At rest again: the page on show centred (the top one 0.8 wide), whole size.
    await expect(async () => {
      // Waiting for rest also protects the next row, whose swipe takes its starting point from the
      // carousel's box.
      const box = await onShow(carousel).boundingBox();
      expect(box?.x).toBeCloseTo(carousel === '.header-carousel' ? 39 : 0, 0);
      expect(box?.width).toBeCloseTo(carousel === '.header-carousel' ? 312 : 390, 0);
    }).toPass();
  }
  // Two swipes over two pages end where they began, so the first dot must be active again.
  await expect(home(page).locator('.dot-carousel .carousel-dot').nth(0)).toHaveClass(/carousel-dot-active/);
  // The page scrolls on: a swipe up the carousel is the page's.
  await expect(home(page).locator('.header-carousel')).toHaveCSS('touch-action', 'pan-y');
});

test('the ticker shows a new notice every 3 s, its 300 ms slide included, and loops back to the first; a turn draws nothing', async ({ page }) => {
  const titles = ['第一条公告', '第二条公告', '第三条公告'];
  await scriptHome(page, { top: [], notices: titles.map((title) => ({ title, content: `<p>${title}</p>` })), second: [] });
  await page.goto('/');
  const ticker = home(page).locator('.notice-ticker');
  await expect(ticker.locator('.carousel-page:not([aria-hidden])')).toHaveText('第一条公告');
  await expect(home(page).getByRole('button', { name: '第一条公告' })).toBeInViewport({ ratio: 0.9 });

  // Each change of the title on show, by the page's clock, with where the
  // title stands (from the ticker's top) 150 ms into its slide and after it.
  await ticker.evaluate((box) => {
    const turns: Turn[] = [];
    (window as unknown as { __turns: Turn[] }).__turns = turns;
    const top = (title: string): number | null => {
      const button = [...box.querySelectorAll('.notice-title')].find((b) => b.textContent === title);
      return button ? Math.round(button.getBoundingClientRect().top - box.getBoundingClientRect().top) : null;
    };
    for (const p of box.querySelectorAll<HTMLElement>('.carousel-page')) p.dataset.seen = '1';
    new MutationObserver(() => {
      const title = box.querySelector('.carousel-page:not([aria-hidden])')?.textContent ?? '';
      if (turns.at(-1)?.title === title) return;
      const turn: Turn = { title, at: performance.now(), sliding: null, after: null };
      turns.push(turn);
      setTimeout(() => (turn.sliding = top(title)), 150);
      setTimeout(() => (turn.after = top(title)), 450);
    }).observe(box, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  });
  const turns = () => page.evaluate(() => (window as unknown as { __turns: Turn[] }).__turns.filter((t) => t.after !== null));
  await expect.poll(async () => (await turns()).length, { timeout: 12_000 }).toBeGreaterThanOrEqual(3);
  const seen = (await turns()).slice(0, 3);
  expect(seen.map((t) => t.title)).toEqual(['第二条公告', '第三条公告', '第一条公告']);
  for (const [i, turn] of seen.entries()) {
    if (i > 0) expect(Math.abs(turn.at - seen[i - 1].at - 3000)).toBeLessThan(250);
    // Coming up from below, then in place.
    expect(turn.sliding).toBeGreaterThan(0);
    expect(turn.sliding).toBeLessThan(25);
    expect(turn.after).toBe(0);
  }
  // The turns only moved the pages there were: none was made anew.
  expect(await ticker.locator('.carousel-page').evaluateAll((all) => all.map((p) => (p as HTMLElement).dataset.seen))).toEqual(['1', '1', '1']);
});

test('only the notice on show takes a Tab stop; the ticker stands still while it has the focus or cannot be seen', async ({ page }) => {
  const titles = ['第一条公告', '第二条公告', '第三条公告'];
  const after = (title: string): string => titles[(titles.indexOf(title) + 1) % titles.length];
  await scriptHome(page, { top: [], notices: titles.map((title) => ({ title, content: `<p>${title}</p>` })), second: [] });
  await page.goto('/');
  // Behind another tab too: the home tab's ticker, shown or not.
  const ticker = page.locator('.notice-ticker');
  const current = ticker.locator('.carousel-page:not([aria-hidden])');
  await expect(current).toHaveText('第一条公告');
  const tabStops = () =>
    ticker
      .locator('.notice-title')
      .evaluateAll((buttons) => buttons.filter((b) => (b as HTMLElement).tabIndex >= 0 && !b.closest('[aria-hidden=true]')).map((b) => b.textContent));
  expect(await tabStops()).toEqual(['第一条公告']);
  let shown = '第一条公告';

  // Held still: its animations stopped with the title on show in place.
  const stays = async (): Promise<void> => {
    await expect(ticker).toHaveAttribute('aria-live', 'polite');
    await expect
      .poll(() => ticker.evaluate((box) => [...new Set(box.getAnimations({ subtree: true }).map((a) => a.playState))].join()))
      .toBe('paused');
    shown = (await current.textContent()) ?? '';
    await expect.poll(tabStops).toEqual([shown]);
    expect(await ticker.evaluate((box) => box.querySelector('.carousel-page:not([aria-hidden])')!.getBoundingClientRect().top - box.getBoundingClientRect().top)).toBe(0);
  };
  // Moving again: the next notice within a wait.
  const movesOn = async (): Promise<void> => {
    await expect(ticker).toHaveAttribute('aria-live', 'off');
    await expect(current).toHaveText(after(shown), { timeout: 6000 });
    shown = after(shown);
  };
  // Tab from the control before the ticker: the focus lands on the title on show, wherever the run stands.
  const tabIn = async (): Promise<void> => {
    await ticker.evaluate((box) => {
      const controls = [...document.querySelectorAll<HTMLElement>('.tab-page:not([hidden]) button, .tab-page:not([hidden]) a[href]')];
      const before = controls.filter((c) => c.tabIndex >= 0 && !box.contains(c) && c.compareDocumentPosition(box) & Node.DOCUMENT_POSITION_FOLLOWING);
      before.at(-1)?.focus();
    });
    await page.keyboard.press('Tab');
    await stays();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe(shown);
  };
  const title = () => ticker.getByRole('button', { name: shown });

  // Reached by the keyboard.
  await title().focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(title()).toBeFocused();
  await stays();
  await title().blur();
  await movesOn();
  await movesOn();
  await tabIn();
  await title().blur();
  await movesOn();

  await page.getByRole('tab', { name: '商城' }).click();
  await stays();
  await page.getByRole('tab', { name: '首页' }).click();
  await movesOn();

  await title().click();
  await stays();
  const sheet = page.locator('ion-modal.bottom-sheet');
  await expect(sheet.getByText(shown)).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await movesOn();
});

test('the untouched home tab asks for no frame after frame, and a loading row turns only while shown', async ({ page }) => {
  await page.addInitScript(() => {
    const ask = window.requestAnimationFrame.bind(window);
    window.__framesAsked = 0;
    // The test's own frame count, not counted among the page's.
    window.__framesShown = 0;
    const count = (): void => {
      window.__framesShown = (window.__framesShown ?? 0) + 1;
      ask(count);
    };
    ask(count);
    window.requestAnimationFrame = (callback) => {
      window.__framesAsked = (window.__framesAsked ?? 0) + 1;
      return ask(callback);
    };
  });
  await page.goto('/');
  await expect(home(page).locator('.information-card').first()).toBeVisible();
  await expect(home(page).locator('.ring-spinner')).toBeHidden();
  // What keeps moving on its own, all run by the compositor with Web
  // Animations (a CSS animation would send an event, which React listens
  // for, at every loop): the float button's phone stepping through its strip
  // and the four notices of the ticker.
  const turning = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity)
        .map((a) => `${(a.effect as KeyframeEffect).target?.classList[0]} ${a instanceof CSSAnimation ? 'css' : 'web'}`)
        .sort(),
    );
  const alone = [...Array(4).fill('carousel-page web'), 'lottie-strip web'];
  await expect.poll(turning).toEqual(alone);
  // The other tabs, drawn out of sight once the start has settled, turn
  // nothing there: a list's loading ring among them stands still.
  await expect(page.locator('.tab-page[hidden] .ring-spinner:not([hidden])').first()).toBeAttached({ timeout: 15_000 });
  await expect.poll(turning).toEqual(alone);
  const before = await page.evaluate(() => window.__framesAsked ?? 0);
  const shownBefore = await page.evaluate(() => window.__framesShown ?? 0);
  await expect.poll(() => page.evaluate(() => window.__framesShown ?? 0)).toBeGreaterThanOrEqual(shownBefore + 60);
  // Over those 60 frames a loop would ask for about 60.
  expect((await page.evaluate(() => window.__framesAsked ?? 0)) - before).toBeLessThan(10);
});

test('a notice title opens its content in the sheet, sanitised', async ({ page }) => {
  const content =
    '<p>假期报单时间调整</p><img src="x" onerror="window.__xss = \'img\'">' +
    '<script>window.__xss = \'script\'</script><a href="javascript:window.__xss=\'link\'">点此查看</a>';
  await scriptHome(page, { top: [], notices: [{ title: '报单审核时间调整', content }, { title: '无正文的公告' }], second: [] });
  await page.goto('/');
  await home(page).getByRole('button', { name: '报单审核时间调整' }).click();
  const sheet = page.locator('ion-modal.bottom-sheet');
  await expect(sheet.getByText('假期报单时间调整')).toBeVisible();
  await sheet.getByText('点此查看').click();
  await settled(page);
  expect(await page.evaluate(() => (window as { __xss?: string }).__xss)).toBeUndefined();
  expect((await platformCalls(page)).filter((c) => c.name === 'launchUrl')).toEqual([]);
});

test('a notice without content opens an empty sheet', async ({ page }) => {
  await scriptHome(page, { top: [], notices: [{ title: '无正文的公告' }], second: [] });
  await page.goto('/');
  await home(page).getByRole('button', { name: '无正文的公告' }).click();
  const sheet = page.locator('ion-modal.bottom-sheet');
  await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible();
  // An empty string must match the whole text, so a missing content drawn as "undefined" or "null"
  // would fail.
  await expect(sheet.locator('.notice-sheet')).toHaveText('');
});

test('5,000 articles on the home tab: only the cards near the screen are drawn, and no further page is asked for', async ({ page }) => {
  const asked: string[] = [];
  await page.route(`${api}information/information_list*`, (route) => {
    asked.push(new URL(route.request().url()).search);
    // Every request gets all 5,000 articles whatever page it names, so a further request shows up
    // in `asked`, not in the cards.
    const articles = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `资讯标题${i + 1}`, desc: '摘要', img: null }));
    return fulfilJson(route, { data: articles });
  });
  await page.goto('/');
  // The word boundary keeps 1 from matching 10 or 1000 and still allows the summary after it.
  // Attached is enough, as the first card may lie below the visible part.
  await expect(home(page).getByRole('button', { name: /^资讯标题1\b/ })).toBeAttached();
  await expect.poll(() => home(page).locator('.information-card').count()).toBeLessThan(40);
  // A duration of 0 jumps to the end without animating through the thousands of cards between.
  await home(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await expect(home(page).getByRole('button', { name: /^资讯标题5000\b/ })).toBeVisible();
  expect(await home(page).locator('.information-card').count()).toBeLessThan(40);
  // Narrowed to `type_id=0`, so requests for other types do not count, then matched exactly: a
  // second page or a repeat of page 1 would fail.
  expect(asked.filter((q) => q.includes('type_id=0'))).toEqual(['?type_id=0&page=1']);
});

test('first show: the member record is refreshed, the WeChat service channel set up, page 1 of all articles loaded once', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('uid', '1');
    localStorage.setItem('key', 'k');
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/user/getUserInfo')) asked.push('user');
    if (url.pathname.endsWith('/information/information_list')) asked.push(url.search);
  });
  await page.goto('/');
  await expect(home(page).getByRole('heading', { name: '行业资讯' })).toBeVisible();
  await expect(home(page).locator('.information-card').first()).toBeVisible();
  // The home list never asks for more, even at the bottom.
  // The list grows as its cards are measured: scrolled again until it stays at its end.
  const content = home(page).locator('ion-content');
  await expect(async () => {
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await settled(page);
    const left = await content.evaluate(async (c: HTMLIonContentElement) => {
      const el = await c.getScrollElement();
      return el.scrollHeight - el.clientHeight - el.scrollTop;
    });
    expect(left).toBeLessThan(1);
  }).toPass();
  expect(asked).toEqual(expect.arrayContaining(['user', '?type_id=0&page=1']));
  expect(asked.filter((a) => a.startsWith('?'))).toEqual(['?type_id=0&page=1']);
  expect((await platformCalls(page)).filter((c) => c.name === 'wetchatOpen.init')).toHaveLength(1);
});
