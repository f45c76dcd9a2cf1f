// The journeys a climber makes in any browser, written once and run in each browser we can
// drive here (one file per browser, so the runner can drive both at once): start-up, a quick
// log that survives a reload, every route opened by its address and reloaded, notes, and a
// backup restored into a fresh browser.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { newSession, type BrowserName, type Role, type Session, type Tab } from './driver';

const FATAL = 'Couldn’t start the app';
const logged = (level: string, n: number) => `Log a ${level} climb, ${n} logged today`;

/** Home is up: its detailed-logger buttons only exist there. */
const HOME = { role: 'button', name: 'Log a Core climb with details' } as const;

type Ready = { role: Role; name: string };

// Firefox takes seconds to answer each query of its accessibility tree, and this journey asks
// after two dozen page loads.
const ROUTES_TIMEOUT_MS = 300_000;

/** Each route, and what shows once it is drawn. */
const ROUTES: readonly { path: string; ready: Ready }[] = [
  { path: '/', ready: HOME },
  { path: '/log?level=core', ready: { role: 'button', name: 'Log climb' } },
  { path: '/tag-pass', ready: { role: 'heading', name: 'Tag today' } },
  { path: '/profile', ready: { role: 'heading', name: 'My Profile' } },
  { path: '/spiders', ready: { role: 'heading', name: 'Dimensions' } },
  { path: '/climbs', ready: { role: 'heading', name: 'My Climbs' } },
  { path: '/notes', ready: { role: 'heading', name: 'Notes' } },
  { path: '/note', ready: { role: 'heading', name: 'New note' } },
  { path: '/settings', ready: { role: 'heading', name: 'Settings' } },
  { path: '/dimensions', ready: { role: 'heading', name: 'Manage Dimensions' } },
  { path: '/theme-builder', ready: { role: 'heading', name: 'Theme Builder' } },
  { path: '/share', ready: { role: 'heading', name: 'Share this App' } },
];

/** Waits until the page shows `ready` or the fatal screen, and says which. */
async function settle(tab: Tab, ready: Ready): Promise<'ready' | string> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (await tab.shows(ready.role, ready.name)) return 'ready';
    const text = await tab.text();
    if (text.includes(FATAL)) return text.replace(/\s+/g, ' ').trim();
    if (Date.now() > deadline) {
      if ((await tab.count(ready.role, ready.name)) > 0) return 'ready';
      return `neither ${ready.role} "${ready.name}" nor the fatal screen after 20 s`;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function home(tab: Tab): Promise<void> {
  expect(await settle(tab, HOME)).toBe('ready');
}

/**
 * Which journeys a file declares: all of them, or the long every-route journey apart from the
 * rest, so a slow browser's share can run in two workers at once.
 */
export type JourneyPart = 'all' | 'routes' | 'others';

/** Declares the journeys for one browser. */
export function everyBrowserJourneys(browser: BrowserName, part: JourneyPart = 'all'): void {
  const routes = part === 'others' ? () => undefined : test;
  const others = part === 'routes' ? () => undefined : test;
  describe(`in ${browser}`, () => {
    let session: Session | undefined;

    afterEach(async () => {
      await session?.close();
      session = undefined;
    });

    others('a fresh profile starts into Home; a quick-logged climb is still there after a reload', async () => {
      session = await newSession(browser, { skipIntro: true });
      const tab = await session.open('/');
      await home(tab);
      await tab.click('button', logged('Core', 0));
      await tab.waitFor('button', logged('Core', 1));
      await tab.reload();
      await home(tab);
      await tab.waitFor('button', logged('Core', 1));
      await tab.waitFor('button', 'Today, 1 climbs: 0 base, 1 core, 0 stretch');
      expect(await tab.text()).not.toContain(FATAL);
      await tab.screenshot('home-after-reload');
    });

    routes('every route opens by its address and again on a reload', async () => {
      session = await newSession(browser, { skipIntro: true });
      const tab = await session.open('/');
      await home(tab);
      await tab.click('button', logged('Stretch', 0));
      await tab.waitFor('button', logged('Stretch', 1));

      // Every load is tried, so one run tells how many fail and how.
      const failed: string[] = [];
      let loads = 0;
      for (const route of ROUTES) {
        for (const load of ['address', 'reload'] as const) {
          if (load === 'address') await tab.goto(route.path);
          else await tab.reload();
          loads += 1;
          const outcome = await settle(tab, route.ready);
          if (outcome !== 'ready') failed.push(`${route.path} (${load}): ${outcome}`);
        }
      }
      expect({ loads, failed }).toEqual({ loads: ROUTES.length * 2, failed: [] });
      // The climb logged before all those loads is still there.
      await tab.goto('/');
      await home(tab);
      await tab.waitFor('button', logged('Stretch', 1));
    }, ROUTES_TIMEOUT_MS);

    others('a note is written, kept when left by the browser’s back, edited, deleted, and survives a reload', async () => {
      session = await newSession(browser, { skipIntro: true });
      const tab = await session.open('/');
      await home(tab);
      await tab.click('button', 'My Notes, Jot down beta, goals & anything else');
      await tab.waitFor('heading', 'Notes');
      await tab.waitForText('No notes yet');

      await tab.click('button', 'New note');
      await tab.waitFor('heading', 'New note');
      // A new note takes the keyboard at once.
      await tab.waitUntil(() => document.activeElement?.tagName === 'TEXTAREA');
      await tab.type('Crux beta\nheel hook left');
      await tab.waitFor('button', 'Save note');
      await tab.back();
      await tab.waitFor('heading', 'Notes');
      await tab.waitFor('button', 'Open note: Crux beta');
      await tab.waitForText('heel hook left');

      await tab.click('button', 'Open note: Crux beta');
      await tab.waitFor('heading', 'Note');
      // The caret to the end of the text, then one more line.
      await tab.waitUntil(() => {
        const field = document.querySelector('textarea');
        if (!field) return false;
        field.focus();
        field.setSelectionRange(field.value.length, field.value.length);
        return document.activeElement === field;
      });
      await tab.type('\nthen dyno');
      await tab.click('button', 'Save note');
      await tab.waitForGone('button', 'Save note');
      await tab.click('button', 'Back');
      await tab.waitFor('heading', 'Notes');
      await tab.waitForText(/heel hook left\s+·\s+then dyno/);

      await tab.click('button', 'Open note: Crux beta');
      await tab.click('button', 'Delete note');
      await tab.waitFor('dialog', 'Delete note?');
      await tab.waitForText("This can't be undone.");
      await tab.click('button', 'Delete');
      await tab.waitFor('heading', 'Notes');
      await tab.waitForText('No notes yet');

      await tab.click('button', 'New note');
      await tab.waitUntil(() => document.activeElement?.tagName === 'TEXTAREA');
      await tab.type('Goals\nten pull-ups');
      await tab.click('button', 'Back');
      await tab.waitFor('button', 'Open note: Goals');
      await tab.reload();
      expect(await settle(tab, { role: 'button', name: 'Open note: Goals' })).toBe('ready');
      expect(await tab.count('button', 'Open note: Crux beta')).toBe(0);
    });

    others('a backup made in one browser profile restores into a fresh one; a damaged file is refused', async () => {
      const dir = await mkdtemp(path.join(os.tmpdir(), 'kstv-every-browser-'));
      const first = await newSession(browser, { skipIntro: true });
      let second: Session | undefined;
      try {
        let tab = await first.open('/');
        await home(tab);
        for (const [level, before] of [['Core', 0], ['Core', 1], ['Base', 0]] as const) {
          await tab.click('button', logged(level, before));
          await tab.waitFor('button', logged(level, before + 1));
        }
        await tab.click('button', 'My Notes, Jot down beta, goals & anything else');
        await tab.click('button', 'New note');
        await tab.waitUntil(() => document.activeElement?.tagName === 'TEXTAREA');
        await tab.type('Crux beta\nmatch the sloper');
        await tab.click('button', 'Back');
        await tab.waitFor('button', 'Open note: Crux beta');
        await tab.click('button', 'Back');
        await home(tab);

        await tab.click('button', 'Settings');
        await tab.waitFor('heading', 'Settings');
        const backup = await tab.download('button', 'Back up your log');
        expect(backup.name).toMatch(/^kestrova-backup-\d{4}-\d{2}-\d{2}\.json$/);
        const saved = JSON.parse(backup.text);
        expect(saved).toMatchObject({ format: 'kestrova-backup', version: 1 });
        expect(saved.climbs).toHaveLength(3);
        expect(saved.notes.map((note: { body: string }) => note.body)).toEqual(['Crux beta\nmatch the sloper']);
        const backupFile = path.join(dir, backup.name);
        await writeFile(backupFile, backup.text);
        const damaged = path.join(dir, 'damaged.json');
        await writeFile(damaged, backup.text.slice(0, -25));
        // One browser at a time holds the log's file, as one phone would.
        await first.close();

        second = await newSession(browser, { skipIntro: true });
        tab = await second.open('/settings');
        expect(await settle(tab, { role: 'heading', name: 'Settings' })).toBe('ready');
        await tab.upload('button', 'Restore from a backup', damaged);
        await tab.waitFor('dialog', 'This file can’t be restored');
        await tab.waitForText('This backup is damaged or incomplete, so it cannot be restored. Your log has not been changed.');
        await tab.click('button', 'OK');
        await tab.waitForGone('dialog', 'This file can’t be restored');

        await tab.upload('button', 'Restore from a backup', backupFile);
        await tab.waitFor('dialog', 'Replace your log?');
        await tab.waitForText(/holds 3 climbs and 1 note\. This device has no climbs or notes yet, so nothing is replaced\./);
        await tab.click('button', 'Replace');
        await tab.waitFor('dialog', 'Log restored');
        await tab.waitForText('Your log now holds the 3 climbs and 1 note of the backup.');
        await tab.click('button', 'Done');
        await tab.click('button', 'Back');
        await home(tab);
        await tab.waitFor('button', logged('Core', 2));
        await tab.waitFor('button', logged('Base', 1));
        await tab.click('button', 'My Notes, Jot down beta, goals & anything else');
        await tab.waitFor('button', 'Open note: Crux beta');
        // And it is the browser's stored log, not only what the screens hold.
        await tab.reload();
        expect(await settle(tab, { role: 'button', name: 'Open note: Crux beta' })).toBe('ready');
      } finally {
        await first.close();
        await second?.close();
        await rm(dir, { recursive: true, force: true });
      }
    });
  });
}
