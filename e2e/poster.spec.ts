/*
 * Opens the invitation poster in a browser and checks what it shows, what its save button writes
 * and how a failed capture or save ends. A test first scripts the member and the slides, then
 * calls openPoster, since routes and init scripts must be in place before the page loads. Pictures
 * are judged by pixels: screenshots and downloads are parsed as PNG, searched for white or
 * measured for contrast, and the QR code is decoded back to its text.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Download, type Locator, type Page, type Route } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { api, expectAccessible, fulfilJson, platformCalls, presetStore, quietStart, signInDemo, toast } from './support';

const baseUrl = process.env.E2E_BASE_URL ?? '';

/** A signed-in member with this invitation code, whose record the test scripts. */
async function signInWithCode(page: Page, code: string | null): Promise<void> {
  // `is_show` lets an iOS build show the member the way to the poster.
  const member = { id: 52, name: '小吴', vip: 2, headimg: null, invitation_code: code, is_show: true };
  await presetStore(page, { uid: '52', key: 'k52', userInfo: JSON.stringify(member) });
  await page.route(`${api}user/getUserInfo*`, (route) => fulfilJson(route, member));
  await page.route(`${api}user/integralHandle*`, (route) => fulfilJson(route, { msg: 'ok' }));
}

async function openPoster(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '我的推广码' }).click();
  await expect(page.getByRole('heading', { name: '我的二维码' })).toBeVisible();
}

const qrCode = (page: Page): Locator => page.getByRole('img', { name: '邀请二维码' });

/**
 * pngjs yields four bytes a pixel, the layout jsQR expects. When no code is found jsQR gives null,
 * which becomes undefined here, so a caller's comparison fails with a plain mismatch instead of a
 * throw.
 */
function decodeQr(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

/** What the QR code on the screen says, read by a QR decoder from a screenshot. */
const shownPayload = async (page: Page): Promise<string | undefined> => decodeQr(await qrCode(page).screenshot());

async function savedPicture(download: Download): Promise<Buffer> {
  const path = await download.path();
  return readFileSync(path);
}

/** Pure white pixels of `png` within `box` (in CSS pixels). */
function whitePixels(png: PNG, box: { x: number; y: number; width: number; height: number }, scale: number): number {
  let count = 0;
  // Boxes are in CSS pixels and the picture in device pixels. At scale 2 the box x 0, y 120, 60 by
  // 60 covers columns 0 to 119 and rows 240 to 359, 14400 pixels. The box must lie within the
  // picture.
  for (let y = Math.floor(box.y * scale); y < (box.y + box.height) * scale; y++) {
    for (let x = Math.floor(box.x * scale); x < (box.x + box.width) * scale; x++) {
      const i = (y * png.width + x) * 4;
      if (png.data[i] === 255 && png.data[i + 1] === 255 && png.data[i + 2] === 255) count++;
    }
  }
  return count;
}

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test('the demo member’s poster: the QR code leads to the landing page, "保存" saves the poster alone', async ({ page, request }) => {
  await signInDemo(page, request);
  await openPoster(page);
  await expect(page.getByText('邀请码：13800138000', { exact: true })).toBeVisible();
  await expect(page.locator('.poster-picture').first()).toBeVisible();
  await expectAccessible(page);

  const payload = await shownPayload(page);
  expect(payload).toBe(`${baseUrl}/open/?phone=13800138000`);

  // Two taps, two pictures and two toasts; on Android "re_start" is told first.
  const poster = (await page.locator('.poster').boundingBox())!;
  // Measured against the viewport but used on the saved picture too, which works as long as the
  // poster starts at the viewport's top-left corner.
  const title = (await page.getByRole('heading', { name: '我的二维码' }).boundingBox())!;
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const shown = PNG.sync.read(await page.screenshot());
  for (let i = 0; i < 2; i++) {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存' }).click();
    const png = PNG.sync.read(await savedPicture(await download));
    expect([png.width, png.height]).toEqual([Math.round(poster.width * scale), Math.round(poster.height * scale)]);
    await expect(toast(page, '保存成功')).toBeVisible();
    // The white title is on the screen, not in the picture.
    expect(whitePixels(shown, title, scale)).toBeGreaterThan(0);
    // The count above zero on the screen shows that the box does hold the title, so a zero here
    // means the title was left out, not that the box missed it.
    expect(whitePixels(png, title, scale)).toBe(0);
    // The slide behind is in the picture.
    expect(whitePixels(png, { x: 0, y: 120, width: 60, height: 60 }, scale)).toBe(0);
  }
  const calls = (await platformCalls(page)).filter((c) => c.name === 'reStart.READ_EXTERNAL_STORAGE' || c.name === 'gallery.save');
  expect(calls.map((c) => c.name)).toEqual(['reStart.READ_EXTERNAL_STORAGE', 'gallery.save', 'reStart.READ_EXTERNAL_STORAGE', 'gallery.save']);
  expect(calls[1].args[0]).toMatchObject({ quality: 80, name: null });

  // The landing page the code leads to has the inviter as referrer.
  await page.goto(payload!);
  await expect(page.getByLabel('推荐人手机号')).toHaveValue('13800138000');
});

test('with no slides the saved picture is the card on an empty background, without header or button', async ({ page }) => {
  await signInWithCode(page, '13600136000');
  await page.route(`${api}Slidee/slide_list*`, (route) => fulfilJson(route, []));
  await openPoster(page, '/?platform=ios');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存' }).click();
  const saved = await savedPicture(await download);
  await expect(toast(page, '保存成功')).toBeVisible();

  // The card sits in the bottom-right corner; everything else is blank.
  const png = PNG.sync.read(saved);
  const scale = await page.evaluate(() => window.devicePixelRatio);
  // The card is 200 by 220 CSS pixels, so a picture of 800 by 1600 at scale 2 has it from x 400
  // and y 1160.
  const card = { left: png.width - 200 * scale, top: png.height - 220 * scale };
  let marked = 0;
  // Samples one pixel in 16, which still meets any mark at least 4 pixels wide and high.
  for (let y = 0; y < png.height; y += 4) {
    for (let x = 0; x < png.width; x += 4) {
      if (x >= card.left && y >= card.top) continue;
      const i = (y * png.width + x) * 4;
      // One channel under 250 marks the pixel, so a faint off-white passes. Alpha is not read: a
      // transparent pixel stored as black would count as marked.
      if (png.data[i] < 250 || png.data[i + 1] < 250 || png.data[i + 2] < 250) marked++;
    }
  }
  expect(marked).toBe(0);
  expect(decodeQr(saved)).toBe(`${baseUrl}/open/?phone=13600136000`);

  // On iOS no "re_start" message goes out.
  const names = (await platformCalls(page)).map((c) => c.name);
  expect(names).toContain('gallery.save');
  expect(names).not.toContain('reStart.READ_EXTERNAL_STORAGE');
});

/** Relative luminance of each pixel of `png`, as contrast ratios are reckoned. */
function luminances(png: PNG): number[] {
  // Undoes the sRGB curve: 0 gives 0 and 255 gives 1. Values up to 10 take the linear branch, as
  // 10 / 255 is 0.039 and 11 / 255 is 0.043.
  const channel = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  const out: number[] = [];
  for (let i = 0; i < png.data.length; i += 4) {
    out.push(0.2126 * channel(png.data[i]) + 0.7152 * channel(png.data[i + 1]) + 0.0722 * channel(png.data[i + 2]));
  }
  return out;
}

/** The contrast ratio between the lightest and the darkest pixel of what `control` shows. */
async function contrastWithin(control: Locator): Promise<number> {
  const values = luminances(PNG.sync.read(await control.screenshot()));
  // White on white gives 1.05 / 1.05 = 1, white on black 1.05 / 0.05 = 21. The two extreme pixels
  // decide, so text and background must both be inside the control's box.
  return (Math.max(...values) + 0.05) / (Math.min(...values) + 0.05);
}

const backgrounds: [name: string, answer: (route: Route) => Promise<void>][] = [
  ['no purpose-4 slide', (route) => fulfilJson(route, [])],
  ['a failed slide request', (route) => fulfilJson(route, { msg: '系统繁忙' }, 500)],
  ['a white picture', (route) => fulfilJson(route, [{ img: `${baseUrl}/white-poster.svg` }])],
];
for (const [name, answer] of backgrounds) {
  test(`with ${name} the white "返回" and "我的二维码" stay readable`, async ({ page }) => {
    // With nothing dark between it and the text, this picture would bring the ratio down to 1.
    await page.route('**/white-poster.svg', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334"><rect width="750" height="1334" fill="#fff"/></svg>' }),
    );
    await signInWithCode(page, '13600136000');
    await page.route(`${api}Slidee/slide_list*`, answer);
    await openPoster(page);
    // Without this wait the ratio could be taken before the picture is drawn and pass on the bare
    // background.
    if (name === 'a white picture') await expect(page.locator('.poster-picture')).toBeVisible();
    await expect.poll(() => contrastWithin(page.getByRole('heading', { name: '我的二维码' }))).toBeGreaterThan(4.5);
    await expect.poll(() => contrastWithin(page.getByRole('button', { name: '返回' }))).toBeGreaterThan(4.5);
  });
}

/**
 * The payload holds the code percent-encoded, the card holds it as typed: `A&b c=1` becomes
 * `A%26b%20c%3D1`, so its `&` and `=` cannot split the query. An empty code and a null one both
 * leave nothing after the label; the word null must not appear.
 */
const codes: [code: string | null, payloadEnd: string, cardText: string][] = [
  ['', '/open/?phone=', '邀请码：'],
  [null, '/open/?phone=', '邀请码：'],
  ['A&b c=1', '/open/?phone=A%26b%20c%3D1', '邀请码：A&b c=1'],
];
for (const [code, payloadEnd, cardText] of codes) {
  test(`invitation code ${JSON.stringify(code)} in the QR payload and on the card`, async ({ page }) => {
    await signInWithCode(page, code);
    await openPoster(page);
    await expect(page.locator('.poster-code')).toHaveText(cardText);
    expect(await shownPayload(page)).toBe(`${baseUrl}${payloadEnd}`);
  });
}

test('a capture that yields no picture saves nothing and shows nothing', async ({ page }) => {
  await page.addInitScript(() => {
    // A null blob is how a canvas reports that it could not make an image. The flag tells the test
    // that the capture was really tried.
    HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
      (window as unknown as { captured: boolean }).captured = true;
      callback(null);
    };
  });
  await signInWithCode(page, '13600136000');
  await openPoster(page);
  await page.getByRole('button', { name: '保存' }).click();
  // The checks below are for absence and would also pass before the capture had run, so this has
  // to come first.
  await page.waitForFunction(() => (window as unknown as { captured?: boolean }).captured === true);
  // The save would follow within the same turn of the event loop; give it a few.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect((await platformCalls(page)).map((c) => c.name)).not.toContain('gallery.save');
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a gallery that cannot take the picture gives "保存失败"', async ({ page }) => {
  // The browser's gallery stands in by downloading; here it cannot.
  await page.addInitScript(() => {
    URL.createObjectURL = () => {
      throw new Error('no room');
    };
  });
  await signInWithCode(page, '13600136000');
  await openPoster(page);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存失败')).toBeVisible();
});
