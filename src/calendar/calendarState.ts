import type { LoggedDayBounds } from '@/store/climbQueries';
import { formatDayLabel, monthIndex, monthOf, shiftMonth, type MonthRef } from '@/store/vocabulary/dayKeys';
import type { DayKey, DayRange } from '@/store/vocabulary/enums';

import type { MonthGridCell } from './monthGrid';

/** What the calendar fixes when it opens: today, the months it may page between, where it starts. */
export type CalendarOpening = {
  today: DayKey;
  firstMonth: MonthRef;
  lastMonth: MonthRef;
  selectedDay: DayKey;
  shownMonth: MonthRef;
};

/** Months the calendar pages back before the first logged climb (or today), to back-fill. */
export const BACKFILL_MONTHS = 12;

/**
 * From a year before the first logged month (or today's) to today's; it opens on the latest
 * logged day. The year before lets a new climber add the sessions they had before the app.
 */
export function calendarOpening(today: DayKey, bounds: LoggedDayBounds | undefined): CalendarOpening {
  const selectedDay = bounds?.latest ?? today;
  return {
    today,
    firstMonth: shiftMonth(monthOf(bounds?.earliest ?? today), -BACKFILL_MONTHS),
    lastMonth: monthOf(today),
    selectedDay,
    shownMonth: monthOf(selectedDay),
  };
}

export function pagingLimits(shown: MonthRef, first: MonthRef, last: MonthRef) {
  return {
    previousDisabled: monthIndex(shown) <= monthIndex(first),
    nextDisabled: monthIndex(shown) >= monthIndex(last),
  };
}

/** The first and last day a month grid shows: the range its dots are read over. */
export function gridDayRange(grid: readonly MonthGridCell[]): DayRange {
  const days = grid.filter((cell): cell is DayKey => cell !== null);
  return { start: days[0]!, end: days[days.length - 1]! };
}

/** "Mar 5, 2025", and ", 1 climbs" when the day has any: the plural is kept for every count. */
export function dayCellLabel(day: DayKey, climbCount: number): string {
  return climbCount > 0 ? `${formatDayLabel(day)}, ${climbCount} climbs` : formatDayLabel(day);
}
