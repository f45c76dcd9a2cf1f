import { addDays, diffDays, monthStart, parseDayKey, shiftMonth, type MonthRef } from '@/store/vocabulary/dayKeys';
import type { DayKey } from '@/store/vocabulary/enums';

/** One cell of a month grid: a day, or a blank before the 1st or after the last day. */
export type MonthGridCell = DayKey | null;

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Column heads of a month grid; weeks start on Sunday. */
export const WEEKDAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

export const MONTH_GRID_CELLS = 42;

/** "March 2025". */
export function monthTitle(ref: MonthRef): string {
  const { year, month } = shiftMonth(ref, 0);
  return `${MONTH_NAMES[month]} ${year}`;
}

/** Always 6 rows of 7, Sunday first, so the calendar keeps its height from month to month. */
export function monthGrid(ref: MonthRef): MonthGridCell[] {
  const first = monthStart(ref);
  const leading = parseDayKey(first).getDay();
  const daysInMonth = diffDays(first, monthStart(shiftMonth(ref, 1)));
  const cells: MonthGridCell[] = Array.from({ length: leading }, () => null);
  for (let day = 0; day < daysInMonth; day += 1) cells.push(addDays(first, day));
  while (cells.length < MONTH_GRID_CELLS) cells.push(null);
  return cells;
}
