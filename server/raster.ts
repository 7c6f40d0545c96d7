// The pictures a phone shows large (carousel slides, bank logos, article covers) are served as
// WebP, as a real server serves its photos: a phone decodes a WebP off its main thread, while an
// SVG with text is drawn on it at every paint. Each is drawn from its SVG on first request
// (libvips through sharp, on its own threads) and kept in memory.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// A machine where sharp's native part cannot load keeps serving the SVGs.
const sharp = await import('sharp').then(
  (m) => m.default,
  (e: unknown) => {
    console.warn('sharp could not load; the demo pictures stay SVG', e);
    return null;
  },
);

/** Widest picture drawn, in pixels: a full-width card on a 3x phone. */
const MAX_WIDTH = 960;

const FONT_DIRS = [
  '/usr/share/fonts',
  '/usr/local/share/fonts',
  `${process.env.HOME ?? ''}/.local/share/fonts`,
  '/Library/Fonts',
  '/System/Library/Fonts',
  'C:\\Windows\\Fonts',
];
const CJK_FONT = /noto.*cjk|notosanssc|sourcehansans|wqy|droidsansfallback|pingfang|msyh|simhei|simsun/i;

function hasCjkFont(dir: string, depth: number): boolean {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return false;
  }
  return entries.some((entry) =>
    entry.isDirectory() ? depth > 0 && hasCjkFont(join(dir, entry.name), depth - 1) : CJK_FONT.test(entry.name),
  );
}

let cjkFont: boolean | null = null;

/**
 * Whether this machine can draw the pictures' Chinese text. Without a CJK font the drawings stay
 * SVG, whose text the phone draws with its own fonts.
 */
export function canDrawPictures(): boolean {
  cjkFont ??= sharp !== null && FONT_DIRS.some((dir) => hasCjkFont(dir, 3));
  return cjkFont;
}

/** The path a drawing is served at: WebP where this machine can draw it, else the SVG itself. */
export function picturePath(svgPath: string): string {
  return canDrawPictures() ? svgPath.replace(/\.svg$/, '.webp') : svgPath;
}

const drawn = new Map<string, Promise<Buffer>>();

/** The SVG's width in pixels, from its `width` attribute (300 when it has none). */
function widthOf(svg: string): number {
  const width = Number(/<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  return Number.isFinite(width) && width > 0 ? width : 300;
}

/**
 * The WebP of the drawing at `key`, whose SVG `load` gives (null: there is none): three times the
 * size it is shown at (its `width`), at most `MAX_WIDTH` wide. Null where there is no drawing or
 * this machine cannot draw it.
 */
export function webpOf(key: string, load: () => string | null): Promise<Buffer> | null {
  let picture = drawn.get(key);
  if (!picture) {
    if (!sharp || !canDrawPictures()) return null;
    const svg = load();
    if (svg === null) return null;
    const scale = Math.min(3, MAX_WIDTH / widthOf(svg));
    picture = sharp(Buffer.from(svg), { density: 72 * scale }).webp({ quality: 82 }).toBuffer();
    // A failed drawing is tried again at the next request.
    picture.catch(() => drawn.delete(key));
    drawn.set(key, picture);
  }
  return picture;
}
