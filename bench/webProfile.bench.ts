import path from 'node:path';

import { formatDayKey } from '@/store/vocabulary/dayKeys';

import { ms, verdict } from './measure';
import { writeSeedFile } from './seedFile';
import { formatTable } from './table';
import {
  describeCall,
  exportWebBuild,
  openSeededBrowser,
  readTimes,
  tap,
  runWebBench,
  throwIfPageFailed,
  SEED_FILE,
  SLOWEST_CALL_TARGET_MS,
  slowestOf,
  untilQuiet,
  WEB_SYNC_LIMIT_MS,
  type Activity,
} from './webActivity';

// The Profile screen in the exported web build with a long history stored (100,000 climbs over
// five years unless KSTV_BENCH_WEB_CLIMBS says otherwise): opening it (the lifetime window is the
// default), then each window of the segmented control in turn and back to Lifetime; for each, the
// slowest single call to the SQLite worker, which must stay far under the web's sync limit.

const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 100_000);
const YEARS = 5;
const WINDOWS = ['Session', '30 days', '90 days', 'Lifetime'] as const;

async function run(dir: string): Promise<void> {
  const exported = exportWebBuild(dir);
  const today = formatDayKey(new Date());
  const fill = await writeSeedFile(path.join(dir, SEED_FILE), {
    count: CLIMBS,
    today,
    spread: { years: YEARS },
    todayClimbs: 25,
  });
  console.log(
    `Web build exported in ${exported.toFixed(1)} s; ${CLIMBS.toLocaleString('en-US')} climbs ` +
      `from ${fill.firstDay} in ${fill.sessions} sessions over ${YEARS} years, imported into a fresh browser profile.`,
  );

  const browser = await openSeededBrowser(dir);
  try {
    const { profile, page } = browser;
    const rows: string[][] = [];
    const measured: [string, Activity][] = [];
    await page.goto('/');
    await page.getByRole('button', { name: /^My Profile/ }).waitFor();
    await untilQuiet(page);
    // Twice: the first opening also warms the worker's page cache.
    for (const round of ['first', 'second']) {
      measured.push([`Profile opened from Home (${round})`, await tap(page, /^My Profile/)]);
      await page.getByRole('button', { name: 'Lifetime' }).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: /^My Profile/ }).waitFor();
      await untilQuiet(page);
    }
    await tap(page, /^My Profile/);
    for (const name of WINDOWS) measured.push([`window → ${name}`, await tap(page, page.getByRole('button', { name, exact: true }))]);
    throwIfPageFailed(profile);

    const target = `≤ ${SLOWEST_CALL_TARGET_MS} ms; the sync limit is ~${WEB_SYNC_LIMIT_MS} ms`;
    for (const [label, activity] of measured) {
      const call = activity.slowest;
      rows.push([
        label,
        ms(activity.elapsed),
        ms(call?.ms ?? 0),
        verdict((call?.ms ?? 0) <= SLOWEST_CALL_TARGET_MS, target),
      ]);
    }
    console.log(formatTable(['figure', 'to quiet', 'slowest call', 'verdict'], rows));
    const all = measured.map(([, activity]) => activity);
    const slowest = slowestOf(all);
    console.log(
      `slowest single worker call on Profile: ${ms(slowest?.ms ?? 0)} ` +
        verdict((slowest?.ms ?? 0) <= SLOWEST_CALL_TARGET_MS, target) +
        `\n  ${describeCall(slowest)}`,
    );
    console.log('\nEach read, from its run to the next statement:');
    console.log(formatTable(['  statement', 'median', 'p90'], readTimes(all)));
  } finally {
    await browser.close();
  }
}

runWebBench('profile', run);
