import { Session } from 'node:inspector';

import { formatTable } from './table';

// V8's sampling profiler over this Node process (KSTV_BENCH_CPU_PROFILE=1), read for one window
// of time: what a long stretch between two pauses was made of, by function.

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};
export type CpuProfile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

export type NodeProfiler = { start(): Promise<void>; stop(): Promise<CpuProfile>; close(): void };

export function nodeProfiler(): NodeProfiler {
  const session = new Session();
  session.connect();
  const post = <T>(method: string, params?: object) =>
    new Promise<T>((resolve, reject) =>
      session.post(method, params, (error, result) => (error ? reject(error) : resolve(result as T))),
    );
  return {
    async start() {
      await post('Profiler.enable');
      await post('Profiler.setSamplingInterval', { interval: 200 });
      await post('Profiler.start');
    },
    async stop() {
      return (await post<{ profile: CpuProfile }>('Profiler.stop')).profile;
    },
    close: () => session.disconnect(),
  };
}

const nameOf = (node: ProfileNode) => node.callFrame.functionName || '(anonymous)';

/**
 * The samples between `from` and `to` (microseconds on the profile's clock, which is
 * `process.hrtime`'s), by the function running (self time) and by the nearest caller of it
 * that is the app's own code (named after `src/`'s files' functions): where the time went.
 */
export function windowByFunction(profile: CpuProfile, [from, to]: [number, number], count = 6): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const caller = new Map<string, number>();
  let at = profile.startTime;
  let total = 0;
  profile.samples.forEach((id, k) => {
    const delta = profile.timeDeltas[k] ?? 0;
    at += delta;
    if (at < from || at > to) return;
    const ms = delta / 1000;
    total += ms;
    const node = byId.get(id)!;
    self.set(nameOf(node), (self.get(nameOf(node)) ?? 0) + ms);
    // The first frame up the stack that is neither a built-in nor a library's.
    let up: ProfileNode | undefined = node;
    while (up && (up.callFrame.url === '' || up.callFrame.url.startsWith('node:') || up.callFrame.url.includes('node_modules'))) {
      const next = parent.get(up.id);
      up = next === undefined ? undefined : byId.get(next);
    }
    const name = up ? nameOf(up) : '(none)';
    caller.set(name, (caller.get(name) ?? 0) + ms);
  });
  const top = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
      .join(', ');
  return formatTable(
    ['', ''],
    [
      ['  sampled', `${total.toFixed(1)} ms`],
      ['  running (ms)', top(self)],
      ['  in (ms)', top(caller)],
    ],
  );
}
