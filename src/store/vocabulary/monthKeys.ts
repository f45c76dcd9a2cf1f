// The month levels beside the day rollups, and how a window of days splits into them.

/** "YYYY-MM": a day key's month, or the month of a time in UTC. */
export type MonthKey = string;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The calendar month of a logged time in UTC, as climb_months keys it. */
export function utcMonthOf(loggedAt: Date): MonthKey {
  return `${pad(loggedAt.getUTCFullYear(), 4)}-${pad(loggedAt.getUTCMonth() + 1, 2)}`;
}

/** Epoch seconds of the first instant of a UTC month, `offset` months after `month`. */
export function utcMonthStartSeconds(month: MonthKey, offset = 0): number {
  const [year = 0, monthNumber = 1] = month.split('-').map(Number);
  const start = new Date(0);
  start.setUTCFullYear(year, monthNumber - 1 + offset, 1);
  return Math.floor(start.getTime() / 1000);
}

/**
 * A range of epoch seconds [from, to) as whole UTC months and the two stretches left at its
 * ends: `months` is empty when no whole month fits, and then `head` is the whole range.
 */
export function splitSecondsByUtcMonth(
  from: number,
  to: number,
): { head: [number, number]; months: [MonthKey, MonthKey] | null; tail: [number, number] } {
  const firstMonth = utcMonthOf(new Date(from * 1000));
  const firstWhole =
    utcMonthStartSeconds(firstMonth) === from ? firstMonth : monthAfter(firstMonth, 1);
  const lastMonth = monthAfter(utcMonthOf(new Date(to * 1000)), -1);
  const wholeStart = utcMonthStartSeconds(firstWhole);
  const wholeEnd = utcMonthStartSeconds(lastMonth, 1);
  if (firstWhole > lastMonth || wholeStart >= wholeEnd) {
    return { head: [from, to], months: null, tail: [to, to] };
  }
  return { head: [from, wholeStart], months: [firstWhole, lastMonth], tail: [wholeEnd, to] };
}

function monthAfter(month: MonthKey, n: number): MonthKey {
  return utcMonthOf(new Date(utcMonthStartSeconds(month, n) * 1000));
}

/** A day key's month. */
export function monthOfDay(day: string): MonthKey {
  return day.slice(0, 7);
}

/** The last day key of a day key's month ("YYYY-MM-31" sorts after every day of the month). */
export function monthEndKey(day: string): string {
  return `${monthOfDay(day)}-31`;
}
