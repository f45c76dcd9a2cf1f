/*
 * Drives the profile page in a browser over a small invented climbing history and checks its
 * badges, weekly bars and totals by their accessible names. Each test makes its own profile, seeds
 * it through twoSessions and then opens the profile page; the first goes on to add climbs, the
 * second deletes one, the third takes pictures under a custom theme. The clock is fixed for each
 * session, so the dates written into the expected names hold on whatever day the tests run.
 */
import type { Page } from 'playwright-core';

import { newProfile, screenshot, type Profile } from './browser';
import { skipIntro, waitForHome } from './intro';

// Two sessions a week apart in a fixed zone and clock: the Profile's stats and badges follow
// each climb logged and each climb deleted.
const ZONE = 'America/Los_Angeles';
/**
 * The two offsets differ because Los Angeles went over to daylight time on March 9, 2025. Six in
 * the evening there is already the next day in UTC, so a session dated by UTC would show as Mar 4
 * instead of Mar 3.
 */
const FIRST_SESSION = '2025-03-03T18:00:00-08:00';
const SECOND_SESSION = '2025-03-11T18:00:00-07:00';

const logged = (level: string, n: number) => `Log a ${level} climb, ${n} logged today`;

/**
 * `before` must be the exact number of climbs of this level already logged on the clock's day,
 * since the button is found by it. Waiting for the name with one more keeps the caller from moving
 * on before the climb is counted.
 */
async function quickLog(page: Page, level: string, before: number) {
  await page.getByRole('button', { name: logged(level, before) }).click();
  await page.getByRole('button', { name: logged(level, before + 1) }).waitFor();
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: /^My Profile/ }).click();
  await page.getByRole('heading', { name: 'My Profile' }).waitFor();
}

/**
 * A string matches a part of the label, so callers that need the label's start pass a pattern with
 * ^.
 */
const badge = (page: Page, name: string | RegExp) => page.getByRole('listitem', { name });

/** Pictures of the stats, the chart and the badges, each scrolled to the top of the screen. */
async function shootSections(page: Page, look: string) {
  const sections = [
    ['stats', page.getByRole('heading', { name: 'Stats' })],
    ['chart', page.getByText('Last 12 weeks', { exact: true }).first()],
    ['badges', page.getByRole('heading', { name: 'Badges' })],
  ] as const;
  for (const [name, top] of sections) {
    await top.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await screenshot(page, `profile-${name}-${look}`);
  }
}

/** One session on the 3rd of March, the next on the 11th, both from Home's quick logger. */
async function twoSessions(profile: Profile): Promise<Page> {
  await skipIntro(profile);
  // Set before the page opens, so the app's first load already falls on March 3.
  await profile.context.clock.setFixedTime(FIRST_SESSION);
  const page = await profile.open('/');
  await waitForHome(page);
  await quickLog(page, 'Core', 0);
  await profile.context.clock.setFixedTime(SECOND_SESSION);
  // Loads the app anew under the second date; the climb of the 3rd must outlive this reload for
  // the totals to reach two.
  await page.reload();
  await waitForHome(page);
  await quickLog(page, 'Base', 0);
  return page;
}

describe('Profile stats and badges', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    await profile?.close();
    // Cleared so that a following test that fails before it has a profile does not close this one
    // again.
    profile = undefined;
  });

  test('climbs logged across days earn a badge and grow this week’s bar', async () => {
    profile = await newProfile({ timezoneId: ZONE });
    const page = await twoSessions(profile);
    await openProfile(page);

    await badge(page, 'First session badge, earned Mar 3, 2025. Log a climb on any day.').waitFor();
    await badge(page, /^10 sessions badge, not yet, 2 of 10 sessions\./).waitFor();
    // Weeks run from Sunday: March 3 lies in the week of Mar 2 and March 11 in the week of Mar 9.
    // They are adjacent, which makes 2 of 4.
    await badge(page, /^4 weeks running badge, not yet, 2 of 4 weeks in a row\./).waitFor();
    const thisWeek = page.getByRole('button', { name: 'Week of Mar 9: 1 climb in 1 session — 1 base' });
    await thisWeek.waitFor();
    await page.getByRole('button', { name: 'Week of Mar 2: 1 climb in 1 session — 1 core' }).waitFor();
    // Both weeks hold one climb, so this also pins the tie: the later week is named.
    await page.getByText('12 weeks: 2 sessions, 2 climbs; most in the week of Mar 9').waitFor();
    // A tap names the week's numbers in the line under the chart.
    await thisWeek.click();
    // getByText reads drawn text, not the accessible name the bar already has, so this waits for
    // the line itself.
    await page.getByText('Week of Mar 9: 1 climb in 1 session — 1 base', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForHome(page);
    await quickLog(page, 'Stretch', 0);
    // Starts from 1 because twoSessions logged a Base climb on this same fixed day.
    await quickLog(page, 'Base', 1);
    await openProfile(page);
    // Climbs rise from 1 to 3 while sessions stay at 1, because a day counts as one session
    // however many climbs it has.
    await page.getByRole('button', { name: 'Week of Mar 9: 3 climbs in 1 session — 2 base, 1 stretch' }).waitFor();
    await page.getByText('12 weeks: 2 sessions, 4 climbs; most in the week of Mar 9').waitFor();
    // Only the nearest few wait in line at first; the rest are one tap away.
    expect(await badge(page, /^100 climbs badge/).count()).toBe(0);
    await page.getByRole('button', { name: /^Show \d+ more badges$/ }).click();
    await badge(page, /^100 climbs badge, not yet, 4 of 100 climbs\./).waitFor();

    await shootSections(page, 'light');
    // Sessions a week instead of climbs: the same weeks, named the same way.
    await page.getByRole('button', { name: 'Sessions', exact: true, pressed: false }).click();
    // The bars keep their names under either measure, so the pressed state is what shows the
    // switch has happened before the picture.
    await page.getByRole('button', { name: 'Sessions', exact: true, pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Week of Mar 9: 3 climbs in 1 session — 2 base, 1 stretch' }).waitFor();
    await screenshot(page, 'profile-chart-sessions-light');
  });

  test('deleting a climb takes a session back and moves the first session’s day', async () => {
    profile = await newProfile({ timezoneId: ZONE, colorScheme: 'dark' });
    const page = await twoSessions(profile);
    await openProfile(page);
    await badge(page, /^10 sessions badge, not yet, 2 of 10 sessions\./).waitFor();
    await shootSections(page, 'dark');

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForHome(page);
    await page.getByRole('button', { name: /^My Climbs/ }).click();
    await page.getByRole('heading', { name: 'March 2025' }).waitFor();
    await page.getByRole('button', { name: 'Mar 3, 2025, 1 climbs' }).click();
    await page.getByRole('button', { name: 'Delete climb' }).first().click();
    await page.getByRole('dialog', { name: 'Delete this climb?' }).getByRole('button', { name: 'Delete' }).click();
    // `exact` matters here: a partial match would also accept "Mar 3, 2025, 1 climbs", the day's
    // name before the deletion.
    await page.getByRole('button', { name: 'Mar 3, 2025', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForHome(page);

    await openProfile(page);
    await badge(page, /^10 sessions badge, not yet, 1 of 10 sessions\./).waitFor();
    // The only session left is the 11th, so that is when the first one was earned.
    await badge(page, 'First session badge, earned Mar 11, 2025. Log a climb on any day.').waitFor();
    await page.getByRole('button', { name: 'Week of Mar 2: no climbs' }).waitFor();
  });

  test('a custom theme draws both sections', async () => {
    profile = await newProfile({ timezoneId: ZONE });
    // Init scripts run ahead of the page's own on each load, so this must be registered before
    // twoSessions opens the page.
    await profile.context.addInitScript(() => {
      localStorage.setItem('kstv.theme.custom.v1', '{"canvas":"#f2f0ec","accent":"#70b32d","charts":"#2f8f5b"}');
      localStorage.setItem('kstv.theme.preference.v1', 'custom');
    });
    const page = await twoSessions(profile);
    await openProfile(page);
    await badge(page, /^First session badge, earned/).waitFor();
    await shootSections(page, 'custom');
  });
});
