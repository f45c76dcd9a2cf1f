/*
 * Runs an exported web build in headless Firefox and prints how long synchronous database calls,
 * frame gaps and quick-log taps take, set against fixed targets. The build is exported once with a
 * seed database beside it; then, for one build at a time, a server and a new browser profile are
 * started, the seed is imported from a bare page, and the page probes are registered for the loads
 * that follow. Those probes write to window globals on the page's own performance.now clock. A
 * step waits for quiet, notes a start time, acts, waits for quiet again, and copies the globals
 * out to keep what came after its start. The walk by button has to come before the taps, because
 * its last steps set the two tags that the quick log then reuses.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launch, type Browser, type Page } from 'puppeteer-core';

import { DATABASE_NAME } from '@/store/engine/database';
import { formatDayKey } from '@/store/vocabulary/dayKeys';

import { findFirefox, FIREFOX_PREFS } from '../e2e/driver';
import { startWebServer } from '../e2e/webServer';
import { median, ms, percentile, verdict } from './measure';
import { drawnSince, installRedrawProbe, REDRAW_GLOBAL, type RedrawState } from './redrawProbe';
import { writeSeedFile } from './seedFile';
import { installSqliteWorkerProbe, PROBE_GLOBAL, type ProbeState, type WorkerCall } from './sqliteWorkerProbe';
import { formatTable } from './table';
import {
  activitySince,
  BENCH_PORT,
  describeCall,
  exportWebBuild,
  probeQuietFor,
  runWebBench,
  SEED_FILE,
  SLOWEST_CALL_TARGET_MS,
  slowestOf,
  WEB_SYNC_LIMIT_MS,
  workerScript,
  type Activity,
} from './webActivity';
import { importInPage, INTRO_SEEN } from './webSeed';

// The exported web build in Debian's Firefox ESR (puppeteer-core over WebDriver BiDi) with a long
// history stored: every route loaded by its address and reached by its button, then quick-log
// taps. Firefox has no long-task entries and no CDP, so the page's longest stretch without a frame
// stands for its longest task (requestAnimationFrame gaps), and the SQLite worker probe times every
// synchronous call as it does in Chromium.

const CLIMBS = Number(process.env.KSTV_BENCH_WEB_CLIMBS ?? 100_000);
const YEARS = 5;
/**
 * Rounds of one log and one undo. quickLogs runs two more than this to warm up, so 30 here means
 * 32 rounds pressed.
 */
const TAPS = Number(process.env.KSTV_BENCH_TAPS ?? 30);
/**
 * One frame at 60 Hz (1000 / 60), the limit for the median tap; the slower tenth of the taps is
 * held to TAP_P90_MS instead.
 */
const FRAME_MS = 16.7;
const TAP_P90_MS = 20;
/** No task may hold the page longer; a frame gap is at least as long as the task inside it. */
const LONG_TASK_TARGET_MS = 50;
/**
 * Handed to probeQuietFor as the length of the quiet spell. Steps wait for it on both sides of a
 * press, so it adds to the run's length but not to the reported times.
 */
const QUIET_MS = 400;
/**
 * The limit for one page load or one wait. openFirefox sets the protocol's timeout to four times
 * this, so a wait gives up first and its error can name the element.
 */
const WAIT_MS = 30_000;
const VIEWPORT = { width: 412, height: 915 };
/** KSTV_BENCH_COMPARE_DIST: another export measured in turns with this one, on the same seed. */
const COMPARE_DIST = process.env.KSTV_BENCH_COMPARE_DIST;
/** KSTV_BENCH_FIREFOX_PART=screens|taps: one half only. */
const PART = process.env.KSTV_BENCH_FIREFOX_PART ?? 'all';
/**
 * Adds the single tap times and, with the worker timer on, one line for a runWrites call with its
 * SQL cut to 90 characters.
 */
const VERBOSE = process.env.KSTV_BENCH_VERBOSE === '1';
/** KSTV_BENCH_FIREFOX_PREFS='{"name": value}': Firefox settings of a run, to try what changes a figure. */
const EXTRA_PREFS = JSON.parse(process.env.KSTV_BENCH_FIREFOX_PREFS ?? '{}') as Record<string, unknown>;

/**
 * KSTV_BENCH_WORKER_TIMES=1: the served copy of the SQLite worker times each message it handles
 * (from its arrival to its answer) and the row events it posts, so a quick log's calls split
 * into the trip to the worker, the worker's own time and the trip back.
 */
const WORKER_TIMES = process.env.KSTV_BENCH_WORKER_TIMES === '1';
/**
 * Must stay equal to the name written out in installFrameGaps: that function is sent to the page
 * as source, where this constant does not exist.
 */
const GAPS_GLOBAL = '__kstvFrameGaps';

/**
 * Runs in the page before the app (self-contained): keeps every stretch over 20 ms between two
 * animation frames as [its start, its length]. The main thread runs a frame's callbacks as soon as
 * it is free after the frame is due, so a stretch holds whatever task ran in it.
 */
function installFrameGaps(): void {
  const page = window as unknown as Record<string, unknown>;
  // A second run in the same document would start another frame loop and put an empty list in
  // place of the one being filled.
  if (page.__kstvFrameGaps) return;
  const gaps: [number, number][] = [];
  page.__kstvFrameGaps = gaps;
  // A press's release, which the driver sends as an action of its own after the touch.
  const releases: number[] = [];
  page.__kstvReleases = releases;
  // Listens on the window in the capture phase, so the release is noted before the app's own
  // handlers run and even if one of them stops the event.
  addEventListener('pointerup', () => releases.push(performance.now()), true);
  let last = performance.now();
  const frame = () => {
    const now = performance.now();
    // The limit sits a little above one 60 Hz frame, so ordinary frames leave no entry. Callbacks
    // at 100 and 165 ms give [100, 65]. A stretch is stored when the frame that ends it arrives,
    // which is one reason to read the list after the page is quiet.
    if (now - last > 20) gaps.push([last, now - last]);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One message handled by the worker. received is wall-clock time (timeOrigin added), because the
 * page and the worker count performance.now from different origins; the other numbers are
 * durations or counts that belong to this message alone.
 */
type WorkerTime = {
  type: string;
  sync: boolean;
  received: number;
  ms: number;
  rowPosts: number;
  rowPostMs: number;
  ioCalls: number;
  ioMs: number;
  /** By the handle's method: how many calls, and their time. */
  ioByName: Record<string, [number, number]>;
};

/** Appended to the worker script: keeps a line per message handled, handed over on request. */
function workerTimer(): void {
  const log: WorkerTime[] = [];
  const scope = self as unknown as { postMessage(message: unknown): void; onmessage: ((event: MessageEvent) => unknown) | null };
  // Taken before postMessage is replaced below, so the wrapper can call the real one and the
  // timer's own answers are not counted as row events.
  const post = scope.postMessage.bind(scope);
  let rowPosts = 0;
  let rowPostMs = 0;
  scope.postMessage = (message: unknown) => {
    // Messages other than row events go straight through untimed, the answers to calls among them.
    if ((message as { type?: string } | null)?.type !== 'onDatabaseChange') return post(message);
    const start = performance.now();
    post(message);
    rowPosts += 1;
    rowPostMs += performance.now() - start;
  };
  // The storage's own part: every call on a file's access handle.
  let ioCalls = 0;
  let ioMs = 0;
  let ioByName: Record<string, [number, number]> = {};
  const handles = (self as unknown as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } })
    .FileSystemSyncAccessHandle;
  // Patching the prototype covers handles opened earlier as well as later ones. Where the class or
  // one of these methods does not exist, the loop skips it and the counts stay at zero.
  for (const name of ['read', 'write', 'flush', 'truncate', 'getSize']) {
    const method = handles?.prototype[name] as ((...args: unknown[]) => unknown) | undefined;
    if (!handles || !method) continue;
    // A plain function, not an arrow, because `this` has to be the file handle the call was made
    // on. If the real method throws, the error passes through and the call is not counted.
    handles.prototype[name] = function timed(this: unknown, ...args: unknown[]) {
      const start = performance.now();
      const result = method.apply(this, args);
      const took = performance.now() - start;
      ioCalls += 1;
      ioMs += took;
      // The pair is [calls, total milliseconds]; the first call of a name within a message creates
      // it.
      const entry = (ioByName[name] ??= [0, 0]);
      entry[0] += 1;
      entry[1] += took;
      return result;
    };
  }
  // This code is appended after the worker's script, so the script's own handler is already set
  // and can be wrapped. Run earlier, it would find null here.
  const handle = scope.onmessage!;
  scope.onmessage = async (event: MessageEvent<{ type?: string; isSync?: boolean }>) => {
    // The request is answered here and does not reach the app's handler. splice(0) empties the log
    // as it copies it, so the next request gets newer lines only.
    if (event.data?.type === 'kstvWorkerTimes') {
      post({ kstvWorkerTimes: log.splice(0) });
      return;
    }
    const received = performance.timeOrigin + performance.now();
    // The wrappers above add to these shared counters, so they start from zero for the message
    // about to be handled.
    rowPosts = 0;
    rowPostMs = 0;
    ioCalls = 0;
    ioMs = 0;
    // A new object instead of a cleared one: the line already in the log still holds the previous
    // object.
    ioByName = {};
    const start = performance.now();
    // Waits for an asynchronous handler too, so its whole work falls within the time. If the
    // handler fails, no line is written.
    await handle(event);
    log.push({
      type: String(event.data?.type),
      sync: event.data?.isSync === true,
      received,
      ms: performance.now() - start,
      rowPosts,
      rowPostMs,
      ioCalls,
      ioMs,
      ioByName,
    });
  };
}


/** Runs in the page before the app: keeps every worker the page starts. */
function keepWorkers(): void {
  const page = window as unknown as Record<string, unknown>;
  if (page.__kstvWorkers) return;
  const workers: Worker[] = [];
  page.__kstvWorkers = workers;
  const Native = window.Worker;
  // A subclass of the browser's Worker, so the app gets a real worker that behaves as before while
  // a reference is kept. A page has no way to list its workers later.
  window.Worker = class KeptWorker extends Native {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      workers.push(this);
    }
  };
}

/** The app's worker's lines since the last call. */
async function workerTimes(page: Page): Promise<{ times: WorkerTime[]; origin: number }> {
  return page.evaluate(
    () =>
      new Promise<{ times: WorkerTime[]; origin: number }>((resolve) => {
        const workers = (window as unknown as { __kstvWorkers: Worker[] }).__kstvWorkers;
        // The worker started last is taken as the app's. One must have been started before this is
        // called.
        const worker = workers[workers.length - 1]!;
        // The app's own answers come over the same worker, so messages without the times are
        // passed over and the listener stays until the right one arrives.
        const heard = (event: MessageEvent<{ kstvWorkerTimes?: WorkerTime[] }>) => {
          if (!event.data?.kstvWorkerTimes) return;
          worker.removeEventListener('message', heard);
          // The page's timeOrigin goes along so that workerSplit can put the page's call times on
          // the same wall clock as the worker's.
          resolve({ times: event.data.kstvWorkerTimes, origin: performance.timeOrigin });
        };
        // Listening starts before the request is sent, so the answer cannot be missed.
        worker.addEventListener('message', heard);
        worker.postMessage({ type: 'kstvWorkerTimes' });
      }),
  );
}

/** The taps' synchronous calls, each matched in order with the worker's line for it. */
function workerSplit(calls: readonly WorkerCall[], times: readonly WorkerTime[], origin: number): string[][] {
  // The calls to match are the synchronous ones the page probe timed, so the worker's lines for
  // asynchronous messages are dropped before counting back from the end.
  const sync = times.filter((t) => t.sync);
  // Both lists end with the taps' calls, in the same order.
  const n = Math.min(sync.length, calls.length);
  const pairs = calls.slice(calls.length - n).map((call, k) => ({ call, time: sync[sync.length - n + k]! }));
  const byType = new Map<
    string,
    {
      there: number[];
      worker: number[];
      back: number[];
      rows: number[];
      rowMs: number[];
      io: number[];
      ioMs: number[];
      byName: Record<string, [number, number]>;
    }
  >();
  for (const { call, time } of pairs) {
    // A pair whose types differ is not the same call, and one without an answer has no way back to
    // time; both are left out of the figures.
    if (call.type !== time.type || call.done === undefined) continue;
    // With origin 1000, a call at 50 and received 1053, the way there took 3 ms. If the worker
    // then needed 4 ms and the answer was read at 59, the way back is 1059 − 1057 = 2 ms.
    const there = time.received - (origin + call.at);
    const back = origin + call.done - (time.received + time.ms);
    const entry = byType.get(call.type) ?? { there: [], worker: [], back: [], rows: [], rowMs: [], io: [], ioMs: [], byName: {} };
    // Sums a method's calls and time over all messages of this type; the last column divides them
    // by the number of messages.
    for (const [name, [n, took]] of Object.entries(time.ioByName)) {
      const sum = (entry.byName[name] ??= [0, 0]);
      sum[0] += n;
      sum[1] += took;
    }
    entry.io.push(time.ioCalls);
    entry.ioMs.push(time.ioMs);
    entry.there.push(there);
    entry.worker.push(time.ms);
    entry.back.push(back);
    entry.rows.push(time.rowPosts);
    entry.rowMs.push(time.rowPostMs);
    byType.set(call.type, entry);
  }
  if (VERBOSE) {
    for (const { call, time } of pairs) {
      if (call.type === 'runWrites') console.log(`  ${ms(time.ms)} ${JSON.stringify(time.ioByName)} ${call.sql.replace(/\s+/g, ' ').slice(0, 90)}`);
    }
  }
  // The cells follow the headings given in measureBuild, so the two must change together. In the
  // last cell, 30 writes over 10 messages show as "write 3.0×".
  return [...byType].map(([type, e]) => [
    `  ${type} (${e.worker.length})`,
    ms(median(e.there)),
    ms(median(e.worker)),
    ms(percentile(e.worker, 0.9)),
    ms(median(e.back)),
    String(median(e.rows)),
    ms(median(e.rowMs)),
    String(median(e.io)),
    ms(median(e.ioMs)),
    Object.entries(e.byName)
      .map(([name, [n, took]]) => `${name} ${(n / e.io.length).toFixed(1)}× ${ms(took / e.io.length)}`)
      .join(', '),
  ]);
}

/**
 * Sent to the page as plain data, which is why a pattern travels as its source text and not as a
 * RegExp. Leaving out pressed or checked means that state is not looked at.
 */
type Query = {
  role: 'button' | 'heading' | 'switch' | 'link' | 'slider';
  /** The accessible name exactly, or a pattern's source (`pattern`). */
  name: string;
  pattern?: boolean;
  pressed?: boolean;
  checked?: boolean;
};

/**
 * Runs in the page before the app (self-contained): finds the shown elements of a role by their
 * accessible name, the way Playwright's role queries do, from the DOM. Firefox's own accessibility
 * tree takes seconds a query here and, once asked, stays on for every change the page makes,
 * which would be measured with the app.
 */
function installRoleFinder(): void {
  const page = window as unknown as Record<string, unknown>;
  // A document that already has the finder keeps it.
  if (page.__kstvFind) return;
  const selectors: Record<string, string> = {
    button: 'button, [role="button"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    switch: '[role="switch"]',
    link: 'a[href], [role="link"]',
    slider: '[role="slider"], input[type="range"]',
  };
  // An aria-label settles the name, even an empty one; then come the elements named by
  // aria-labelledby, then the element's text. Runs of white space in the last two become one
  // space, so a name broken over several nodes still compares equal.
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label !== null) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
    }
    return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  };
  // Leaves out elements under aria-hidden, without a box (display: none) or with hidden
  // visibility, so the same name on a concealed screen does not count as found.
  const shown = (el: Element) =>
    el.closest('[aria-hidden="true"]') === null &&
    el.getClientRects().length > 0 &&
    getComputedStyle(el).visibility !== 'hidden';
  // The ARIA attribute wins; without it an input's own checked state is used, and anything else
  // counts as false. So pressed: false also matches a button that has no aria-pressed at all.
  const state = (el: Element, attribute: string): boolean => {
    const value = el.getAttribute(attribute);
    if (value !== null) return value === 'true';
    return el instanceof HTMLInputElement ? el.checked : false;
  };
  // Returns live elements in document order, which is what gives the `nth` of a click its meaning.
  // They cannot leave the page, so callers do their work inside evaluate.
  page.__kstvFind = (query: Query): Element[] => {
    const wanted = query.pattern ? new RegExp(query.name) : undefined;
    return [...document.querySelectorAll(selectors[query.role]!)].filter((el) => {
      if (!shown(el)) return false;
      const name = nameOf(el);
      // A pattern may match part of the name unless it is anchored; a plain name must be equal to
      // the whole of it.
      if (wanted ? !wanted.test(name) : name !== query.name) return false;
      if (query.pressed !== undefined && state(el, 'aria-pressed') !== query.pressed) return false;
      if (query.checked !== undefined && state(el, 'aria-checked') !== query.checked) return false;
      return true;
    });
  };
}

/**
 * Takes only the source of a RegExp: /^My Profile/ becomes the name "^My Profile" with pattern
 * set. Flags are lost on the way, so a pattern must work without them.
 */
const button = (name: string | RegExp, more: Partial<Query> = {}): Query =>
  typeof name === 'string'
    ? { role: 'button', name, ...more }
    : { role: 'button', name: name.source, pattern: true, ...more };
const heading = (name: string): Query => ({ role: 'heading', name });
/**
 * Serves twice: as the sign that Home is showing, and as the button that leads from there to the
 * profile.
 */
const HOME = button(/^My Profile/);

/**
 * With `gone` it waits until nothing matches. The error is thrown again with the role and name,
 * since the browser's own timeout message does not say which element was awaited.
 */
async function waitFor(page: Page, query: Query, gone = false): Promise<void> {
  await waitUntilFound(page, query, gone).catch((error: unknown) => {
    throw new Error(`Waited ${WAIT_MS} ms for ${gone ? 'no ' : ''}${query.role} "${query.name}": ${(error as Error).message}`);
  });
}

async function waitUntilFound(page: Page, query: Query, gone: boolean): Promise<void> {
  await page.waitForFunction(
    (q, g) => {
      const find = (window as unknown as Record<string, ((q: unknown) => Element[]) | undefined>).__kstvFind;
      // Until the finder is installed the answer is false for both kinds of wait, so a document
      // still starting is not mistaken for one where the element has gone. Two matches with g
      // false give false === false, which ends the wait.
      return find !== undefined && (find(q).length === 0) === g;
    },
    { polling: 50, timeout: WAIT_MS },
    query,
    gone,
  );
}

/** Presses the `nth` element found with a real mouse click at its centre (react-native-web presses on pointer events). */
async function click(page: Page, query: Query, nth = 0): Promise<void> {
  // Waits for one match, not for `nth` + 1 of them; if there are too few, the page returns
  // undefined and the error below is thrown.
  await waitFor(page, query);
  const centre = await page.evaluate(
    (q, k) => {
      const el = (window as unknown as Record<string, (q: unknown) => Element[]>).__kstvFind!(q)[k];
      if (!el) return undefined;
      // The mouse works in viewport coordinates, so the element is scrolled into view before its
      // box is read. A box at x 10 with a width of 100 is then pressed at x 60.
      el.scrollIntoView({ block: 'center' });
      const box = el.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    query,
    nth,
  );
  if (!centre) throw new Error(`No ${query.role} "${query.name}" (#${nth + 1}) to press`);
  await page.mouse.click(centre.x, centre.y);
}

/**
 * Reads the attribute itself, not the computed name, and gives an empty string if the element has
 * none or has left the page since the wait.
 */
async function labelOf(page: Page, query: Query): Promise<string> {
  await waitFor(page, query);
  return page.evaluate(
    (q) => (window as unknown as Record<string, (q: unknown) => Element[]>).__kstvFind!(q)[0]?.getAttribute('aria-label') ?? '',
    query,
  );
}

/**
 * A snapshot of what the probes hold for the current document. Its times are on that document's
 * performance.now clock, so values from before and after a page load must not be compared.
 */
type PageState = { probe: ProbeState; redraw: RedrawState; gaps: [number, number][]; marks: [string, number][] };

async function pageState(page: Page): Promise<PageState> {
  return page.evaluate(
    (names) => {
      const w = window as unknown as Record<string, unknown>;
      // The JSON round trip leaves plain data. It throws for a global that was not set, so the
      // call probe and the redraw probe have to be in the page; the gaps alone fall back to an
      // empty list.
      const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
      return {
        probe: copy(w[names.probe] as ProbeState),
        redraw: copy(w[names.redraw] as RedrawState),
        gaps: copy((w[names.gaps] ?? []) as [number, number][]),
        // The app's own marks of its start (the gate's switch to the app, Home's first commit).
        marks: performance
          .getEntriesByType('mark')
          .filter((mark) => mark.name.startsWith('kestrova:'))
          .map((mark) => [mark.name.slice('kestrova:'.length), mark.startTime] as [string, number]),
      };
    },
    { probe: PROBE_GLOBAL, redraw: REDRAW_GLOBAL, gaps: GAPS_GLOBAL },
  );
}

async function untilQuiet(page: Page): Promise<void> {
  await page.waitForFunction(probeQuietFor, { polling: 50, timeout: WAIT_MS }, { name: PROBE_GLOBAL, quiet: QUIET_MS });
}

/** The longest stretch without a frame from `from` on (the part of a stretch before it left out). */
function longestGapSince(gaps: readonly [number, number][], from: number): number {
  // A gap [100, 80] with `from` at 150 counts as 180 − 150 = 30 ms. One that ended earlier gives a
  // negative number, which the 0 replaces, and without any gap the result is 0.
  return Math.max(0, ...gaps.map(([start, length]) => start + length - Math.max(start, from)));
}

/**
 * What fell inside the longest stretch without a frame from `from` on: the synchronous calls (how
 * many, their time; the rest is script, style and layout) and the app's marks, by their offset.
 */
function insideLongestGap(state: PageState, from: number): string {
  let worst: [number, number] | undefined;
  for (const [start, length] of state.gaps) {
    const clipped: [number, number] = [Math.max(start, from), start + length];
    // The first test drops stretches that ended before `from`; of two equally long ones the
    // earlier is kept.
    if (clipped[1] > clipped[0] && (!worst || clipped[1] - clipped[0] > worst[1] - worst[0])) worst = clipped;
  }
  // An empty cell in the table: no frame came late after `from`.
  if (!worst) return '';
  const [start, end] = worst;
  // Counts calls that lie wholly inside the stretch. A call without an answer is taken as ending
  // when it began, so it counts as one call of no length.
  const calls = state.probe.calls.filter((call) => call.at >= start && (call.done ?? call.at) <= end);
  const inCalls = calls.reduce((sum, call) => sum + ((call.done ?? call.at) - call.at), 0);
  // Offsets are from the clipped start: in a stretch from 150 to 260, a mark at 200 is given as 50
  // ms in.
  const marks = state.marks.filter(([, at]) => at >= start && at <= end).map(([name, at]) => `${name} +${ms(at - start)}`);
  return `${calls.length} calls ${ms(inCalls)}${marks.length > 0 ? `; ${marks.join(', ')}` : ''}`;
}

/**
 * The result of one measured load or press. gapAfterStart also tells the two apart: load sets it
 * and press does not, and byRoute and summary sort steps by that.
 */
type Step = {
  route: string;
  what: string;
  activity: Activity;
  drawn: number;
  gap: number;
  /** Loads by address: the longest stretch from the first synchronous call on, past the bundle. */
  gapAfterStart?: number;
  /** What that stretch (or a press's longest) held. */
  inGap: string;
};

async function load(page: Page, base: string, route: string, address: string, ready: Query): Promise<Step> {
  // A full load makes a new document, so the clock and the probes start again and everything from
  // 0 on belongs to this step.
  await page.goto(new URL(address, base).href, { waitUntil: 'load', timeout: WAIT_MS });
  await waitFor(page, ready);
  await untilQuiet(page);
  const state = await pageState(page);
  const { probe, redraw, gaps } = state;
  // Without a database call this is 0, and the gap "after the start" then covers the whole load.
  const firstCall = probe.calls[0]?.at ?? 0;
  return {
    route,
    what: `by address ${address}`,
    activity: activitySince(probe, 0),
    drawn: drawnSince(redraw, 0).framed,
    gap: longestGapSince(gaps, 0),
    gapAfterStart: longestGapSince(gaps, firstCall),
    inGap: insideLongestGap(state, firstCall),
  };
}

async function press(page: Page, route: string, what: string, target: Query, ready: Query, gone = false, nth = 0): Promise<Step> {
  await waitFor(page, target);
  // Work left over from the step before must finish first, or its calls and gaps would be counted
  // in this one.
  await untilQuiet(page);
  // Taken on the page's clock before the press, so finding the element and scrolling to it also
  // fall into the measured stretch.
  const from = await page.evaluate(() => performance.now());
  await click(page, target, nth);
  // Some presses change a screen that already shows `ready`, as the profile's windows do. This
  // wait then ends at once, and the wait for quiet below is what lets the work finish.
  await waitFor(page, ready, gone);
  await untilQuiet(page);
  const state = await pageState(page);
  const { probe, redraw, gaps } = state;
  return {
    route,
    what,
    activity: activitySince(probe, from),
    drawn: drawnSince(redraw, from).framed,
    gap: longestGapSince(gaps, from),
    inGap: insideLongestGap(state, from),
  };
}

/**
 * An unmeasured press that does not wait for the screen it leads to; the caller waits for that
 * itself, or the next step waits for its target.
 */
const back = (page: Page) => click(page, button('Back'));
/**
 * Typed as the first line of the note and later looked for in the name of the button that opens
 * it.
 */
const NOTE_TITLE = 'Crux beta';

async function byAddress(page: Page, base: string): Promise<Step[]> {
  // Route, address, and the element that must show before the screen counts as ready.
  const loads: [string, string, Query][] = [
    ['index', '/', HOME],
    ['log', '/log?level=core', button('Log climb')],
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
  // One after another, because the loads share a single page.
  for (const [route, address, ready] of loads) steps.push(await load(page, base, route, address, ready));
  return steps;
}

/** The walk of webEveryScreen.bench.ts: every route by its button, with its main action. */
async function byButton(page: Page, base: string): Promise<Step[]> {
  const steps: Step[] = [];
  const step = async (route: string, what: string, target: Query, ready: Query, gone = false, nth = 0) => {
    steps.push(await press(page, route, what, target, ready, gone, nth));
  };
  await page.goto(new URL('/', base).href, { waitUntil: 'load', timeout: WAIT_MS });
  await waitFor(page, HOME);
  await untilQuiet(page);

  await step('settings', 'Settings from Home', button('Settings'), heading('Settings'));
  await step('dimensions', 'Manage Dimensions from Settings', button(/^Manage Dimensions, \d+ on$/), heading('Manage Dimensions'));
  // Says nothing of the switch's state, so it finds the switch whether on or off; the two steps
  // add the state they wait for.
  const slab = { role: 'switch', name: 'Slab' } as const;
  await step('dimensions', 'switch Slab off', slab, { ...slab, checked: false });
  await step('dimensions', 'switch Slab back on', slab, { ...slab, checked: true });
  await back(page);
  await step('theme-builder', 'Theme Builder from Settings', button(/^Theme Builder, /), heading('Theme Builder'));
  await back(page);
  // Back buttons are on more than one screen. Without waiting for the heading, the next press
  // could hit the one on the screen being left.
  await waitFor(page, heading('Settings'));
  await step('index', 'Back to Home from Settings', button('Back'), HOME);

  await step('profile', 'My Profile from Home', HOME, heading('My Profile'));
  await step('profile', 'window → 30 days', button('30 days'), heading('My Profile'));
  await step('profile', 'window → Lifetime', button('Lifetime'), heading('My Profile'));
  await step('spiders', 'Dimensions from Profile', button(/^Dimensions/), { role: 'slider', name: 'Range start' });
  await step('spiders', 'dimension → Wall Angle', button('Wall Angle'), button('Wall Angle', { pressed: true }));
  await step('spiders', 'dimension → Hold Type', button('Hold Type'), button('Hold Type', { pressed: true }));
  await back(page);
  await waitFor(page, heading('My Profile'));
  await step('index', 'Back to Home from Profile', button('Back'), HOME);

  await step('climbs', 'My Climbs from Home', button(/^My Climbs/), heading('My Climbs'));
  await step('climbs', 'Previous month', button('Previous month'), heading('My Climbs'));
  await step('climbs', 'Next month', button('Next month'), heading('My Climbs'));
  await step('log', "a climb's editor from the day log", button('Edit climb'), button('Save'));
  await step('climbs', 'Cancel the editor', button('Cancel'), heading('My Climbs'));
  await back(page);
  await waitFor(page, HOME);

  await step('notes', 'My Notes from Home', button(/^My Notes/), heading('Notes'));
  await step('note', 'New note from Notes', button('New note'), heading('New note'));
  // The keyboard writes to whatever has the focus, so typing sooner could lose the first letters.
  await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA', { polling: 50, timeout: WAIT_MS });
  await page.keyboard.type(`${NOTE_TITLE}\nheel on the left`);
  // `gone` is set: the step is over when no Save note button is showing any more.
  await step('note', 'Save note', button('Save note'), button('Save note'), true);
  await back(page);
  await waitFor(page, heading('Notes'));
  await step('note', 'a note opened from Notes', button(`Open note: ${NOTE_TITLE}`), heading('Note'));
  await back(page);
  await waitFor(page, heading('Notes'));
  await back(page);
  await waitFor(page, HOME);

  await step('share', 'Share this App from Home', button(/^Share this App/), heading('Share this App'));
  await back(page);
  await waitFor(page, HOME);

  await step('tag-pass', "Tag today's climbs from Home", button(/^Tag today's climbs/), heading('Tag today'));
  // The pass lists untagged climbs only, so the first Slab pressed is the one given here.
  await step('tag-pass', 'tag Slab on a climb', button('Slab'), button('Slab', { pressed: true }));
  // Waits until no pressed Slab button is left, where the step before waited for one to appear.
  await step('tag-pass', 'take Slab back', button('Slab'), button('Slab', { pressed: true }), true);
  await step('log', "a climb's editor from the tag pass", { role: 'link', name: 'Open this climb in the full editor' }, button('Save'));
  await click(page, button('Cancel'));
  await waitFor(page, heading('Tag today'));
  await back(page);
  await waitFor(page, HOME);

  // The logger sheet: a climb with two tags, which also makes them the quick log's sticky tags.
  await step('log', 'logger sheet from Home', button('Log a Core climb with details'), button('Log climb'));
  // Set without being measured; the step that follows times the press that logs the climb with
  // both.
  for (const tag of ['Crimp', 'Slab']) await click(page, button(tag));
  await step('log', 'Log climb with Crimp, Slab', button('Log climb'), button('Done'));
  await step('index', 'Done back to Home', button('Done'), HOME);
  return steps;
}

/**
 * The group holds today's count, which quickLogs reads to know what the next label will say.
 * coreLabel writes the same sentence, so the two must change together.
 */
const QUICK_LOG = /^Log a Core climb, (\d+) logged today$/;
const coreLabel = (n: number) => `Log a Core climb, ${n} logged today`;

/** Presses and times from the touch (its pointerdown) to the first frame that shows `label`. */
type Tap = { drawn: number; activity: Activity; touch: number; release: number; rowEvents: number };

async function tapUntilDrawn(page: Page, target: Query, label: string): Promise<Tap> {
  await page.evaluate((wanted) => {
    const w = window as unknown as Record<string, number | null | undefined>;
    // Three states: undefined while still looking, a number for the frame that showed the label,
    // and null after giving up. It is cleared here so that the last tap's value cannot end this
    // wait.
    w.__kstvDrawnAt = undefined;
    const selector = `[aria-label="${CSS.escape(wanted)}"]`;
    const started = performance.now();
    const look = () => {
      const now = performance.now();
      // Records the time at the start of the frame callback that finds the label. The 3 seconds
      // run from before the press, so they include the driver's time to reach the button.
      if (document.querySelector(selector)) w.__kstvDrawnAt = now;
      else if (now - started > 3_000) w.__kstvDrawnAt = null;
      else requestAnimationFrame(look);
    };
    // The search starts before the press, so the first frame with the new label is not missed.
    requestAnimationFrame(look);
  }, label);
  const { probe: was } = await pageState(page);
  // The number of touches so far is also the index of the next one: with 4 recorded, this press is
  // taps[4].
  const before = was.taps.length;
  await click(page, target);
  // Ends on null as well, so a label that did not appear is reported below under its own name
  // instead of as a timeout.
  await page.waitForFunction(() => (window as unknown as Record<string, unknown>).__kstvDrawnAt !== undefined, {
    polling: 50,
    timeout: WAIT_MS,
  });
  // Calls made after the count was drawn still belong to the tap's activity, so they are given
  // time to finish.
  await untilQuiet(page);
  const drawnAt = await page.evaluate(() => (window as unknown as Record<string, number | null>).__kstvDrawnAt);
  const { probe } = await pageState(page);
  const touch = probe.taps[before];
  if (touch === undefined) throw new Error(`No pointerdown reached the page for ${target.name}`);
  if (drawnAt === null || drawnAt === undefined) throw new Error(`"${label}" never showed`);
  const releases = await page.evaluate(() => (window as unknown as { __kstvReleases: number[] }).__kstvReleases);
  // The first release at or after the touch; older ones stay in the list until the next load.
  // Without one the value is NaN, which carries into the parts worked out from it.
  const release = releases.find((at) => at >= touch) ?? Number.NaN;
  return { drawn: drawnAt - touch, activity: activitySince(probe, touch), touch, release, rowEvents: probe.rowEvents - was.rowEvents };
}

/**
 * log, undo and logged grow together, one entry for a counted round; a round that failed appears
 * in failures alone.
 */
type Taps = { log: number[]; undo: number[]; slowest: Activity['slowest']; failures: string[]; logged: Tap[] };

/**
 * Where a tap's time went, from the probe's marks: the touch to its release (the driver sends
 * them as two actions), the release to the first worker call (the press's own handling), the
 * write calls, the other calls (the re-reads),
 * the gaps between calls (script between them), and the last answer to the frame that drew the
 * new count (React's render and commit, and the frame).
 */
function tapParts(taps: readonly Tap[]): string[][] {
  const parts = taps.map((tap) => {
    const calls = tap.activity.bursts.flatMap((burst) => burst.calls);
    const time = (call: (typeof calls)[number]) => (call.done ?? call.at) - call.at;
    const drawnAt = tap.touch + tap.drawn;
    // Calls answered after the new count was drawn did not hold it up, so they are left out of the
    // parts.
    const before = calls.filter((call) => (call.done ?? call.at) <= drawnAt);
    // A call is a write by its type or by the first word of its SQL, in either case of letters.
    // Opening and releasing a savepoint is part of the cost of writing and counts too.
    const writes = before.filter((call) => call.type === 'runWrites' || /^\s*(insert|update|delete|savepoint|release)\b/i.test(call.sql));
    // With no call before the drawing, both ends fall on drawnAt: the time since the release goes
    // to the press, and the parts between and after calls are 0.
    const first = before[0]?.at ?? drawnAt;
    const last = before.length > 0 ? (before[before.length - 1]!.done ?? before[before.length - 1]!.at) : drawnAt;
    const inCalls = before.reduce((sum, call) => sum + time(call), 0);
    const inWrites = writes.reduce((sum, call) => sum + time(call), 0);
    // The parts of one tap add up to its drawn time. Release at 10, first call at 14, last answer
    // at 30, 12 ms in calls of which 5 in writes, drawn at 40: 10 + 4 + 5 + 7 + 4 + 10 = 40. The
    // medians in the table need not add up, as each is taken by itself.
    return {
      release: tap.release - tap.touch,
      press: first - tap.release,
      writes: inWrites,
      reads: inCalls - inWrites,
      between: last - first - inCalls,
      render: drawnAt - last,
      calls: before.length,
      rowEvents: tap.rowEvents,
      fromRelease: drawnAt - tap.release,
    };
  });
  // Pass `unit` as false for counts, which are printed as bare numbers instead of as times.
  const row = (name: string, values: number[], unit = true) => [
    `  ${name}`,
    unit ? ms(median(values)) : String(median(values)),
    unit ? ms(percentile(values, 0.9)) : String(percentile(values, 0.9)),
  ];
  return [
    row("touch → release (the driver's two actions)", parts.map((p) => p.release)),
    row('release → first worker call', parts.map((p) => p.press)),
    row('write calls', parts.map((p) => p.writes)),
    row('other calls (the re-reads)', parts.map((p) => p.reads)),
    row('between calls', parts.map((p) => p.between)),
    row('last answer → count drawn', parts.map((p) => p.render)),
    row('release → count drawn (the same without the hold)', parts.map((p) => p.fromRelease)),
    row('worker calls before the count was drawn', parts.map((p) => p.calls), false),
    row("row events from the worker", parts.map((p) => p.rowEvents), false),
  ];
}

async function quickLogs(page: Page, base: string): Promise<Taps> {
  const taps: Taps = { log: [], undo: [], slowest: undefined, failures: [], logged: [] };
  const activities: Activity[] = [];
  await untilQuiet(page);
  for (let round = 0; round < TAPS + 2; round += 1) {
    try {
      // Read again in every round, since a failed round may have left the count changed. From "25
      // logged today" the log waits for 26 and the undo for 25 again.
      const before = Number(QUICK_LOG.exec(await labelOf(page, button(QUICK_LOG)))?.[1]);
      const logged = await tapUntilDrawn(page, button(QUICK_LOG), coreLabel(before + 1));
      // Taking the climb back keeps the stored history the same size, so late rounds are
      // comparable with early ones.
      const undone = await tapUntilDrawn(page, button('Undo Core climb'), coreLabel(before));
      // The first two warm the page's and the worker's code; not counted.
      if (round < 2) continue;
      taps.log.push(logged.drawn);
      taps.undo.push(undone.drawn);
      taps.logged.push(logged);
      activities.push(logged.activity, undone.activity);
    } catch (error) {
      // Notes the first line of the error and starts again from a fresh Home, so one failure costs
      // one round and not the run. The round is not repeated, so fewer than TAPS values may be
      // reported.
      taps.failures.push(`round ${round + 1}: ${(error as Error).message.split('\n')[0]}`);
      await page.goto(new URL('/', base).href, { waitUntil: 'load', timeout: WAIT_MS });
      await waitFor(page, HOME);
      await untilQuiet(page);
    }
  }
  taps.slowest = slowestOf(activities);
  return taps;
}

/**
 * A value equal to the target passes, here and in gapCell.
 */
const callCell = (value: number) => `${ms(value)} ${value <= SLOWEST_CALL_TARGET_MS ? 'PASS' : 'MISS'}`;
const gapCell = (value: number) => `${ms(value)} ${value <= LONG_TASK_TARGET_MS ? 'PASS' : 'MISS'}`;

function report(title: string, steps: readonly Step[]): void {
  console.log(
    `\n${title} (slowest call ≤ ${SLOWEST_CALL_TARGET_MS} ms; longest stretch without a frame ≤ ${LONG_TASK_TARGET_MS} ms, ` +
      'which holds the longest task):',
  );
  // A step without database calls is judged as 0 ms and so passes; the "calls done" cell tells
  // that there were none.
  const rows = steps.map((s) => [
    `${s.route}: ${s.what}`,
    ms(s.drawn),
    s.activity.bursts.length === 0 ? 'no calls' : ms(s.activity.elapsed),
    callCell(s.activity.slowest?.ms ?? 0),
    gapCell(s.gap),
    s.gapAfterStart === undefined ? '' : gapCell(s.gapAfterStart),
    s.inGap,
    describeCall(s.activity.slowest),
  ]);
  console.log(
    formatTable(
      ['step', 'drawn', 'calls done', 'slowest call', 'frame gap', 'gap after 1st call', 'in that gap', 'slowest statement'],
      rows,
    ),
  );
}

function byRoute(steps: readonly Step[]): void {
  // A Set keeps the order of first appearance, so the table follows the order of the loads by
  // address.
  const routes = [...new Set(steps.map((s) => s.route))];
  const rows = routes.map((route) => {
    const pressed = steps.filter((s) => s.route === route && s.gapAfterStart === undefined);
    // One load by address exists for a route, while its presses may be several; for those the
    // worst call and the worst gap are shown.
    const loaded = steps.find((s) => s.route === route && s.gapAfterStart !== undefined);
    const slowest = slowestOf(pressed.map((s) => s.activity));
    return [
      route,
      callCell(slowest?.ms ?? 0),
      gapCell(Math.max(0, ...pressed.map((s) => s.gap))),
      loaded ? callCell(loaded.activity.slowest?.ms ?? 0) : '',
      loaded ? gapCell(loaded.gapAfterStart ?? 0) : '',
      describeCall(slowest),
    ];
  });
  console.log(
    `\nPer route (slowest call ≤ ${SLOWEST_CALL_TARGET_MS} ms, longest frame gap ≤ ${LONG_TASK_TARGET_MS} ms; ` +
      'a load by address counts its gaps from the first database call, past the bundle):',
  );
  console.log(formatTable(['route', 'button: call', 'button: gap', 'address: call', 'address: gap', 'slowest statement by button'], rows));
}

/**
 * With one half chosen, the other is absent: steps stays empty for "taps", and taps is undefined
 * for "screens".
 */
type Figures = { steps: Step[]; taps?: Taps };

function summary(name: string, figures: Figures): string[] {
  const all = figures.steps;
  // The taps' slowest call is wrapped in an otherwise empty activity so that slowestOf can weigh
  // it against the screens' calls.
  const slowest = slowestOf([
    ...all.map((s) => s.activity),
    ...(figures.taps?.slowest ? [{ elapsed: 0, bursts: [], reads: 0, slowest: figures.taps.slowest }] : []),
  ]);
  const loaded = all.filter((s) => s.gapAfterStart !== undefined);
  const pressed = all.filter((s) => s.gapAfterStart === undefined);
  const taps = figures.taps;
  // NaN is a filler that does not reach the table: without taps the cells below print a dash.
  const tapMedian = taps ? median(taps.log) : Number.NaN;
  const tapP90 = taps ? percentile(taps.log, 0.9) : Number.NaN;
  // A dash marks a half that was not run; for the gaps it also keeps Math.max from an empty list,
  // which would give -Infinity.
  return [
    `  ${name}`,
    callCell(slowest?.ms ?? 0),
    pressed.length > 0 ? gapCell(Math.max(...pressed.map((s) => s.gap))) : '—',
    loaded.length > 0 ? gapCell(Math.max(...loaded.map((s) => s.gapAfterStart!))) : '—',
    taps ? `${ms(tapMedian)} ${tapMedian <= FRAME_MS ? 'PASS' : 'MISS'}` : '—',
    taps ? `${ms(tapP90)} ${tapP90 <= TAP_P90_MS ? 'PASS' : 'MISS'}` : '—',
  ];
}

/**
 * The run's own preferences are spread last, so they override the shared ones of the same name.
 */
async function openFirefox(profileDir: string): Promise<Browser> {
  return launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    userDataDir: profileDir,
    defaultViewport: VIEWPORT,
    extraPrefsFirefox: { ...FIREFOX_PREFS, ...EXTRA_PREFS },
    protocolTimeout: WAIT_MS * 4,
  });
}

/** A fresh Firefox profile with the seed imported, walked and tapped. */
async function measureBuild(dir: string, name: string): Promise<Figures> {
  // A bare page on the app's own origin: storage belongs to the origin, so the database can be put
  // in place before the app first runs, and the app then finds it.
  const seedPage = 'kstv-bench-seed.html';
  writeFileSync(path.join(dir, seedPage), '<!doctype html><title>seed</title>\n');
  // The function is added as source text and called at once, so it may use nothing from this
  // module. The leading semicolon and line break end whatever statement or comment the script
  // closes with.
  if (WORKER_TIMES) appendFileSync(path.join(dir, workerScript(dir)), `\n;(${workerTimer.toString()})();\n`);
  const server = await startWebServer(dir, BENCH_PORT);
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'kstv-bench-firefox-profile-'));
  let browser: Browser | undefined;
  const errors: string[] = [];
  let page: Page | undefined;
  try {
    browser = await openFirefox(profileDir);
    page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(VIEWPORT);
    // Errors are gathered while the measuring goes on and are thrown at its end, so figures from a
    // failing page are not returned as good ones.
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const base = server.url;
    await page.goto(new URL(`/${seedPage}`, base).href, { waitUntil: 'load' });
    await page.evaluate(importInPage, {
      workerUrl: workerScript(dir),
      databaseUrl: `/${SEED_FILE}`,
      databasePath: `./${DATABASE_NAME}`,
    });
    // Stored before the app's first load, so the value is there when the app starts.
    await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [...INTRO_SEEN]);
    // Registered after the seed page was loaded, so they run in the documents that follow, ahead
    // of the app's scripts, and not during the import.
    for (const script of [keepWorkers, installSqliteWorkerProbe, installRedrawProbe, installFrameGaps, installRoleFinder]) {
      await page.evaluateOnNewDocument(script);
    }
    // The first load warms the browser's caches and the worker's storage; not counted.
    await page.goto(new URL('/', base).href, { waitUntil: 'load', timeout: WAIT_MS });
    await waitFor(page, HOME);
    await untilQuiet(page);

    const figures: Figures = { steps: [] };
    if (PART !== 'taps') {
      const loads = await byAddress(page, base);
      const presses = await byButton(page, base);
      figures.steps = [...loads, ...presses];
      console.log(`\n— ${name}`);
      report('Each route loaded by its address', loads);
      report('Each route reached by its button, and its main action', presses);
      byRoute(figures.steps);
    } else {
      // The taps need the sticky tags the walk's logger sheet leaves.
      // Each press once the page is quiet: the sheet draws its form a render after itself.
      for (const target of ['Log a Core climb with details', 'Crimp', 'Slab', 'Log climb', 'Done']) {
        await waitFor(page, button(target));
        await untilQuiet(page);
        await click(page, button(target));
      }
      await waitFor(page, HOME);
    }
    if (PART !== 'screens') {
      // The answer is dropped on purpose: asking empties the worker's log, so the next request
      // returns what came since.
      if (WORKER_TIMES) await workerTimes(page);
      const taps = await quickLogs(page, base);
      // Asked right after the taps, so the worker's list ends with their calls, as workerSplit
      // needs.
      const split = WORKER_TIMES ? await workerTimes(page) : undefined;
      figures.taps = taps;
      console.log(
        `\n${name}: quick-log tap (two sticky tags) → new count drawn, ${taps.log.length} taps: ` +
          `median ${ms(median(taps.log))} ${verdict(median(taps.log) <= FRAME_MS, `≤ ${FRAME_MS} ms`)}, ` +
          `p90 ${ms(percentile(taps.log, 0.9))} ${verdict(percentile(taps.log, 0.9) <= TAP_P90_MS, `≤ ${TAP_P90_MS} ms`)}; ` +
          `undo median ${ms(median(taps.undo))}, p90 ${ms(percentile(taps.undo, 0.9))}; slowest call ` +
          `${callCell(taps.slowest?.ms ?? 0)} (${describeCall(taps.slowest)})`,
      );
      for (const failure of taps.failures) console.log(`  failed: ${failure}`);
      console.log(formatTable(['  of a quick log', 'median', 'p90'], tapParts(taps.logged)));
      if (split) {
        const calls = (await pageState(page)).probe.calls;
        console.log("The taps' synchronous calls, timed in the worker (medians; the trips by the two clocks):");
        console.log(
          formatTable(
            ['  call', 'to the worker', 'in the worker', 'p90', 'answer read', 'row events', 'posting them', 'file calls', 'their time', 'each kind, mean a call'],
            workerSplit(calls, split.times, split.origin),
          ),
        );
      }
      if (VERBOSE) console.log(`  taps: ${taps.log.map((t) => t.toFixed(1)).join(' ')}`);
    }
    // Comes after the tables are printed, so the figures can still be read although the run ends
    // in an error.
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    return figures;
  } catch (error) {
    if (errors.length > 0) console.log(`The page said: ${errors.join('; ')}`);
    // The page may be gone or stuck by now. A failure here is swallowed so that it does not
    // replace the error being reported.
    const shown = await page?.evaluate(() => document.body?.innerText ?? '').catch(() => undefined);
    if (shown !== undefined) console.log(`The page showed: ${shown.replace(/\s+/g, ' ').slice(0, 300)}`);
    throw error;
  } finally {
    // The browser goes first because it still uses the server and the profile directory. A failed
    // close is ignored so that the other two are cleaned up as well.
    await browser?.close().catch(() => undefined);
    await server.stop();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

async function run(dir: string): Promise<void> {
  const builds = [{ name: 'this build', dir: path.join(dir, 'this') }];
  if (COMPARE_DIST) builds.push({ name: `other (${path.basename(COMPARE_DIST)})`, dir: path.join(dir, 'other') });
  const exported = exportWebBuild(builds[0]!.dir);
  const today = formatDayKey(new Date());
  // Written into the build's own directory, so the same server hands out both the app and its
  // data.
  const fill = await writeSeedFile(path.join(builds[0]!.dir, SEED_FILE), {
    count: CLIMBS,
    today,
    spread: { years: YEARS },
    todayClimbs: 25,
  });
  // Works on a copy, because measureBuild adds a page to the directory and may append to the
  // worker's script. The seed file is copied as well, so both builds read the same history.
  if (COMPARE_DIST) {
    cpSync(COMPARE_DIST, builds[1]!.dir, { recursive: true });
    cpSync(path.join(builds[0]!.dir, SEED_FILE), path.join(builds[1]!.dir, SEED_FILE));
  }
  console.log(
    `Firefox (${findFirefox()}); web build exported in ${exported.toFixed(1)} s; ` +
      `${CLIMBS.toLocaleString('en-US')} climbs from ${fill.firstDay} in ${fill.sessions} sessions over ${YEARS} years ` +
      `(25 today), ${fill.tagged.toLocaleString('en-US')} tagged, written through the real logClimb in Node and ` +
      "imported into a fresh Firefox profile through expo-sqlite's own worker.",
  );
  const rows: string[][] = [];
  // In a comparison the builds alternate (this, other, this, other), so a machine that grows
  // slower during the run weighs on both. They are measured one at a time, as they share
  // BENCH_PORT.
  for (const turn of COMPARE_DIST ? [1, 2] : [1]) {
    for (const build of builds) {
      const name = COMPARE_DIST ? `${build.name}, turn ${turn}` : build.name;
      rows.push(summary(name, await measureBuild(build.dir, name)));
    }
  }
  console.log(
    `\nIn Firefox: slowest call on any screen ≤ ${SLOWEST_CALL_TARGET_MS} ms (the sync limit is ~${WEB_SYNC_LIMIT_MS} ms), ` +
      `longest frame gap ≤ ${LONG_TASK_TARGET_MS} ms, quick-log tap median ≤ ${FRAME_MS} ms and p90 ≤ ${TAP_P90_MS} ms:`,
  );
  console.log(formatTable(['  build', 'slowest call (taps too)', 'gap by button', 'gap by address', 'tap median', 'tap p90'], rows));
}

runWebBench('firefox', run, findFirefox);
