/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { darkTheme, lightTheme } from '@/theme/theme';
import { THEME_PREFERENCE_KEY } from '@/theme/themeStore';

import { PYRAMID_TIERS } from './glyphs/pyramidTiers';

// Files the app ships outside the code: the web page the bundle loads into, the icon
// drawing and the images the app config names. They repeat a few theme values, so they are
// held to the theme here.
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Takes a path from the project root and returns raw bytes; callers that want text add toString(),
 * while pngSize needs the bytes as they are.
 */
const read = (file: string) => readFileSync(path.join(ROOT, file));
const appConfig = JSON.parse(read('app.json').toString()).expo;

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const data = read(file);
  // A PNG opens with the non-text byte 0x89, so its letters sit at offsets 1 to 3; checking them
  // first stops another format's bytes from being read as a size.
  expect(data.subarray(1, 4).toString()).toBe('PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // offset 16 and the height at 20, both big-endian.
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

describe('the web page', () => {
  const html = read('public/index.html').toString();

  test('paints the base colour of the browser-scheme theme before any script runs', () => {
    // Collects six-digit hex values in the order they stand in the page, so the list below fixes
    // both the number of rules and their light, dark, light, dark order.
    const rules = [...html.matchAll(/background-color:\s*(#[0-9a-f]{6})/gi)].map((match) => match[1]);
    expect(rules).toEqual([
      lightTheme.color.bg.base,
      darkTheme.color.bg.base,
      lightTheme.color.bg.base,
      darkTheme.color.bg.base,
    ]);
    expect(html).toContain('@media (prefers-color-scheme: dark)');
  });

  test('takes the stored light or dark preference, under the key the theme store writes', () => {
    expect(html).toContain(`localStorage.getItem('${THEME_PREFERENCE_KEY}')`);
  });
});

describe('the icon drawing', () => {
  const svg = read('assets/icon/icon.svg').toString();

  test.each(PYRAMID_TIERS.map((tier) => [tier.level, tier.corners] as const))(
    'draws the %s tier where the pyramid mark does, in its level colour',
    (level, corners) => {
      // The attributes must stand in this order: id, points, fill. A tier that is not found leaves
      // polygon null, and the optional chaining turns that into a failed expectation instead of a
      // TypeError.
      const polygon = new RegExp(`<polygon id="${level}" points="([^"]+)" fill="([^"]+)"`).exec(svg);
      expect(polygon?.[1]).toBe(corners.map(([x, y]) => `${x},${y}`).join(' '));
      expect(polygon?.[2]).toBe(lightTheme.color.level[level]);
    },
  );

  test('lies on the hero gradient', () => {
    const stops = [...svg.matchAll(/stop-color="([^"]+)"/g)].map((match) => match[1]);
    expect(stops).toEqual(lightTheme.color.gradient.hero);
  });
});

describe('the images the app config names', () => {
  // A plugin entry with options is a [name, options] pair, so [1] is the options object. This runs
  // while the tests are being collected: without the entry, the whole file fails before any test
  // starts.
  const splash = appConfig.plugins.find((plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')[1];

  test.each([
    ['icon', appConfig.icon, 1024],
    ['adaptive foreground', appConfig.android.adaptiveIcon.foregroundImage, 1024],
    ['adaptive background', appConfig.android.adaptiveIcon.backgroundImage, 1024],
    ['splash', splash.image, 512],
    ['favicon', appConfig.web.favicon, 48],
  ])('the %s (%s) is a square PNG of %i px', (_name, file: string, size) => {
    expect(pngSize(file)).toEqual([size, size]);
  });

  test('the splash fills the screen with the base colour of the light and dark themes', () => {
    expect(splash.backgroundColor).toBe(lightTheme.color.bg.base);
    expect(splash.dark.backgroundColor).toBe(darkTheme.color.bg.base);
  });
});

describe('the web app manifest', () => {
  const manifest = JSON.parse(read('public/manifest.webmanifest').toString());

  test('is linked from the page and opens the app on its own, in the light theme’s base colour', () => {
    expect(read('public/index.html').toString()).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(manifest).toMatchObject({ name: 'Kestrova', short_name: 'Kestrova', start_url: '/', display: 'standalone' });
    expect(manifest.theme_color).toBe(lightTheme.color.bg.base);
    expect(manifest.background_color).toBe(lightTheme.color.bg.base);
  });

  test('names icons of 192 and 512 px, one of them maskable, each file the size it says', () => {
    const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
    // Sorting the labels makes the manifest's own order irrelevant, while an extra or missing icon
    // still fails.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      // path.join keeps the file under public even when src starts with a slash.
      const [width, height] = pngSize(path.join('public', icon.src));
      expect(`${width}x${height}`).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }
  });
});
