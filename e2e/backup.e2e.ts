/*
 * Drives backup, CSV export and restore through the app's own screens, and checks both the
 * downloaded files and what the app shows afterwards. Each browser profile gets a fixed clock and
 * time zone before its first page opens, so days, file names and counts can be written out
 * exactly. Files travel from one profile to another through a temporary directory shared by the
 * suite. Most steps wait for a visible text or button name before the next begins.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Download, Page } from 'playwright-core';

import { emulateColorScheme, newProfile, screenshot, type Profile } from './browser';
import { skipIntro, waitForHome } from './intro';

// A known evening in a known zone, so the days on screen are known.
const ZONE = 'Europe/Berlin';
/**
 * Berlin is at +01:00 on this date, so the wall clock reads 19:30, the time expected in the CSV
 * rows.
 */
const SESSION = '2025-03-20T19:30:00+01:00';

/**
 * The count is part of the button's accessible name, so finding the button also checks how many
 * climbs of that level are logged today.
 */
const logged = (level: string, n: number) => `Log a ${level} climb, ${n} logged today`;

/**
 * `before` must be the count on screen, or the click waits for a button that does not exist. With
 * Core and 1 it presses "1 logged today" and returns once the name says 2, so the climb has
 * reached the screen before the next step.
 */
async function quickLog(page: Page, level: string, before: number) {
  await page.getByRole('button', { name: logged(level, before) }).click();
  await page.getByRole('button', { name: logged(level, before + 1) }).waitFor();
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  // A click would scroll by itself, but a screenshot of the viewport would not, so the rows are
  // brought into view here.
  await page.getByRole('button', { name: 'Back up your log' }).scrollIntoViewIfNeeded();
}

async function back(page: Page) {
  // Without `exact` the name would match as a substring and also find "Back up your log" on the
  // settings screen.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

/** Presses a row and waits for the file it hands over. */
async function downloadFrom(page: Page, row: string): Promise<Download> {
  // The wait starts together with the click: begun after it, it could miss a download that had
  // already fired.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: row }).click(),
  ]);
  return download;
}

async function chooseFile(page: Page, file: string) {
  // As with downloads, the listener must be in place before the click that opens the chooser.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Restore from a backup' }).click(),
  ]);
  // Returns once the file is handed over, not once the app has read it; callers wait for the
  // dialog that answers.
  await chooser.setFiles(file);
}

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/**
 * Intro and clock are set before the first page opens, so the app starts with both. The caller
 * must add the profile to `profiles`, or nothing closes it.
 */
async function newUser(): Promise<{ profile: Profile; page: Page }> {
  const profile = await newProfile({ timezoneId: ZONE });
  await skipIntro(profile);
  // Only the date stands still; timers keep running, so the app's own delays still end.
  await profile.context.clock.setFixedTime(SESSION);
  const page = await profile.open('/');
  await waitForHome(page);
  return { profile, page };
}

describe('Your data', () => {
  const profiles: Profile[] = [];
  let dir = '';

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kstv-backup-e2e-'));
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the profiles over, so the next test does not close
    // them a second time.
    await Promise.all(profiles.splice(0).map((profile) => profile.close()));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  test('a climber backs up, moves to a fresh browser, restores and finds the same log; a damaged file is refused', async () => {
    const first = await newUser();
    profiles.push(first.profile);
    let page = first.page;
    await quickLog(page, 'Core', 0);
    await quickLog(page, 'Core', 1);
    await quickLog(page, 'Base', 0);
    await page.getByRole('button', { name: /^My Notes/ }).click();
    await page.getByRole('button', { name: 'New note' }).click();
    // Typed keys go to whatever has focus, so typing before the text field has it would lose the
    // note's beginning.
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    // The first line serves as the note's title in the list, which is why the next button looked
    // for is "Open note: Crux beta".
    await page.keyboard.type('Crux beta\nmatch the sloper');
    await back(page);
    await page.getByRole('button', { name: 'Open note: Crux beta' }).waitFor();
    await back(page);
    await waitForHome(page);

    await openSettings(page);
    await screenshot(page, 'settings-your-data-light');
    const backup = await downloadFrom(page, 'Back up your log');
    expect(backup.suggestedFilename()).toBe('kestrova-backup-2025-03-20.json');
    await page.getByRole('status').getByText('Saved kestrova-backup-2025-03-20.json to your downloads').waitFor();
    const backupFile = path.join(dir, backup.suggestedFilename());
    // `saveAs` waits for the download to finish, and its copy outlives the browser context, whose
    // own downloads are deleted on closing.
    await backup.saveAs(backupFile);
    const saved = JSON.parse(await readFile(backupFile, 'utf8'));
    expect(saved).toMatchObject({ format: 'kestrova-backup', version: 1, timeZone: ZONE });
    expect(saved.climbs).toHaveLength(3);
    expect(saved.notes.map((note: { body: string }) => note.body)).toEqual(['Crux beta\nmatch the sloper']);

    const csv = await downloadFrom(page, 'Export climbs as CSV');
    expect(csv.suggestedFilename()).toBe('kestrova-climbs-2025-03-20.csv');
    await page.getByRole('status').getByText('Saved kestrova-climbs-2025-03-20.csv to your downloads').waitFor();
    const csvFile = path.join(dir, csv.suggestedFilename());
    await csv.saveAs(csvFile);
    const csvText = await readFile(csvFile, 'utf8');
    // Node keeps the byte order mark when reading UTF-8, so it can be checked as the first
    // character, along with the CRLF that ends the header.
    expect(csvText.startsWith('\uFEFFDate,Time,Level,Result,Attempts,Sent,Battled,High point,Tags\r\n')).toBe(true);
    // `trimEnd` drops the final line break, which would otherwise add an empty row, and `slice(1)`
    // drops the header. The rows end in two commas because High point and Tags are empty.
    expect(csvText.trimEnd().split('\r\n').slice(1)).toEqual([
      '2025-03-20,19:30,Core,Send,1,yes,no,,',
      '2025-03-20,19:30,Core,Send,1,yes,no,,',
      '2025-03-20,19:30,Base,Send,1,yes,no,,',
    ]);

    // The site's data gone: a new browser with empty storage, as on a new phone.
    const second = await newUser();
    profiles.push(second.profile);
    page = second.page;
    // Zero Core climbs shows that the new profile shares no storage with the first, which is still
    // open.
    await page.getByRole('button', { name: logged('Core', 0) }).waitFor();
    await openSettings(page);

    const damaged = path.join(dir, 'damaged.json');
    // Losing its last 25 characters takes the closing brackets with it, so the text no longer
    // parses as JSON.
    await writeFile(damaged, (await readFile(backupFile, 'utf8')).slice(0, -25));
    await chooseFile(page, damaged);
    const refused = dialog(page, 'This file can’t be restored');
    await refused
      .getByText('This backup is damaged or incomplete, so it cannot be restored. Your log has not been changed.')
      .waitFor();
    await screenshot(page, 'restore-refused-light');
    await refused.getByRole('button', { name: 'OK' }).click();

    await chooseFile(page, backupFile);
    const confirm = dialog(page, 'Replace your log?');
    // "No climbs or notes yet" also shows that the refused file left nothing behind.
    await confirm
      .getByText(
        'The backup of Mar 20, 2025 holds 3 climbs and 1 note. This device has no climbs or notes yet, so nothing is replaced.',
      )
      .waitFor();
    await screenshot(page, 'restore-confirm-light');
    await confirm.getByRole('button', { name: 'Replace' }).click();
    const restored = dialog(page, 'Log restored');
    await restored.getByText('Your log now holds the 3 climbs and 1 note of the backup.').waitFor();
    await restored.getByRole('button', { name: 'Done' }).click();

    await back(page);
    await waitForHome(page);
    // The restored climbs count as today's because both profiles have their clocks fixed at the
    // same moment.
    await page.getByRole('button', { name: logged('Core', 2) }).waitFor();
    await page.getByRole('button', { name: logged('Base', 1) }).waitFor();
    await page.getByRole('button', { name: /^My Climbs/ }).click();
    await page.getByRole('heading', { name: 'March 2025' }).waitFor();
    await page.getByRole('button', { name: 'Mar 20, 2025, 3 climbs', pressed: true }).waitFor();
    await back(page);
    await page.getByRole('button', { name: /^My Notes/ }).click();
    await page.getByRole('button', { name: 'Open note: Crux beta' }).waitFor();
    await back(page);
    await waitForHome(page);

    // Restoring over a log keeps that log first, as a download, and can be undone.
    await quickLog(page, 'Stretch', 0);
    // The extra Stretch climb makes this log differ from the backup, 3 + 1 = 4 climbs against 3,
    // so the checks below can tell which of the two they see.
    await openSettings(page);
    await chooseFile(page, backupFile);
    const over = dialog(page, 'Replace your log?');
    await over
      .getByText(/They will replace the 4 climbs and 1 note on this device\. Your current log is downloaded first/)
      .waitFor();
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'restore-confirm-dark');
    await emulateColorScheme(page, 'light');
    // Here Replace itself starts a download, the copy of the current log, so the wait has to be
    // running before the click.
    const [kept] = await Promise.all([
      page.waitForEvent('download'),
      over.getByRole('button', { name: 'Replace' }).click(),
    ]);
    expect(kept.suggestedFilename()).toBe('kestrova-before-restore-2025-03-20.json');
    const keptFile = path.join(dir, 'kept.json');
    await kept.saveAs(keptFile);
    // Four climbs, not three: the file holds the log as it was before the backup replaced it.
    expect(JSON.parse(await readFile(keptFile, 'utf8')).climbs).toHaveLength(4);
    await dialog(page, 'Log restored').getByRole('button', { name: 'Undo' }).click();
    await dialog(page, 'Restore undone').getByRole('button', { name: 'OK' }).click();
    await back(page);
    await waitForHome(page);
    // The backup has no Stretch climb, so a count of 1 can only come from the undone restore.
    await page.getByRole('button', { name: logged('Stretch', 1) }).waitFor();

    await openSettings(page);
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'settings-your-data-dark');
  });

  test('a page left in the middle of a restore keeps the old log, and the next page’s database sends its row events again', async () => {
    const profile = await newProfile({ timezoneId: ZONE });
    profiles.push(profile);
    await skipIntro(profile);
    await profile.context.clock.setFixedTime(SESSION);
    // Counts the database worker's per-row change events each page receives. Plain text: the
    // test's own code is compiled for Node, and a class would need helpers the page lacks.
    await profile.context.addInitScript({
      content: `window.__rowEvents = 0;
        const NativeWorker = window.Worker;
        window.Worker = class extends NativeWorker {
          constructor(...args) {
            super(...args);
            this.addEventListener('message', (event) => {
              if (event.data && event.data.type === 'onDatabaseChange') window.__rowEvents += 1;
            });
          }
        };`,
    });
    // The init script runs again on every load and sets the counter back to 0, so only counts from
    // the same load can be compared. `page` is declared just below, which works because this is
    // not called before then.
    const rowEvents = () => page.evaluate(() => (window as unknown as { __rowEvents: number }).__rowEvents);
    const page = await profile.open('/');
    await waitForHome(page);
    await quickLog(page, 'Core', 0);
    await quickLog(page, 'Core', 1);

    // A backup long enough to take a while, every climb on today.
    await openSettings(page);
    const small = path.join(dir, 'small.json');
    await (await downloadFrom(page, 'Back up your log')).saveAs(small);
    const text = JSON.parse(await readFile(small, 'utf8')) as { climbs: { id: number }[] };
    const long = path.join(dir, 'long.json');
    // Copies one real climb so that each entry has the shape the app writes, with ids 1 to 30,000
    // to keep them distinct.
    const climbs = Array.from({ length: 30_000 }, (_, i) => ({ ...text.climbs[0]!, id: i + 1 }));
    await writeFile(long, JSON.stringify({ ...text, climbs }));

    await chooseFile(page, long);
    await dialog(page, 'Replace your log?').getByRole('button', { name: 'Replace' }).click();
    const bar = page.getByRole('progressbar', { name: 'Restoring your log…' });
    // Matches 1% to 99% but neither 0% nor 100%, so the restore has begun and not ended when the
    // page is left.
    await bar.filter({ hasText: /\b[1-9]\d?%/ }).waitFor({ timeout: 60_000 });
    // The page goes while the restore runs: loaded again by its address, Home as it was.
    await page.goto('/');
    await waitForHome(page);
    // Still the two climbs logged by hand; a completed restore would count 30,000 Core climbs
    // today.
    await page.getByRole('button', { name: logged('Core', 2) }).waitFor();

    // Read after the reload, so it belongs to the new page's counter and the comparison below is
    // not thrown off by the reset.
    const before = await rowEvents();
    await quickLog(page, 'Core', 2);
    // Only growth is asked for, not an exact number, since logging one climb may change more than
    // one row.
    expect(await rowEvents()).toBeGreaterThan(before);
  });

  test('a log moved to a phone in another time zone keeps every climb on its day and time', async () => {
    // Logged in UTC, for a day before the session: such climbs are kept at that day's midnight.
    const first = await newProfile({ timezoneId: 'UTC' });
    profiles.push(first);
    await skipIntro(first);
    await first.context.clock.setFixedTime('2026-12-21T12:00:00Z');
    let page = await first.open('/log?date=2026-12-20&level=core');
    await page.getByRole('button', { name: 'Log climb' }).click();
    await page.getByText('Core · Send ×1', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await waitForHome(page);
    await openSettings(page);
    const backup = await downloadFrom(page, 'Back up your log');
    const backupFile = path.join(dir, 'from-utc.json');
    await backup.saveAs(backupFile);

    const second = await newProfile({ timezoneId: 'America/New_York' });
    profiles.push(second);
    await skipIntro(second);
    // Noon on December 21 in New York, so both devices agree on today and only the zone differs.
    await second.context.clock.setFixedTime('2026-12-21T17:00:00Z');
    page = await second.open('/');
    await waitForHome(page);
    await openSettings(page);
    await chooseFile(page, backupFile);
    await dialog(page, 'Replace your log?').getByRole('button', { name: 'Replace' }).click();
    await dialog(page, 'Log restored').getByRole('button', { name: 'Done' }).click();
    await back(page);
    await waitForHome(page);
    await page.getByRole('button', { name: /^My Climbs/ }).click();
    await page.getByRole('heading', { name: 'December 2026' }).waitFor();
    // Midnight of December 20 in UTC is 19:00 on December 19 in New York: a restore that kept the
    // bare instant would put the climb a day early, and this button would not be there.
    await page.getByRole('button', { name: 'Dec 20, 2026, 1 climbs', exact: true }).click();
    // Added for the whole day: its row shows no clock time.
    await page.getByRole('button', { name: 'Edit climb' }).waitFor();
    // `count()` does not wait, so it is read only after the climb's row has appeared; before that,
    // zero would prove nothing.
    expect(await page.getByText('12:00 AM', { exact: true }).count()).toBe(0);
    // Any number of climbs on December 19 would mean the day had shifted with the zone.
    expect(await page.getByRole('button', { name: /^Dec 19, 2026, \d+ climbs/ }).count()).toBe(0);
  });
});
