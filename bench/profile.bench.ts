/*
 * Builds a throwaway database for each pairing of size and shape, times a list of synchronous
 * reads against it and prints a table with a summary line. Databases are handled one at a time:
 * open, seed, fill, then build the closures, because the ranges they capture are read from the
 * filled data. The closures run in interleaved rounds, and each one's samples are reduced to
 * median, p90 and max. The `mine` flag carries through to the end, where it decides which calls
 * compete for the first summary figure.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HISTORY_READS } from '@/pyramid/badgeHistory';
import { badgeBoard } from '@/pyramid/badges';
import { dashboardDays, dashboardWindowRange } from '@/pyramid/dashboardWindows';
import { readProfile, recentEnd, recentStart } from '@/pyramid/profileSnapshot';
import { statsDays } from '@/pyramid/profileStats';
import { lifetimePyramidQuery, loggedDayBounds, pyramidCountsQuery } from '@/store/climbQueries';
import type { Database } from '@/store/engine/database';
import { formatDayKey } from '@/store/vocabulary/dayKeys';
import {
  bucketTalliesQuery,
  dimensionFirstDaysQuery,
  levelTotalsQuery,
  nthClimbDay,
  sessionDaysQuery,
} from '@/store/profileStatsQueries';
import { seedDimensions } from '@/store/seedDimensions';
import type { TestDatabase } from '@/store/testing/testDatabase';

import { openBenchDatabase } from './benchDatabase';
import { fillClimbs, type FillOptions } from './fillClimbs';
import { median, ms, now, percentile, sample, verdict } from './measure';
import { formatTable } from './table';

// My Profile with its stats and badges on screen: every synchronous call the screen makes,
// each timed alone on a file database filled through the real writes, against 10 ms a call.
// The all-time facts are short reads of the session tallies, timed like the rest. Figures
// only: a miss is printed, never fatal.

const SIZES = (process.env.KSTV_BENCH_SIZES ?? '10000,100000')
  .split(',')
  .map((s: string) => Number(s.trim()))
  .filter((n: number) => Number.isInteger(n) && n > 0);

/**
 * Each shape is filled at each size, so the two default sizes give four databases.
 */
const SHAPES: readonly { name: string; spread: FillOptions['spread'] }[] = [
  { name: 'over 5 years (density stress test)', spread: { years: 5 } },
  { name: 'in sessions of 25', spread: { perSession: 25 } },
];

const CALL_TARGET_MS = 10;
const sized = (n: number) => n.toLocaleString('en-US');

/**
 * A call with `mine` false is shown in parentheses and left out of the stats/badges figure, but
 * still counts towards the slowest call of any kind.
 */
type Call = { name: string; run: () => unknown; mine: boolean };

/** Every synchronous call of the Profile screen, as it makes them when first shown. */
function profileCalls(db: Database, today: string): Call[] {
  const days = statsDays(today);
  // This bounds read is untimed and happens once, so the climbs must be in place before the list
  // is built; the timed bounds call below repeats it.
  const dashboard = dashboardDays(today, loggedDayBounds(db));
  const lifetime = dashboardWindowRange('lifetime', dashboard);
  const calls: Call[] = [
    { name: 'dashboard: logged-day bounds', run: () => loggedDayBounds(db), mine: false },
    { name: 'dashboard: lifetime pyramid', run: () => lifetimePyramidQuery(db, lifetime).all(), mine: false },
    { name: 'dashboard: lifetime climb counts', run: () => pyramidCountsQuery(db, lifetime).all(), mine: false },
    {
      name: 'session days of the weeks and months shown',
      // The query is built inside the closure, so a sample covers building it as well as fetching
      // its rows.
      run: () => sessionDaysQuery(db, recentStart(days), recentEnd(days)).all(),
      mine: true,
    },
    { name: 'all-time totals', run: () => levelTotalsQuery(db).all(), mine: true },
    { name: '12 weeks from the session days', run: () => bucketTalliesQuery(db, days.weeks, days.weeksEnd).all(), mine: true },
    {
      name: 'last and this month from the session days',
      run: () => bucketTalliesQuery(db, [days.lastMonth, days.thisMonth], days.monthsEnd).all(),
      mine: true,
    },
    { name: 'first day of each dimension', run: () => dimensionFirstDaysQuery(db).all(), mine: true },
    ...[100, 1000, 5000].map((n) => ({ name: `day of climb ${sized(n)}`, run: () => nthClimbDay(db, n), mine: true })),
    ...Object.entries(HISTORY_READS).map(([name, read]) => ({
      name: `all time: ${name}`,
      run: () => read(db).all(),
      mine: true,
    })),
  ];
  return calls;
}

async function benchSize(shape: (typeof SHAPES)[number], size: number) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kstv-bench-'));
  // Declared outside the `try` so that `finally` can close it; it stays undefined if opening
  // throws.
  let test: TestDatabase | undefined;
  try {
    test = await openBenchDatabase(path.join(dir, 'kstv.db'));
    const { db, sqlite } = test;
    await seedDimensions(db);
    const today = formatDayKey(new Date());
    const fill = fillClimbs(db, sqlite, { count: size, today, spread: shape.spread, todayClimbs: 25, taggedShare: 0.8 });
    // Moves the pages the fill left in the write-ahead log into the main file and empties the log,
    // so the timed reads need not search it.
    sqlite.pragma('wal_checkpoint(TRUNCATE)');
    console.log(`\n━━ ${sized(size)} climbs ${shape.name}: ${sized(fill.sessions)} sessions from ${fill.firstDay} ━━`);

    const calls = profileCalls(db, today);
    // Taken in turns, so the machine's ups and downs hit all alike.
    const samples: number[][] = calls.map(() => []);
    // Ten warm-up rounds leave 50 samples per call. The p90 is then index floor(0.9 × 50) = 45 of
    // the sorted samples, so four slower runs can exceed the target without a MISS.
    for (let round = 0; round < 60; round += 1) {
      calls.forEach((call, i) => {
        const start = now();
        call.run();
        if (round >= 10) samples[i]!.push(now() - start);
      });
    }
    const rows = calls.map((call, i) => [
      call.mine ? call.name : `(${call.name})`,
      ms(median(samples[i]!)),
      ms(percentile(samples[i]!, 0.9)),
      ms(Math.max(...samples[i]!)),
      verdict(percentile(samples[i]!, 0.9) <= CALL_TARGET_MS, `≤ ${CALL_TARGET_MS} ms at p90`),
    ]);

    // Chains all the reads and the badge computation in one sample, 20 times after 2 untimed runs.
    // The total gets no verdict because the target applies to single calls.
    const board = sample(20, () => badgeBoard(readProfile(db, statsDays(today)).facts), 2);
    rows.push(['(everything at once, one-shot)', ms(median(board)), ms(percentile(board, 0.9)), ms(Math.max(...board)), 'for scale: never one call']);

    console.log(formatTable(['call', 'median', 'p90', 'max', 'note'], rows));
    // The filter comes after the map because `i` must be the position in the full list to find the
    // right samples.
    const mine = calls.map((c, i) => ({ c, p90: percentile(samples[i]!, 0.9) })).filter((x) => x.c.mine);
    const slowest = mine.reduce((a, b) => (b.p90 > a.p90 ? b : a));
    const slowestOverall = calls
      .map((c, i) => ({ c, p90: percentile(samples[i]!, 0.9) }))
      .reduce((a, b) => (b.p90 > a.p90 ? b : a));
    const worst = slowest.p90;
    // The overall slowest includes the `mine` calls, so it is at least `worst`, and equality
    // prints "the same". With 4 ms for the slowest `mine` call and 12 ms for a dashboard call, the
    // first verdict is PASS and the second MISS.
    console.log(
      `slowest stats/badges call: ${ms(worst)} (${slowest.c.name}) ` +
        `${verdict(worst <= CALL_TARGET_MS, `≤ ${CALL_TARGET_MS} ms`)}; slowest Profile call of any kind: ` +
        `${ms(Math.max(worst, slowestOverall.p90))} (${slowestOverall.p90 > worst ? slowestOverall.c.name : 'the same'}) ` +
        verdict(Math.max(worst, slowestOverall.p90) <= CALL_TARGET_MS, `≤ ${CALL_TARGET_MS} ms`),
    );
  } finally {
    // The connection is closed before its directory is removed, since some platforms refuse to
    // delete an open file.
    test?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  for (const size of SIZES) for (const shape of SHAPES) await benchSize(shape, size);
}

// By the time an error arrives here, `finally` has already cleaned up, so exiting at once leaves
// no temporary directory behind.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
