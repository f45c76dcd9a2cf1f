import { performance } from 'node:perf_hooks';

/** Milliseconds since an arbitrary start, to a fraction of a microsecond. */
export const now = (): number => performance.now();

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The value below which `p` (0..1) of the samples fall. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

/** Times `run` once per call after `warmUp` untimed calls; returns the samples in ms. */
export function sample(times: number, run: () => void, warmUp = Math.ceil(times / 10)): number[] {
  for (let i = 0; i < warmUp; i += 1) run();
  const samples: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const start = now();
    run();
    samples.push(now() - start);
  }
  return samples;
}

/** Milliseconds with µs resolution, right-aligned by the table. */
export function ms(value: number): string {
  if (!Number.isFinite(value)) return '—';
  if (value < 1) return `${(value * 1000).toFixed(1)} µs`;
  return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
}

export function ratio(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : '—';
}

/** A target's verdict; a miss is reported, never fatal. */
export function verdict(pass: boolean, target: string): string {
  return `${pass ? 'PASS' : 'MISS'} (target ${target})`;
}
