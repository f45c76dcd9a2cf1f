import type { Locator, Page } from 'playwright-core';

import { newProfile, screenshot, type Profile } from './browser';
import { skipIntro, waitForHome } from './intro';

// What a climber can reach and tell apart at 412×915: touch areas, questions below the fold,
// the slider's thumbs, the intro's button, the sheet's own motion.

const VIEW_HEIGHT = 915;
const TOUCH = 48;

function daysAgo(back: number): { key: string; label: string } {
  const date = new Date();
  date.setDate(date.getDate() - back);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    key: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    label: date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
  };
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** One core send, `back` days ago, through the detailed logger opened by address. */
async function logCoreDaysAgo(page: Page, back: number, tags: readonly string[] = []) {
  const { key, label } = daysAgo(back);
  await page.goto(`/log?date=${key}&level=core`);
  await page.getByText(label, { exact: true }).waitFor();
  for (const tag of tags) await page.getByRole('button', { name: tag, exact: true }).click();
  await page.getByRole('button', { name: 'Log climb' }).click();
  await page.getByText('Core · Send ×1', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await waitForHome(page);
}

/** Drags with the mouse in small steps, as a hand would. */
async function dragBy(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 12 });
  await page.mouse.up();
}

const centre = (b: { x: number; y: number; width: number; height: number }) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});

/** Waits for the scroll that brings it up to finish, then holds it inside the 915-high view. */
async function inView(page: Page, locator: Locator) {
  await locator.waitFor();
  await page.waitForFunction(
    (element) => {
      const rect = element?.getBoundingClientRect();
      return rect !== undefined && rect.bottom <= window.innerHeight && rect.top >= 0;
    },
    await locator.elementHandle(),
  );
  const found = await box(locator);
  expect(found.y + found.height).toBeLessThanOrEqual(VIEW_HEIGHT);
}

describe('within reach', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    await profile?.close();
    profile = undefined;
  });

  test('the day log: Edit and Delete apart at 48×48, no clock for a whole day, a year to page back', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await logCoreDaysAgo(page, 2, ['Crimp']);

    await page.getByRole('button', { name: /^My Climbs/ }).click();
    await page.getByRole('heading', { name: 'My Climbs' }).waitFor();
    const { label } = daysAgo(2);
    await page.getByRole('heading', { name: label }).waitFor();
    await page.getByText(/^Core\s+Send$/).waitFor();
    await screenshot(page, 'day-log-whole-day-light');

    const edit = await box(page.getByRole('button', { name: 'Edit climb' }));
    const remove = await box(page.getByRole('button', { name: 'Delete climb' }));
    for (const area of [edit, remove]) {
      expect(area.width).toBeGreaterThanOrEqual(TOUCH);
      expect(area.height).toBeGreaterThanOrEqual(TOUCH);
    }
    expect(remove.x).toBeGreaterThanOrEqual(edit.x + edit.width);
    // A tap just right of "Edit"'s word, where Delete's old slop began, edits.
    await page.mouse.click(edit.x + edit.width - 4, edit.y + edit.height / 2);
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('heading', { name: 'My Climbs' }).waitFor();

    // Added for a day, not at a time: the row says its tags and no clock time.
    await page.getByText('Crimp', { exact: true }).waitFor();
    expect(await page.getByText(/\d:\d\d/).count()).toBe(0);

    // A year back from the first climb's month, and no further.
    const previous = page.getByRole('button', { name: 'Previous month' });
    let pages = 0;
    while (!(await previous.isDisabled()) && pages < 20) {
      await previous.click();
      pages += 1;
    }
    expect(pages).toBe(12);
    const yearBefore = new Date();
    yearBefore.setDate(yearBefore.getDate() - 2);
    yearBefore.setFullYear(yearBefore.getFullYear() - 1);
    const title = yearBefore.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
    await page.getByRole('heading', { name: title }).waitFor();
  });

  test('the logger: a question that appears comes into view, the sheet slides in and its grabber closes it', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    // Watch the sheet's offset from the moment it is opened: it comes up from below rather than
    // appearing at once, and comes to rest in place.
    await page.evaluate(() => {
      const shifts: number[] = [];
      Object.assign(window, { __shifts: shifts });
      const timer = setInterval(() => {
        let node = document.querySelector('[aria-label="Cancel"]')?.parentElement ?? null;
        while (node && !node.style.transform) node = node.parentElement;
        if (node) shifts.push(new DOMMatrix(getComputedStyle(node).transform).m42);
      }, 10);
      setTimeout(() => clearInterval(timer), 3000);
    });
    await page.getByRole('button', { name: 'Log a Base climb with details' }).click();
    const cancel = page.getByRole('button', { name: 'Cancel' });
    await cancel.waitFor();
    await page.waitForFunction(() => (window as unknown as { __shifts: number[] }).__shifts.at(-1) === 0);
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
    expect(Math.max(...shifts)).toBeGreaterThan(100);

    await page.getByRole('button', { name: 'Stretch', exact: true }).click();
    await page.getByRole('button', { name: 'Project', exact: true }).click();
    await inView(page, page.getByRole('button', { name: 'Sent it' }));
    await screenshot(page, 'logger-sent-question-light');

    // The grabber sits above "Cancel", across the sheet: a short drag springs back…
    const grab = { x: 206, y: (await box(cancel)).y - 24 };
    await dragBy(page, grab, 0, 40);
    await cancel.waitFor();
    await page.waitForTimeout(600);
    expect(await cancel.isVisible()).toBe(true);
    // …and a long one closes the sheet.
    await dragBy(page, { x: 206, y: (await box(cancel)).y - 24 }, 0, 300);
    await waitForHome(page);

    // Opened on a stretch project from Home, the logger shows whether it was sent.
    await page.getByRole('button', { name: 'Log a Stretch climb with details' }).click();
    await page.getByRole('button', { name: 'Project', pressed: true }).waitFor();
    await inView(page, page.getByRole('button', { name: 'Sent it' }));
  });

  test('the slider: touching thumbs part the way the drag goes, and each says its date', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await logCoreDaysAgo(page, 4, ['Crimp']);
    await page.goto('/spiders');
    const start = page.getByRole('slider', { name: 'Range start' });
    const end = page.getByRole('slider', { name: 'Range end' });
    await start.waitFor();
    expect(await start.getAttribute('aria-valuetext')).toBe(daysAgo(4).label);
    expect(await end.getAttribute('aria-valuetext')).toBe(daysAgo(0).label);

    // The end thumb to the middle of the four days, the start thumb onto it.
    const rail = (await box(end)).x - (await box(start)).x;
    await dragBy(page, centre(await box(end)), -rail / 2, 0);
    await page.getByText(daysAgo(2).label, { exact: true }).waitFor();
    await dragBy(page, centre(await box(start)), rail / 2, 0);
    expect(await start.getAttribute('aria-valuetext')).toBe(daysAgo(2).label);
    expect(await end.getAttribute('aria-valuetext')).toBe(daysAgo(2).label);

    // Touching mid-rail: a drag left moves the start, one right the end.
    await dragBy(page, centre(await box(end)), -rail / 4, 0);
    await page.waitForFunction(() => document.querySelector('[aria-label="Range start"]')?.getAttribute('aria-valuenow') === '1');
    expect(await end.getAttribute('aria-valuetext')).toBe(daysAgo(2).label);
    await dragBy(page, centre(await box(end)), rail / 4, 0);
    await page.waitForFunction(() => document.querySelector('[aria-label="Range end"]')?.getAttribute('aria-valuenow') === '3');
    expect(await start.getAttribute('aria-valuetext')).toBe(daysAgo(3).label);

    // From the keyboard: each arrow a day, kept in order.
    await start.focus();
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(() => document.querySelector('[aria-label="Range start"]')?.getAttribute('aria-valuenow') === '0');
    expect(await start.getAttribute('aria-valuetext')).toBe(daysAgo(4).label);
    await end.focus();
    for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowUp']) await page.keyboard.press(key);
    await page.waitForFunction(() => document.querySelector('[aria-label="Range end"]')?.getAttribute('aria-valuenow') === '1');
    await page.getByText(daysAgo(3).label, { exact: true }).waitFor();
  });

  test('the intro: every press of Next is a page, and Replay the intro shows it at once after a reload', async () => {
    profile = await newProfile();
    const page = await profile.open('/');
    const next = page.getByRole('button', { name: 'Next' });
    await next.waitFor();
    // Four presses in quick succession, well inside one page's scroll.
    for (let press = 0; press < 4; press += 1) await next.click({ delay: 0 });
    await page.getByLabel('Page 5 of 5').waitFor();
    await page.getByRole('button', { name: 'Start logging' }).click();
    await waitForHome(page);

    await page.goto('/settings');
    await page.reload();
    await page.getByRole('button', { name: 'Replay the intro' }).click();
    await page.getByLabel('Page 1 of 5').waitFor({ timeout: 3000 });
    await page.getByRole('button', { name: 'Next' }).waitFor();
  });

  test('a dialog is set in the app\'s own font', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await page.getByRole('button', { name: 'Log a Core climb, 0 logged today' }).click();
    await page.getByRole('button', { name: /^My Climbs/ }).click();
    await page.getByRole('button', { name: 'Delete climb' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete this climb?' });
    await dialog.waitFor();
    const appFont = await page
      .getByRole('heading', { name: 'My Climbs' })
      .evaluate((element) => getComputedStyle(element).fontFamily);
    for (const part of [dialog, dialog.getByRole('button', { name: 'Delete' })]) {
      expect(await part.evaluate((element) => getComputedStyle(element).fontFamily)).toBe(appFont);
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  });
});
