export const DEFAULT_HISTOGRAM_HEIGHT = 96;

/** Any tagged dimension shows at least this much bar. */
export const MIN_BAR_HEIGHT = 3;

/** The value that fills the track: the larger of 1 and the largest value. */
export function histogramScaleMax(values: readonly number[]): number {
  return values.reduce((largest, value) => Math.max(largest, value), 1);
}

/** 0 for nothing; otherwise the value's share of the track, but never below MIN_BAR_HEIGHT. */
export function barHeight(value: number | undefined, scaleMax: number, trackHeight: number): number {
  const v = value ?? 0;
  if (v <= 0) return 0;
  return Math.max(MIN_BAR_HEIGHT, (v / scaleMax) * trackHeight);
}
