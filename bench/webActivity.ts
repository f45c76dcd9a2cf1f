import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { DATABASE_NAME } from '@/store/engine/database';

import { findChromium, newProfile, type Profile } from '../e2e/browser';
import { addServiceWorker, DIST_DIR, REPO_ROOT, startWebServer } from '../e2e/webServer';
import { median, ms, percentile } from './measure';
import { installSqliteWorkerProbe, PROBE_GLOBAL, type ProbeState, type WorkerCall } from './sqliteWorkerProbe';
import { importDatabaseIntoProfile } from './webSeed';

// What the exported web build does in Chromium after a tap, as the SQLite worker probe saw it:
// the bursts of synchronous worker calls, their reads, and the slowest single call.

/** The web's sync API throws past about this long in the worker; a call should stay under half. */
export const WEB_SYNC_LIMIT_MS = 70;
/** No single call should come near the limit: under 10 ms leaves room for a slow machine. */
export const SLOWEST_CALL_TARGET_MS = 10;

/** A burst is over once the page has made no worker call for this long. */
const QUIET_MS = 400;

/**
 * The exported web build in a directory of its own, so journeys serving dist/ are left alone.
 * Returns the seconds the export took.
 */
export function exportWebBuild(dir: string, options: string[] = []): number {
  const started = Date.now();
  if (process.env.KSTV_BENCH_SKIP_EXPORT === '1' && options.length === 0) {
    cpSync(DIST_DIR, dir, { recursive: true });
    return (Date.now() - started) / 1000;
  }
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, ...options], {
    cwd: REPO_ROOT,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`npx expo export --platform web failed:\n${result.stdout}\n${result.stderr}`);
  }
  addServiceWorker(dir);
  return (Date.now() - started) / 1000;
}

/** A benchmark's figures mean nothing once the page has failed: stops with its errors. */
export function throwIfPageFailed(profile: Profile): void {
  if (profile.pageErrors.length > 0) {
    throw new Error(`The page failed: ${profile.pageErrors.map((e) => e.message).join('; ')}`);
  }
}

export function workerScript(dir: string): string {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const name = readdirSync(scripts).find((file) => /^worker-.*\.js$/.test(file));
  if (!name) throw new Error(`No SQLite worker script in ${scripts}`);
  return `/_expo/static/js/web/${name}`;
}

export async function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate((name) => {
    const state = (window as unknown as Record<string, ProbeState>)[name]!;
    return {
      calls: [...state.calls],
      settles: [...state.settles],
      taps: [...state.taps],
      firstPost: state.firstPost,
      pagePost: state.pagePost,
      rowEvents: state.rowEvents,
      asyncPosts: [...state.asyncPosts],
    };
  }, PROBE_GLOBAL);
}

/**
 * Run in the page: whether the probe under `name` has seen no worker call, answer or tap for
 * `quiet` ms. Any driver's wait can poll it (it is sent to the page as source).
 */
export function probeQuietFor({ name, quiet }: { name: string; quiet: number }): boolean {
  const state = (window as unknown as Record<string, ProbeState | undefined>)[name];
  if (!state) return false;
  const last = Math.max(
    state.calls[state.calls.length - 1]?.at ?? 0,
    state.settles[state.settles.length - 1] ?? 0,
    state.taps[state.taps.length - 1] ?? 0,
  );
  return performance.now() - last > quiet;
}

/** Waits until the page has made no worker call and had no tap for QUIET_MS. */
export async function untilQuiet(page: Page): Promise<void> {
  await page.waitForFunction(probeQuietFor, { name: PROBE_GLOBAL, quiet: QUIET_MS }, { polling: 50, timeout: 30_000 });
}

export type Burst = { calls: WorkerCall[]; settledAt: number };

export type Activity = {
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
export function activitySince(state: ProbeState, from: number): Activity {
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
    reads: calls.reduce(
      (n, call) => n + (call.reads ?? (call.type === 'run' && isRead(call) ? 1 : 0)),
      0,
    ),
    slowest,
  };
}

/**
 * Presses a button (a locator, or a button's accessible name) and returns what the page did from
 * the touch until it was quiet again.
 */
export async function tap(
  page: Page,
  target: RegExp | string | Locator,
): Promise<Activity & { touch: number }> {
  const button = typeof target === 'string' || target instanceof RegExp ? page.getByRole('button', { name: target }) : target;
  const before = (await probeState(page)).taps.length;
  await button.click();
  await untilQuiet(page);
  const state = await probeState(page);
  const touch = state.taps[before];
  if (touch === undefined) throw new Error(`No pointerdown reached the page for ${String(target)}`);
  const activity = activitySince(state, touch);
  // A write always reaches the worker; seeing none means the probe no longer fits expo-sqlite.
  if (activity.bursts.length === 0) {
    throw new Error(`The probe saw no worker calls after ${String(target)}`);
  }
  return { ...activity, touch };
}

const DRAWN_TIMEOUT_MS = 3_000;

/**
 * Presses a button and times from the touch to the first frame that shows an element labelled
 * `drawn` (a new count): the frame callback that first finds it runs just before that frame is
 * painted. `drawn` is undefined when nothing with that label showed within a few seconds.
 */
export async function tapUntilDrawn(
  page: Page,
  target: RegExp | string | Locator,
  label: string,
): Promise<{ activity: Activity; drawn: number | undefined }> {
  const watch = page.evaluate(
    ({ label: wanted, timeout }) =>
      new Promise<number | null>((resolve) => {
        const started = performance.now();
        const selector = `[aria-label="${CSS.escape(wanted)}"]`;
        const look = () => {
          const now = performance.now();
          if (document.querySelector(selector)) resolve(now);
          else if (now - started > timeout) resolve(null);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { label, timeout: DRAWN_TIMEOUT_MS },
  );
  // The watcher is installed before the press reaches the page.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const activity = await tap(page, target);
  const drawnAt = await watch;
  return { activity, drawn: drawnAt === null ? undefined : drawnAt - activity.touch };
}

export function describeCall(slowest: Activity['slowest']): string {
  if (!slowest) return '';
  const sql = slowest.call.sql.replace(/\s+/g, ' ').slice(0, 70);
  return `${slowest.call.type}${sql ? `: ${sql}` : ''}`;
}

/** Each SELECT's time from its run to the next statement run or the end of its burst, by SQL text
 * and order of appearance (live queries re-run in the order they subscribed). */
export function readTimes(activities: readonly Activity[]): string[][] {
  const bySql = new Map<string, number[]>();
  for (const activity of activities) {
    for (const burst of activity.bursts) {
      const starts = burst.calls.filter((call) => call.type === 'run' || call.reads !== undefined);
      // The same text runs for several day ranges; the nth run of it keeps its own row.
      const seen = new Map<string, number>();
      starts.forEach((call, k) => {
        if (!isRead(call)) return;
        const end = starts[k + 1]?.at ?? burst.settledAt;
        const text =
          call.reads !== undefined
            ? `${call.reads} reads in one batch (runReads)`
            : call.sql.replace(/\s+/g, ' ').slice(0, 64);
        const nth = (seen.get(text) ?? 0) + 1;
        seen.set(text, nth);
        const key = nth > 1 ? `${text} (#${nth})` : text;
        bySql.set(key, [...(bySql.get(key) ?? []), end - call.at]);
      });
    }
  }
  return [...bySql].map(([sql, times]) => [`  ${sql}`, ...cells(times)]);
}

export function perTap(activities: readonly Activity[]): string {
  const reads = median(activities.map((a) => a.reads));
  const bursts = median(activities.map((a) => a.bursts.length));
  const calls = median(activities.map((a) => a.bursts.reduce((n, b) => n + b.calls.length, 0)));
  return `${reads} reads, ${calls} worker calls in ${bursts} bursts per tap`;
}

export function cells(samples: readonly number[]): string[] {
  return [ms(median(samples)), ms(percentile(samples, 0.9))];
}

/** The slowest single worker call over several activities. */
export function slowestOf(activities: readonly Activity[]): Activity['slowest'] {
  return activities.reduce<Activity['slowest']>(
    (worst, a) => (a.slowest && (!worst || a.slowest.ms > worst.ms) ? a.slowest : worst),
    undefined,
  );
}

/**
 * Runs a browser benchmark in a scratch directory of its own, removed afterwards; without its
 * browser (Chromium unless `findBrowser` says otherwise) it says so and skips. A failure sets the
 * exit code, as a benchmark prints and goes on.
 */
export function runWebBench(
  name: string,
  run: (dir: string) => Promise<void>,
  findBrowser: () => string = findChromium,
): void {
  (async () => {
    try {
      findBrowser();
    } catch (error) {
      console.log(`Skipped: ${(error as Error).message}`);
      return;
    }
    const dir = mkdtempSync(path.join(os.tmpdir(), `kstv-bench-${name}-`));
    try {
      await run(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

export const SEED_FILE = 'kstv-bench-seed.db';
const SEED_PAGE = 'kstv-bench-seed.html';

export type SeededBrowser = { profile: Profile; page: Page; close(): Promise<void> };

/**
 * Serves the export in `dir` and imports the seed database written there as SEED_FILE into a
 * fresh browser profile, on a blank page of the same origin; every page opened after that
 * carries the worker probe.
 */
/** Every browser bench serves on this port (KSTV_BENCH_PORT), so runs compare on one origin. */
export const BENCH_PORT = Number(process.env.KSTV_BENCH_PORT ?? 48_713);

export async function openSeededBrowser(dir: string, port = BENCH_PORT): Promise<SeededBrowser> {
  writeFileSync(path.join(dir, SEED_PAGE), '<!doctype html><title>seed</title>\n');
  const server = await startWebServer(dir, port);
  process.env.KSTV_E2E_URL = server.url;
  let profile: Profile | undefined;
  const close = async () => {
    await profile?.close();
    await server.stop();
  };
  try {
    profile = await newProfile();
    const page = await profile.open(`/${SEED_PAGE}`);
    await importDatabaseIntoProfile(page, {
      workerUrl: workerScript(dir),
      databaseUrl: `/${SEED_FILE}`,
      databasePath: `./${DATABASE_NAME}`,
    });
    await page.addInitScript(installSqliteWorkerProbe);
    return { profile, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
