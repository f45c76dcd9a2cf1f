import path from 'node:path';

import type { Download, Page } from 'playwright-core';

import { formatDayKey } from '@/store/vocabulary/dayKeys';

import { emulateColorScheme, newProfile, screenshot } from '../e2e/browser';
import { skipIntro } from '../e2e/intro';
import { median, ms, percentile, verdict } from './measure';
import { installBuiltinWatch, longestFrame, splitLongestTask, traceLongTasks, tracedTasks as tracedTaskSpans } from './cpuProfile';
import { drawnSince, installRedrawProbe, redrawState } from './redrawProbe';
import { installSqliteWorkerProbe } from './sqliteWorkerProbe';
import { writeSeedFile } from './seedFile';
import { gcReport, traceDuring, type Trace } from './workerTrace';
import { formatTable } from './table';
import {
  activitySince,
  describeCall,
  exportWebBuild,
  openSeededBrowser,
  probeState,
  runWebBench,
  throwIfPageFailed,
  SEED_FILE,
  SLOWEST_CALL_TARGET_MS,
  untilQuiet,
  WEB_SYNC_LIMIT_MS,
  type Activity,
} from './webActivity';

// Backing up and restoring a log of 10,000 climbs in the exported web build, through the
// Settings rows as a climber would: the time from the press to the download or to the "Log
// restored" dialog, the slowest single call to the SQLite worker (past ~70 ms the web's sync
// API throws), and the page's peak JS heap.

const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 10_000);
const STARTS_AFTER = 3;
/** No task on the page's main thread may hold the screen longer than this. */
const LONG_TASK_TARGET_MS = 50;
/**
 * With KSTV_BENCH_TRACE_TASKS=1, Chromium's trace of choosing the file, the restore, the first
 * start after it and the CSV export lists each task over this many ms by function.
 */
const TRACED_TASK_MS = 30;
const tracingTasks = process.env.KSTV_BENCH_TRACE_TASKS === '1';
const tracedTasks: string[] = [];
/** Spans on the page's clock in which the bench itself made the app work (its pictures). */
const benchOwnWork: [number, number][] = [];

/**
 * With KSTV_BENCH_TASKS=1, each piece of work lists its tasks over TRACED_TASK_MS from a trace of
 * tasks alone, which slows nothing down, each with the worker calls made in it.
 */
const taskList = process.env.KSTV_BENCH_TASKS === '1';

/** Runs `during`, under Chromium's trace when tasks are traced or listed, keeping what it found. */
async function tasksOf(page: Page, what: string, during: () => Promise<void>, navigates = false): Promise<void> {
  if (tracingTasks) {
    tracedTasks.push(`${what}, tasks over ${TRACED_TASK_MS} ms:\n${await traceLongTasks(page, during, TRACED_TASK_MS, 6)}`);
  } else if (taskList) {
    const from = navigates ? 0 : await pageNow(page);
    benchOwnWork.length = 0;
    const all = await tracedTaskSpans(page, during, TRACED_TASK_MS);
    // Tasks begun while the bench itself switched the app's look are the app redrawing in it.
    const own = ([start]: [number, number]) => benchOwnWork.some(([a, b]) => start >= a && start <= b);
    const tasks = all.filter((task) => !own(task));
    const switched = all.filter(own);
    const longest = tasks.reduce((n, [, duration]) => Math.max(n, duration), 0);
    tracedTasks.push(
      `${what}: ${tasks.length}${tasks.length ? `, longest ${ms(longest)}` : ''} ` +
        `${verdict(longest <= LONG_TASK_TARGET_MS, `longest ≤ ${LONG_TASK_TARGET_MS} ms`)}\n` +
        (await tasksWithCalls(page, from, tasks, TRACED_TASK_MS)) +
        (switched.length
          ? `\n  and while the bench switched to dark and back for its pictures (not the work's):\n${await tasksWithCalls(page, from, switched, TRACED_TASK_MS)}`
          : ''),
    );
  } else await during();
}

type Heap = { stop(): Promise<number> };

// Every watcher, so a failure halfway still stops them and the process can end.
const heaps: Heap[] = [];

/** Samples the page's JS heap (Chromium's performance.memory) until stopped; returns the peak. */
function watchHeap(page: Page): Heap {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const used = await page
        .evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0)
        .catch(() => 0);
      peak = Math.max(peak, used);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const heap = {
    async stop() {
      running = false;
      await loop;
      return peak;
    },
  };
  heaps.push(heap);
  return heap;
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The worker's row events that have reached the page so far. */
const rowEvents = async (page: Page) => (await probeState(page)).rowEvents;

type ProgressWatch = { stop(): Promise<{ longestStill: number; stillAt: string; figures: number }> };

/**
 * Reads the progress card's figure ("37%") every 50 ms until stopped: how many different figures it
 * showed, and the longest time one figure stood while the card was up.
 */
function watchProgress(page: Page, words: string): ProgressWatch {
  let running = true;
  const seen: [number, string][] = [];
  const loop = (async () => {
    while (running) {
      const bar = page.getByRole('progressbar', { name: words });
      const at = await pageNow(page).catch(() => undefined);
      const text =
        (await bar.count().catch(() => 0)) > 0
          ? await bar.first().textContent({ timeout: 1000 }).catch(() => null)
          : null;
      if (at !== undefined) seen.push([at, /(\d+)%/.exec(text ?? '')?.[1] ?? '']);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      let longestStill = 0;
      let stillAt = '';
      let since: [number, string] | undefined;
      const figures = new Set<string>();
      for (const [at, value] of seen) {
        if (value === '') {
          since = undefined;
          continue;
        }
        figures.add(value);
        if (since === undefined || since[1] !== value) since = [at, value];
        if (at - since[0] > longestStill) {
          longestStill = at - since[0];
          stillAt = value;
        }
      }
      return { longestStill, stillAt, figures: figures.size };
    },
  };
}

/**
 * The calls of a piece of work grouped by kind (the message and the statement's first words):
 * how many, and their median, 99th percentile and slowest time, the slowest kinds first.
 */
function callsByKind(activity: Activity, top = 8): string[][] {
  const byKind = new Map<string, number[]>();
  for (const burst of activity.bursts) {
    burst.calls.forEach((call, k) => {
      const end = call.done ?? burst.calls[k + 1]?.at ?? burst.settledAt;
      const words = call.sql.replace(/\s+/g, ' ').trim().split(' ').slice(0, 4).join(' ');
      const kind = `${call.type}${words ? `: ${words}` : ''}`;
      const times = byKind.get(kind) ?? [];
      times.push(end - call.at);
      byKind.set(kind, times);
    });
  }
  return [...byKind.entries()]
    .map(([kind, times]) => ({ kind, times, max: Math.max(...times) }))
    .sort((a, b) => b.max - a.max)
    .slice(0, top)
    .map(({ kind, times, max }) => [kind, String(times.length), ms(median(times)), ms(percentile(times, 0.99)), ms(max)]);
}

/** What was posted to the worker's async handle since `from` (statements by their first words), with when. */
async function asyncPostsSince(page: Page, from: number): Promise<string> {
  const posts = (await probeState(page)).asyncPosts.filter((post) => post.at >= from);
  const words = (sql: string) => sql.replace(/\s+/g, ' ').trim().split(' ').slice(0, 3).join(' ');
  // A run of posts alike (a restore's writes, hundreds of them) is one entry, with its span.
  const runs: { what: string; first: number; last: number; n: number }[] = [];
  for (const post of posts) {
    const what = `${post.type}${post.sql ? ` ${words(post.sql)}` : ''}`;
    const last = runs[runs.length - 1];
    if (last?.what === what) {
      last.last = post.at;
      last.n += 1;
    } else runs.push({ what, first: post.at, last: post.at, n: 1 });
  }
  return (
    runs
      .map(({ what, first, last, n }) =>
        n === 1 ? `${what} at ${ms(first - from)}` : `${what} ×${n} from ${ms(first - from)} to ${ms(last - from)}`,
      )
      .join(', ') || 'none'
  );
}

/**
 * Each main-thread task over the target between `from` and `to`, with the worker calls made in
 * it (their number, time and first statements): what a long one was doing.
 */
async function longTasksWithCalls(page: Page, from: number, to: number): Promise<string> {
  const tasks = (await redrawState(page)).longTasks.filter(
    ([start, duration]) => start >= from && start <= to && duration > LONG_TASK_TARGET_MS,
  );
  return tasksWithCalls(page, from, tasks, LONG_TASK_TARGET_MS);
}

/** Each of `tasks` (start and duration on the page's clock) with the worker calls made in it. */
async function tasksWithCalls(page: Page, from: number, tasks: [number, number][], over: number): Promise<string> {
  const { calls } = await probeState(page);
  const words = (sql: string) => sql.replace(/\s+/g, ' ').trim().split(' ').slice(0, 4).join(' ');
  const lines = tasks.map(([start, duration]) => {
    const inside = calls.filter((call) => call.at >= start && call.at <= start + duration);
    const time = inside.reduce((sum, call) => sum + ((call.done ?? call.at) - call.at), 0);
    const kinds = [...new Set(inside.map((call) => words(call.sql)))].slice(0, 3).join(' | ');
    return `  at ${ms(start - from)}: ${ms(duration)}, ${inside.length} worker calls taking ${ms(time)}${kinds ? ` (${kinds})` : ''}`;
  });
  return lines.join('\n') || `  none over ${ms(over)}`;
}

const mb = (bytes: number) => (bytes > 0 ? `${(bytes / 1_048_576).toFixed(0)} MB` : '—');

type Row = (
  name: string,
  elapsed: number,
  activity: Activity,
  heap: number,
  note: string,
  longestTask?: number,
) => void;

/** The longest main-thread task since `from`, as the page's long-task entries report it. */
async function longestTaskSince(page: Page, from: number): Promise<number> {
  return drawnSince(await redrawState(page), from).longestTask;
}

/**
 * The idle time after a restore and the starts after it, each a full load of Home by its
 * address, with what each checkpoint of the restore's write-ahead log took (they run outside
 * the synchronous calls).
 */
async function startsAfterRestore(page: Page, what: string, row: Row): Promise<void> {
  const checkpoints = async () =>
    (await page.evaluate(() => performance.getEntriesByName('kestrova:checkpoint').map((entry) => entry.duration)))
      .map(ms)
      .join(', ') || 'none';
  const since = await pageNow(page);
  // Past the app's idle delay, so the checkpoint after the restore has had its turn.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  row(`idle after ${what}`, 0, activitySince(await probeState(page), since), 0, `checkpoints ${await checkpoints()}`);
  for (let start = 1; start <= STARTS_AFTER; start++) {
    const began = Date.now();
    const shown = () => page.evaluate(() => document.body.innerText.replace(/\s+/g, ' '));
    let outcome = '';
    const load = async () => {
      await page.goto('/');
      outcome = await Promise.race([
      page.getByTestId('home').waitFor({ timeout: 0 }).then(() => 'Home'),
      page
        .getByRole('heading', { name: 'Couldn’t start the app' })
        .waitFor({ timeout: 0 })
        .then(async () => `FATAL: ${await shown()}`),
      new Promise((resolve) => setTimeout(resolve, 90_000)).then(async () => `STILL STARTING: ${await shown()}`),
      ]);
    };
    if (start === 1) await tasksOf(page, `start 1 after ${what}`, load, true);
    else await load();
    const elapsed = Date.now() - began;
    if (outcome !== 'Home') {
      row(`start ${start} after ${what}`, elapsed, activitySince(await probeState(page), 0), 0, outcome);
      return;
    }
    await untilQuiet(page);
    row(`start ${start} after ${what} → Home`, elapsed, activitySince(await probeState(page), 0), 0, `checkpoint ${await checkpoints()}`);
  }
}

async function run(dir: string): Promise<void> {
  const exported = exportWebBuild(dir);
  const fill = await writeSeedFile(path.join(dir, SEED_FILE), {
    count: CLIMBS,
    today: formatDayKey(new Date()),
    spread: { perSession: 25 },
    todayClimbs: 25,
  });
  console.log(
    `Web build exported in ${exported.toFixed(1)} s; ${CLIMBS.toLocaleString('en-US')} climbs from ` +
      `${fill.firstDay} written through the real logClimb in Node and imported into a fresh profile.`,
  );

  const browser = await openSeededBrowser(dir);
  try {
    const { profile, page } = browser;
    await page.addInitScript(installRedrawProbe);
    const profiling = process.env.KSTV_BENCH_CPU_PROFILE === '1';
    if (profiling) await page.addInitScript(installBuiltinWatch);
    await page.goto('/');
    await page.getByTestId('home').waitFor();
    await untilQuiet(page);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await untilQuiet(page);

    const rows: string[][] = [];
    const row: Row = (name, elapsed, activity, heap, note, longestTask) => {
      const slowest = activity.slowest?.ms ?? 0;
      const task =
        longestTask === undefined
          ? ['—', '']
          : [ms(longestTask), `${verdict(longestTask <= LONG_TASK_TARGET_MS, `longest task ≤ ${LONG_TASK_TARGET_MS} ms`)} `];
      rows.push([
        name,
        ms(elapsed),
        ms(slowest),
        task[0]!,
        mb(heap),
        `${verdict(slowest < SLOWEST_CALL_TARGET_MS, `slowest call < ${SLOWEST_CALL_TARGET_MS} ms`)} ${task[1]}${note} ${describeCall(activity.slowest)}`,
      ]);
    };

    // Back up: press to download.
    let heap = watchHeap(page);
    let from = await pageNow(page);
    let eventsFrom = await rowEvents(page);
    let download: Download | undefined;
    const backUp = async () => {
      [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 120_000 }),
        page.getByRole('button', { name: 'Back up your log' }).click(),
      ]);
    };
    // What the longest frame of the backup is made of (Chromium's long animation frames).
    const tracing = process.env.KSTV_BENCH_WORKER_TRACE === '1';
    let backUpTrace: Trace | undefined;
    const backUpFrame = profiling ? await longestFrame(page, backUp) : undefined;
    if (tracing) backUpTrace = await traceDuring(page, backUp);
    else if (!profiling) await tasksOf(page, 'back up → download', backUp);
    if (download === undefined) throw new Error('The backup was never downloaded');
    let elapsed = (await pageNow(page)) - from;
    const file = path.join(dir, 'backup.json');
    await download.saveAs(file);
    await untilQuiet(page);
    const backUpGc = backUpTrace && gcReport(backUpTrace, (await probeState(page)).calls, from, from + elapsed);
    const backUpSplit = profiling ? await splitLongestTask(page, from, (await redrawState(page)).longTasks) : undefined;
    row(
      'back up → download',
      elapsed,
      activitySince(await probeState(page), from),
      await heap.stop(),
      `${await rowEvents(page) - eventsFrom} row events;`,
      await longestTaskSince(page, from),
    );

    // Restore over the same log: press Replace to the "Log restored" dialog; the copy of the
    // current log is downloaded on the way.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Restore from a backup' }).click(),
    ]);
    from = await pageNow(page);
    const confirm = page.getByRole('dialog', { name: 'Replace your log?' });
    await tasksOf(page, 'file chosen → confirmation', async () => {
      await chooser.setFiles(file);
      await confirm.waitFor({ timeout: 60_000 });
    });
    elapsed = (await pageNow(page)) - from;
    row(
      'file chosen → confirmation',
      elapsed,
      activitySince(await probeState(page), from),
      0,
      'read + check',
      await longestTaskSince(page, from),
    );

    heap = watchHeap(page);
    from = await pageNow(page);
    eventsFrom = await rowEvents(page);
    const done = page.getByRole('dialog', { name: 'Log restored' });
    let progress: ProgressWatch | undefined;
    const replace = async () => {
      const kept = page.waitForEvent('download', { timeout: 120_000 });
      await confirm.getByRole('button', { name: 'Replace' }).click();
      progress = watchProgress(page, 'Restoring your log…');
      await kept;
      // A picture of the progress card in each look, for the eye; figures are not held up by it.
      await page.getByRole('progressbar', { name: 'Restoring your log…' }).waitFor();
      const lookFrom = await pageNow(page);
      await screenshot(page, 'restore-progress-light');
      await emulateColorScheme(page, 'dark');
      await screenshot(page, 'restore-progress-dark');
      await emulateColorScheme(page, 'light');
      // The app redraws in the other look a frame or two after the switch.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      benchOwnWork.push([lookFrom, await pageNow(page)]);
      await done.waitFor({ timeout: 180_000 });
    };
    const restoreTrace = tracing ? await traceDuring(page, replace) : undefined;
    if (!tracing) await tasksOf(page, 'replace → restored (the safety copy, the restore)', replace);
    elapsed = (await pageNow(page)) - from;
    const restoreGc = restoreTrace && gcReport(restoreTrace, (await probeState(page)).calls, from, from + elapsed);
    const restoreHeap = await heap.stop();
    const shown = (await progress?.stop()) ?? { longestStill: 0, stillAt: '', figures: 0 };
    const commits = await page.evaluate(() =>
      performance.getEntriesByName('kestrova:restore-commit').map((entry) => entry.duration),
    );
    const message = await done.locator('p').textContent();
    await done.getByRole('button', { name: 'Done' }).click();
    await untilQuiet(page);
    const restoreCalls = callsByKind(activitySince(await probeState(page), from));
    const restoreAsync = await asyncPostsSince(page, from);
    const restoreSlowest = activitySince(await probeState(page), from).slowest;
    const restoreLongTasks = await longTasksWithCalls(page, from, from + elapsed);
    const restoreSplit = profiling ? await splitLongestTask(page, from, (await redrawState(page)).longTasks) : undefined;
    row(
      'replace → restored',
      elapsed,
      activitySince(await probeState(page), from),
      restoreHeap,
      `${await rowEvents(page) - eventsFrom} row events; ` +
        `(copy kept, replaced, rollups rebuilt; the bar showed ${shown.figures} figures, none for longer than ` +
        `${ms(shown.longestStill)} (at ${shown.stillAt}%); the commit, outside the synchronous calls: ${commits.map(ms).join(', ') || 'none'})`,
      await longestTaskSince(page, from),
    );

    await startsAfterRestore(page, 'restore', row);

    // The CSV export of the restored log: press to download.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await untilQuiet(page);
    from = await pageNow(page);
    await tasksOf(page, 'export CSV → download', async () => {
      await Promise.all([
        page.waitForEvent('download', { timeout: 120_000 }),
        page.getByRole('button', { name: 'Export climbs as CSV' }).click(),
      ]);
    });
    elapsed = (await pageNow(page)) - from;
    await untilQuiet(page);
    row('export CSV → download', elapsed, activitySince(await probeState(page), from), 0, '', await longestTaskSince(page, from));

    // The same file restored into a fresh profile: the log file grows from nothing.
    let freshCalls: string[][] = [];
    const fresh = await newProfile();
    try {
      await skipIntro(fresh);
      await fresh.context.addInitScript(installSqliteWorkerProbe);
      const freshPage = await fresh.open('/settings');
      await freshPage.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
      await untilQuiet(freshPage);
      const [freshChooser] = await Promise.all([
        freshPage.waitForEvent('filechooser'),
        freshPage.getByRole('button', { name: 'Restore from a backup' }).click(),
      ]);
      await freshChooser.setFiles(file);
      const freshConfirm = freshPage.getByRole('dialog', { name: 'Replace your log?' });
      await freshConfirm.waitFor({ timeout: 60_000 });
      from = await pageNow(freshPage);
      eventsFrom = await rowEvents(freshPage);
      const freshDone = freshPage.getByRole('dialog', { name: 'Log restored' });
      await tasksOf(freshPage, 'fresh profile: replace → restored', async () => {
        await freshConfirm.getByRole('button', { name: 'Replace' }).click();
        await freshDone.waitFor({ timeout: 300_000 });
      });
      elapsed = (await pageNow(freshPage)) - from;
      await freshDone.getByRole('button', { name: 'Done' }).click();
      await untilQuiet(freshPage);
      freshCalls = callsByKind(activitySince(await probeState(freshPage), from));
      row(
        'fresh profile: replace → restored',
        elapsed,
        activitySince(await probeState(freshPage), from),
        0,
        `${await rowEvents(freshPage) - eventsFrom} row events`,
      );
      await startsAfterRestore(freshPage, 'fresh restore', row);
      throwIfPageFailed(fresh);
    } finally {
      await fresh.close();
    }

    throwIfPageFailed(profile);
    console.log(formatTable(['', 'time', 'slowest worker call', 'longest task', 'peak JS heap', 'note'], rows));
    console.log(`"${message}" — the web's sync limit is ~${WEB_SYNC_LIMIT_MS} ms per call.`);
    const kindHeader = ['slowest kinds of call', 'calls', 'median', 'p99', 'slowest'];
    console.log(`\nRestore over the full log:\n${formatTable(kindHeader, restoreCalls)}`);
    console.log(
      `  its slowest call at ${ms((restoreSlowest?.call.at ?? from) - from)}; posted to the async handle meanwhile: ${restoreAsync}`,
    );
    console.log(`  its tasks over ${LONG_TASK_TARGET_MS} ms until "Log restored" showed:\n${restoreLongTasks}`);
    console.log(`\nRestore into a fresh profile:\n${formatTable(kindHeader, freshCalls)}`);
    for (const traced of tracedTasks) console.log(`\n${traced}`);
    if (taskList) console.log(`\nTasks over ${TRACED_TASK_MS} ms (Chromium's trace of tasks alone), each piece of work:\n${tracedTasks.join('\n')}`);
    if (backUpGc) console.log(`\nBacking up, garbage collections (Chromium's trace):\n${backUpGc}`);
    if (restoreGc) console.log(`\nRestoring over the full log, garbage collections (Chromium's trace):\n${restoreGc}`);
    if (backUpFrame) console.log(`Backing up, the longest frame:\n${backUpFrame}`);
    if (backUpSplit) console.log(`Backing up, the longest task:\n${backUpSplit}`);
    if (restoreSplit) console.log(`Restoring over the full log, the longest task:\n${restoreSplit}`);
  } finally {
    await Promise.all(heaps.map((heap) => heap.stop()));
    await browser.close();
  }
}

runWebBench('backup', run);
