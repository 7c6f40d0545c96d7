// SVG drawings for every picture the demo data names: bank logos, QR cards, banners, avatars,
// product shots. Each drawing is deterministic for its inputs.
import QRCode from 'qrcode';
import { escapeHtml } from './http.ts';

const FONT = `-apple-system, 'PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif`;

/** An SVG drawn on a `width` × `height` canvas, sized `shown` pixels wide where it is shown (the canvas by default). */
function svg(width: number, height: number, body: string, shown = width): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${shown}" height="${(height * shown) / width}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A small seeded generator (xorshift) so patterns stay the same between runs. */
function random(seedText: string): () => number {
  let state = 2166136261;
  for (const char of seedText) state = Math.imul(state ^ char.charCodeAt(0), 16777619) >>> 0;
  if (state === 0) state = 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4294967296;
  };
}

function fitFont(text: string, width: number, max: number): number {
  return Math.min(max, Math.floor(width / Math.max([...text].length, 1)));
}

function centredText(x: number, y: number, text: string, size: number, fill: string, weight = 700): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="central">${escapeHtml(text)}</text>`;
}

/** Bank logo: a coloured rounded square with the bank's short name, `shown` pixels wide where it is shown. */
export function bankLogo(shortName: string, colour: string, shown = 120): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="26" fill="${colour}"/>` +
      `<circle cx="60" cy="60" r="44" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="3"/>` +
      centredText(60, 62, shortName, fitFont(shortName, 84, 34), '#fff'),
    shown,
  );
}

/**
 * A service account's QR card: a real QR code of `payload` (the account's
 * chat link, which a phone's scanner opens) with a WeChat badge in the middle,
 * above the WeChat id. Level Q leaves room for the badge to cover modules.
 */
export function qrCard(wechatNumber: string, payload: string): string {
  const { modules } = QRCode.create(payload, { errorCorrectionLevel: 'Q' });
  const n = modules.size;
  let path = '';
  for (let y = 0; y < n; y += 1) {
    for (let x = 0; x < n; x += 1) if (modules.get(y, x)) path += `M${x} ${y}h1v1h-1z`;
  }
  // 200 square at (30, 30): the card's white margin is the quiet zone.
  return svg(
    260,
    300,
    `<rect width="260" height="300" rx="14" fill="#fff"/>` +
      `<svg x="30" y="30" width="200" height="200" viewBox="0 0 ${n} ${n}" shape-rendering="crispEdges"><path d="${path}" fill="#1f1f1f"/></svg>` +
      `<rect x="112" y="112" width="36" height="36" rx="8" fill="#07c160" stroke="#fff" stroke-width="4"/>` +
      centredText(130, 130, '微', 20, '#fff') +
      centredText(130, 258, `微信号：${wechatNumber}`, fitFont(`微信号：${wechatNumber}`, 230, 18), '#333', 600),
  );
}

/** A gradient banner with a title and an optional subtitle. */
export function banner(width: number, height: number, title: string, subtitle: string, from: string, to: string): string {
  const next = random(title);
  let bubbles = '';
  for (let i = 0; i < 6; i += 1) {
    const r = Math.round((0.08 + next() * 0.25) * height);
    bubbles += `<circle cx="${Math.round(next() * width)}" cy="${Math.round(next() * height)}" r="${r}" fill="#fff" fill-opacity="${(0.06 + next() * 0.1).toFixed(2)}"/>`;
  }
  // Kept clear of the edges: a picture shown cropped to fill (the poster) loses some of its sides.
  const titleSize = fitFont(title, width * 0.72, Math.round(height * 0.16));
  const subtitleSize = fitFont(subtitle, width * 0.7, Math.max(Math.round(titleSize * 0.5), Math.round(height * 0.07)));
  const titleY = subtitle === '' ? height / 2 : height / 2 - titleSize * 0.45;
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>${bubbles}` +
      centredText(width / 2, titleY, title, titleSize, '#fff', 800) +
      (subtitle === '' ? '' : centredText(width / 2, titleY + titleSize * 1.1, subtitle, subtitleSize, '#fff', 500)),
  );
}

/** A round avatar with one character. */
export function avatar(character: string, colour: string): string {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${colour}"/>` +
      `<circle cx="60" cy="60" r="52" fill="none" stroke="#fff" stroke-opacity=".4" stroke-width="2"/>` +
      centredText(60, 62, character, 52, '#fff'),
  );
}

/** A square product shot: a soft backdrop, a rounded "package" and the product name. */
export function productShot(name: string, tag: string, colour: string): string {
  return svg(
    400,
    400,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fdfbf7"/><stop offset="1" stop-color="#f1ece2"/></linearGradient></defs>` +
      `<rect width="400" height="400" fill="url(#p)"/>` +
      `<ellipse cx="200" cy="318" rx="130" ry="16" fill="#000" fill-opacity=".08"/>` +
      `<rect x="90" y="70" width="220" height="240" rx="28" fill="${colour}"/>` +
      `<rect x="90" y="70" width="220" height="70" rx="28" fill="#fff" fill-opacity=".18"/>` +
      centredText(200, 190, tag, fitFont(tag, 180, 56), '#fff', 800) +
      centredText(200, 360, name, fitFont(name, 360, 24), '#444', 600),
  );
}
