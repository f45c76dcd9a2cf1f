import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { parseDownloadHost, shareLinkFor } from '../src/settings/downloadHost';

import { emulateColorScheme, newProfile, screenshot, type Profile } from './browser';
import { skipIntro, waitForHome } from './intro';

// The export of global setup ran with this process's environment, so it links to this host.
const LINK = shareLinkFor(parseDownloadHost(process.env.KSTV_DOWNLOAD_HOST));
const MESSAGE = `Kestrova — track the work, not the grade. ${LINK.url}`;

const LIGHT_INK = 'rgb(18, 26, 33)';
const DARK_INK = 'rgb(239, 242, 245)';

/** The colour the Settings title is drawn in: `primary` of `text` of the theme the page wears. */
const titleInk = (page: Page) =>
  page
    .getByRole('heading', { name: 'Settings', exact: true })
    .evaluate((element) => getComputedStyle(element).color);

/** Waits until the page's title is drawn in `ink`, once a theme change has reached it. */
async function waitForInk(page: Page, title: string, ink: string) {
  const heading = await page.getByRole('heading', { name: title, exact: true }).elementHandle();
  // Plain functions only: what runs in the page is not run through Babel's helpers.
  await page.waitForFunction((args) => getComputedStyle(args[0]!).color === args[1], [heading, ink] as const);
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
}

async function openShare(page: Page) {
  await page.getByRole('button', { name: /^Share this App/ }).click();
  await page.getByRole('heading', { name: 'Share this App', exact: true }).waitFor();
}

/** Reads the QR code off a screenshot of the code alone, as a phone's camera would. */
async function decodeQrCode(page: Page): Promise<string | undefined> {
  const shot = await page.getByRole('img', { name: `QR code of ${LINK.label}` }).screenshot();
  const { data, width, height } = PNG.sync.read(shot);
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), width, height)?.data;
}

describe('Settings and Share', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    await profile?.close();
    profile = undefined;
  });

  test('the theme row cycles the theme, re-theming the page, and the choice is kept', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Manage Dimensions, 18 on' }).waitFor();
    // The version row is there for a screen reader, announced as disabled.
    expect(await page.getByRole('button', { name: 'Version, 1.0.0' }).getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'settings-light');
    expect(await titleInk(page)).toBe(LIGHT_INK);

    await page.getByRole('button', { name: 'Theme, System' }).click();
    await page.getByRole('button', { name: 'Theme, Light' }).click();
    await page.getByRole('button', { name: 'Theme, Dark' }).waitFor();
    expect(await titleInk(page)).toBe(DARK_INK);
    await screenshot(page, 'settings-dark');

    // The web build takes no updates; the row says so in a dialog.
    await page.getByRole('button', { name: 'Check for updates' }).click();
    const dialog = page.getByRole('dialog', { name: 'Updates unavailable' });
    await dialog.getByText('Over-the-air updates only run in a release build.', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.reload();
    await page.getByRole('button', { name: 'Theme, Dark' }).waitFor();
    expect(await titleInk(page)).toBe(DARK_INK);
    await page.getByRole('button', { name: 'Theme, Dark' }).click();
    await page.getByRole('button', { name: 'Theme, System' }).waitFor();
    expect(await titleInk(page)).toBe(LIGHT_INK);
    // Following the phone again: its dark appearance now re-themes the page.
    await emulateColorScheme(page, 'dark');
    await waitForInk(page, 'Settings', DARK_INK);
  });

  test('saved colours join the cycle, and the builder row follows which theme is in use', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    // As the Theme Builder leaves them, then switched back to following the phone.
    await profile.context.addInitScript(() => {
      if (localStorage.getItem('kstv.theme.custom.v1') !== null) return;
      localStorage.setItem('kstv.theme.custom.v1', '{"canvas":"#241a16","accent":"#e2703a","charts":"#7fb069"}');
      localStorage.setItem('kstv.theme.preference.v1', 'system');
    });
    const page = await profile.open('/');
    await waitForHome(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Theme Builder, Saved' }).waitFor();
    for (const label of ['System', 'Light', 'Dark']) {
      await page.getByRole('button', { name: `Theme, ${label}` }).click();
    }
    await page.getByRole('button', { name: 'Theme, Custom' }).waitFor();
    await page.getByRole('button', { name: 'Theme Builder, In use' }).waitFor();
    expect([LIGHT_INK, DARK_INK]).not.toContain(await titleInk(page));
    await screenshot(page, 'settings-custom');
    await page.getByRole('button', { name: 'Theme, Custom' }).click();
    await page.getByRole('button', { name: 'Theme Builder, Saved' }).waitFor();
    expect(await titleInk(page)).toBe(LIGHT_INK);
  });

  test('Share shows a QR code of the download link and opens the link', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    // The closed network cannot reach the host; the opened tab is answered here.
    await profile.context.route(LINK.url, (route) => route.fulfill({ status: 200, body: 'apk' }));
    const page = await profile.open('/');
    // The stand-in download page is no page of the app: only the app's own errors count.
    const appErrors: Error[] = [];
    page.on('pageerror', (error) => appErrors.push(error));
    await waitForHome(page);
    await openShare(page);
    await page.getByRole('heading', { name: 'On Android', exact: true }).waitFor();
    expect(await decodeQrCode(page)).toBe(LINK.url);
    await screenshot(page, 'share-light');
    await page.getByText(/^Android only for now/).scrollIntoViewIfNeeded();
    await screenshot(page, 'share-light-end');
    await page.getByRole('heading', { name: 'Share this App', exact: true }).scrollIntoViewIfNeeded();

    const opened = page.waitForEvent('popup');
    await page.getByRole('link', { name: `Open ${LINK.label}` }).click();
    const download = await opened;
    expect(download.url()).toBe(LINK.url);
    await download.close();

    await emulateColorScheme(page, 'dark');
    await waitForInk(page, 'Share this App', DARK_INK);
    // The code keeps its own dark-on-white under a dark theme, so it still reads.
    expect(await decodeQrCode(page)).toBe(LINK.url);
    await screenshot(page, 'share-dark');
    await page.getByText(/^Android only for now/).scrollIntoViewIfNeeded();
    await screenshot(page, 'share-dark-end');
    expect(appErrors).toEqual([]);
  });

  test('"Send the link instead" puts the message on the clipboard where the browser has no Web Share', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    await profile.context.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    const page = await profile.open('/');
    await profile.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await waitForHome(page);
    await openShare(page);
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

    await page.getByRole('button', { name: 'Send the link instead' }).click();
    // The copy lands a moment after the click; look until it has.
    let copied = '';
    for (let look = 0; look < 50 && copied !== MESSAGE; look += 1) {
      copied = await page.evaluate(() => navigator.clipboard.readText());
      if (copied !== MESSAGE) await page.waitForTimeout(100);
    }
    expect(copied).toBe(MESSAGE);
    await page.getByRole('status').getByText('Link copied').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  test.each([
    ['sent', 'done'],
    ['cancelled', 'AbortError'],
  ])('with Web Share the message goes to the share sheet; %s, the page stays as it is', async (_, outcome) => {
    profile = await newProfile();
    await skipIntro(profile);
    await profile.context.addInitScript((answer) => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          return answer === 'done' ? Promise.resolve() : Promise.reject(new DOMException('Share canceled', answer));
        },
      });
    }, outcome);
    const page = await profile.open('/');
    await waitForHome(page);
    await openShare(page);

    await page.getByRole('button', { name: 'Send the link instead' }).click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ text: MESSAGE }]);
    await page.getByRole('heading', { name: 'Share this App', exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
