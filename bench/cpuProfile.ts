import type { Page } from 'playwright-core';

import { formatTable } from './table';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};
type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/**
 * Chromium's sampling profiler over `during` (KSTV_BENCH_CPU_PROFILE=1): the functions with the
 * most time of their own, with the file each is in. "(program)" and "(garbage collector)" are
 * the browser's own work: style, layout and paint show up in the first.
 */
export async function profileTopFunctions(page: Page, during: () => Promise<void>, count = 25): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await during();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.detach();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, k) => {
    const node = byId.get(id)!;
    const ms = (profile.timeDeltas[k] ?? 0) / 1000;
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === '(idle)') return;
    total += ms;
    const file = url.split('/').pop()?.replace(/-[0-9a-f]{20,}\.js$/, '.js') ?? '';
    const key = `${functionName || '(anonymous)'} ${file}${file ? `:${lineNumber + 1}` : ''}`;
    self.set(key, (self.get(key) ?? 0) + ms);
  });
  const rows = [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => [`  ${key.slice(0, 80)}`, `${ms.toFixed(1)} ms`, `${((100 * ms) / total).toFixed(1)} %`]);
  return `${formatTable(['  function (self time)', 'time', 'share'], rows)}\n  busy in all: ${total.toFixed(0)} ms`;
}

type FrameSplit = { duration: number; script: number; styleAndLayout: number };

/**
 * The long animation frames (over 16 ms) Chromium reports during `during`, each split into its
 * scripts' time and the style and layout before its paint: which of the two fills a slow frame.
 */
export async function longFrames(page: Page, during: () => Promise<void>): Promise<string> {
  await page.evaluate(() => {
    const seen: FrameSplit[] = [];
    (window as unknown as { __kstvFrames: FrameSplit[] }).__kstvFrames = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        duration: number;
        startTime: number;
        styleAndLayoutStart: number;
        scripts: { duration: number }[];
      }[]) {
        seen.push({
          duration: entry.duration,
          script: entry.scripts.reduce((n, script) => n + script.duration, 0),
          styleAndLayout: entry.startTime + entry.duration - entry.styleAndLayoutStart,
        });
      }
    }).observe({ type: 'long-animation-frame' });
  });
  await during();
  const frames = await page.evaluate(() => (window as unknown as { __kstvFrames: FrameSplit[] }).__kstvFrames);
  const rows = frames
    .filter((frame) => frame.duration > 16)
    .map((frame) => [`  ${frame.duration.toFixed(0)} ms`, `${frame.script.toFixed(0)} ms`, `${frame.styleAndLayout.toFixed(0)} ms`]);
  return formatTable(['  long frame', 'scripts', 'style, layout, paint'], rows);
}

type FrameDetail = {
  duration: number;
  startTime: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: { invoker: string; sourceFunctionName: string; sourceURL: string; duration: number; forcedStyleAndLayoutDuration: number }[];
};

/**
 * The longest animation frame Chromium reports during `during`, taken apart: its scripts (what
 * called each, and its function), the rendering after them, and what is left (the browser's
 * own work, a collection of garbage among it).
 */
export async function longestFrame(page: Page, during: () => Promise<void>): Promise<string> {
  await page.evaluate(() => {
    const seen: FrameDetail[] = [];
    (window as unknown as { __kstvFrameDetails: FrameDetail[] }).__kstvFrameDetails = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as FrameDetail[]) {
        seen.push({
          duration: entry.duration,
          startTime: entry.startTime,
          renderStart: entry.renderStart,
          styleAndLayoutStart: entry.styleAndLayoutStart,
          scripts: entry.scripts.map((script) => ({
            invoker: script.invoker,
            sourceFunctionName: script.sourceFunctionName,
            sourceURL: script.sourceURL,
            duration: script.duration,
            forcedStyleAndLayoutDuration: script.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame' });
  });
  await during();
  const frames = await page.evaluate(() => (window as unknown as { __kstvFrameDetails: FrameDetail[] }).__kstvFrameDetails);
  const longest = frames.reduce<FrameDetail | undefined>((a, b) => (a && a.duration >= b.duration ? a : b), undefined);
  if (!longest) return '  no long frame';
  const scripts = longest.scripts.reduce((n, script) => n + script.duration, 0);
  const rendering = longest.renderStart > 0 ? longest.startTime + longest.duration - longest.renderStart : 0;
  const rows = longest.scripts
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 10)
    .map((script) => [
      `  ${script.invoker.slice(0, 50)}`,
      `${script.sourceFunctionName || '(anonymous)'} ${script.sourceURL.split('/').pop()?.slice(0, 30) ?? ''}`,
      `${script.duration.toFixed(0)} ms`,
      `${script.forcedStyleAndLayoutDuration.toFixed(0)} ms`,
    ]);
  return (
    `  the longest frame: ${longest.duration.toFixed(0)} ms (${frames.filter((f) => f.duration > 50).length} over 50 ms): ` +
    `scripts ${scripts.toFixed(0)} ms, rendering ${rendering.toFixed(0)} ms, the rest ${(longest.duration - scripts - rendering).toFixed(0)} ms\n` +
    formatTable(['  script invoked by', 'function', 'time', 'forced layout'], rows)
  );
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
};

type TracedTask = { at: number; ms: number };
type Tick = { node: number; at: number };
type TracedNode = ProfileNode & { parent?: number };

/** Chromium's trace of `during`: the main thread's tasks, and the JS sampler's ticks on the trace's own clock. */
async function traceMainThread(
  page: Page,
  during: () => Promise<void>,
): Promise<{ tasks: TracedTask[]; ticks: Tick[]; nodes: Map<number, TracedNode> } | string> {
  const browser = page.context().browser();
  if (!browser) return '  no browser to trace';
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8.execute'],
  });
  await during();
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) return '  no renderer main thread in the trace';
  const onMain = traceEvents.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const tasks = onMain
    .filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.dur !== undefined)
    .map((event) => ({ at: event.ts, ms: event.dur! / 1000 }));
  // The sampler's profile for this thread comes in chunks: its nodes, and ticks as time deltas.
  const profileIds = new Set(onMain.filter((event) => event.name === 'Profile').map((event) => event.id));
  const chunks = traceEvents.filter((event) => event.name === 'ProfileChunk' && profileIds.has(event.id));
  const start = traceEvents.find((event) => event.name === 'Profile' && profileIds.has(event.id))?.args?.data?.startTime;
  const nodes = new Map<number, TracedNode>();
  const ticks: Tick[] = [];
  let at = start ?? 0;
  for (const chunk of chunks) {
    const data = chunk.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, { ...node, parent: (node as { parent?: number }).parent });
    const samples = data?.cpuProfile?.samples ?? [];
    samples.forEach((node, k) => {
      at += data?.timeDeltas?.[k] ?? 0;
      ticks.push({ node, at });
    });
  }
  return { tasks, ticks, nodes };
}

function frameName(nodes: Map<number, TracedNode>, id: number | undefined): string {
  const node = id === undefined ? undefined : nodes.get(id);
  if (!node) return '';
  // A trace's frames leave out what they do not know.
  const { functionName, url = '', lineNumber = -1 } = node.callFrame as Partial<ProfileNode['callFrame']>;
  const file = url.split('/').pop()?.replace(/-[0-9a-f]{20,}\.js$/, '.js') ?? '';
  return `${functionName || '(anonymous)'} ${file}${file ? `:${lineNumber + 1}` : ''}`;
}

/**
 * Of the ticks inside a task, the time of each function of its own (keyed by `key`), and the
 * time of each function anywhere on the stack (each counted once a tick).
 */
function splitTask(
  task: TracedTask,
  ticks: readonly Tick[],
  nodes: Map<number, TracedNode>,
  key: (node: number) => string,
): { sampled: number; self: Map<string, number>; total: Map<string, number> } {
  const from = task.at;
  const to = task.at + task.ms * 1000;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let sampled = 0;
  ticks.forEach((tick, k) => {
    if (tick.at < from || tick.at > to) return;
    const next = ticks[k + 1]?.at ?? tick.at;
    const ms = Math.max(0, Math.min(next, to) - tick.at) / 1000;
    sampled += ms;
    const own = key(tick.node);
    self.set(own, (self.get(own) ?? 0) + ms);
    const seen = new Set<string>();
    for (let id: number | undefined = tick.node; id !== undefined; id = nodes.get(id)?.parent) {
      const name = frameName(nodes, id);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  });
  return { sampled, self, total };
}

/** Of the functions on the stack, those named like a view (`ProfileScreen`) or a hook (`useLiveQuery`). */
const named = (times: Map<string, number>) =>
  new Map([...times].filter(([name]) => /^(?:[A-Z][A-Za-z0-9]*|use[A-Z][A-Za-z0-9]*) /.test(name)));

const topRows = (times: Map<string, number>, count: number, width: number) =>
  [...times]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => [`  ${name.slice(0, width)}`, `${ms.toFixed(1)} ms`]);

/**
 * Chromium's trace of `during`: the page's longest main-thread task, and the functions with the
 * most time of their own in it (the JS sampler's ticks on the trace's own clock), each with its
 * caller. What a long task is made of, without lining up clocks.
 */
export async function traceLongestTask(page: Page, during: () => Promise<void>, count = 20): Promise<string> {
  const trace = await traceMainThread(page, during);
  if (typeof trace === 'string') return trace;
  const { tasks, ticks, nodes } = trace;
  const longest = tasks.reduce<TracedTask | undefined>((a, b) => (a && a.ms >= b.ms ? a : b), undefined);
  if (!longest) return '  no task in the trace';
  const { sampled, self } = splitTask(longest, ticks, nodes, (id) => `${frameName(nodes, id)} ← ${frameName(nodes, nodes.get(id)?.parent)}`);
  return (
    `  the longest task: ${longest.ms.toFixed(1)} ms, of it sampled ${sampled.toFixed(1)} ms\n` +
    formatTable(['  function (self time) ← its caller', 'time'], topRows(self, count, 120))
  );
}

/**
 * Chromium's trace of `during`: every main-thread task over `over` ms, each with the functions of
 * most time of their own and those most often on the stack (a module's first run, a render, a
 * commit), so a task can be told apart from its neighbours.
 */
export async function traceLongTasks(page: Page, during: () => Promise<void>, over = 30, count = 12): Promise<string> {
  const trace = await traceMainThread(page, during);
  if (typeof trace === 'string') return trace;
  const { tasks, ticks, nodes } = trace;
  const long = tasks.filter((task) => task.ms > over);
  if (long.length === 0) return `  no task over ${over} ms`;
  const first = tasks[0]?.at ?? 0;
  return long
    .map((task) => {
      const { sampled, self, total } = splitTask(task, ticks, nodes, (id) => frameName(nodes, id));
      return (
        `  a task of ${task.ms.toFixed(1)} ms at +${((task.at - first) / 1000).toFixed(0)} ms, sampled ${sampled.toFixed(1)} ms\n` +
        `${formatTable(['    self time', 'time'], topRows(self, count, 90))}\n` +
        `${formatTable(['    on the stack', 'time'], topRows(total, count * 2, 90))}\n` +
        // Views and hooks by their names: which part of a screen the time went to.
        formatTable(['    views and hooks on the stack', 'time'], topRows(named(total), count * 2, 90))
      );
    })
    .join('\n');
}

/** A call of a watched built-in that took a while: which, when it began, and for how long. */
type WatchedCall = { name: string; at: number; ms: number };

/**
 * Runs in the page before the app (an init script, so self-contained): times the built-ins that
 * turn a whole log into text and bytes (JSON, joins, Blobs, UTF-8 encoding), keeping each call
 * over a millisecond, so a long task can be split into them and the rest.
 */
export function installBuiltinWatch(): void {
  const page = window as unknown as { __kstvBuiltins?: WatchedCall[] };
  if (page.__kstvBuiltins) return;
  const calls: WatchedCall[] = [];
  page.__kstvBuiltins = calls;
  const watch = (owner: object, key: string, name: string) => {
    const original = (owner as Record<string, unknown>)[key] as (...args: unknown[]) => unknown;
    (owner as Record<string, unknown>)[key] = function watched(this: unknown, ...args: unknown[]) {
      const at = performance.now();
      try {
        return new.target ? Reflect.construct(original, args, new.target) : original.apply(this, args);
      } finally {
        const ms = performance.now() - at;
        if (ms > 1) calls.push({ name, at, ms });
      }
    };
  };
  watch(JSON, 'stringify', 'JSON.stringify');
  watch(JSON, 'parse', 'JSON.parse');
  watch(Array.prototype, 'join', 'Array.join');
  watch(TextEncoder.prototype, 'encode', 'TextEncoder.encode');
  watch(window, 'Blob', 'new Blob');
}

/**
 * The longest task since `from`, split into the worker calls in it, the watched built-ins, and
 * the rest (the app's own script, collection of garbage among it).
 */
export async function splitLongestTask(page: Page, from: number, longTasks: [number, number][]): Promise<string> {
  const tasks = longTasks.filter(([start]) => start >= from);
  const longest = tasks.reduce<[number, number] | undefined>((a, b) => (a && a[1] >= b[1] ? a : b), undefined);
  if (!longest) return '  no long task';
  const [start, duration] = longest;
  const end = start + duration;
  const { builtins, calls } = await page.evaluate(() => {
    const w = window as unknown as {
      __kstvBuiltins?: WatchedCall[];
      __kstvProbe?: { calls: { type: string; sql: string; at: number; done?: number }[] };
    };
    return { builtins: w.__kstvBuiltins ?? [], calls: w.__kstvProbe?.calls ?? [] };
  });
  const inside = <T extends { at: number }>(list: T[]) => list.filter((call) => call.at >= start && call.at <= end);
  const byName = new Map<string, { n: number; ms: number }>();
  for (const call of inside(builtins)) {
    const entry = byName.get(call.name) ?? { n: 0, ms: 0 };
    entry.n += 1;
    entry.ms += call.ms;
    byName.set(call.name, entry);
  }
  const workerCalls = inside(calls);
  const workerMs = workerCalls.reduce((n, call) => n + Math.max(0, (call.done ?? call.at) - call.at), 0);
  const builtinMs = [...byName.values()].reduce((n, entry) => n + entry.ms, 0);
  const rows = [
    ['  worker calls', String(workerCalls.length), `${workerMs.toFixed(1)} ms`],
    ...[...byName].map(([name, entry]) => [`  ${name}`, String(entry.n), `${entry.ms.toFixed(1)} ms`]),
    ['  the rest', '', `${(duration - workerMs - builtinMs).toFixed(1)} ms`],
  ];
  const sqls = [...new Set(workerCalls.map((call) => `${call.type}: ${call.sql.replace(/\s+/g, ' ').slice(0, 60)}`))].slice(0, 6);
  return (
    `  the longest task: ${duration.toFixed(0)} ms (${tasks.length} long tasks)\n` +
    `${formatTable(['  made of', 'calls', 'time'], rows)}\n  its worker calls: ${sqls.join(' | ') || 'none'}`
  );
}

/**
 * The page's main-thread tasks over `over` ms during `during`, from Chromium's trace of tasks
 * alone (no sampler, so the page and its worker run at their own speed), each as its start on
 * the page's clock (`performance.now()` of the document shown when `during` ends) and its length.
 * The clocks are lined up by a mark made at the end.
 */
export async function tracedTasks(page: Page, during: () => Promise<void>, over: number): Promise<[number, number][]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('Tasks are traced only in a browser launched as such, not in a persistent profile');
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  let markedAt = 0;
  try {
    await during();
  } finally {
    markedAt = await page.evaluate(() => performance.mark('kstv-clock').startTime).catch(() => 0);
  }
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mark = traceEvents.filter((event) => event.name === 'kstv-clock').pop();
  if (!mark) throw new Error('The trace has no mark to line its clock up with the page');
  const offsetMs = mark.ts / 1000 - markedAt;
  return traceEvents
    .filter(
      (event) =>
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') &&
        event.ph === 'X' &&
        (event.dur ?? 0) / 1000 > over,
    )
    .map((event) => [event.ts / 1000 - offsetMs, event.dur! / 1000]);
}
