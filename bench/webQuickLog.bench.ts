import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DATABASE_NAME } from '@/store/database';
import { formatDayKey } from '@/store/dayKeys';

import { findChromium, newProfile, type Profile } from '../e2e/browser';
import { DIST_DIR, REPO_ROOT, startWebServer, type RunningServer } from '../e2e/webServer';
import { median, ms, percentile, verdict } from './measure';
import { writeSeedFile } from './seedFile';
import { importDatabaseIntoProfile } from './webSeed';
import {
  installSqliteWorkerProbe,
  PROBE_GLOBAL,
  type ProbeState,
  type WorkerCall,
} from './sqliteWorkerProbe';
import { formatTable } from './table';

// A quick-log tap on Home in the exported web build, with a log of 10,000 climbs stored: from the
// touch to the moment every live query Home holds has re-delivered, and the slowest single call
// to the SQLite worker (past ~70 ms the web's sync API throws "Sync operation timeout").

const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 10_000);
const ROUNDS = 15;
/** A burst is over once the page has made no worker call for this long. */
const QUIET_MS = 400;
const WEB_SYNC_LIMIT_MS = 70;
const SLOWEST_CALL_TARGET_MS = WEB_SYNC_LIMIT_MS / 2;

const SEED_FILE = 'kstv-bench-seed.db';
const SEED_PAGE = 'kstv-bench-seed.html';

/** The exported web build in a directory of its own, so journeys serving dist/ are left alone. */
function exportWebBuild(dir: string): void {
  if (process.env.KSTV_BENCH_SKIP_EXPORT === '1') {
    cpSync(DIST_DIR, dir, { recursive: true });
    return;
  }
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: REPO_ROOT,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`npx expo export --platform web failed:\n${result.stdout}\n${result.stderr}`);
  }
}

function workerScript(dir: string): string {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const name = readdirSync(scripts).find((file) => /^worker-.*\.js$/.test(file));
  if (!name) throw new Error(`No SQLite worker script in ${scripts}`);
  return `/_expo/static/js/web/${name}`;
}

async function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate((name) => {
    const state = (window as unknown as Record<string, ProbeState>)[name]!;
    return { calls: [...state.calls], settles: [...state.settles], taps: [...state.taps] };
  }, PROBE_GLOBAL);
}

/** Waits until the page has made no worker call and had no tap for QUIET_MS. */
async function untilQuiet(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ name, quiet }) => {
      const state = (window as unknown as Record<string, ProbeState>)[name];
      if (!state) return false;
      const last = Math.max(
        state.calls[state.calls.length - 1]?.at ?? 0,
        state.settles[state.settles.length - 1] ?? 0,
        state.taps[state.taps.length - 1] ?? 0,
      );
      return performance.now() - last > quiet;
    },
    { name: PROBE_GLOBAL, quiet: QUIET_MS },
    { polling: 50, timeout: 30_000 },
  );
}

type Burst = { calls: WorkerCall[]; settledAt: number };

type Activity = {
  /** From `from` to the end of the last burst. */
  elapsed: number;
  bursts: Burst[];
  /** Runs of SELECT statements: one per live query delivery (or one-shot read). */
  reads: number;
  slowest: { ms: number; call: WorkerCall } | undefined;
};

const isRead = (call: WorkerCall) => /^\s*select\b/i.test(call.sql);

/**
 * Splits the calls after `from` into bursts at each settle, and times each call up to the next
 * call of its burst or, for the last one, the burst's end: an upper bound on its time in the
 * worker, which is what the sync limit counts.
 */
function activitySince(state: ProbeState, from: number): Activity {
  const calls = state.calls.filter((call) => call.at >= from);
  const settles = state.settles.filter((at) => at >= from);
  const bursts: Burst[] = [];
  let i = 0;
  for (const settledAt of settles) {
    const burst: WorkerCall[] = [];
    while (i < calls.length && calls[i]!.at <= settledAt) burst.push(calls[i++]!);
    if (burst.length > 0) bursts.push({ calls: burst, settledAt });
  }
  let slowest: Activity['slowest'];
  for (const burst of bursts) {
    burst.calls.forEach((call, k) => {
      // The call's own round trip; without its answer's time, up to the next call.
      const end = call.done ?? burst.calls[k + 1]?.at ?? burst.settledAt;
      if (!slowest || end - call.at > slowest.ms) slowest = { ms: end - call.at, call };
    });
  }
  const last = bursts[bursts.length - 1];
  return {
    elapsed: last ? last.settledAt - from : 0,
    bursts,
    reads: calls.filter((call) => call.type === 'run' && isRead(call)).length,
    slowest,
  };
}

/** Presses a button and returns what the page did from the touch until it was quiet again. */
async function tap(page: Page, name: RegExp | string): Promise<Activity> {
  const before = (await probeState(page)).taps.length;
  await page.getByRole('button', { name }).click();
  await untilQuiet(page);
  const state = await probeState(page);
  const touch = state.taps[before];
  if (touch === undefined) throw new Error(`No pointerdown reached the page for ${String(name)}`);
  const activity = activitySince(state, touch);
  // A write always reaches the worker; seeing none means the probe no longer fits expo-sqlite.
  if (activity.bursts.length === 0) {
    throw new Error(`The probe saw no worker calls after ${String(name)}`);
  }
  return activity;
}

function describeCall(slowest: Activity['slowest']): string {
  if (!slowest) return '';
  const sql = slowest.call.sql.replace(/\s+/g, ' ').slice(0, 70);
  return `${slowest.call.type}${sql ? `: ${sql}` : ''}`;
}

/** Each SELECT's time from its run to the next statement run or the end of its burst, by SQL text
 * and order of appearance (live queries re-run in the order they subscribed). */
function readTimes(activities: readonly Activity[]): string[][] {
  const bySql = new Map<string, number[]>();
  for (const activity of activities) {
    for (const burst of activity.bursts) {
      const starts = burst.calls.filter((call) => call.type === 'run');
      // The same text runs for several day ranges; the nth run of it keeps its own row.
      const seen = new Map<string, number>();
      starts.forEach((call, k) => {
        if (!isRead(call)) return;
        const end = starts[k + 1]?.at ?? burst.settledAt;
        const text = call.sql.replace(/\s+/g, ' ').slice(0, 64);
        const nth = (seen.get(text) ?? 0) + 1;
        seen.set(text, nth);
        const key = nth > 1 ? `${text} (#${nth})` : text;
        bySql.set(key, [...(bySql.get(key) ?? []), end - call.at]);
      });
    }
  }
  return [...bySql].map(([sql, times]) => [`  ${sql}`, ...cells(times)]);
}

function perTap(activities: readonly Activity[]): string {
  const reads = median(activities.map((a) => a.reads));
  const bursts = median(activities.map((a) => a.bursts.length));
  return `${reads} reads in ${bursts} bursts per tap`;
}

function cells(samples: readonly number[]): string[] {
  return [ms(median(samples)), ms(percentile(samples, 0.9))];
}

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

    const slowestOf = (activities: readonly Activity[]) =>
      activities.reduce<Activity['slowest']>(
        (worst, a) => (a.slowest && (!worst || a.slowest.ms > worst.ms) ? a.slowest : worst),
        undefined,
      );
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

async function main(): Promise<void> {
  try {
    findChromium();
  } catch (error) {
    console.log(`Skipped: ${(error as Error).message}`);
    return;
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kstv-bench-web-'));
  try {
    await run(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
