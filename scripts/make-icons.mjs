#!/usr/bin/env node
// Draws the app icon, the Android adaptive icon's two layers, the splash image, the web app's
// icons and the favicon from one drawing, assets/icon/icon.svg, by rendering it in Chromium (the browser
// the journeys use: KSTV_CHROMIUM or `chromium` on PATH). Run it after changing the drawing
// and commit what it writes:  node scripts/make-icons.mjs
import { Buffer } from 'node:buffer';
import { accessSync, constants, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ICON_DIR = path.join(ROOT, 'assets', 'icon');
const SOURCE = readFileSync(path.join(ICON_DIR, 'icon.svg'), 'utf8');

// How much of the square the mark takes in each image. Android masks an adaptive icon's
// layers to a shape inside the middle two thirds, so its foreground keeps the mark smaller.
const IMAGES = [
  { file: 'icon.png', size: 1024, background: true, mark: 0.62 },
  { file: 'adaptive-icon-foreground.png', size: 1024, background: false, mark: 0.5 },
  { file: 'adaptive-icon-background.png', size: 1024, background: true, mark: 0 },
  { file: 'splash-icon.png', size: 512, background: false, mark: 0.9 },
];
// The web app manifest's icons. A maskable icon may be cut to any shape inside the middle
// four fifths, so its mark keeps to the middle half as the adaptive icon's does.
const WEB_ICONS = [
  { file: 'icon-192.png', size: 192, background: true, mark: 0.62 },
  { file: 'icon-512.png', size: 512, background: true, mark: 0.62 },
  { file: 'icon-maskable-512.png', size: 512, background: true, mark: 0.5 },
];
const FAVICON_SIZES = [16, 32, 48];
const FAVICON_MARK = 0.72;

function findChromium() {
  const candidates = [
    process.env.KSTV_CHROMIUM,
    ...(process.env.PATH ?? '').split(path.delimiter).map((dir) => dir && path.join(dir, 'chromium')),
  ].filter(Boolean);
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // next one
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install chromium) or set KSTV_CHROMIUM');
}

/** The drawing with the mark scaled about the centre to `mark` of the side, the background on or off. */
function variant({ background, mark }) {
  const offset = (100 - 100 * mark) / 2;
  return SOURCE.replace('<g id="mark">', `<g id="mark" transform="translate(${offset} ${offset}) scale(${mark})">`)
    .replace('<rect id="background"', background ? '<rect id="background"' : '<rect id="background" display="none"')
    .replace(/<g id="mark"[^>]*>/, (tag) => (mark === 0 ? tag.replace('>', ' display="none">') : tag));
}

async function render(page, image) {
  await page.setViewportSize({ width: image.size, height: image.size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      variant(image).replace('<svg ', `<svg width="${image.size}" height="${image.size}" `) +
      `</body></html>`,
  );
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: image.size, height: image.size } });
}

/** An .ico file holding PNG images, which every current browser reads. */
function icoOf(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map(({ data }) => data)]);
}

const args = ['--headless', '--disable-gpu', '--disable-background-networking', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: findChromium(), args });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const image of IMAGES) {
    writeFileSync(path.join(ICON_DIR, image.file), await render(page, image));
    console.log(`assets/icon/${image.file} (${image.size}×${image.size})`);
  }
  mkdirSync(path.join(ROOT, 'public', 'icons'), { recursive: true });
  for (const image of WEB_ICONS) {
    writeFileSync(path.join(ROOT, 'public', 'icons', image.file), await render(page, image));
    console.log(`public/icons/${image.file} (${image.size}×${image.size})`);
  }
  const favicons = [];
  for (const size of FAVICON_SIZES) {
    favicons.push({ size, data: await render(page, { size, background: true, mark: FAVICON_MARK }) });
  }
  writeFileSync(path.join(ROOT, 'public', 'favicon.ico'), icoOf(favicons));
  writeFileSync(path.join(ROOT, 'public', 'favicon.png'), favicons.at(-1).data);
  console.log(`public/favicon.ico (${FAVICON_SIZES.join(', ')} px) and public/favicon.png`);
} finally {
  await browser.close();
}
