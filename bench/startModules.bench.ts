import { cpSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { formatDayKey } from '@/store/vocabulary/dayKeys';

import { writeSeedFile } from './seedFile';
import { formatTable } from './table';
import { exportWebBuild, openSeededBrowser, runWebBench, SEED_FILE, throwIfPageFailed } from './webActivity';

// Which modules a cold start to Home runs, and for how long: an export with source maps (minified
// as shipped; KSTV_BENCH_NO_MINIFY=1 for readable frames), loaded past its service worker under
// Chromium's sampling profiler. Each of Metro's module factories (`__d(function …)`, one module a
// line, minified or not) is named by its source file; a sample counts for every factory on its
// stack (the module's total: itself and what it required while it ran) and, as its own, for the
// innermost one. Two windows: up to the gate's switch to the app (the bundle's evaluation, React's
// start, the start-up) and from the switch to Home drawn (modules first run by Home's render).
// Where the main thread was, by the module whose code it ran, covers rendering and calls too. One
// more load under the precise coverage counts every module run before Home is drawn.
// KSTV_BENCH_MODULES_DIST=<such an export, its service worker step done> profiles that one
// instead of exporting this tree.

const CLIMBS = 10_000;
const LOADS = Number(process.env.KSTV_BENCH_MODULE_LOADS ?? 8);
const TOP = Number(process.env.KSTV_BENCH_MODULE_TOP ?? 30);
/** A function (by name) whose callers to list, as where its time comes from. */
const CALLERS_OF = process.env.KSTV_BENCH_MODULE_CALLERS;
const TRACED_LOADS = 3;

type Node = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[] };

/**
 * In the page before the app: Home's first drawn frame and the gate's mark each run a named
 * function for half a millisecond, so the profile's own clock shows when they happened.
 */
function markForProfile(): void {
  // Each spins in its own body, so the sampled frame is the mark itself.
  const w = window as unknown as Record<string, () => void>;
  w.kstvProfileMarkSwitch = function kstvProfileMarkSwitch() {
    const until = performance.now() + 0.5;
    while (performance.now() < until);
  };
  w.kstvProfileMarkHome = function kstvProfileMarkHome() {
    const until = performance.now() + 0.5;
    while (performance.now() < until);
  };
  const mark = performance.mark.bind(performance);
  performance.mark = (name: string, options?: PerformanceMarkOptions) => {
    if (name === 'kestrova:app-switch') w.kstvProfileMarkSwitch!();
    return mark(name, options);
  };
  const look = () => {
    if (document.querySelector('[data-testid="home"]')) {
      w.kstvProfileMarkHome!();
      (window as unknown as { __kstvHomeAt?: number }).__kstvHomeAt = performance.now();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Where a factory starts on its line: after `__d(` for the coverage, at its parameters' `(` for the profiler. */
const FACTORY_COLUMN = '__d('.length;

/** Each factory's line in the bundle (1-based), and the source file it came from. */
async function factoriesOf(
  bundle: string,
  map: string,
): Promise<{
  byLine: Map<number, string>;
  byOffset: Map<number, string>;
  columns: Map<number, number>;
  bytes: Map<number, number>;
}> {
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const starts: number[] = [];
  // Each factory's line length (the bundle is ASCII but for a few strings: bytes as served).
  const bytes = new Map<number, number>();
  const columns = new Map<number, number>();
  const offsets = new Map<number, number>();
  let offset = 0;
  lines.forEach((line, k) => {
    // The factory itself starts after `__d(`.
    if (line.startsWith('__d(function')) {
      starts.push(k + 1);
      offsets.set(k + 1, offset + FACTORY_COLUMN);
      columns.set(k + 1, line.indexOf('(', FACTORY_COLUMN));
      bytes.set(k + 1, Buffer.byteLength(line) + 1);
    }
    offset += line.length + 1;
  });
  const firstSource = new Map<number, string>();
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8')));
  consumer.eachMapping((m) => {
    if (m.source && !firstSource.has(m.generatedLine)) firstSource.set(m.generatedLine, m.source);
  });
  const byLine = new Map<number, string>();
  starts.forEach((line, k) => {
    const end = starts[k + 1] ?? lines.length;
    let source = '(unmapped)';
    for (let at = line; at < end; at += 1) {
      const found = firstSource.get(at);
      if (found) {
        source = found;
        break;
      }
    }
    byLine.set(line, source.replace(/^.*?node_modules\//, '').replace(/^(\.\.\/|\/)*(?=src\/|shims\/|app\/)/, ''));
  });
  const byOffset = new Map([...byLine].map(([line, source]) => [offsets.get(line)!, source]));
  return { byLine, byOffset, columns, bytes };
}

/** A module's group: its package, or our own folder. */
function groupOf(source: string): string {
  const parts = source.split('/');
  if (parts[0]?.startsWith('@')) return `${parts[0]}/${parts[1]}`;
  if (parts[0] === 'src' || parts[0] === 'app') return `${parts[0]}/${parts[1]}`;
  return parts[0] ?? source;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/**
 * The entry bundle's bytes (minified, as served) by package and by module, beside the bytes of
 * the modules run before Home is drawn: all of it is parsed before the first module runs, so
 * what never runs there is what could load later or not at all.
 */
function printBytes(bundle: string, factories: Map<number, string>, bytes: Map<number, number>, loaded: Set<string>): void {
  const total = statSync(bundle).size;
  const inModules = [...bytes.values()].reduce((n, b) => n + b, 0);
  const packages = new Map<string, { all: number; run: number }>();
  const idle: [string, number][] = [];
  let run = 0;
  for (const [line, source] of factories) {
    const size = bytes.get(line)!;
    const entry = packages.get(groupOf(source)) ?? { all: 0, run: 0 };
    entry.all += size;
    if (loaded.has(source)) {
      entry.run += size;
      run += size;
    } else idle.push([source, size]);
    packages.set(groupOf(source), entry);
  }
  console.log(
    `\nThe entry bundle: ${kb(total)} (${kb(inModules)} in ${factories.size} modules, ${kb(total - inModules)} the runtime and ` +
      `start-up lines); the modules run before Home is drawn hold ${kb(run)}, those not run ${kb(inModules - run)}.`,
  );
  console.log(
    formatTable(
      ['  package (by its bytes)', 'in the bundle', 'run before Home', 'not run'],
      [...packages]
        .sort((a, b) => b[1].all - a[1].all)
        .slice(0, TOP)
        .map(([group, { all, run: ran }]) => [`  ${group}`, kb(all), kb(ran), kb(all - ran)]),
    ),
  );
  console.log(
    formatTable(
      ['  largest modules not run before Home', 'bytes'],
      idle
        .sort((a, b) => b[1] - a[1])
        .slice(0, TOP)
        .map(([source, size]) => [`  ${source.slice(0, 90)}`, kb(size)]),
    ),
  );
}

type TraceEvent = { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

/** Chromium's trace events of one load, through CDP (the profile's context has no browser object). */
async function traceOf(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'v8.compile', 'disabled-by-default-v8.compile', 'blink', 'loading'] },
    transferMode: 'ReportEvents',
  });
  await during();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/**
 * The renderer's main thread (or its other threads' script work) from the navigation to Home
 * drawn, by kind of work: each event's time less that of the events inside it on its thread, so
 * compiling inside a script's run counts as compiling. Nested spans are told apart per thread.
 */
function threadWork(events: TraceEvent[], until: number, onMain: boolean): [string, number][] {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) return [];
  const navigation =
    events.find((event) => event.pid === main.pid && event.tid === main.tid && event.name === 'ParseHTML')?.ts ?? 0;
  // Off the main thread: the renderer's other threads' script work (streamed parsing and compiling).
  const spans = events
    .filter(
      (event) =>
        event.pid === main.pid &&
        (onMain ? event.tid === main.tid : event.tid !== main.tid && /^v8|^V8/.test(event.name)) &&
        event.ph === 'X' &&
        event.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const end = navigation + until * 1000;
  const self = new Map<string, number>();
  const close = (event: TraceEvent, inner: number) => {
    if (event.ts > end) return;
    self.set(event.name, (self.get(event.name) ?? 0) + (Math.min(event.ts + event.dur!, end) - event.ts - inner) / 1000);
  };
  for (const tid of new Set(spans.map((event) => event.tid))) {
    const open: { event: TraceEvent; inner: number }[] = [];
    const pop = () => {
      const { event: done, inner } = open.pop()!;
      close(done, inner);
      if (open.length > 0) open[open.length - 1]!.inner += Math.max(0, Math.min(done.dur!, end - done.ts));
    };
    for (const event of spans) {
      if (event.tid !== tid || event.ts < navigation) continue;
      while (open.length > 0 && open[open.length - 1]!.event.ts + open[open.length - 1]!.event.dur! <= event.ts) pop();
      open.push({ event, inner: 0 });
    }
    while (open.length > 0) pop();
  }
  return [...self].filter(([, ms]) => ms > 0).sort((a, b) => b[1] - a[1]);
}

type Tally = { self: number; total: number };
const add = (to: Map<string, Tally>, key: string, self: number, total: number) => {
  const entry = to.get(key) ?? { self: 0, total: 0 };
  entry.self += self;
  entry.total += total;
  to.set(key, entry);
};

async function run(dir: string): Promise<void> {
  const appDir = path.join(dir, 'app');
  const given = process.env.KSTV_BENCH_MODULES_DIST;
  if (given) cpSync(given, appDir, { recursive: true });
  else exportWebBuild(appDir, process.env.KSTV_BENCH_NO_MINIFY === '1' ? ['--no-minify', '--source-maps'] : ['--source-maps']);
  const scripts = path.join(appDir, '_expo', 'static', 'js', 'web');
  const bundleName = readdirSync(scripts).find((file) => /^entry-.*\.js$/.test(file))!;
  const { byLine: factories, byOffset, columns, bytes } = await factoriesOf(
    path.join(scripts, bundleName),
    path.join(scripts, `${bundleName}.map`),
  );
  // The export's other scripts: chunks loaded on first use (the database worker aside).
  const chunks = readdirSync(scripts).filter((file) => file.endsWith('.js') && file !== bundleName && !/^worker-/.test(file));
  await writeSeedFile(path.join(appDir, SEED_FILE), {
    count: CLIMBS,
    today: formatDayKey(new Date()),
    spread: { perSession: 25 },
    todayClimbs: 25,
  });
  const app = await openSeededBrowser(appDir);
  const windows = ['to the switch', 'switch → Home drawn'] as const;
  const modules = windows.map(() => new Map<string, Tally>());
  const groups = windows.map(() => new Map<string, Tally>());
  const ran = windows.map(() => new Set<string>());
  // Every sample's innermost frame in the bundle, by the module its code is in (rendering and
  // calls included), and the time outside the bundle's code.
  const code = windows.map(() => new Map<string, Tally>());
  const lines = [...factories.keys()].sort((a, b) => a - b);
  const moduleAt = (line: number) => {
    let lo = 0;
    let hi = lines.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lines[mid]! <= line) lo = mid;
      else hi = mid - 1;
    }
    return lines[lo]! <= line ? factories.get(lines[lo]!)! : '(the bundle’s runtime)';
  };
  const busy = [0, 0];
  const loaded = new Set<string>();
  const chunksRun = new Set<string>();
  const callers = new Map<string, Tally>();
  const work = new Map<string, number>();
  const offMain = new Map<string, number>();
  try {
    await app.page.addInitScript(markForProfile);
    await app.page.goto('/');
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    const cdp = await app.profile.context.newCDPSession(app.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    for (let i = 0; i < LOADS + 1; i += 1) {
      await cdp.send('Profiler.start');
      await app.page.goto('/');
      await app.page.waitForFunction(() => (window as { __kstvHomeAt?: number }).__kstvHomeAt !== undefined, null, { timeout: 30_000 });
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      // The first load fills the HTTP cache.
      if (i === 0) continue;
      const byId = new Map(profile.nodes.map((node) => [node.id, node]));
      const parent = new Map<number, number>();
      for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
      const isBundle = (node: Node) => node.callFrame.url.endsWith(bundleName);
      let phase = 0;
      profile.samples.forEach((id, k) => {
        const dt = (profile.timeDeltas[k + 1] ?? 0) / 1000;
        const node = byId.get(id)!;
        const name = node.callFrame.functionName;
        if (name === 'kstvProfileMarkSwitch') phase = 1;
        if (name === 'kstvProfileMarkHome') phase = 2;
        if (phase === 2 || name === '(idle)' || name.startsWith('kstvProfileMark')) return;
        busy[phase]! += dt;
        let inner: string | undefined;
        for (let at: number | undefined = id; at !== undefined && inner === undefined; at = parent.get(at)) {
          const frame = byId.get(at)!;
          if (isBundle(frame)) inner = moduleAt(frame.callFrame.lineNumber + 1);
        }
        add(code[phase]!, inner ?? (isBundle(node) ? '?' : `(outside the bundle: ${name || node.callFrame.url.split('/').pop()})`), dt, 0);
        if (CALLERS_OF && name === CALLERS_OF) {
          const chain: string[] = [];
          for (let at = parent.get(id); at !== undefined && chain.length < 6; at = parent.get(at)) {
            const frame = byId.get(at)!.callFrame;
            chain.push(`${frame.functionName || '(anonymous)'}@${isBundle(byId.get(at)!) ? moduleAt(frame.lineNumber + 1) : frame.url.split('/').pop()}`);
          }
          add(callers, chain.join(' ← '), dt, 0);
        }
        const stack: string[] = [];
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
          const frame = byId.get(at)!;
          if (!isBundle(frame)) continue;
          // A minified module is one line: its factory is the function at the line's `__d(`.
          const line = frame.callFrame.lineNumber + 1;
          const source = frame.callFrame.columnNumber === columns.get(line) ? factories.get(line) : undefined;
          if (source) stack.push(source);
        }
        if (stack.length === 0) return;
        const seenGroups = new Set<string>();
        new Set(stack).forEach((source) => {
          add(modules[phase]!, source, source === stack[0] ? dt : 0, dt);
          ran[phase]!.add(source);
          const group = groupOf(source);
          if (!seenGroups.has(group)) {
            seenGroups.add(group);
            add(groups[phase]!, group, group === groupOf(stack[0]!) ? dt : 0, dt);
          }
        });
      });
    }
    // One more load under the precise coverage: every module run before Home is drawn.
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
    await app.page.goto('/');
    await app.page.waitForFunction(() => (window as { __kstvHomeAt?: number }).__kstvHomeAt !== undefined, null, { timeout: 30_000 });
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as {
      result: { url: string; functions: { functionName: string; ranges: { startOffset: number; count: number }[] }[] }[];
    };
    await cdp.send('Profiler.stopPreciseCoverage');
    for (const script of result) {
      const chunk = chunks.find((file) => script.url.endsWith(file));
      if (chunk && script.functions.some((fn) => fn.ranges[0]!.count > 0)) chunksRun.add(chunk);
    }
    for (const script of result.filter((entry) => entry.url.endsWith(bundleName))) {
      for (const fn of script.functions) {
        const source = byOffset.get(fn.ranges[0]!.startOffset);
        if (source && fn.ranges[0]!.count > 0) loaded.add(source);
      }
    }
    // And traced loads: the main thread's work by kind, up to Home drawn.
    for (let i = 0; i < TRACED_LOADS; i += 1) {
      const events = await traceOf(cdp, async () => {
        await app.page.goto('/');
        await app.page.waitForFunction(() => (window as { __kstvHomeAt?: number }).__kstvHomeAt !== undefined, null, {
          timeout: 30_000,
        });
      });
      const homeAt = await app.page.evaluate(() => (window as unknown as { __kstvHomeAt: number }).__kstvHomeAt);
      for (const [name, ms] of threadWork(events, homeAt, true)) work.set(name, (work.get(name) ?? 0) + ms / TRACED_LOADS);
      for (const [name, ms] of threadWork(events, homeAt, false)) offMain.set(name, (offMain.get(name) ?? 0) + ms / TRACED_LOADS);
    }
    throwIfPageFailed(app.profile);
  } finally {
    await app.close();
  }
  const per = (value: number) => `${(value / LOADS).toFixed(2)} ms`;
  const table = (tallies: Map<string, Tally>, by: 'self' | 'total', label: string) =>
    formatTable(
      [`  ${label}`, 'own', 'with what it required'],
      [...tallies]
        .sort((a, b) => b[1][by] - a[1][by])
        .slice(0, TOP)
        .map(([name, tally]) => [`  ${name.slice(0, 90)}`, per(tally.self), per(tally.total)]),
    );
  console.log(`${bundleName}: ${factories.size} modules in the bundle; ${LOADS} cold loads past the service worker, each load's mean.`);
  const loadedBy = new Map<string, number>();
  for (const source of loaded) loadedBy.set(groupOf(source), (loadedBy.get(groupOf(source)) ?? 0) + 1);
  const inBundle = new Map<string, number>();
  for (const source of factories.values()) inBundle.set(groupOf(source), (inBundle.get(groupOf(source)) ?? 0) + 1);
  console.log(`Modules run before Home is drawn: ${loaded.size} of ${factories.size}.`);
  console.log(
    formatTable(
      ['  package', 'run', 'in the bundle'],
      [...loadedBy].sort((a, b) => b[1] - a[1]).slice(0, TOP).map(([group, n]) => [`  ${group}`, String(n), String(inBundle.get(group))]),
    ),
  );
  printBytes(path.join(scripts, bundleName), factories, bytes, loaded);
  for (const chunk of chunks) {
    const size = statSync(path.join(scripts, chunk)).size;
    console.log(`  chunk ${chunk}: ${kb(size)}${chunksRun.has(chunk) ? ', RUN BEFORE HOME IS DRAWN' : ', not loaded before Home'}`);
  }
  const listed = process.env.KSTV_BENCH_MODULE_LIST;
  if (listed) console.log([...loaded].filter((source) => source.startsWith(listed)).sort().map((source) => `  ${source}`).join('\n'));
  if (CALLERS_OF) console.log(table(callers, 'self', `what called ${CALLERS_OF}`));
  console.log(
    `\nThe main thread from the navigation to Home drawn, by kind of work (trace events, their own time; ${TRACED_LOADS} loads' mean):`,
  );
  console.log(
    formatTable(
      ['  trace event', 'own time'],
      [...work].sort((a, b) => b[1] - a[1]).slice(0, 20).map(([name, ms]) => [`  ${name}`, `${ms.toFixed(2)} ms`]),
    ),
  );
  console.log(
    formatTable(
      ['  script work off the main thread', 'own time'],
      [...offMain].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([name, ms]) => [`  ${name}`, `${ms.toFixed(2)} ms`]),
    ),
  );
  windows.forEach((window, k) => {
    const own = [...modules[k]!.values()].reduce((n, t) => n + t.self, 0);
    console.log(
      `\n${window}: the main thread busy ${per(busy[k]!)}, in module factories ${per(own)}; ` +
        `${ran[k]!.size} modules sampled while running`,
    );
    console.log(table(code[k]!, 'self', 'where the main thread was (the innermost module’s code)'));
    console.log(table(groups[k]!, 'self', 'package (by its modules’ own time)'));
    console.log(table(modules[k]!, 'self', 'module (by its own time)'));
    console.log(table(modules[k]!, 'total', 'module (by its time with what it required)'));
  });
}

runWebBench('start-modules', run);
