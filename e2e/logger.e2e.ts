/*
 * Drives the detailed logging sheet at /log, opened either from Home's quick logger or straight by
 * address. The query sets it up: `level` picks the grade band, `date` the day, and `climbId` turns
 * it from adding climbs into editing one. After a save the sheet stays open with a running tally
 * until it is left, while saving an edit returns to Home. Most journeys end on Home, where the
 * count in a quick-log button's name shows whether the climb landed on today.
 */
import { newProfile, screenshot, type Profile } from './browser';
import { skipIntro, waitForHome } from './intro';

/**
 * For example, logged('Base', 3) gives "Log a Base climb, 3 logged today", the name that the
 * quick-log button has after three base climbs.
 */
const logged = (level: string, n: number) => `Log a ${level} climb, ${n} logged today`;

/**
 * Gives one day in two forms: the key for the address and the label that the sheet's header shows.
 * Both come from the same Date, so they cannot disagree. The key uses local calendar parts because
 * toISOString would give the UTC day, which differs from the local one for part of the day in most
 * time zones.
 */
function yesterday(): { key: string; label: string } {
  const date = new Date();
  // Day 0 rolls back into the month before: on March 1, 2025 this gives February 28, so the key is
  // "2025-02-28" and the label "Feb 28, 2025".
  date.setDate(date.getDate() - 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    key: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    label: date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
  };
}

describe('the detailed logger', () => {
  let profile: Profile | undefined;

  afterEach(async () => {
    await profile?.close();
    profile = undefined;
  });

  test('a stretch climb with every detail, from the quick logger to Home', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await page.getByRole('button', { name: 'Log a Stretch climb with details' }).click();

    // Both choices are already pressed when the sheet opens: the level comes from the button that
    // was tapped, and Project is preset for a stretch climb.
    await page.getByRole('button', { name: 'Stretch', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Project', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Crimp' }).click();
    await page.getByRole('button', { name: 'Overhang' }).click();
    // The digits are typed on a keypad and append, so 1 and then 2 make 12 attempts. exact is
    // needed because a name otherwise matches as a substring, and "1" could find other buttons.
    await page.getByRole('button', { name: '1', exact: true }).click();
    await page.getByRole('button', { name: '2', exact: true }).click();
    await page.getByText('goes', { exact: true }).waitFor();
    await page.getByLabel('12 attempts', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sent it' }).click();
    await screenshot(page, 'logger-new-light');

    await page.getByRole('button', { name: 'Log climb' }).click();
    // The tally line confirms the save while the sheet is still open; Done then leaves it.
    await page.getByText('Stretch · Project ×1', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await waitForHome(page);
    await page.getByRole('button', { name: logged('Stretch', 1) }).waitFor();
    await page.getByRole('button', { name: 'Today, 1 climbs: 0 base, 0 core, 1 stretch' }).waitFor();
  });

  test('three base climbs in one save', async () => {
    profile = await newProfile({ colorScheme: 'dark' });
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await page.getByRole('button', { name: 'Log a Base climb with details' }).click();
    // The count starts at one, so two taps make three, and the save button's name follows with
    // "×3".
    await page.getByRole('button', { name: 'One more climb' }).click();
    await page.getByRole('button', { name: 'One more climb' }).click();
    await page.getByText('logged as separate climbs', { exact: true }).waitFor();
    await screenshot(page, 'logger-new-dark');
    await page.getByRole('button', { name: 'Log ×3 climb' }).click();
    await page.getByText('Base · Send ×3', { exact: true }).waitFor();
    // Escape leaves the sheet as Cancel or Done would.
    await page.keyboard.press('Escape');
    await waitForHome(page);
    // One save shows as a single tally line, yet Home counts three, because each is stored as a
    // climb of its own.
    await page.getByRole('button', { name: logged('Base', 3) }).waitFor();
  });

  test('a double tap on Log logs one climb, and a later tap the next', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/log?level=core');
    const log = page.getByRole('button', { name: 'Log climb' });
    // The two clicks come back to back, faster than a save can be relied on to finish, so the
    // sheet itself has to drop the second.
    await log.dblclick();
    await page.getByText('Core · Send ×1', { exact: true }).waitFor();
    // The second click must not be still on its way.
    await page.waitForTimeout(1000);
    expect(await page.getByText('Core · Send ×2', { exact: true }).count()).toBe(0);
    // The same button has to work again once the first save is over; dropping every later tap
    // would also pass the check above.
    await log.click();
    await page.getByText('Core · Send ×2', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await waitForHome(page);
    await page.getByRole('button', { name: logged('Core', 2) }).waitFor();
  });

  test('a climb for yesterday says so in the header and leaves today alone', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const { key, label } = yesterday();
    const page = await profile.open(`/log?date=${key}&level=core`);
    await page.getByText(label, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Log climb' }).click();
    await page.getByText('Core · Send ×1', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await waitForHome(page);
    // The climb was saved under yesterday's key, so today's count stays at 0.
    await page.getByRole('button', { name: logged('Core', 0) }).waitFor();
  });

  test('editing a climb by its id changes it on Home', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    const page = await profile.open('/');
    await waitForHome(page);
    await page.getByRole('button', { name: logged('Core', 0) }).click();
    // The next step loads a whole new page, so the climb has to be logged before the app is torn
    // down.
    await page.getByRole('button', { name: logged('Core', 1) }).waitFor();

    // The first climb in a fresh profile has the id 1. Opening it by address makes the sheet read
    // the climb from storage and not from what Home holds in memory.
    await page.goto('/log?climbId=1');
    await page.getByRole('button', { name: 'Core', pressed: true }).waitFor();
    // An edit concerns one existing climb, so the control for logging several at once must not
    // appear.
    expect(await page.getByText('How many climbs').count()).toBe(0);
    await screenshot(page, 'logger-edit-light');
    await page.getByRole('button', { name: 'Base' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForHome(page);
    await page.getByRole('button', { name: logged('Base', 1) }).waitFor();
    // Checking both levels shows that the climb moved: Base went from 0 to 1 and Core from 1 back
    // to 0. A copy would have left Core at 1.
    await page.getByRole('button', { name: logged('Core', 0) }).waitFor();
  });

  test('a climb id that names nothing shows the deleted climb', async () => {
    profile = await newProfile();
    await skipIntro(profile);
    // An id that is not a number gets the same message as a climb that no longer exists, and Save
    // stays disabled because there is nothing to write to.
    const page = await profile.open('/log?climbId=abc');
    await page.getByText('This climb was deleted.', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
  });
});
