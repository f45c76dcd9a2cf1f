import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loggedDaySummaries } from '@/store/climbQueries';
import { deleteClimb, logClimb, type LogClimbInput } from '@/store/climbWrites';
import type { Database } from '@/store/engine/database';
import { formatDayKey } from '@/store/vocabulary/dayKeys';
import { listDimensions } from '@/store/dimensions';
import { seedDimensions } from '@/store/seedDimensions';
import type { TestDatabase } from '@/store/testing/testDatabase';

import { openBenchDatabase } from './benchDatabase';
import { checkRollups, fillClimbs, type FillOptions } from './fillClimbs';
import { homeLiveQueries } from './homeLiveQueries';
import { median, ms, now, percentile, ratio, sample, verdict } from './measure';
import { rawClimbWriter } from './rawClimbWriter';
import { redeliveryProbe, type RedeliveryProbe, type Round } from './redelivery';
import { formatTable } from './table';

// Climb writes and Home's live queries on a file database filled through the real writes.
// Figures only: a missed target is printed, never fatal.

const SIZES = (process.env.KSTV_BENCH_SIZES ?? '1000,10000,100000')
  .split(',')
  .map((s: string) => Number(s.trim()))
  .filter((n: number) => Number.isInteger(n) && n > 0);

type Shape = { name: string; spread: FillOptions['spread'] };

const SHAPES: readonly Shape[] = [
  // A density stress test: the log squeezed into a few years, so the six-week window fills up
  // as the log grows (100,000 climbs in 5 years is 55 a day); no climber logs like this.
  { name: 'over 5 years (density stress test)', spread: { years: 5 } },
  // A steady climber: the same sessions whatever the size, so the log only reaches further back.
  { name: 'in sessions of 25', spread: { perSession: 25 } },
];

const TODAY_CLIMBS = 25;
const TAGGED_SHARE = 0.8;
const ROUNDS = 200;
const WRITES = { FULL: 1000, NORMAL: 3000 } as const;

const WRITE_RATIO_TARGET = 1.5;
const REDELIVERY_TARGET_MS = 1.5;
const GROWTH_TARGET = 1.5;
// A statement that runs this long in the browser throws "Sync operation timeout".
const WEB_SYNC_LIMIT_MS = 70;

type SizeResult = { size: number; redelivery: number; undoRedelivery: number };

const sized = (n: number) => n.toLocaleString('en-US');

/** A quick-log climb and its undo, `times` times after `warmUp`, so the log ends as it began. */
async function logAndUndo(
  probe: RedeliveryProbe,
  db: Database,
  input: LogClimbInput,
  times: number,
  warmUp: number,
) {
  const log: Round[] = [];
  const undo: Round[] = [];
  for (let i = 0; i < warmUp + times; i += 1) {
    let id = 0;
    const logged = await probe.round(() => {
      id = logClimb(db, input).climbId;
    });
    const undone = await probe.round(() => {
      if (!deleteClimb(db, id)) throw new Error('The climb to undo was gone');
    });
    if (i >= warmUp) {
      log.push(logged);
      undo.push(undone);
    }
  }
  return { log, undo };
}

const totals = (rounds: readonly Round[]) => rounds.map((r) => r.total);

/** Median and 90th percentile, as table cells. */
const cells = (samples: readonly number[]) => [ms(median(samples)), ms(percentile(samples, 0.9))];

async function benchSize(shape: Shape, size: number): Promise<SizeResult> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kstv-bench-'));
  const file = path.join(dir, 'kstv.db');
  let test: TestDatabase | undefined;
  try {
    test = await openBenchDatabase(file);
    const { db, sqlite } = test;
    await seedDimensions(db);
    const today = formatDayKey(new Date());
    const fill = fillClimbs(db, sqlite, {
      count: size,
      today,
      spread: shape.spread,
      todayClimbs: TODAY_CLIMBS,
      taggedShare: TAGGED_SHARE,
    });
    checkRollups(sqlite);
    sqlite.pragma('wal_checkpoint(TRUNCATE)');
    const tables = sqlite
      .prepare(
        `select (select count(*) from climbs) climbs, (select count(*) from pyramid_rollup) pyramid,
                (select count(*) from spider_rollup) spider`,
      )
      .get() as { climbs: number; pyramid: number; spider: number };
    console.log(`\n━━ ${sized(size)} climbs ${shape.name} ━━`);
    console.log(
      `${sized(tables.climbs)} climbs from ${fill.firstDay} in ${sized(fill.sessions)} sessions ` +
        `(${TODAY_CLIMBS} today), ${Math.round((100 * fill.tagged) / size)}% tagged; rollups ` +
        `${sized(tables.pyramid)} pyramid / ${sized(tables.spider)} spider rows, checked against ` +
        `the climbs; file ${(statSync(file).size / 1_048_576).toFixed(1)} MB; ` +
        `filled in ${fill.seconds.toFixed(1)} s`,
    );

    // A quick-log tap: core, sent first go, with two sticky tags.
    const [first, second] = listDimensions(db);
    const quickLog = {
      level: 'core',
      resultType: 'send',
      attempts: 1,
      dimensionIds: [first!.id, second!.id],
    } as const satisfies LogClimbInput;

    const rows: string[][] = [];

    // Home's live queries held open through the real facility; a log and its undo, each timed
    // from the start of the write to the last re-delivery.
    const queries = homeLiveQueries(db, today);
    const probe = redeliveryProbe(db, queries);
    const { log, undo } = await logAndUndo(probe, db, quickLog, ROUNDS, 20);
    const stray = probe.strayDeliveries();
    probe.close();
    const redelivery = median(totals(log));
    const undoRedelivery = median(totals(undo));
    const afterCommit = log.map((r) => r.redelivery);
    rows.push(
      [
        `quick log → all ${probe.following.length} Home queries re-delivered`,
        ...cells(totals(log)),
        verdict(redelivery <= REDELIVERY_TARGET_MS, `≤ ${REDELIVERY_TARGET_MS} ms`),
      ],
      ['  of which after the commit', ...cells(afterCommit), ''],
      [
        'undo (deleteClimb) → all re-delivered',
        ...cells(totals(undo)),
        verdict(undoRedelivery <= REDELIVERY_TARGET_MS, `≤ ${REDELIVERY_TARGET_MS} ms`),
      ],
    );

    // Each query alone, prepared once as a live query runs it, taken in turns so that the
    // machine's ups and downs hit all alike.
    const prepared = queries.map(({ query }) => (query.prepare ? query.prepare() : query));
    const alone: number[][] = queries.map(() => []);
    for (let round = 0; round < 110; round += 1) {
      prepared.forEach((query, i) => {
        const start = now();
        query.all();
        if (round >= 10) alone[i]!.push(now() - start);
      });
    }
    const breakdown = queries.map(({ name }, i) => [
      `  ${name}`,
      ...cells(alone[i]!),
    ]);

    const summaries = sample(10, () => loggedDaySummaries(db), 2);
    const summariesMedian = median(summaries);
    // It reads a month-long stretch per statement; only one statement must stay under the limit.
    rows.push([
      'loggedDaySummaries (one-shot, 31 days a statement)',
      ...cells(summaries),
      `${sized(loggedDaySummaries(db).length)} days` +
        (summariesMedian > WEB_SYNC_LIMIT_MS / 2 ? `; ${ms(summariesMedian)} in all, in many calls` : ''),
    ]);

    // logClimb against the floor, interleaved so that drift hits both alike. These grow today's
    // session, so they come last.
    const raw = rawClimbWriter(sqlite, quickLog.dimensionIds.length);
    const rawClimb = { ...quickLog, sent: true };
    for (const mode of ['FULL', 'NORMAL'] as const) {
      sqlite.pragma(`synchronous = ${mode}`);
      const app: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < 100; i += 1) {
        logClimb(db, quickLog);
        raw(rawClimb);
      }
      for (let i = 0; i < WRITES[mode]; i += 1) {
        let start = now();
        logClimb(db, quickLog);
        app.push(now() - start);
        start = now();
        raw(rawClimb);
        floor.push(now() - start);
      }
      // Lets the change feed flush what these writes reported.
      await new Promise((resolve) => setImmediate(resolve));
      const r = median(app) / median(floor);
      const label =
        mode === 'FULL' ? 'synchronous=FULL, as opened' : 'synchronous=NORMAL, no fsync';
      rows.push(
        [`logClimb (${label})`, ...cells(app), ''],
        ['  hand-made SQL floor', ...cells(floor), ''],
        ['  ratio', ratio(r), '', verdict(r <= WRITE_RATIO_TARGET, `≤ ${WRITE_RATIO_TARGET}×`)],
      );
    }
    checkRollups(sqlite);

    console.log(formatTable(['figure', 'median', 'p90', 'note'], rows));
    console.log(
      `Home's queries one by one (${probe.quiet.map((q) => q.name).join(', ')} ` +
        (stray === 0
          ? 'rightly stayed quiet after climb writes):'
          : `re-ran ${stray} times after climb writes):`),
    );
    console.log(formatTable(['  query', 'median', 'p90'], breakdown));
    return { size, redelivery, undoRedelivery };
  } finally {
    test?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(
    'Climb store: better-sqlite3 file database in WAL mode, real migrations and seed, change ' +
      `feed told by the climb writes after their commit, as the app's; TZ=${Intl.DateTimeFormat().resolvedOptions().timeZone}, ` +
      `Node ${process.version}`,
  );
  const growth: string[][] = [];
  for (const shape of SHAPES) {
    const results: SizeResult[] = [];
    for (const size of SIZES) results.push(await benchSize(shape, size));
    const smallest = results[0]!;
    const largest = results[results.length - 1]!;
    if (largest !== smallest) {
      for (const [what, key] of [
        ['quick log', 'redelivery'],
        ['undo', 'undoRedelivery'],
      ] as const) {
        const g = largest[key] / smallest[key];
        growth.push([
          `${shape.name}, ${what}: ${sized(smallest.size)} → ${sized(largest.size)}`,
          ms(smallest[key]),
          ms(largest[key]),
          ratio(g),
          verdict(g <= GROWTH_TARGET, `≤ ${GROWTH_TARGET}×`),
        ]);
      }
    }
  }
  if (growth.length > 0) {
    console.log('\n━━ growth of quick log and undo → Home re-delivered ━━');
    console.log(formatTable(['log', 'smallest', 'largest', 'growth', 'note'], growth));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
