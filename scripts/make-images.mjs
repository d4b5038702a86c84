// Draws every icon and splash screen of the web, Android and iOS builds from one source image,
// resources/icon.svg (the mark, white on transparent), with Chromium. Run by hand after the
// image changes: node scripts/make-images.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './setup.mjs';

const BRAND = '#1f5fa8';
const mark = readFileSync('resources/icon.svg', 'utf8');
const markUrl = `data:image/svg+xml;base64,${Buffer.from(mark).toString('base64')}`;

/**
 * One picture: `background` fills the frame (or nothing), `shape` clips it, and the mark takes
 * `scale` of the shorter side, centred.
 */
const pictures = [];
const add = (file, width, height, { background = BRAND, shape = 'square', scale = 1 } = {}) =>
  pictures.push({ file, width, height, background, shape, scale });

// Web: "any" icons rounded, maskable ones full bleed.
for (const size of [192, 512]) {
  add(`public/icons/icon-${size}.png`, size, size, { shape: 'rounded' });
  add(`public/icons/maskable-${size}.png`, size, size);
}
add('public/icons/apple-touch-icon.png', 180, 180);

// Android launcher icons, with the adaptive icon's foreground on its own (108 dp, mark in 66 dp).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const dir = `android/app/src/main/res/mipmap-${density}`;
  add(`${dir}/ic_launcher.png`, 48 * factor, 48 * factor, { shape: 'rounded' });
  add(`${dir}/ic_launcher_round.png`, 48 * factor, 48 * factor, { shape: 'circle' });
  add(`${dir}/ic_launcher_foreground.png`, 108 * factor, 108 * factor, {
    background: null,
    scale: 0.62,
  });
}
// Android splash screens, portrait and landscape, as the project lists them.
const splash = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
add('android/app/src/main/res/drawable/splash.png', 480, 320, { scale: 0.4 });
for (const [density, [w, h]] of Object.entries(splash)) {
  add(`android/app/src/main/res/drawable-port-${density}/splash.png`, w, h, { scale: 0.4 });
  add(`android/app/src/main/res/drawable-land-${density}/splash.png`, h, w, { scale: 0.4 });
}

// iOS: the one 1024 icon (no transparency allowed) and the 2732 splash, light and dark.
add('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, 1024);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  add(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, 2732, 2732, { scale: 0.3 });
}

const radius = { square: '0', rounded: '22%', circle: '50%' };

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const { file, width, height, background, shape, scale } of pictures) {
  await page.setViewportSize({ width, height });
  const side = Math.min(width, height) * scale;
  await page.setContent(`<!doctype html>
    <style>
      html, body { margin: 0; background: transparent; }
      div { width: 100vw; height: 100vh; display: grid; place-items: center; overflow: hidden;
        ${background ? `background: ${background};` : ''} border-radius: ${radius[shape]}; }
      img { width: ${side}px; height: ${side}px; }
    </style>
    <div><img src="${markUrl}" alt=""></div>`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, await page.screenshot({ omitBackground: true, type: 'png' }));
}
await browser.close();
console.log(`${pictures.length} images written.`);
