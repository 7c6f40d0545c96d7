// Draws the app's own pictures and animations under public/static/.
//
//   node_modules/.bin/node scripts/draw-assets.mjs
//
// Every picture is an SVG written below, rasterised by Chromium (playwright-core)
// at three times its display size, then re-encoded with sharp as a compact PNG
// (palette PNG when that is clearly smaller). The two animations are Lottie
// (bodymovin) JSON documents built from shape layers only.

import { mkdirSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ACCENT, LOGO, LOGO_DEFS, logoSvg } from './logo.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = (p) => join(root, 'public', 'static', p);

const FONT = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

// ---------------------------------------------------------------------------
// PNG encoding with sharp: libpng for full colour, libimagequant for palettes
// (no dithering: flat areas stay flat). A palette's `quality` is the least
// libimagequant must reach; it uses as few colours as that needs (at most 256).

const encodePng = (screenshot, quality) =>
  sharp(screenshot)
    .png(
      quality
        ? { compressionLevel: 9, palette: true, quality, dither: 0, effort: 10 }
        : { compressionLevel: 9, adaptiveFiltering: true },
    )
    .toBuffer();

// Keeps every file under `budget` bytes: full colour when that is small and a
// palette would not save much, else the richest palette that fits.
async function compactPng(screenshot, budget = 24000) {
  const full = await encodePng(screenshot);
  let pal = await encodePng(screenshot, 100);
  if (full.length <= budget && full.length * 0.8 <= pal.length) return { png: full, kind: 'RGBA' };
  let kind = 'palette';
  for (const quality of [98, 97, 96, 95, 90, 85]) {
    if (pal.length <= budget) break;
    pal = await encodePng(screenshot, quality);
    kind = `palette, quality ${quality}`;
  }
  return { png: pal, kind };
}

// ---------------------------------------------------------------------------
// Pictures. Each is an SVG drawn in its display size in points (viewBox) and
// rendered at 3x.

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 3}" height="${h * 3}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

// The shortcut tiles: an iOS-like rounded square with a warm gradient and a
// white glyph. Drawn on a 120 grid, shown at 40 x 40 points.
const TILE_DEFS = `
  <linearGradient id="tile" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="120">
    <stop offset="0" stop-color="#FFD15E"/><stop offset="1" stop-color="#F6A117"/>
  </linearGradient>
  <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </linearGradient>`;
const DARK = '#EE8D0B';
const tile = (glyph) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><defs>${TILE_DEFS}</defs>
  <rect x="2" y="2" width="116" height="116" rx="32" fill="url(#tile)"/>
  <path d="M2 50 V34 A32 32 0 0 1 34 2 H86 A32 32 0 0 1 118 34 V50 Z" fill="url(#shine)"/>
  ${glyph}</svg>`;

// A sheet with text lines, for the order states.
const sheet = `
  <rect x="27" y="22" width="48" height="64" rx="9" fill="#fff"/>
  <path d="M38 40 H64 M38 52 H64 M38 64 H52" stroke="${DARK}" stroke-width="5.5" stroke-linecap="round" fill="none"/>`;
const badge = (fill, mark) => `
  <circle cx="81" cy="82" r="22" fill="#fff"/>
  <circle cx="81" cy="82" r="17" fill="${fill}"/>
  ${mark}`;

const person = (cx, top, scale, fill, extra = '') => {
  const s = scale;
  return `<g transform="translate(${cx} ${top}) scale(${s})" ${extra}>
    <circle cx="0" cy="14" r="14" fill="${fill}"/>
    <path d="M-25 58 C-25 42 -14 33 0 33 C14 33 25 42 25 58 Q25 62 21 62 H-21 Q-25 62 -25 58 Z" fill="${fill}"/>
  </g>`;
};

const star = (cx, cy, r, fill) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.46 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${fill}" stroke-width="${(r * 0.12).toFixed(2)}" stroke-linejoin="round"/>`;
};

const pictures = [];
const picture = (path, markup) => pictures.push({ path, markup });

// 1: order awaiting review — sheet with a clock.
picture('images/self/1.png', tile(`${sheet}${badge(
  '#F39200',
  `<path d="M81 73 V83 L88 87" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
)}`));

// 2: review passed — sheet with a green tick.
picture('images/self/2.png', tile(`${sheet}${badge(
  '#34C759',
  `<path d="M73 82.5 L79 88.5 L89.5 76.5" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
)}`));

// 3: review failed — sheet with a red cross.
picture('images/self/3.png', tile(`${sheet}${badge(
  '#FF3B30',
  `<path d="M75 76 L87 88 M87 76 L75 88" stroke="#fff" stroke-width="4.5" stroke-linecap="round" fill="none"/>`,
)}`));

// 4: open an account for a friend — a person with a plus.
picture('images/self/4.png', tile(`
  ${person(52, 24, 1.08, '#fff')}
  <circle cx="85" cy="80" r="19" fill="url(#tile)"/>
  <circle cx="85" cy="80" r="15" fill="#fff"/>
  <path d="M85 73 V87 M78 80 H92" stroke="${DARK}" stroke-width="4.5" stroke-linecap="round"/>`));

// 5: my team — three people.
picture('images/self/5.png', tile(`
  ${person(33, 33, 0.78, '#fff', 'opacity="0.7"')}
  ${person(87, 33, 0.78, '#fff', 'opacity="0.7"')}
  <g stroke="url(#tile)" stroke-width="7" paint-order="stroke">${person(60, 24, 1.02, '#fff')}</g>
  ${person(60, 24, 1.02, '#fff')}`));

// 6: business co-operation — a briefcase.
picture('images/self/6.png', tile(`
  <rect x="45" y="26" width="30" height="22" rx="7" fill="none" stroke="#fff" stroke-width="7"/>
  <rect x="22" y="40" width="76" height="54" rx="11" fill="#fff"/>
  <path d="M22 63 H98" stroke="url(#tile)" stroke-width="4"/>
  <rect x="52" y="56" width="16" height="14" rx="4" fill="${DARK}"/>`));

// 7: customer service telephone — a headset with a microphone.
picture('images/self/7.png', tile(`
  <path d="M30 70 V62 A30 30 0 0 1 90 62 V70" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
  <rect x="21" y="58" width="19" height="30" rx="8" fill="#fff"/>
  <rect x="80" y="58" width="19" height="30" rx="8" fill="#fff"/>
  <path d="M89 86 Q89 98 72 98" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
  <rect x="52" y="92" width="22" height="12" rx="6" fill="#fff"/>
  <circle cx="60" cy="62" r="15" fill="#fff" opacity="0.45"/>`));

// 8: the recommending member — a contact card with a star.
picture('images/self/8.png', tile(`
  <rect x="17" y="30" width="86" height="62" rx="11" fill="#fff"/>
  <circle cx="42" cy="53" r="9.5" fill="${DARK}"/>
  <path d="M26 80 C26 70 33 65 42 65 C51 65 58 70 58 80 Z" fill="${DARK}"/>
  <path d="M67 52 H90 M67 64 H90 M67 76 H82" stroke="#F6A117" stroke-width="5" stroke-linecap="round"/>
  <circle cx="94" cy="32" r="16" fill="url(#tile)"/>
  <circle cx="94" cy="32" r="12.5" fill="#fff"/>
  ${star(94, 32.6, 8.5, DARK)}`));

// 10: ranking — a trophy with a star.
picture('images/self/10.png', tile(`
  <path d="M39 38 H27 C27 54 33 61 44 63 M81 38 H93 C93 54 87 61 76 63" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M37 26 H83 V50 C83 65 73 76 60 76 C47 76 37 65 37 50 Z" fill="#fff"/>
  <rect x="54" y="74" width="12" height="13" fill="#fff"/>
  <rect x="40" y="86" width="40" height="10" rx="5" fill="#fff"/>
  ${star(60, 49, 12, DARK)}`));

// 11: cash upgrade — a yuan coin with an up arrow.
picture('images/self/11.png', tile(`
  <circle cx="54" cy="66" r="32" fill="#fff"/>
  <circle cx="54" cy="66" r="25" fill="none" stroke="#F6A117" stroke-width="3"/>
  <path d="M44 51 L54 64 L64 51 M54 64 V82 M45 66 H63 M45 74 H63" fill="none" stroke="${DARK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="90" cy="34" r="18" fill="url(#tile)"/>
  <circle cx="90" cy="34" r="14.5" fill="#fff"/>
  <path d="M90 42 V27 M83 33 L90 26 L97 33" fill="none" stroke="#F05A28" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`));

// Balance movement row: a round badge with a wallet (40 x 40 points).
picture('images/withdrawals_record/1.png', `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><defs>${TILE_DEFS}</defs>
  <circle cx="60" cy="60" r="58" fill="url(#tile)"/>
  <path d="M32 42 L74 28 Q80 26 82 32 L85 42 Z" fill="#fff" opacity="0.6"/>
  <rect x="26" y="40" width="68" height="50" rx="11" fill="#fff"/>
  <rect x="66" y="56" width="32" height="18" rx="7" fill="url(#tile)"/>
  <circle cx="76" cy="65" r="3.6" fill="#fff"/>
  </svg>`);

picture('images/logo.png', svg(70, 70, LOGO, LOGO_DEFS));

// The home-screen icons of the installed web app: the mark at the sizes
// launchers ask for, and a maskable one whose mark sits inside the middle
// 80 % on a white ground (launchers cut it to their own shape).
for (const size of [192, 512]) {
  picture(`images/icons/${size}.png`, logoSvg(size));
}
// The browser tab's icon: small, for the browser fetches it while the page loads.
picture('images/icons/32.png', logoSvg(32));
picture('images/icons/maskable-512.png', `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="-14 -14 98 98"><defs>${LOGO_DEFS}</defs><rect x="-14" y="-14" width="98" height="98" fill="#fff"/>${LOGO}</svg>`);

// A left-to-right gradient drawn as flat one-pixel columns (3 per point).
// Unlike a gradient fill it is not dithered by the rasteriser, so every row
// is the same and the PNG stays small.
function columns(width, height, from, to) {
  const parse = (h) => [1, 3, 5].map((p) => parseInt(h.slice(p, p + 2), 16));
  const a = parse(from), b = parse(to);
  const hex = (c) => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
  const n = width * 3;
  let body = '';
  let start = 0;
  let prev = '';
  for (let i = 0; i <= n; i++) {
    const t = i / (n - 1);
    const colour = i < n ? hex([0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * t))) : '';
    if (colour !== prev) {
      if (prev) body += `<rect x="${(start / 3).toFixed(4)}" y="0" width="${((i - start) / 3).toFixed(4)}" height="${height}" fill="${prev}"/>`;
      start = i;
      prev = colour;
    }
  }
  return `<g shape-rendering="crispEdges">${body}</g>`;
}

// Partner banner on the exchange page (500 points wide).
const BANNER_DEFS = `
  <clipPath id="bclip"><rect width="500" height="160" rx="12"/></clipPath>`;
const coinStack = (x, y, n) => {
  let s = '';
  for (let i = 0; i < n; i++) {
    const cy = y - i * 9;
    s += `<ellipse cx="${x}" cy="${cy + 4}" rx="26" ry="9" fill="#E98A10"/>`;
    s += `<rect x="${x - 26}" y="${cy - 4}" width="52" height="8" fill="#F4A21E"/>`;
    s += `<ellipse cx="${x}" cy="${cy - 4}" rx="26" ry="9" fill="#FFE28A"/>`;
    s += `<ellipse cx="${x}" cy="${cy - 4}" rx="17" ry="5.5" fill="none" stroke="#F8C24A" stroke-width="1.6"/>`;
  }
  return s;
};
picture('images/exchange/1.png', svg(500, 160, `
  <g clip-path="url(#bclip)">
    ${columns(500, 160, '#FFC23B', '#F27D12')}
    <circle cx="430" cy="-10" r="110" fill="#fff" opacity="0.10"/>
    <circle cx="470" cy="150" r="70" fill="#fff" opacity="0.08"/>
    <circle cx="40" cy="170" r="60" fill="#fff" opacity="0.07"/>
    <path d="M0 128 C90 104 170 150 270 126 S420 100 500 118 V160 H0 Z" fill="#fff" opacity="0.08"/>
  </g>
  <text x="32" y="66" font-family="${FONT}" font-weight="700" font-size="34" fill="#fff" letter-spacing="2">升级合伙人</text>
  <text x="33" y="95" font-family="${FONT}" font-size="15" fill="#fff" fill-opacity="0.92">现金升级 · 享更高兑换收益</text>
  <rect x="33" y="110" width="104" height="30" rx="15" fill="#fff"/>
  <text x="85" y="130.5" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="14" fill="#E8740C">立即了解 ›</text>
  ${coinStack(352, 124, 3)}
  ${coinStack(420, 126, 5)}
  <g transform="translate(387 14)">
    <path d="M-30 44 L-36 8 L-16 24 L0 0 L16 24 L36 8 L30 44 Z" fill="#FFF3C4" stroke="#FFF3C4" stroke-width="4" stroke-linejoin="round"/>
    <rect x="-31" y="46" width="62" height="9" rx="4.5" fill="#FFF3C4"/>
    <circle cx="0" cy="28" r="5" fill="#F27C12"/>
  </g>
  ${star(322, 34, 7, '#FFF3C4')}
  ${star(458, 58, 5, '#FFF3C4')}`, BANNER_DEFS));

// Background of an exchange product card (133 points high, covers the panel).
picture('images/exchange/2.png', svg(390, 133, `
  ${columns(390, 133, '#F9B233', '#EC7F10')}
  <circle cx="352" cy="12" r="74" fill="#fff" opacity="0.09"/>
  <circle cx="392" cy="120" r="48" fill="#fff" opacity="0.07"/>
  <circle cx="18" cy="140" r="44" fill="#fff" opacity="0.06"/>
  <path d="M0 100 C80 82 150 118 230 100 S340 80 390 92 V133 H0 Z" fill="#fff" opacity="0.07"/>
  <g fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="1.2">
    <circle cx="300" cy="70" r="40"/><circle cx="300" cy="70" r="52"/>
  </g>`));

// ---------------------------------------------------------------------------
// Lottie animations (shape layers only).

const st = (k) => ({ a: 0, k });
const ease = (o = [0.42, 0], i = [0.58, 1]) => ({ o: { x: [o[0]], y: [o[1]] }, i: { x: [i[0]], y: [i[1]] } });
// Keyframes for a property: list of [frame, value]; the last one only holds.
function anim(frames, e = ease()) {
  return {
    a: 1,
    k: frames.map(([t, v], n) => {
      const s = Array.isArray(v) ? v : [v];
      if (n === frames.length - 1) return { t, s };
      const dims = s.length;
      return {
        t,
        s,
        o: { x: Array(dims).fill(e.o.x[0]), y: Array(dims).fill(e.o.y[0]) },
        i: { x: Array(dims).fill(e.i.x[0]), y: Array(dims).fill(e.i.y[0]) },
      };
    }),
  };
}
const tr = (extra = {}) => ({
  ty: 'tr',
  p: st([0, 0]),
  a: st([0, 0]),
  s: st([100, 100]),
  r: st(0),
  o: st(100),
  sk: st(0),
  sa: st(0),
  nm: 'Transform',
  ...extra,
});
const group = (nm, items, t = {}) => ({ ty: 'gr', nm, np: items.length, it: [...items, tr(t)] });
const rect = (x, y, w, h, r) => ({ ty: 'rc', d: 1, nm: 'Rect', s: st([w, h]), p: st([x, y]), r: st(r) });
const ellipse = (x, y, w, h) => ({ ty: 'el', d: 1, nm: 'Ellipse', s: st([w, h]), p: st([x, y]) });
// A path from vertices with their in/out tangents (relative).
const path = (v, i, o, c = false) => ({ ty: 'sh', d: 1, nm: 'Path', ks: st({ v, i, o, c }) });
const rgb = (hex) => [1, 3, 5].map((p) => +(parseInt(hex.slice(p, p + 2), 16) / 255).toFixed(4)).concat(1);
const fill = (hex, o = st(100)) => ({ ty: 'fl', nm: 'Fill', c: st(rgb(hex)), o, r: 1 });
const stroke = (hex, w, o = st(100)) => ({ ty: 'st', nm: 'Stroke', c: st(rgb(hex)), o, w: st(w), lc: 2, lj: 2, ml: 4 });
const layer = (ind, nm, shapes, ks, op) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks: { o: st(100), r: st(0), p: st([0, 0, 0]), a: st([0, 0, 0]), s: st([100, 100, 100]), ...ks },
  ao: 0,
  shapes,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});
const doc = (nm, w, h, op, layers) => ({ v: '5.7.4', fr: 30, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers, markers: [] });

// The floating button's telephone: a white handset that rings twice a loop,
// with sound waves fading out from its open side. 100 x 100, 2 s.
function phoneAnimation() {
  const OP = 60;
  const wiggle = (t0) => [
    [t0, 0],
    [t0 + 2, -14],
    [t0 + 5, 13],
    [t0 + 8, -12],
    [t0 + 11, 11],
    [t0 + 14, -8],
    [t0 + 17, 5],
    [t0 + 20, 0],
  ];
  const rot = [...wiggle(0), ...wiggle(30).slice(1), [OP, 0]];
  // Handset outline drawn upright (earpiece on top, back bowing left, the
  // face side to the right), then turned so the earpiece sits top left.
  // Each point: [x, y], in-tangent, out-tangent (relative).
  const outline = [
    [[-6, -40], [-8, 0], [6, 0]],
    [[12, -38], [-6, 0], [3, 0]],
    [[17, -31], [0, -4], [0, 4]],
    [[12, -24], [3, 0], [-4, 0]],
    [[-1, -21], [4, -1], [-3, 1.5]],
    [[-6, 0], [0, -10], [0, 10]],
    [[-1, 21], [-3, -1.5], [4, 1]],
    [[12, 24], [-4, 0], [3, 0]],
    [[17, 31], [0, -4], [0, 4]],
    [[12, 38], [3, 0], [-6, 0]],
    [[-6, 40], [6, 0], [-8, 0]],
    [[-19, 0], [0, 22], [0, -22]],
  ];
  const handset = group(
    'Handset',
    [
      path(outline.map((q) => q[0]), outline.map((q) => q[1]), outline.map((q) => q[2]), true),
      fill('#FFFFFF'),
    ],
    { r: st(-45), s: st([90, 90]) },
  );
  const handsetLayer = layer(2, 'Handset', [handset], {
    p: st([44, 56, 0]),
    r: anim(rot, ease([0.4, 0], [0.6, 1])),
    s: anim([[0, [100, 100, 100]], [10, [106, 106, 100]], [22, [100, 100, 100]], [30, [100, 100, 100]], [40, [106, 106, 100]], [52, [100, 100, 100]], [OP, [100, 100, 100]]]),
  }, OP);
  // Two waves, quarter arcs centred on the handset's open side.
  const arc = (r) => {
    const k = 0.5523 * r;
    // From straight up (0,-r) clockwise to the right (r,0), around the origin.
    return path([[0, -r], [r, 0]], [[0, 0], [0, -k]], [[k, 0], [0, 0]]);
  };
  const waveOpacity = (d) =>
    anim([
      [0, 0], [2 + d, 0], [7 + d, 100], [18 + d, 0],
      [32 + d, 0], [37 + d, 100], [48 + d, 0], [OP, 0],
    ]);
  const waves = layer(1, 'Waves', [
    group('Near', [arc(13), stroke('#FFFFFF', 5.5, waveOpacity(0))]),
    group('Far', [arc(25), stroke('#FFFFFF', 5.5, waveOpacity(4))]),
  ], { p: st([56, 44, 0]) }, OP);
  return doc('phone', 100, 100, OP, [waves, handsetLayer]);
}

// Loading: three orange dots that hop in turn over soft shadows. 200 x 200, 1.2 s.
function loadingAnimation() {
  const OP = 36;
  const colours = ['#FFCB52', ACCENT, '#F29A12'];
  const layers = [];
  const REST = 116; // where a dot's bottom touches the ground
  [60, 100, 140].forEach((x, n) => {
    const t = 3 + n * 5;
    const up = ease([0.2, 0.6], [0.4, 1]);
    const down = ease([0.6, 0], [0.8, 0.4]);
    const yFrames = [[0, REST], [t, REST], [t + 9, REST - 36], [t + 18, REST], [OP, REST]];
    const pos = {
      a: 1,
      k: yFrames.map(([f, y], i) => {
        const s = [x, y, 0];
        if (i === yFrames.length - 1) return { t: f, s };
        const e = i === 1 ? up : i === 2 ? down : ease();
        return { t: f, s, o: { x: e.o.x[0], y: e.o.y[0] }, i: { x: e.i.x[0], y: e.i.y[0] }, to: [0, 0, 0], ti: [0, 0, 0] };
      }),
    };
    // Squash before take-off and on landing, stretch while rising and falling.
    const squash = anim([
      [0, [100, 100, 100]], [t - 3, [100, 100, 100]], [t, [110, 90, 100]], [t + 3, [94, 106, 100]], [t + 9, [100, 100, 100]],
      [t + 16, [95, 105, 100]], [t + 18, [114, 86, 100]], [t + 22, [100, 100, 100]], [OP, [100, 100, 100]],
    ]);
    layers.push(layer(10 + n, `Dot ${n + 1}`, [group('Dot', [ellipse(0, 0, 30, 30), fill(colours[n])], { p: st([0, -15]) })], {
      p: pos,
      s: squash,
    }, OP));
    // A shadow that shrinks and fades while its dot is in the air.
    layers.push(layer(20 + n, `Shadow ${n + 1}`, [group('Shadow', [ellipse(0, 0, 28, 7), fill('#C9861A')])], {
      p: st([x, REST + 3, 0]),
      s: anim([[0, [100, 100, 100]], [t, [100, 100, 100]], [t + 9, [55, 55, 100]], [t + 18, [100, 100, 100]], [OP, [100, 100, 100]]]),
      o: anim([[0, 28], [t, 28], [t + 9, 10], [t + 18, 28], [OP, 28]]),
    }, OP));
  });
  return doc('loading', 200, 200, OP, layers);
}

// ---------------------------------------------------------------------------

async function renderPictures() {
  const { chromium } = await import('playwright-core');
  const home = mkdtempSync(join(tmpdir(), 'draw-assets-'));
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    env: { ...process.env, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home },
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const pic of pictures) {
      const [pw, ph] = pic.markup.match(/width="(\d+)" height="(\d+)"/).slice(1).map(Number);
      await page.setViewportSize({ width: pw, height: ph });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${pic.markup}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: pw, height: ph } });
      const { png, kind } = await compactPng(shot);
      const file = out(pic.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, png);
      console.log(`${pic.path}  ${pw}x${ph}  ${png.length} bytes  (${kind})`);
    }
  } finally {
    await browser.close();
    rmSync(home, { recursive: true, force: true });
  }
}

function writeAnimations() {
  for (const [name, data] of [['phone.json', phoneAnimation()], ['loading.json', loadingAnimation()]]) {
    const text = JSON.stringify(data);
    writeFileSync(out(name), text);
    console.log(`${name}  ${data.w}x${data.h}  ${data.op} frames  ${text.length} bytes`);
  }
}

export { compactPng, pictures, phoneAnimation, loadingAnimation };

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(out('images'), { recursive: true });
  writeAnimations();
  await renderPictures();
}
