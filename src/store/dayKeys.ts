import type { DayKey } from './enums';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local calendar day of a date-time, as "YYYY-MM-DD". */
export function formatDayKey(date: Date): DayKey {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export const toDayKey = formatDayKey;
