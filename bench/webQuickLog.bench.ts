import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { DATABASE_NAME } from '@/store/database';
import { formatDayKey } from '@/store/dayKeys';

import { newProfile, type Profile } from '../e2e/browser';
import { startWebServer, type RunningServer } from '../e2e/webServer';
import { ms, verdict } from './measure';
import { writeSeedFile } from './seedFile';
import { installSqliteWorkerProbe } from './sqliteWorkerProbe';
import { formatTable } from './table';
import {
  activitySince,
  cells,
  describeCall,
  exportWebBuild,
  perTap,
  probeState,
  readTimes,
  slowestOf,
  tap,
  untilQuiet,
  workerScript,
  type Activity,
  runWebBench,
} from './webActivity';
import { importDatabaseIntoProfile } from './webSeed';

// A quick-log tap on Home in the exported web build, with a log of 10,000 climbs stored: from the
// touch to the moment every live query Home holds has re-delivered, and the slowest single call
// to the SQLite worker (past ~70 ms the web's sync API throws "Sync operation timeout").

const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 10_000);
const ROUNDS = 15;
const WEB_SYNC_LIMIT_MS = 70;
const SLOWEST_CALL_TARGET_MS = WEB_SYNC_LIMIT_MS / 2;

const SEED_FILE = 'kstv-bench-seed.db';
const SEED_PAGE = 'kstv-bench-seed.html';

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
  writeFileSync(path.join(dir, SEED_PAGE), '<!doctype html><title>seed</title>\n');
  console.log(
    `Web build exported in ${exported.toFixed(1)} s; ${CLIMBS.toLocaleString('en-US')} climbs ` +
      `from ${fill.firstDay} in ${fill.sessions} sessions (25 today) written through the real ` +
      `logClimb in Node and imported into a fresh browser profile through expo-sqlite's worker.`,
  );

  let server: RunningServer | undefined;
  let profile: Profile | undefined;
  try {
    server = await startWebServer(dir);
    process.env.KSTV_E2E_URL = server.url;
    profile = await newProfile();
    const page = await profile.open(`/${SEED_PAGE}`);
    await importDatabaseIntoProfile(page, {
      workerUrl: workerScript(dir),
      databaseUrl: `/${SEED_FILE}`,
      databasePath: `./${DATABASE_NAME}`,
    });

    await page.addInitScript(installSqliteWorkerProbe);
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
    await profile?.close();
    await server?.stop();
  }
}

runWebBench('web', run);
