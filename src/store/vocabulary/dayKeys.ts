import type { DayKey } from './enums';

// Everything here is calendar arithmetic on local dates, never multiples of 24 hours, so a
// day with a daylight-saving change is neither skipped nor counted twice.

/** A month: `month` is 0 for January to 11 for December. */
export type MonthRef = { year: number; month: number };

export const SHORT_MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const MS_PER_DAY = 86_400_000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local midnight of year/month/day, rolling over out-of-range parts. */
function localDate(year: number, monthIndex0: number, day: number): Date {
  const date = new Date(year, monthIndex0, day);
  // The constructor reads years 0-99 as 1900-1999.
  if (year >= 0 && year < 100) date.setFullYear(year, monthIndex0, day);
  return date;
}

function splitKey(key: DayKey): [number, number, number] {
  const [year = '', month = '', day = ''] = key.split('-');
  return [Number(year), Number(month), Number(day)];
}

/** The local calendar day of a date-time, as "YYYY-MM-DD". */
export function toDayKey(date: Date): DayKey {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** `toDayKey` under its other name; callers may use either. */
export const formatDayKey = toDayKey;

/** Local 00:00 of the day. */
export function parseDayKey(key: DayKey): Date {
  const [year, month, day] = splitKey(key);
  return localDate(year, month - 1, day);
}

export function addDays(key: DayKey, n: number): DayKey {
  const [year, month, day] = splitKey(key);
  return toDayKey(localDate(year, month - 1, day + n));
}

/** Calendar days from a to b; rounding absorbs the 23- and 25-hour days. */
export function diffDays(a: DayKey, b: DayKey): number {
  // `+ 0` turns a -0 from Math.round into 0.
  return Math.round((parseDayKey(b).getTime() - parseDayKey(a).getTime()) / MS_PER_DAY) + 0;
}

/** "Mar 5, 2025". */
export function formatDayLabel(key: DayKey): string {
  const date = parseDayKey(key);
  return `${SHORT_MONTH_NAMES[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** Read straight from the text, without a date in between. */
export function monthOf(key: DayKey): MonthRef {
  const [year, month] = splitKey(key);
  return { year, month: month - 1 };
}

/** Orders months; neighbours differ by 1. */
export function monthIndex(ref: MonthRef): number {
  return ref.year * 12 + ref.month;
}

export function shiftMonth(ref: MonthRef, n: number): MonthRef {
  const date = localDate(ref.year, ref.month + n, 1);
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** The 1st of the month; a month out of 0…11 rolls over into the years around. */
export function monthStart(ref: MonthRef): DayKey {
  return toDayKey(localDate(ref.year, ref.month, 1));
}
