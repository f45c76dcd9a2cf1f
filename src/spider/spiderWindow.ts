import type { LoggedDayBounds } from '@/store/climbQueries';
import { addDays, diffDays } from '@/store/vocabulary/dayKeys';
import type { DayKey, DayRange } from '@/store/vocabulary/enums';

/** The slider's scale, fixed while the Spiders screen is open. */
export type SpiderDays = {
  today: DayKey;
  /** The first logged day, or today when nothing is logged. */
  firstDay: DayKey;
  /** Days from the first logged day to today; the slider shows only when it is at least 1. */
  span: number;
};

/** Whole day offsets from the first logged day, both included. */
export type DayOffsets = { lower: number; upper: number };

export function spiderDays(today: DayKey, bounds: LoggedDayBounds | undefined): SpiderDays {
  const firstDay = bounds?.earliest ?? today;
  return { today, firstDay, span: diffDays(firstDay, today) };
}

export function windowOf(firstDay: DayKey, { lower, upper }: DayOffsets): DayRange {
  return { start: addDays(firstDay, lower), end: addDays(firstDay, upper) };
}

/** Days in the window, counting both ends. */
export function windowLength({ start, end }: DayRange): number {
  return diffDays(start, end) + 1;
}
