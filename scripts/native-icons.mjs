// Draws the phone apps' launcher icons and splash screens from the app's mark
// (scripts/logo.mjs), into the native projects. The mark is drawn from its
// vector at each size it is shown at (sharp), then placed with ImageMagick:
//
//   node scripts/native-icons.mjs        (needs `magick` or `convert` on the PATH)
//
// Run it again when the mark changes; the results are kept in git.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { ROOT } from './lib.ts';
import { ACCENT, logoSvg } from './logo.mjs';
const res = (p) => join(ROOT, 'android/app/src/main/res', p);
const assets = (p) => join(ROOT, 'ios/App/App/Assets.xcassets', p);

const tool = (() => {
  for (const name of ['magick', 'convert']) {
    try {
      execFileSync(name, ['-version'], { stdio: 'ignore' });
      return name;
    } catch {
      // try the next name
    }
  }
  throw new Error('ImageMagick (magick or convert) is needed');
})();

function im(out, args) {
  mkdirSync(dirname(out), { recursive: true });
  execFileSync(tool, [...args, '-depth', '8', '-strip', out]);
}

const drawn = mkdtempSync(join(tmpdir(), 'native-icons-'));
const drawnAt = new Map();
/** ImageMagick's input for the mark at `size` pixels square: a PNG drawn from the vector at that size, once. */
async function logo(size) {
  if (!drawnAt.has(size)) {
    const file = join(drawn, `logo-${size}.png`);
    drawnAt.set(size, sharp(Buffer.from(logoSvg(size))).png().toFile(file).then(() => file));
  }
  return [await drawnAt.get(size)];
}

// Android launcher icons: the square logo, the round one, and the adaptive
// foreground (the logo inside the 66 of 108 units the launcher's mask always
// shows, over the accent colour of values/ic_launcher_background.xml).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const icon = Math.round(48 * scale);
  im(res(`mipmap-${density}/ic_launcher.png`), await logo(icon));
  im(res(`mipmap-${density}/ic_launcher_round.png`), [
    ...(await logo(icon)),
    '(', '-size', `${icon}x${icon}`, 'xc:none', '-fill', 'white', '-draw', `circle ${icon / 2},${icon / 2} ${icon / 2},0`, ')',
    '-compose', 'DstIn', '-composite',
  ]);
  const canvas = Math.round(108 * scale);
  im(res(`mipmap-${density}/ic_launcher_foreground.png`), [
    ...(await logo(Math.round(canvas * 0.86))), '-background', 'none', '-gravity', 'center', '-extent', `${canvas}x${canvas}`,
  ]);
}

// Splash screens: the logo in the middle of a white screen, about 100 points
// wide (iOS fills the screen's height with its square picture).
async function splash(out, width, height, share = 0.28) {
  const side = Math.round(Math.min(width, height) * share);
  im(out, ['-size', `${width}x${height}`, 'xc:white', '(', ...(await logo(side)), ')', '-gravity', 'center', '-composite']);
}
await splash(res('drawable/splash.png'), 480, 320);
const splashSizes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [density, [w, h]] of Object.entries(splashSizes)) {
  await splash(res(`drawable-port-${density}/splash.png`), w, h);
  await splash(res(`drawable-land-${density}/splash.png`), h, w);
}
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await splash(assets(`Splash.imageset/${name}`), 2732, 2732, 0.13);
}

// iOS app icon: 1024 square without transparency (iOS rounds the corners itself),
// so the logo is drawn a little larger and its corners filled with the accent colour.
im(assets('AppIcon.appiconset/AppIcon-512@2x.png'), [
  '-size', '1024x1024', `xc:${ACCENT}`, '(', ...(await logo(1104)), ')', '-gravity', 'center', '-composite',
  '-alpha', 'remove', '-alpha', 'off',
]);
rmSync(drawn, { recursive: true, force: true });
console.log(`icons and splash screens drawn from the mark's vector with sharp and ${tool}`);
