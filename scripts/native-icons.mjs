// Draws the phone apps' launcher icons and splash screens from the app's logo
// (public/static/images/logo.png) with ImageMagick, into the native projects:
//
//   node scripts/native-icons.mjs        (needs `magick` or `convert` on the PATH)
//
// Run it again when the logo changes; the results are kept in git.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ROOT } from './lib.mjs';

const LOGO = join(ROOT, 'public/static/images/logo.png');
const ACCENT = '#F8B62D';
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

const logo = (size) => [LOGO, '-filter', 'Lanczos', '-resize', `${size}x${size}`];

// Android launcher icons: the square logo, the round one, and the adaptive
// foreground (the logo inside the 66 of 108 units the launcher's mask always
// shows, over the accent colour of values/ic_launcher_background.xml).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const icon = Math.round(48 * scale);
  im(res(`mipmap-${density}/ic_launcher.png`), logo(icon));
  im(res(`mipmap-${density}/ic_launcher_round.png`), [
    ...logo(icon),
    '(', '-size', `${icon}x${icon}`, 'xc:none', '-fill', 'white', '-draw', `circle ${icon / 2},${icon / 2} ${icon / 2},0`, ')',
    '-compose', 'DstIn', '-composite',
  ]);
  const canvas = Math.round(108 * scale);
  im(res(`mipmap-${density}/ic_launcher_foreground.png`), [
    ...logo(Math.round(canvas * 0.86)), '-background', 'none', '-gravity', 'center', '-extent', `${canvas}x${canvas}`,
  ]);
}

// Splash screens: the logo in the middle of a white screen, about 100 points
// wide (iOS fills the screen's height with its square picture).
function splash(out, width, height, share = 0.28) {
  const side = Math.round(Math.min(width, height) * share);
  im(out, ['-size', `${width}x${height}`, 'xc:white', '(', ...logo(side), ')', '-gravity', 'center', '-composite']);
}
splash(res('drawable/splash.png'), 480, 320);
const splashSizes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [density, [w, h]] of Object.entries(splashSizes)) {
  splash(res(`drawable-port-${density}/splash.png`), w, h);
  splash(res(`drawable-land-${density}/splash.png`), h, w);
}
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  splash(assets(`Splash.imageset/${name}`), 2732, 2732, 0.13);
}

// iOS app icon: 1024 square without transparency (iOS rounds the corners itself),
// so the logo is drawn a little larger and its corners filled with the accent colour.
im(assets('AppIcon.appiconset/AppIcon-512@2x.png'), [
  '-size', '1024x1024', `xc:${ACCENT}`, '(', ...logo(1104), ')', '-gravity', 'center', '-composite',
  '-alpha', 'remove', '-alpha', 'off',
]);
console.log(`icons and splash screens drawn from ${LOGO} with ${tool}`);
