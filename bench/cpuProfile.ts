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
