import type { Page } from 'playwright-core';

import { emulateColorScheme, newProfile, screenshot, type Profile } from './browser';
import { skipIntro, waitForHome } from './intro';

// The browser's clock and zone are set, so the months are known: a February session, then one
// late on the 20th of March 2025 in Los Angeles, already the 21st in UTC.
const ZONE = 'America/Los_Angeles';
const FEBRUARY_SESSION = '2025-02-10T18:30:00-08:00';
const MARCH_EVENING = '2025-03-20T23:30:00-07:00';

const logged = (level: string, n: number) => `Log a ${level} climb, ${n} logged today`;
const dayLog = (page: Page, day: string) => page.getByRole('heading', { name: day });

async function quickLog(page: Page, level: string, before: number) {
  await page.getByRole('button', { name: logged(level, before) }).click();
  await page.getByRole('button', { name: logged(level, before + 1) }).waitFor();
}

async function openMyClimbs(page: Page) {
  await page.getByRole('button', { name: /^My Climbs/ }).click();
  await page.getByRole('heading', { name: 'My Climbs' }).waitFor();
}

describe('My Climbs', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    await profile?.close();
    profile = undefined;
  });

  test('a new user browses months, fixes a session, adds a climb to an earlier day and edits it', async () => {
    profile = await newProfile({ timezoneId: ZONE });
    await skipIntro(profile);
    await profile.context.clock.setFixedTime(FEBRUARY_SESSION);
    const page = await profile.open('/');
    await waitForHome(page);
    await quickLog(page, 'Core', 0);

    // Five weeks later, late in the evening.
    await profile.context.clock.setFixedTime(MARCH_EVENING);
    await page.reload();
    await waitForHome(page);
    await quickLog(page, 'Core', 0);
    await quickLog(page, 'Base', 0);

    await openMyClimbs(page);
    await page.getByRole('heading', { name: 'March 2025' }).waitFor();
    // 23:30 counts for the 20th here, although it is the 21st in UTC.
    await page.getByRole('button', { name: 'Mar 20, 2025, 2 climbs', pressed: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Mar 21, 2025', exact: true }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Next month' }).isDisabled()).toBe(true);
    await dayLog(page, 'Mar 20, 2025').waitFor();
    // Newest first; the two were logged in the same second, so the last written leads.
    const rows = page.getByText(/^(Base|Core)\s+Send$/);
    expect(await rows.allInnerTexts()).toEqual([expect.stringMatching(/^Base\s+Send$/), expect.stringMatching(/^Core\s+Send$/)]);
    await page.getByText('11:30 PM', { exact: true }).first().waitFor();

    // Back to February, the first logged month; paging goes on a year before it, to back-fill.
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByRole('heading', { name: 'February 2025' }).waitFor();
    expect(await page.getByRole('button', { name: 'Previous month' }).isDisabled()).toBe(false);
    await page.getByRole('button', { name: 'Feb 10, 2025, 1 climbs' }).click();
    await dayLog(page, 'Feb 10, 2025').waitFor();
    await page.getByText(/^Core\s+Send$/).waitFor();
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByRole('heading', { name: 'March 2025' }).waitFor();

    // Delete today's base climb, confirming in the dialog.
    await page.getByRole('button', { name: 'Mar 20, 2025, 2 climbs' }).click();
    await page.getByRole('button', { name: 'Delete climb' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Delete this climb?' });
    await dialog.getByText('Base · Send', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Mar 20, 2025, 1 climbs', pressed: true }).waitFor();
    expect(await page.getByText(/^Base\s+Send$/).count()).toBe(0);

    // Home follows.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Today, 1 climbs: 0 base, 1 core, 0 stretch' }).waitFor();

    // A climb for an earlier day, before any was logged this month.
    await openMyClimbs(page);
    await page.getByRole('button', { name: 'Mar 3, 2025', exact: true }).click();
    await dayLog(page, 'Mar 3, 2025').waitFor();
    await page.getByText('No climbs logged this day.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Add a climb on Mar 3, 2025' }).click();
    // The logger names the day in its header, beside the calendar's own heading beneath it.
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    expect(await page.getByText('Mar 3, 2025', { exact: true }).count()).toBe(2);
    await page.getByRole('button', { name: 'Stretch' }).click();
    await page.getByRole('button', { name: 'Log climb' }).click();
    await page.getByText('Stretch · Project ×1', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Done' }).click();

    await page.getByRole('button', { name: 'Mar 3, 2025, 1 climbs', pressed: true }).waitFor();
    await page.getByText(/^Stretch\s+Project · working$/).waitFor();
    await page.getByRole('button', { name: 'Mar 20, 2025, 1 climbs' }).waitFor();
    // Added for the day, not at a time: no clock time in its row.
    expect(await page.getByText(/\d:\d\d/).count()).toBe(0);

    // Edit it: the logger opens on the stored climb, and the row follows the save.
    await page.getByRole('button', { name: 'Edit climb' }).click();
    await page.getByRole('button', { name: 'Stretch', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Core' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText(/^Core\s+Send$/).waitFor();
    expect(await page.getByText(/^Stretch\s+Project/).count()).toBe(0);
    await page.getByRole('button', { name: 'Mar 3, 2025, 1 climbs', pressed: true }).waitFor();
    // A picked day, today's ring, and a dot on a day not picked, in both schemes.
    await screenshot(page, 'calendar-light');
    await emulateColorScheme(page, 'dark');
    await page.getByRole('heading', { name: 'My Climbs' }).waitFor();
    await screenshot(page, 'calendar-dark');
  });
});
