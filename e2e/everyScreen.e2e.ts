/*
 * Visits every listed screen in three looks and takes a screenshot of each. Each look gets its own
 * profile, with the theme set before the first page opens. A small log is then entered through the
 * interface, so the screens visited afterwards have data to draw. The waits are the checks: a
 * screen whose heading or button never appears fails the test.
 */
import type { Page } from 'playwright-core';

import { newProfile, screenshot, type ColorScheme, type Profile } from './browser';
import { skipIntro, waitForHome } from './intro';

/** Where each screen is reached, and what shows once it is drawn. */
const SCREENS: readonly { name: string; path: string; ready: (page: Page) => Promise<void> }[] = [
  { name: 'home', path: '/', ready: waitForHome },
  { name: 'log', path: '/log?level=core', ready: (page) => page.getByRole('button', { name: 'Log climb' }).waitFor() },
  { name: 'tag-pass', path: '/tag-pass', ready: heading('Tag today') },
  { name: 'profile', path: '/profile', ready: heading('My Profile') },
  { name: 'spiders', path: '/spiders', ready: heading('Dimensions') },
  { name: 'climbs', path: '/climbs', ready: heading('My Climbs') },
  { name: 'notes', path: '/notes', ready: heading('Notes') },
  { name: 'note', path: '/note', ready: heading('New note') },
  { name: 'settings', path: '/settings', ready: heading('Settings') },
  { name: 'dimensions', path: '/dimensions', ready: heading('Manage Dimensions') },
  { name: 'theme-builder', path: '/theme-builder', ready: heading('Theme Builder') },
  { name: 'share', path: '/share', ready: heading('Share this App') },
];

/**
 * Must stay a hoisted function declaration: SCREENS calls it while the module loads, above this
 * point.
 */
function heading(name: string) {
  // Without exact, a name matches as a substring, so "Dimensions" would also accept "Manage
  // Dimensions".
  return (page: Page) => page.getByRole('heading', { name, exact: true }).waitFor();
}

/** A few climbs, tagged and not, and a note, so every screen has something to draw. */
async function fillLog(page: Page): Promise<void> {
  await waitForHome(page);
  for (const level of ['Base', 'Core', 'Core', 'Stretch']) {
    // Any count matches, so the second Core tap works whether the button reads 0 or 1 by then.
    await page.getByRole('button', { name: new RegExp(`^Log a ${level} climb, \\d+ logged today$`) }).click();
  }
  // Stretch is tapped last; its count must show before the navigation below discards the page.
  await page.getByRole('button', { name: /^Log a Stretch climb, 1 logged today$/ }).waitFor();
  await page.goto('/note');
  await page.getByRole('heading', { name: 'New note', exact: true }).waitFor();
  // Keystrokes go to whatever has focus, so typing earlier could lose text.
  await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
  await page.keyboard.type('Sloper traverse\nkeep hips in');
  await page.getByRole('button', { name: 'Save note' }).click();
  await page.getByRole('button', { name: 'Save note' }).waitFor({ state: 'detached' });
}

/**
 * Each look also names its screenshots, so it must be unique.
 */
const LOOKS: readonly { look: string; colorScheme: ColorScheme; custom?: string }[] = [
  { look: 'light', colorScheme: 'light' },
  { look: 'dark', colorScheme: 'dark' },
  // Ultraviolet's colours, chosen in the Theme Builder.
  { look: 'custom', colorScheme: 'light', custom: '{"canvas":"#12101f","accent":"#a77bff","charts":"#48d6d0"}' },
];

describe('every screen', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    await profile?.close();
    profile = undefined;
  });

  test.each(LOOKS)('draws in the $look theme without an error', async ({ look, colorScheme, custom }) => {
    profile = await newProfile({ colorScheme });
    await skipIntro(profile);
    if (custom !== undefined) {
      // Runs before the app's own scripts on each navigation, so it must be registered before the
      // first open. The function is serialized into the page and cannot close over custom, hence
      // the argument.
      await profile.context.addInitScript((colors) => {
        localStorage.setItem('kstv.theme.custom.v1', colors);
        localStorage.setItem('kstv.theme.preference.v1', 'custom');
      }, custom);
    }
    const page = await profile.open('/');
    await fillLog(page);
    for (const screen of SCREENS) {
      await page.goto(screen.path);
      await screen.ready(page);
      await screenshot(page, `every-${look}-${screen.name}`);
    }
  });
});
