import type { CDPSession, Page } from 'playwright-core';

import { ms } from './measure';
import type { WorkerCall } from './sqliteWorkerProbe';

// Chromium's trace over a piece of work (KSTV_BENCH_WORKER_TRACE=1): what the database worker's
// thread was doing while the page's slow synchronous calls waited for it, its garbage
// collections above all, and the page's own.

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: unknown };
};

export type Trace = { events: TraceEvent[]; offsetMs: number };

const CATEGORIES = [
  'devtools.timeline',
  'v8',
  'v8.wasm',
  'disabled-by-default-v8.wasm.detailed',
  'toplevel',
  'blink.user_timing',
  'disabled-by-default-devtools.timeline',
];
const MARK = 'kstv-trace-clock';

/**
 * Records Chromium's trace over `during`, with where the page's clock sits in it. The clock is
 * read once `during` is done, so a navigation inside it gives the new page's clock.
 */
export async function traceDuring(page: Page, during: () => Promise<void>): Promise<Trace> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value) events.push(event as unknown as TraceEvent);
  });
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  await during();
  const markAt = await page.evaluate((name) => performance.mark(name).startTime, MARK);
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const mark = events.find((event) => event.name === MARK && event.cat.includes('blink.user_timing'));
  if (mark === undefined) throw new Error('The trace has no clock mark');
  return { events, offsetMs: mark.ts / 1000 - markAt };
}

const isGc = (event: TraceEvent) => /^(MinorGC|MajorGC|V8\.GC_|V8\.GCScavenger|V8\.GCCompactor|V8\.GCIncrementalMarking|V8\.GCFinalizeMC|BlinkGC)/.test(event.name);

/** The threads by name; the database worker runs on the renderer's only dedicated worker. */
function threadNames(trace: Trace): Map<string, string> {
  const names = new Map<string, string>();
  for (const event of trace.events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name) names.set(`${event.pid}:${event.tid}`, event.args.name);
  }
  return names;
}

/** Complete events of one thread, in page time (ms), outermost GC events only. */
function gcSpans(events: TraceEvent[]): [number, number, string][] {
  const spans = events
    .filter((event) => event.ph === 'X' && isGc(event) && (event.dur ?? 0) > 0)
    .map((event): [number, number, string] => [event.ts / 1000, (event.ts + (event.dur ?? 0)) / 1000, event.name])
    .sort((a, b) => a[0] - b[0]);
  const outer: [number, number, string][] = [];
  for (const span of spans) {
    const last = outer[outer.length - 1];
    if (last && span[0] < last[1]) {
      last[1] = Math.max(last[1], span[1]);
      continue;
    }
    outer.push([...span]);
  }
  return outer;
}

/**
 * The worker thread's and the page thread's garbage collections over the window, and for each
 * synchronous call over `slowMs` whether a collection on the worker fell inside its wait, and how
 * much of the wait it covered.
 */
export function gcReport(trace: Trace, calls: readonly WorkerCall[], from: number, to: number, slowMs = 6): string {
  const names = threadNames(trace);
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of trace.events) {
    const key = `${event.pid}:${event.tid}`;
    const list = byThread.get(key) ?? [];
    list.push(event);
    byThread.set(key, list);
  }
  const toPage = ([start, end, name]: [number, number, string]): [number, number, string] => [
    start - trace.offsetMs,
    end - trace.offsetMs,
    name,
  ];
  const threadsNamed = (pattern: RegExp) => [...names].filter(([, name]) => pattern.test(name)).map(([key]) => key);
  const gcOf = (keys: string[]) =>
    keys.flatMap((key) => gcSpans(byThread.get(key) ?? []).map(toPage)).filter(([start]) => start >= from && start <= to);
  const worker = gcOf(threadsNamed(/DedicatedWorker/));
  const main = gcOf(threadsNamed(/^CrRendererMain$/));
  const summary = (spans: [number, number, string][]) => {
    const lengths = spans.map(([start, end]) => end - start).sort((a, b) => a - b);
    const total = lengths.reduce((sum, n) => sum + n, 0);
    const over = (n: number) => lengths.filter((length) => length > n).length;
    return `${spans.length} collections, ${ms(total)} in all, longest ${ms(lengths[lengths.length - 1] ?? 0)}, over 5 ms: ${over(5)}, over 10 ms: ${over(10)}`;
  };
  const slow = calls.filter((call) => call.at >= from && call.at <= to && (call.done ?? call.at) - call.at > slowMs);
  let covered = 0;
  const lines = slow.map((call) => {
    const end = call.done ?? call.at;
    const inside = worker.filter(([start, stop]) => stop > call.at && start < end);
    const gcTime = inside.reduce((sum, [start, stop]) => sum + Math.min(stop, end) - Math.max(start, call.at), 0);
    if (inside.length > 0) covered += 1;
    const words = call.sql.replace(/\s+/g, ' ').trim().split(' ').slice(0, 4).join(' ');
    return `    ${ms(end - call.at)} ${call.type}${words ? `: ${words}` : ''}; worker GC inside it: ${
      inside.length > 0 ? `${ms(gcTime)} (${inside.map(([start, stop, name]) => `${name} ${ms(stop - start)}`).join(', ')})` : 'none'
    }`;
  });
  // The page's long collections, where they fell: a long task with no worker call in it may be one.
  const longOnPage = main
    .filter(([start, end]) => end - start > 20)
    .map(([start, end, name]) => `${name} ${ms(end - start)} at ${ms(start - from)}`);
  return [
    `  the worker's thread: ${summary(worker)}`,
    `  the page's thread: ${summary(main)}${longOnPage.length > 0 ? `; over 20 ms: ${longOnPage.join(', ')}` : ''}`,
    `  synchronous calls over ${slowMs} ms: ${slow.length}, with a worker GC inside: ${covered}`,
    ...lines.slice(0, 30),
  ].join('\n');
}

/** V8's lazy compilation of one wasm function, on its first call. */
const isLazyCompile = (event: TraceEvent) => /CompileLazy/.test(event.name) && event.ph === 'X';

export type LazyCompiles = {
  /** On the worker's thread over the whole trace: how many, and their time. */
  all: { count: number; ms: number };
  /** Those that fell inside the page's synchronous calls from `from` on: what the app's calls paid. */
  inCalls: { count: number; ms: number; calls: number };
  /** The call that paid most for them. */
  worst?: { call: WorkerCall; count: number; ms: number };
};

/**
 * The wasm functions V8 compiled lazily on the database worker's thread, and how many of them a
 * synchronous call of the page waited for (a function compiled while a call waited is that
 * call's cost: the worker takes one message at a time).
 */
export function lazyCompiles(trace: Trace, calls: readonly WorkerCall[], from = 0): LazyCompiles {
  const names = threadNames(trace);
  const workers = new Set([...names].filter(([, name]) => /DedicatedWorker/.test(name)).map(([key]) => key));
  const spans = trace.events
    .filter((event) => workers.has(`${event.pid}:${event.tid}`) && isLazyCompile(event))
    .map((event) => [event.ts / 1000 - trace.offsetMs, (event.ts + (event.dur ?? 0)) / 1000 - trace.offsetMs] as const);
  const total = (list: readonly (readonly [number, number])[]) => list.reduce((sum, [start, end]) => sum + end - start, 0);
  const inCalls = { count: 0, ms: 0, calls: 0 };
  let worst: LazyCompiles['worst'];
  for (const call of calls) {
    const end = call.done ?? call.at;
    if (call.at < from) continue;
    const inside = spans.filter(([start]) => start >= call.at && start < end);
    if (inside.length === 0) continue;
    const time = total(inside);
    inCalls.count += inside.length;
    inCalls.ms += time;
    inCalls.calls += 1;
    if (!worst || time > worst.ms) worst = { call, count: inside.length, ms: time };
  }
  return { all: { count: spans.length, ms: total(spans) }, inCalls, worst };
}

export function describeLazyCompiles({ all, inCalls, worst }: LazyCompiles): string {
  const words = worst ? worst.call.sql.replace(/\s+/g, ' ').trim().split(' ').slice(0, 5).join(' ') : '';
  return (
    `${all.count} compiled lazily (${ms(all.ms)}); inside the app's calls ${inCalls.count} (${ms(inCalls.ms)}) in ${inCalls.calls} calls` +
    (worst ? `; most in one ${worst.call.type}${words ? ` (${words})` : ''}: ${worst.count}, ${ms(worst.ms)}` : '')
  );
}

/**
 * What the database worker's thread was doing while `call` waited: its trace events inside the
 * call, by name, the most time first (nested events are counted inside their parents too).
 */
export function workerInside(trace: Trace, call: WorkerCall, top = 6): string {
  const names = threadNames(trace);
  const workers = new Set([...names].filter(([, name]) => /DedicatedWorker/.test(name)).map(([key]) => key));
  const end = call.done ?? call.at;
  const time = new Map<string, [number, number]>();
  for (const event of trace.events) {
    if (event.ph !== 'X' || !workers.has(`${event.pid}:${event.tid}`)) continue;
    const start = event.ts / 1000 - trace.offsetMs;
    const stop = start + (event.dur ?? 0) / 1000;
    const inside = Math.min(stop, end) - Math.max(start, call.at);
    if (inside <= 0) continue;
    const [sum, count] = time.get(event.name) ?? [0, 0];
    time.set(event.name, [sum + inside, count + 1]);
  }
  return [...time]
    .sort((a, b) => b[1][0] - a[1][0])
    .slice(0, top)
    .map(([name, [sum, count]]) => `${name} ${ms(sum)} (${count})`)
    .join(', ');
}
