import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { calendarOpening, gridDayRange } from '@/calendar/calendarState';
import {
  daySummaries,
  daySummariesQuery,
  loggedDayBounds,
  loggedDaySummaries,
  loggedDaySummariesQuery,
  todaysClimbsQuery,
} from '@/store/climbQueries';
import { deleteClimb, logClimb, type LogClimbInput } from '@/store/climbWrites';
import type { Database } from '@/store/engine/database';
import { monthGrid } from '@/calendar/monthGrid';
import { addDays, shiftMonth, toDayKey, type MonthRef } from '@/store/vocabulary/dayKeys';
import { subscribeLiveQuery } from '@/store/engine/liveQuery';
import { seedDimensions } from '@/store/seedDimensions';
import type { TestDatabase } from '@/store/testing/testDatabase';

import { openBenchDatabase } from './benchDatabase';
import { fillClimbs, type FillOptions } from './fillClimbs';
import { median, ms, now, percentile, ratio, sample, verdict } from './measure';
import { redeliveryProbe, type Round } from './redelivery';
import { formatTable } from './table';

// My Climbs on a file database filled through the real writes: the live queries it holds (the
// shown month's dots and the picked day's log), re-delivered after a climb is logged and undone,
// and the month page change, which swaps the dots' query for another month's. Figures only.

const SIZES = (process.env.KSTV_BENCH_SIZES ?? '1000,10000,100000')
  .split(',')
  .map((s: string) => Number(s.trim()))
  .filter((n: number) => Number.isInteger(n) && n > 0);

type Shape = { name: string; spread: FillOptions['spread']; steady: boolean };

const SHAPES: readonly Shape[] = [
  // A steady climber: a month holds the same climbs whatever the size; only the history grows.
  { name: 'in sessions of 25', spread: { perSession: 25 }, steady: true },
  // The log squeezed into five years: a month holds more climbs as the log grows.
  // A density stress test: 100,000 climbs in five years is 55 a day.
  { name: 'over 5 years (density stress test)', spread: { years: 5 }, steady: false },
];

const ROUNDS = 200;
const PAGE_TURNS = 200;
const REDELIVERY_TARGET_MS = 5;
const PAGE_TARGET_MS = 5;
const GROWTH_TARGET = 1.5;
const WEB_SYNC_LIMIT_MS = 70;

type SizeResult = { size: number; redelivery: number; page: number };

const sized = (n: number) => n.toLocaleString('en-US');
const cells = (samples: readonly number[]) => [ms(median(samples)), ms(percentile(samples, 0.9))];
const monthRange = (month: MonthRef) => gridDayRange(monthGrid(month));

/**
 * Paging to the month before and back, over and over (both hold sessions at every size): each
 * turn ends the shown month's query and runs the other month's, as the screen does, up to its
 * first delivery.
 */
function pageTurns(db: Database, from: MonthRef, turns: number): number[] {
  const times: number[] = [];
  let month = from;
  let stop = subscribeLiveQuery(db, daySummariesQuery(db, monthRange(month)), () => undefined);
  for (let turn = 0; turn < turns; turn += 1) {
    const start = now();
    month = shiftMonth(month, turn % 2 === 0 ? -1 : 1);
    stop();
    let delivered = false;
    stop = subscribeLiveQuery(db, daySummariesQuery(db, monthRange(month)), (result) => {
      if (result.error) throw result.error;
      delivered = true;
    });
    if (!delivered) throw new Error('A month page delivered nothing');
    times.push(now() - start);
  }
  stop();
  return times;
}

async function benchSize(shape: Shape, size: number): Promise<SizeResult> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kstv-bench-calendar-'));
  let test: TestDatabase | undefined;
  try {
    test = await openBenchDatabase(path.join(dir, 'kstv.db'));
    const { db, sqlite } = test;
    await seedDimensions(db);
    const today = toDayKey(new Date());
    const fill = fillClimbs(db, sqlite, { count: size, today, spread: shape.spread, todayClimbs: 25, taggedShare: 0.8 });
    sqlite.pragma('wal_checkpoint(TRUNCATE)');

    // Opening: the one-shot bounds, then the screen's two live queries.
    const openings = sample(20, () => calendarOpening(today, loggedDayBounds(db)), 3);
    const opening = calendarOpening(today, loggedDayBounds(db));
    const shown = monthRange(opening.shownMonth);
    const monthDays = daySummariesQuery(db, shown).all();
    const monthClimbs = monthDays.reduce((sum, day) => sum + day.climbCount, 0);

    // A quick log of today's climb and its undo, from the write to the last re-delivery of both.
    const probe = redeliveryProbe(db, [
      { name: 'shown month dots', query: daySummariesQuery(db, shown) },
      { name: 'picked day log', query: todaysClimbsQuery(db, opening.selectedDay) },
    ]);
    const input = { level: 'core', resultType: 'send', attempts: 1 } as const satisfies LogClimbInput;
    const log: Round[] = [];
    const undo: Round[] = [];
    for (let i = 0; i < ROUNDS + 20; i += 1) {
      let id = 0;
      const logged = await probe.round(() => {
        id = logClimb(db, input).climbId;
      });
      const undone = await probe.round(() => {
        if (!deleteClimb(db, id)) throw new Error('The climb to undo was gone');
      });
      if (i >= 20) {
        log.push(logged);
        undo.push(undone);
      }
    }
    probe.close();

    const pages = pageTurns(db, opening.shownMonth, PAGE_TURNS);
    const whole = sample(10, () => loggedDaySummaries(db), 2);
    const oneStatement = loggedDaySummariesQuery(db).prepare();
    const single = sample(10, () => oneStatement.all(), 2);
    // The one-shot read's statements, each a month-long stretch: the slowest of them (median of 3).
    const stretches: number[] = [];
    const bounds = loggedDayBounds(db);
    for (let start = bounds?.earliest ?? '9999-12-31'; bounds && start <= bounds.latest; ) {
      const end = addDays(start, 30) < bounds.latest ? addDays(start, 30) : bounds.latest;
      const range = { start, end };
      stretches.push(median(sample(3, () => daySummaries(db, range), 1)));
      start = addDays(end, 1);
    }
    const slowestStretch = Math.max(...stretches);

    console.log(`\n━━ ${sized(size)} climbs ${shape.name} ━━`);
    console.log(
      `from ${fill.firstDay} in ${sized(fill.sessions)} sessions; the shown month holds ` +
        `${sized(monthClimbs)} climbs on ${monthDays.length} days; filled in ${fill.seconds.toFixed(1)} s`,
    );
    const redelivery = median(log.map((r) => r.total));
    const page = median(pages);
    console.log(
      formatTable(
        ['figure', 'median', 'p90', 'note'],
        [
          ['open: loggedDayBounds and the opening state', ...cells(openings), ''],
          [
            'quick log → dots and day log re-delivered',
            ...cells(log.map((r) => r.total)),
            verdict(redelivery < REDELIVERY_TARGET_MS, `< ${REDELIVERY_TARGET_MS} ms`),
          ],
          ['undo (deleteClimb) → both re-delivered', ...cells(undo.map((r) => r.total)), ''],
          ['month page → the new month delivered', ...cells(pages), verdict(page < PAGE_TARGET_MS, `< ${PAGE_TARGET_MS} ms`)],
          [
            'whole-history loggedDaySummaries (one-shot)',
            ...cells(whole),
            `${stretches.length} statements, slowest ${ms(slowestStretch)}` +
              (slowestStretch > WEB_SYNC_LIMIT_MS / 10 ? `; near the web's ~${WEB_SYNC_LIMIT_MS} ms sync limit` : ''),
          ],
          ['  as one statement, for scale', ...cells(single), ''],
        ],
      ),
    );
    return { size, redelivery, page };
  } finally {
    test?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(
    'My Climbs: better-sqlite3 file database in WAL mode, real migrations and seed, change feed ' +
      `told by the climb writes after their commit, as the app's; TZ=${Intl.DateTimeFormat().resolvedOptions().timeZone}, Node ${process.version}`,
  );
  const growth: string[][] = [];
  for (const shape of SHAPES) {
    const results: SizeResult[] = [];
    for (const size of SIZES) results.push(await benchSize(shape, size));
    const smallest = results[0]!;
    const largest = results[results.length - 1]!;
    if (largest === smallest) continue;
    for (const [figure, of] of [
      ['re-delivery', (r: SizeResult) => r.redelivery],
      ['month page', (r: SizeResult) => r.page],
    ] as const) {
      const g = of(largest) / of(smallest);
      growth.push([
        `${shape.name}, ${figure}: ${sized(smallest.size)} → ${sized(largest.size)}`,
        ms(of(smallest)),
        ms(of(largest)),
        ratio(g),
        shape.steady ? verdict(g < GROWTH_TARGET, `< ${GROWTH_TARGET}×`) : 'grows with the month’s climbs',
      ]);
    }
  }
  if (growth.length > 0) {
    console.log('\n━━ growth with the length of the log ━━');
    console.log(formatTable(['log', 'smallest', 'largest', 'growth', 'note'], growth));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
