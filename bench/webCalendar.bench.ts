import path from 'node:path';

import { formatDayKey } from '@/store/dayKeys';

import { ms, verdict } from './measure';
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

// My Climbs in the exported web build with 10,000 climbs stored: opening it from Home, paging a
// month back and forth, and a confirmed delete from the day log, each from the touch until every
// live query has re-delivered, and the slowest single call to the SQLite worker against the web's
// ~70 ms sync limit.

const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 10_000);
const ROUNDS = 15;
const WARM_UP = 2;
const TODAY_CLIMBS = 25;


async function run(dir: string): Promise<void> {
  const exported = exportWebBuild(dir);
  const today = formatDayKey(new Date());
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
    await page.goto('/');
    await page.getByTestId('home').waitFor();
    await untilQuiet(page);

    const opening = await tap(page, /^My Climbs/);
    await page.getByRole('heading', { name: 'My Climbs', exact: true }).waitFor();

    const pages: Activity[] = [];
    for (let round = 0; round < ROUNDS + WARM_UP; round += 1) {
      const back = await tap(page, 'Previous month');
      const forth = await tap(page, 'Next month');
      if (round >= WARM_UP) pages.push(back, forth);
    }

    // Today's climbs one by one: the dialog itself asks nothing of the database.
    const deletes: Activity[] = [];
    const dialog = page.getByRole('dialog', { name: 'Delete this climb?' });
    for (let round = 0; round < ROUNDS + WARM_UP; round += 1) {
      await page.getByRole('button', { name: 'Delete climb', exact: true }).first().click();
      const deleted = await tap(page, dialog.getByRole('button', { name: 'Delete', exact: true }));
      if (round >= WARM_UP) deletes.push(deleted);
    }
    const left = TODAY_CLIMBS - ROUNDS - WARM_UP;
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
          ['confirmed delete → dots and day log re-delivered', ...cells(deletes.map((a) => a.elapsed)), perTap(deletes)],
        ],
      ),
    );
    const target = `< ${SLOWEST_CALL_TARGET_MS} ms; the sync limit is ~${WEB_SYNC_LIMIT_MS} ms`;
    for (const [label, activities] of [
      ['opening My Climbs', [opening]],
      ['month pages', pages],
      ['deletes', deletes],
    ] as const) {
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
    await browser.close();
  }
}

runWebBench('web-calendar', run);
