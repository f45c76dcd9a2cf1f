import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { formatDayKey } from '@/store/vocabulary/dayKeys';

import { longFrames, traceLongTasks } from './cpuProfile';
import { ms, verdict } from './measure';
import { drawnSince, installRedrawProbe, redrawState, type RedrawState } from './redrawProbe';
import { writeSeedFile } from './seedFile';
import { describeLazyCompiles, lazyCompiles, traceDuring, workerInside, type LazyCompiles } from './workerTrace';
import type { ProbeState, WorkerCall } from './sqliteWorkerProbe';
import { formatTable } from './table';
import {
  activitySince,
  describeCall,
  exportWebBuild,
  openSeededBrowser,
  probeState,
  readTimes,
  runWebBench,
  throwIfPageFailed,
  SEED_FILE,
  SLOWEST_CALL_TARGET_MS,
  slowestOf,
  untilQuiet,
  WEB_SYNC_LIMIT_MS,
  type Activity,
} from './webActivity';

// Every route of the exported web build with a long history stored (100,000 climbs over five
// years unless KSTV_BENCH_WEB_CLIMBS says), walked as a climber would: each screen loaded by its
// address, then reached by its button from where it lives, with its main action where that is
// cheap and harmless. For each step: the slowest single synchronous call to the SQLite worker
// (past ~70 ms the web's sync API throws) and the longest task on the page's main thread.

const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 100_000);
/** KSTV_BENCH_ROUNDS: the two walks made again, for each step's longest task in every round. */
const ROUNDS = Math.max(1, Number(process.env.KSTV_BENCH_ROUNDS ?? 1));
const YEARS = 5;
/** A task longer than this holds a frame and a tap waiting. */
const LONG_TASK_TARGET_MS = 50;

type Step = {
  route: string;
  what: string;
  activity: Activity;
  longestTask: number;
  /** Of the longest task, the time its synchronous worker calls took: the rest is script and rendering. */
  inCalls: { ms: number; calls: number };
  /** From the press (or the navigation) to the first frame after the page's last change. */
  drawn: number;
  /** Loads by address only: the longest task from the first synchronous call on, past the bundle's evaluation. */
  longestAfterStart?: number;
  /** The async message the worker was given last, shortly before the slowest call. */
  asyncBefore?: string;
  /** Loads by address under KSTV_BENCH_WORKER_TRACE=1: SQLite's wasm compiled on first use. */
  lazy?: LazyCompiles;
  /** …and what the worker's thread did during the slowest call. */
  slowestInside?: string;
};

/**
 * KSTV_BENCH_WORKER_TRACE=1: each load by address runs under Chromium's trace (v8.wasm), and the
 * wasm functions V8 compiled lazily on the database worker are counted, in all and inside the
 * app's synchronous calls. Traced loads run slower: their other figures are not comparable.
 */
const WORKER_TRACE = process.env.KSTV_BENCH_WORKER_TRACE === '1';

/**
 * KSTV_BENCH_TRACE_STEPS=<pattern>: the steps whose "route: what" matches are run under Chromium's
 * trace, and each one's tasks over 30 ms are printed at the end, split into functions (an export
 * with `--no-minify` keeps their names). The trace slows the page: those steps' figures are not
 * comparable with an untraced run's.
 */
const TRACE_STEPS = process.env.KSTV_BENCH_TRACE_STEPS ? new RegExp(process.env.KSTV_BENCH_TRACE_STEPS) : undefined;
const traces: string[] = [];

async function maybeTraced(page: Page, step: string, act: () => Promise<void>): Promise<void> {
  if (!TRACE_STEPS?.test(step)) return act();
  traces.push(`${step}\n${await traceLongTasks(page, act)}`);
}

const ASYNC_GLOBAL = '__kstvAsyncPosts';
type AsyncPost = { at: number; what: string };
const ASYNC_NEAR_MS = 200;

/**
 * Runs in the page before the app: notes each message posted to the SQLite worker for the async
 * API (the start-up's warm-up, its checkpoints and the quick check after it). The worker takes
 * one message at a time, so a synchronous call posted while one of these runs waits for it.
 */
function installAsyncPostWatch(): void {
  const page = window as unknown as Record<string, unknown>;
  if (page.__kstvAsyncPosts) return;
  const posts: { at: number; what: string }[] = [];
  page.__kstvAsyncPosts = posts;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function postMessage(this: Worker, ...args: unknown[]) {
    const message = args[0] as { type?: string; isSync?: boolean; data?: { source?: unknown } } | undefined;
    if (message && message.isSync !== true) {
      const source = typeof message.data?.source === 'string' ? `: ${message.data.source}` : '';
      posts.push({ at: performance.now(), what: `${String(message.type)}${source}`.replace(/\s+/g, ' ').slice(0, 60) });
    }
    return (post as (...a: unknown[]) => void).apply(this, args);
  };
}

/**
 * What the worker was busy with when a call was posted: a checkpoint of the write-ahead log the
 * app runs when idle (timed as `kestrova:checkpoint`) that the call overlapped, or else the last
 * async message posted shortly before it.
 */
async function asyncBefore(page: Page, call: WorkerCall | undefined): Promise<string> {
  if (call === undefined) return '';
  const { posts, checkpoints } = await page.evaluate(
    (name) => ({
      posts: (window as unknown as Record<string, AsyncPost[]>)[name] ?? [],
      checkpoints: performance.getEntriesByName('kestrova:checkpoint').map((e) => [e.startTime, e.duration] as const),
    }),
    ASYNC_GLOBAL,
  );
  const end = call.done ?? call.at;
  const checkpoint = checkpoints.find(([start, duration]) => start <= end && start + duration >= call.at);
  if (checkpoint) return `during a ${ms(checkpoint[1])} checkpoint`;
  const before = posts.filter((p) => p.at <= call.at);
  const last = before[before.length - 1];
  // Long before, it had surely been answered.
  if (!last || call.at - last.at >= ASYNC_NEAR_MS) return '';
  // A run names its statement only where it was prepared.
  const prepared = before.filter((p) => p.what.startsWith('prepare:')).pop();
  const of = last.what === 'run' && prepared ? ` (${prepared.what.slice('prepare: '.length)})` : '';
  return `${ms(call.at - last.at)} after async ${last.what}${of}`;
}

type Task = [start: number, duration: number];

function longestTaskSince(tasks: readonly Task[], from: number): Task | undefined {
  return tasks
    .filter(([start, duration]) => start + duration >= from)
    .reduce<Task | undefined>((worst, task) => (!worst || task[1] > worst[1] ? task : worst), undefined);
}

/** The synchronous calls made inside a task, and their time. */
function callsInside(state: ProbeState, task: Task | undefined): { ms: number; calls: number } {
  if (!task) return { ms: 0, calls: 0 };
  const [start, duration] = task;
  const inside = state.calls.filter((call) => call.at >= start && (call.done ?? call.at) <= start + duration);
  return { ms: inside.reduce((sum, call) => sum + ((call.done ?? call.at) - call.at), 0), calls: inside.length };
}

/** What the page did from `from` on, as the two probes saw it. */
function measured(state: ProbeState, redraw: RedrawState, from: number) {
  const task = longestTaskSince(redraw.longTasks, from);
  return {
    activity: activitySince(state, from),
    longestTask: task?.[1] ?? 0,
    inCalls: callsInside(state, task),
    drawn: drawnSince(redraw, from).framed,
  };
}

/** Loads `address` as a new page and measures from the navigation until the page is quiet. */
async function load(page: Page, route: string, address: string, ready: (page: Page) => Promise<unknown>): Promise<Step> {
  const act = async () => {
    await page.goto(address);
    await ready(page);
    await untilQuiet(page);
  };
  const trace = WORKER_TRACE ? await traceDuring(page, act) : undefined;
  if (!trace) await maybeTraced(page, `${route}: by address ${address}`, act);
  const state = await probeState(page);
  const redraw = await redrawState(page);
  const firstCall = state.calls[0]?.at ?? 0;
  const seen = measured(state, redraw, 0);
  return {
    route,
    what: `by address ${address}`,
    ...seen,
    longestAfterStart: Math.max(0, ...redraw.longTasks.filter(([at]) => at >= firstCall).map(([, d]) => d)),
    asyncBefore: await asyncBefore(page, seen.activity.slowest?.call),
    ...(trace ? { lazy: lazyCompiles(trace, state.calls) } : {}),
    ...(trace && seen.activity.slowest ? { slowestInside: workerInside(trace, seen.activity.slowest.call) } : {}),
  };
}

/**
 * Presses `target` and measures from just before the press until `ready` has shown and the page
 * is quiet. Unlike webActivity's `tap`, a press that makes no worker call is a fine result here
 * (Share, the Theme Builder).
 */
async function press(
  page: Page,
  route: string,
  what: string,
  target: Locator,
  ready: (page: Page) => Promise<unknown>,
): Promise<Step> {
  await target.waitFor();
  await untilQuiet(page);
  const from = await page.evaluate(() => performance.now());
  await maybeTraced(page, `${route}: ${what}`, async () => {
    await target.click();
    await ready(page);
    await untilQuiet(page);
  });
  const seen = measured(await probeState(page), await redrawState(page), from);
  return { route, what, ...seen, asyncBefore: await asyncBefore(page, seen.activity.slowest?.call) };
}

const button = (page: Page, name: string | RegExp, exact = typeof name === 'string') =>
  page.getByRole('button', { name, exact });
const heading = (name: string) => (page: Page) => page.getByRole('heading', { name, exact: true }).waitFor();
const homeReady = (page: Page) => button(page, /^My Profile/).waitFor();
const back = (page: Page) => button(page, 'Back').click();

const NOTE_TITLE = 'Crux beta';

/** Each route by its address, a full page load with the start-up in it. */
async function byAddress(page: Page): Promise<Step[]> {
  const loads: [string, string, (page: Page) => Promise<unknown>][] = [
    ['index', '/', homeReady],
    ['log', '/log?level=core', (p) => button(p, 'Log climb').waitFor()],
    ['settings', '/settings', heading('Settings')],
    ['profile', '/profile', heading('My Profile')],
    ['spiders', '/spiders', heading('Dimensions')],
    ['dimensions', '/dimensions', heading('Manage Dimensions')],
    ['theme-builder', '/theme-builder', heading('Theme Builder')],
    ['climbs', '/climbs', heading('My Climbs')],
    ['notes', '/notes', heading('Notes')],
    ['note', '/note', heading('New note')],
    ['share', '/share', heading('Share this App')],
    ['tag-pass', '/tag-pass', heading('Tag today')],
  ];
  const steps: Step[] = [];
  for (const [route, address, ready] of loads) steps.push(await load(page, route, address, ready));
  return steps;
}

/** Every route reached by its button from where a climber finds it, with its main action. */
async function byButton(page: Page): Promise<Step[]> {
  const steps: Step[] = [];
  const step = async (route: string, what: string, target: Locator, ready: (page: Page) => Promise<unknown>) => {
    steps.push(await press(page, route, what, target, ready));
  };
  await page.goto('/');
  await homeReady(page);
  await untilQuiet(page);

  // Settings and the two screens it opens.
  await step('settings', 'Settings from Home', button(page, 'Settings'), heading('Settings'));
  await step('dimensions', 'Manage Dimensions from Settings', button(page, /^Manage Dimensions, \d+ on$/), heading('Manage Dimensions'));
  const slab = page.getByRole('switch', { name: 'Slab' });
  await step('dimensions', 'switch Slab off', slab, (p) => p.getByRole('switch', { name: 'Slab', checked: false }).waitFor());
  await step('dimensions', 'switch Slab back on', slab, (p) => p.getByRole('switch', { name: 'Slab', checked: true }).waitFor());
  await back(page);
  await step('theme-builder', 'Theme Builder from Settings', button(page, /^Theme Builder, /), heading('Theme Builder'));
  await back(page);
  await heading('Settings')(page);
  await step('index', 'Back to Home from Settings', button(page, 'Back'), homeReady);

  // Profile and Spiders.
  await step('profile', 'My Profile from Home', button(page, /^My Profile/), heading('My Profile'));
  await step('profile', 'window → 30 days', button(page, '30 days'), heading('My Profile'));
  await step('profile', 'window → Lifetime', button(page, 'Lifetime'), heading('My Profile'));
  await step('spiders', 'Dimensions from Profile', button(page, /^Dimensions/), (p) => p.getByRole('slider', { name: 'Range start' }).waitFor());
  await step('spiders', 'dimension → Wall Angle', button(page, 'Wall Angle'), (p) => p.getByRole('button', { name: 'Wall Angle', pressed: true }).waitFor());
  await step('spiders', 'dimension → Hold Type', button(page, 'Hold Type'), (p) => p.getByRole('button', { name: 'Hold Type', pressed: true }).waitFor());
  await back(page);
  await heading('My Profile')(page);
  await step('index', 'Back to Home from Profile', button(page, 'Back'), homeReady);

  // My Climbs: a month back and forth, and a climb's editor from the day log.
  await step('climbs', 'My Climbs from Home', button(page, /^My Climbs/), heading('My Climbs'));
  await step('climbs', 'Previous month', button(page, 'Previous month'), heading('My Climbs'));
  await step('climbs', 'Next month', button(page, 'Next month'), heading('My Climbs'));
  await step('log', "a climb's editor from the day log", button(page, 'Edit climb').first(), (p) => button(p, 'Save').waitFor());
  await step('climbs', 'Cancel the editor', button(page, 'Cancel'), heading('My Climbs'));
  await back(page);
  await homeReady(page);

  // Notes: a new one written and saved, then opened from the list.
  await step('notes', 'My Notes from Home', button(page, /^My Notes/), heading('Notes'));
  await step('note', 'New note from Notes', button(page, 'New note'), heading('New note'));
  await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
  await page.keyboard.type(`${NOTE_TITLE}\nheel on the left`);
  await step('note', 'Save note', button(page, 'Save note'), (p) => button(p, 'Save note').waitFor({ state: 'detached' }));
  await back(page);
  await heading('Notes')(page);
  // A later round finds the notes saved before it: the newest is first.
  await step('note', 'a note opened from Notes', button(page, `Open note: ${NOTE_TITLE}`).first(), heading('Note'));
  await back(page);
  await heading('Notes')(page);
  await back(page);
  await homeReady(page);

  await step('share', 'Share this App from Home', button(page, /^Share this App/), heading('Share this App'));
  await back(page);
  await homeReady(page);

  // The tag pass: one tag given and taken back, and a climb's full editor from its card.
  await step('tag-pass', "Tag today's climbs from Home", button(page, /^Tag today's climbs/), heading('Tag today'));
  // The pass lists untagged climbs only, so the one Slab pressed is the one given here.
  const firstSlab = button(page, 'Slab').first();
  const slabPressed = (p: Page) => p.getByRole('button', { name: 'Slab', exact: true, pressed: true });
  await step('tag-pass', 'tag Slab on a climb', firstSlab, (p) => slabPressed(p).waitFor());
  await step('tag-pass', 'take Slab back', firstSlab, (p) => slabPressed(p).waitFor({ state: 'detached' }));
  await step('log', "a climb's editor from the tag pass", page.getByRole('link', { name: 'Open this climb in the full editor' }).first(), (p) => button(p, 'Save').waitFor());
  await button(page, 'Cancel').click();
  await heading('Tag today')(page);
  await back(page);
  await homeReady(page);

  // The logger sheet: a detailed climb with two tags saved.
  await step('log', 'logger sheet from Home', button(page, 'Log a Core climb with details'), (p) => button(p, 'Log climb').waitFor());
  for (const tag of ['Crimp', 'Slab']) await button(page, tag).click();
  await step('log', 'Log climb with Crimp, Slab', button(page, 'Log climb'), (p) => button(p, 'Done').waitFor());
  await step('index', 'Done back to Home', button(page, 'Done'), homeReady);

  // Home's own action: a quick log and its undo.
  const quickLog = button(page, /^Log a Core climb, \d+ logged today$/);
  const before = await quickLog.getAttribute('aria-label');
  if (before === null) throw new Error('The Core quick-log button has no label');
  await step('index', 'quick log a Core climb', quickLog, (p) => button(p, 'Undo Core climb').waitFor());
  await step('index', 'undo it', button(page, 'Undo Core climb'), (p) => button(p, before).waitFor());
  return steps;
}

function report(title: string, steps: readonly Step[]): void {
  const callTarget = `≤ ${SLOWEST_CALL_TARGET_MS} ms`;
  const taskTarget = `≤ ${LONG_TASK_TARGET_MS} ms`;
  const rows = steps.map((s) => {
    const slowest = s.activity.slowest?.ms ?? 0;
    const after = s.longestAfterStart;
    const quiet = s.activity.bursts.length === 0 ? 'no calls' : ms(s.activity.elapsed);
    return [
      `${s.route}: ${s.what}`,
      ms(s.drawn),
      quiet,
      ms(slowest),
      slowest <= SLOWEST_CALL_TARGET_MS ? 'PASS' : 'MISS',
      ms(s.longestTask),
      s.longestTask <= LONG_TASK_TARGET_MS ? 'PASS' : 'MISS',
      s.longestTask > 0 ? `${ms(s.inCalls.ms)} in ${s.inCalls.calls}` : '',
      after === undefined ? '' : `${ms(after)} ${after <= LONG_TASK_TARGET_MS ? 'PASS' : 'MISS'}`,
      describeCall(s.activity.slowest) + (s.asyncBefore ? `; ${s.asyncBefore}` : ''),
    ];
  });
  console.log(`\n${title} (slowest call ${callTarget}, longest task ${taskTarget}):`);
  console.log(
    formatTable(
      ['step', 'drawn', 'calls done', 'slowest call', '', 'longest task', '', 'its calls', 'after 1st call', 'slowest statement'],
      rows,
    ),
  );
}

/** Per route: the worst call and the worst task of its button steps, and of its load by address. */
function byRoute(steps: readonly Step[]): void {
  const routes = [...new Set(steps.map((s) => s.route))];
  const call = (value: number) => `${ms(value)} ${value <= SLOWEST_CALL_TARGET_MS ? 'PASS' : 'MISS'}`;
  const task = (value: number) => `${ms(value)} ${value <= LONG_TASK_TARGET_MS ? 'PASS' : 'MISS'}`;
  const rows = routes.map((route) => {
    const pressed = steps.filter((s) => s.route === route && s.longestAfterStart === undefined);
    const loaded = steps.find((s) => s.route === route && s.longestAfterStart !== undefined);
    const slowest = slowestOf(pressed.map((s) => s.activity));
    return [
      route,
      call(slowest?.ms ?? 0),
      task(Math.max(0, ...pressed.map((s) => s.longestTask))),
      loaded ? call(loaded.activity.slowest?.ms ?? 0) : '',
      loaded ? task(loaded.longestAfterStart ?? 0) : '',
      describeCall(slowest),
    ];
  });
  console.log(
    `\nPer route (slowest call ≤ ${SLOWEST_CALL_TARGET_MS} ms, longest task ≤ ${LONG_TASK_TARGET_MS} ms; ` +
      'a load by address counts its tasks from the first database call, past the bundle):',
  );
  console.log(
    formatTable(
      ['route', 'button: call', 'button: task', 'address: call', 'address: task', 'slowest statement by button'],
      rows,
    ),
  );
}

/** Each step's longest task in every round (a load by address from its first call on), and the worst of them. */
function eachRound(rounds: readonly (readonly Step[])[]): void {
  const task = (s: Step) => s.longestAfterStart ?? s.longestTask;
  const rows = rounds[0]!.map((first, k) => {
    const tasks = rounds.map((steps) => task(steps[k]!));
    const worst = Math.max(...tasks);
    return [`${first.route}: ${first.what}`, ...tasks.map(ms), `${ms(worst)} ${worst <= LONG_TASK_TARGET_MS ? 'PASS' : 'MISS'}`];
  });
  console.log(`\nEach step's longest task in ${rounds.length} rounds (≤ ${LONG_TASK_TARGET_MS} ms; by address, from the first call on):`);
  console.log(formatTable(['step', ...rounds.map((_, k) => `round ${k + 1}`), 'worst'], rows));
}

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
      `from ${fill.firstDay} in ${fill.sessions} sessions over ${YEARS} years, ` +
      `${fill.tagged.toLocaleString('en-US')} tagged, imported into a fresh browser profile.`,
  );

  const browser = await openSeededBrowser(dir);
  try {
    const { profile, page } = browser;
    await page.addInitScript(installRedrawProbe);
    await page.addInitScript(installAsyncPostWatch);
    // The first load also warms the browser's caches and the worker's storage; not counted.
    await page.goto('/');
    await homeReady(page);
    await untilQuiet(page);
    const loads = await byAddress(page);
    const presses = await byButton(page);
    const later: Step[][] = [];
    for (let round = 2; round <= ROUNDS; round += 1) later.push([...(await byAddress(page)), ...(await byButton(page))]);
    throwIfPageFailed(profile);

    report('Each route loaded by its address', loads);
    if (WORKER_TRACE) {
      console.log("\nSQLite's wasm compiled lazily on the worker, each load by address (traced, so slower):");
      for (const s of loads) {
        if (s.lazy) console.log(`  ${s.route}: ${describeLazyCompiles(s.lazy)}`);
        if (s.slowestInside) console.log(`    the worker during its slowest call (${ms(s.activity.slowest?.ms ?? 0)}): ${s.slowestInside}`);
      }
      const paid = loads.reduce((sum, s) => sum + (s.lazy?.inCalls.count ?? 0), 0);
      const paidMs = loads.reduce((sum, s) => sum + (s.lazy?.inCalls.ms ?? 0), 0);
      console.log(`  in all ${loads.length} loads: ${paid} inside the app's calls, ${ms(paidMs)}`);
    }
    report('Each route reached by its button, and its main action', presses);
    const all = [...loads, ...presses];
    byRoute(all);
    if (later.length > 0) eachRound([all, ...later]);
    const slowest = slowestOf(all.map((s) => s.activity));
    console.log(
      `\nslowest single worker call on any screen: ${ms(slowest?.ms ?? 0)} ` +
        verdict((slowest?.ms ?? 0) <= SLOWEST_CALL_TARGET_MS, `≤ ${SLOWEST_CALL_TARGET_MS} ms; the sync limit is ~${WEB_SYNC_LIMIT_MS} ms`) +
        `\n  ${describeCall(slowest)}`,
    );
    if (traces.length > 0) console.log(`\nThe traced steps' tasks over 30 ms:\n${traces.join('\n\n')}`);
    if (process.env.KSTV_BENCH_CPU_PROFILE === '1') {
      // The openings with the longest tasks, their slow frames split into scripts and the rest.
      for (const [name, heading] of [[/^My Profile/, 'My Profile'], ['Settings', 'Settings']] as const) {
        await page.goto('/');
        await homeReady(page);
        await untilQuiet(page);
        console.log(`\nOpening ${heading} from Home, its long frames:`);
        console.log(
          await longFrames(page, async () => {
            await button(page, name).click();
            await page.getByRole('heading', { name: heading, exact: true }).waitFor();
            await untilQuiet(page);
          }),
        );
      }
    }
    if (process.env.KSTV_BENCH_VERBOSE === '1') {
      console.log('\nEach read, from its run to the next statement:');
      console.log(formatTable(['  statement', 'median', 'p90'], readTimes(all.map((s) => s.activity))));
    }
  } finally {
    await browser.close();
  }
}

runWebBench('every-screen', run);
