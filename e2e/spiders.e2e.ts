import type { Locator, Page } from 'playwright-core';

import { emulateColorScheme, newProfile, screenshot, type Profile } from './browser';
import { skipIntro, waitForHome } from './intro';

/** A day `back` days before today, as the logger's route wants it and as the app labels it. */
function daysAgo(back: number): { key: string; label: string } {
  const date = new Date();
  date.setDate(date.getDate() - back);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    key: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    label: date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
  };
}

/** Logs one core send through the detailed logger, `back` days ago, with the given tags. */
async function logTagged(page: Page, back: number, tags: readonly string[]): Promise<void> {
  const { key, label } = daysAgo(back);
  if (back === 0) {
    await page.goto('/log?level=core');
  } else {
    await page.goto(`/log?date=${key}&level=core`);
    // The sheet names any day but today.
    await page.getByText(label, { exact: true }).waitFor();
  }
  for (const tag of tags) await page.getByRole('button', { name: tag, exact: true }).click();
  await page.getByRole('button', { name: 'Log climb' }).click();
  await page.getByText('Core · Send ×1', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await waitForHome(page);
}

/** Drags a slider thumb sideways with the mouse, in small steps as a hand would. */
async function dragThumb(page: Page, thumb: Locator, dx: number): Promise<void> {
  const box = await thumb.boundingBox();
  if (!box) throw new Error('The thumb is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

const web = (page: Page) => page.getByRole('img', { name: /^Crimp: |^Slab: |^Dyno: / });

describe('Spiders', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    await profile?.close();
    profile = undefined;
  });

  test('from the pyramid card to the webs: switch areas and narrow the window with the slider', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await logTagged(page, 6, ['Crimp', 'Slab', 'Dyno']);
    await logTagged(page, 3, ['Sloper', 'Crimp', 'Overhang']);
    await logTagged(page, 0, ['Sloper', 'Slab']);

    await page.getByRole('button', { name: 'Your pyramid, all-time' }).click();
    await page.getByRole('heading', { name: 'My Profile' }).waitFor();
    const dimensions = page.getByRole('button', { name: /^Dimensions/ });
    await dimensions.scrollIntoViewIfNeeded();
    await page.getByText('More', { exact: true }).waitFor();
    await screenshot(page, 'profile-more-light');
    await dimensions.click();
    await page.getByRole('heading', { name: 'Dimensions' }).waitFor();

    // The whole history: six days back to today.
    const first = daysAgo(6).label;
    const today = daysAgo(0).label;
    await page.getByText(first, { exact: true }).waitFor();
    await page.getByText(today, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Hold Type', pressed: true }).waitFor();
    await page
      .getByRole('img', { name: 'Crimp: 2, Sloper: 2, Pinch: 0, Jug: 0, Pocket: 0, Volume: 0, Crack: 0' })
      .waitFor();
    await page.getByText("You haven't logged any pinch in 7 days — out of 3 climbs.", { exact: true }).waitFor();
    await page.getByRole('region').getByText('Crimp', { exact: true }).waitFor();
    // One image for a screen reader, and the morphed shapes carry only SVG attributes.
    expect(await web(page).getByRole('img').count()).toBe(0);
    await page.waitForTimeout(500);
    expect(await page.locator('path[native-i-d], path[on-click], circle[native-i-d]').count()).toBe(0);
    await screenshot(page, 'spiders-hold-type-light');
    // The phone's appearance turns dark while the screen is open, and back.
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'spiders-hold-type-dark');
    await emulateColorScheme(page, 'light');

    await page.getByRole('button', { name: 'Wall Angle', pressed: false }).click();
    await page.getByRole('button', { name: 'Wall Angle', pressed: true }).waitFor();
    await page.getByRole('img', { name: /^Slab: 2, Vertical \/ Face: 0, Overhang: 1, / }).waitFor();
    await page
      .getByText("You haven't logged any vertical / face in 7 days — out of 3 climbs.", { exact: true })
      .waitFor();

    // The start thumb on by four of the six days: the window is the last three days.
    const start = page.getByRole('slider', { name: 'Range start' });
    const end = page.getByRole('slider', { name: 'Range end' });
    const rail = (await end.boundingBox())!.x - (await start.boundingBox())!.x;
    await dragThumb(page, start, (rail * 4) / 6);
    await page.getByText(daysAgo(2).label, { exact: true }).waitFor();
    expect(await page.getByText(first, { exact: true }).count()).toBe(0);
    await page.getByRole('img', { name: /^Slab: 1, Vertical \/ Face: 0, Overhang: 0, / }).waitFor();
    await page
      .getByText("You haven't logged any vertical / face in 3 days — out of 1 climb.", { exact: true })
      .waitFor();

    // The end thumb back by a day: nothing logged in the window.
    await dragThumb(page, end, -rail / 6);
    await page.getByText(daysAgo(2).label, { exact: true }).waitFor();
    await page.getByText(daysAgo(1).label, { exact: true }).waitFor();
    await page
      .getByText('No wall angle tagged yet. Tag holds when you log a climb to grow this web.', { exact: true })
      .waitFor();
    // Let the web's morph come to rest before the picture.
    await page.waitForTimeout(600);
    await screenshot(page, 'spiders-narrowed-light');

    await emulateColorScheme(page, 'dark');
    await page.getByRole('button', { name: 'Hold Type' }).click();
    await page.getByRole('img', { name: /^Crimp: 0, Sloper: 0,/ }).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'spiders-narrowed-dark');
  });

  test('the Profile in dark, and the webs opened on an area by link', async () => {
    profile = await newProfile({ colorScheme: 'dark' });
    await skipIntro(profile);
    const page = await profile.open('/profile');
    await page.getByRole('button', { name: /^Dimensions/ }).scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-more-dark');

    await page.goto('/spiders?area=movement');
    await page.getByRole('button', { name: 'Movement', pressed: true }).waitFor();
    await page.getByRole('img', { name: /^Dyno: 0, Static \/ Technical: 0,/ }).waitFor();
    await page
      .getByText('No movement tagged yet. Tag holds when you log a climb to grow this web.', { exact: true })
      .waitFor();
    // Nothing logged: the window is today alone, and there is no slider.
    expect(await page.getByRole('slider').count()).toBe(0);
    await screenshot(page, 'spiders-empty-dark');
  });
});
