/*
 * Builds the web app, seeds a climb history and drives one browser page through three timed
 * scenarios, printing tables and pass or fail verdicts. The scenarios share that page and its
 * stored data, so their order matters: the opening leaves My Climbs on screen, every round of
 * paging ends on the month it began with, and the deletes then use up today's climbs. Each tap
 * yields an activity record, and these are collected first and summarised only once all the taps
 * are done.
 */
import path from 'node:path';

import { formatDayKey } from '@/store/vocabulary/dayKeys';

import { longFrames, profileTopFunctions } from './cpuProfile';
import { median, ms, verdict } from './measure';
import { drawnSince, installRedrawProbe, redrawState } from './redrawProbe';
import { writeSeedFile } from './seedFile';
import { formatTable } from './table';
import {
  cells,
  describeCall,
  exportWebBuild,
  openSeededBrowser,
  perTap,
  readTimes,
  runWebBench,
  throwIfPageFailed,
  SEED_FILE,
  SLOWEST_CALL_TARGET_MS,
  slowestOf,
  tap,
  untilQuiet,
  WEB_SYNC_LIMIT_MS,
  type Activity,
} from './webActivity';

// My Climbs in the exported web build with 10,000 climbs stored, 280 of them today: opening it
// from Home, paging a month back and forth (also to the frame that shows the new month), and a confirmed delete from the day log, each from the touch until every
// live query has re-delivered, and the slowest single call to the SQLite worker against the web's
// ~70 ms sync limit.

const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 10_000);
const ROUNDS = 15;
/**
 * Added to ROUNDS, not taken out of it: the loops run 17 times, rounds 0 and 1 are thrown away and
 * 15 are kept.
 */
const WARM_UP = 2;
/** Today's climbs: the day log drawn under every month page holds them all. */
const TODAY_CLIMBS = Number(process.env.KSTV_BENCH_TODAY_CLIMBS ?? 280);
/** A month page drawn within two frames at 60 Hz. */
const PAGE_DRAWN_TARGET_MS = 33;


async function run(dir: string): Promise<void> {
  const exported = exportWebBuild(dir);
  const today = formatDayKey(new Date());
  // Must be written before the browser opens, which is given the same directory to take its seed
  // from.
  const fill = await writeSeedFile(path.join(dir, SEED_FILE), {
    count: CLIMBS,
    today,
    spread: { perSession: 25 },
    todayClimbs: TODAY_CLIMBS,
  });
  console.log(
    `Web build exported in ${exported.toFixed(1)} s; ${CLIMBS.toLocaleString('en-US')} climbs ` +
      `from ${fill.firstDay} in ${fill.sessions} sessions (${TODAY_CLIMBS} today) written through ` +
      `the real logClimb in Node and imported into a fresh browser profile.`,
  );

  const browser = await openSeededBrowser(dir);
  try {
    const { profile, page } = browser;
    // An init script reaches only documents loaded after it is added, so this has to come before
    // the goto.
    await page.addInitScript(installRedrawProbe);
    await page.goto('/');
    await page.getByTestId('home').waitFor();
    // Lets the start-up's own database calls finish, so that they are not counted in the opening.
    await untilQuiet(page);

    // Measured once, without a warm-up, which is why its p90 cell in the table stays empty.
    const opening = await tap(page, /^My Climbs/);
    await page.getByRole('heading', { name: 'My Climbs', exact: true }).waitFor();

    const pages: Activity[] = [];
    const drawn: { framed: number; longestTask: number }[] = [];
    for (let round = 0; round < ROUNDS + WARM_UP; round += 1) {
      // Going back and then forward returns to the starting month, so rounds are alike; 15 kept
      // rounds give 30 samples.
      for (const name of ['Previous month', 'Next month']) {
        const turned = await tap(page, name);
        // Counts from this tap's own touch, so redraws from earlier turns stay out of the figure.
        const seen = drawnSince(await redrawState(page), turned.touch);
        if (round >= WARM_UP) {
          pages.push(turned);
          drawn.push(seen);
        }
      }
    }

    // Runs after the timed paging, so the profiler's cost is not in those samples. Its taps come
    // in pairs too, leaving the current month on screen for the deletes.
    if (process.env.KSTV_BENCH_CPU_PROFILE === '1') {
      console.log(`Where 10 month pages spend the page's time (${TODAY_CLIMBS} climbs in the day log):`);
      console.log(
        await profileTopFunctions(page, async () => {
          for (let k = 0; k < 5; k += 1) {
            for (const name of ['Previous month', 'Next month']) await tap(page, name);
          }
        }),
      );
      console.log(
        await longFrames(page, async () => {
          for (let k = 0; k < 3; k += 1) {
            for (const name of ['Previous month', 'Next month']) await tap(page, name);
          }
        }),
      );
    }

    // Today's climbs one by one: the dialog itself asks nothing of the database.
    const deletes: Activity[] = [];
    const dialog = page.getByRole('dialog', { name: 'Delete this climb?' });
    for (let round = 0; round < ROUNDS + WARM_UP; round += 1) {
      // Opening the dialog is left out of the timing; only the confirming press goes through tap.
      // Each delete removes a climb, so the first button belongs to another one next round.
      await page.getByRole('button', { name: 'Delete climb', exact: true }).first().click();
      const deleted = await tap(page, dialog.getByRole('button', { name: 'Delete', exact: true }));
      if (round >= WARM_UP) deletes.push(deleted);
    }
    // Warm-up deletes remove climbs too: 280 - 15 - 2 leaves 263. TODAY_CLIMBS therefore has to be
    // at least 17, or a round finds nothing to delete.
    const left = TODAY_CLIMBS - ROUNDS - WARM_UP;
    // Checks that the selected day's label has reached the expected count; if it never does, the
    // wait times out and the run fails before any table is printed.
    await page.getByRole('button', { name: new RegExp(`, ${left} climbs$`), pressed: true }).waitFor();
    throwIfPageFailed(profile);

    console.log(
      formatTable(
        ['figure', 'median', 'p90', 'note'],
        [
          [
            'My Climbs opened from Home (tap → quiet)',
            ms(opening.elapsed),
            '',
            `${opening.reads} reads in ${opening.bursts.length} bursts`,
          ],
          ['month page (‹ or ›) → the new month delivered', ...cells(pages.map((a) => a.elapsed)), perTap(pages)],
          ['month page (‹ or ›) → its frame drawn', ...cells(drawn.map((d) => d.framed)), `${TODAY_CLIMBS} climbs in the day log`],
          ['month page: longest task (0 = none over 50 ms)', ...cells(drawn.map((d) => d.longestTask)), ''],
          ['confirmed delete → dots and day log re-delivered', ...cells(deletes.map((a) => a.elapsed)), perTap(deletes)],
        ],
      ),
    );
    const pageDrawn = median(drawn.map((d) => d.framed));
    // This target is inclusive, so exactly 33 ms passes, while the worker call target below is
    // strict.
    console.log(
      `month page → its frame, median: ${ms(pageDrawn)} ` +
        verdict(pageDrawn <= PAGE_DRAWN_TARGET_MS, `≤ ${PAGE_DRAWN_TARGET_MS} ms with ${TODAY_CLIMBS} climbs on the day`),
    );
    const target = `< ${SLOWEST_CALL_TARGET_MS} ms; the sync limit is ~${WEB_SYNC_LIMIT_MS} ms`;
    for (const [label, activities] of [
      ['opening My Climbs', [opening]],
      ['month pages', pages],
      ['deletes', deletes],
    ] as const) {
      // With no worker call recorded there is no slowest one, and the figure falls back to 0 ms.
      const slowest = slowestOf(activities);
      console.log(
        `slowest single worker call, ${label}: ${ms(slowest?.ms ?? 0)} ` +
          verdict((slowest?.ms ?? 0) < SLOWEST_CALL_TARGET_MS, target) +
          `\n  ${describeCall(slowest)}`,
      );
    }
    console.log('\nEach read of a month page, from its run to the next statement (over the pages):');
    console.log(formatTable(['  statement', 'median', 'p90'], readTimes(pages)));
    console.log('\nEach read after a confirmed delete:');
    console.log(formatTable(['  statement', 'median', 'p90'], readTimes(deletes)));
  } finally {
    // Also reached when a wait or a check above throws, so a failed run leaves no browser open.
    await browser.close();
  }
}

runWebBench('web-calendar', run);
