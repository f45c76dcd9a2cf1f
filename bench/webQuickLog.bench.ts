import path from 'node:path';

import { formatDayKey } from '@/store/dayKeys';

import { ms, verdict } from './measure';
import { writeSeedFile } from './seedFile';
import { formatTable } from './table';
import {
  activitySince,
  cells,
  describeCall,
  exportWebBuild,
  openSeededBrowser,
  perTap,
  probeState,
  readTimes,
  runWebBench,
  SEED_FILE,
  SLOWEST_CALL_TARGET_MS,
  slowestOf,
  tap,
  untilQuiet,
  WEB_SYNC_LIMIT_MS,
  type Activity,
} from './webActivity';

// A quick-log tap on Home in the exported web build, with a log of 10,000 climbs stored: from the
// touch to the moment every live query Home holds has re-delivered, and the slowest single call
// to the SQLite worker (past ~70 ms the web's sync API throws "Sync operation timeout").

const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 10_000);
const ROUNDS = 15;


async function run(dir: string): Promise<void> {
  const started = Date.now();
  exportWebBuild(dir);
  const exported = (Date.now() - started) / 1000;
  const today = formatDayKey(new Date());
  const fill = await writeSeedFile(path.join(dir, SEED_FILE), {
    count: CLIMBS,
    today,
    spread: { perSession: 25 },
    todayClimbs: 25,
  });
  console.log(
    `Web build exported in ${exported.toFixed(1)} s; ${CLIMBS.toLocaleString('en-US')} climbs ` +
      `from ${fill.firstDay} in ${fill.sessions} sessions (25 today) written through the real ` +
      `logClimb in Node and imported into a fresh browser profile through expo-sqlite's worker.`,
  );

  const browser = await openSeededBrowser(dir);
  try {
    const { profile, page } = browser;
    await page.goto('/');
    await page.getByTestId('home').waitFor();
    await untilQuiet(page);
    const opening = activitySince(await probeState(page), 0);

    const logs: Activity[] = [];
    const undos: Activity[] = [];
    for (let round = 0; round < ROUNDS + 2; round += 1) {
      const logged = await tap(page, /^Log a Core climb, \d+ logged today$/);
      const undone = await tap(page, 'Undo Core climb');
      // The first rounds warm the page up.
      if (round >= 2) {
        logs.push(logged);
        undos.push(undone);
      }
    }
    if (profile.pageErrors.length > 0) {
      throw new Error(`The page failed: ${profile.pageErrors.map((e) => e.message).join('; ')}`);
    }

    const rows: string[][] = [
      [
        'Home opened (navigation → quiet)',
        ms(opening.elapsed),
        '',
        `${opening.reads} reads in ${opening.bursts.length} bursts`,
      ],
      [
        'quick log tap → every Home query re-delivered',
        ...cells(logs.map((a) => a.elapsed)),
        perTap(logs),
      ],
      [
        'undo tap → every Home query re-delivered',
        ...cells(undos.map((a) => a.elapsed)),
        perTap(undos),
      ],
    ];
    console.log(formatTable(['figure', 'median', 'p90', 'note'], rows));
    const target = `< ${SLOWEST_CALL_TARGET_MS} ms, half the ~${WEB_SYNC_LIMIT_MS} ms limit`;
    for (const [label, activities] of [
      ['opening Home', [opening]],
      ['quick log and undo taps', [...logs, ...undos]],
    ] as const) {
      const slowest = slowestOf(activities);
      console.log(
        `slowest single worker call, ${label}: ${ms(slowest?.ms ?? 0)} ` +
          verdict((slowest?.ms ?? 0) < SLOWEST_CALL_TARGET_MS, target) +
          `\n  ${describeCall(slowest)}`,
      );
    }
    console.log(
      '\nEach read after a quick log, in subscription order, from its run to the next ' +
        'statement (over the taps):',
    );
    console.log(formatTable(['  statement', 'median', 'p90'], readTimes(logs)));
    if (process.env.KSTV_BENCH_VERBOSE === '1') {
      const [first] = logs;
      const start = first?.bursts[0]?.calls[0]?.at ?? 0;
      first?.bursts.forEach((burst, b) => {
        console.log(`burst ${b + 1} of a quick log, done at ${ms(burst.settledAt - start)}:`);
        for (const call of burst.calls) {
          console.log(`  ${ms(call.at - start)}  ${describeCall({ ms: 0, call })}`);
        }
      });
    }
  } finally {
    await browser.close();
  }
}

runWebBench('web', run);
