import type { LoggedDayBounds } from '@/store/climbQueries';
import { addDays } from '@/store/vocabulary/dayKeys';
import type { DayKey, DayRange } from '@/store/vocabulary/enums';

/** Today and the logged-day bounds, fixed when the dashboard is first shown. */
export type DashboardDays = {
  today: DayKey;
  /** The first logged day, or today when nothing is logged. */
  earliest: DayKey;
  /** The last logged day, or today when nothing is logged. */
  latest: DayKey;
};

export type DashboardWindowKey = 'session' | '30' | '90' | 'lifetime';

export type DashboardWindow = {
  key: DashboardWindowKey;
  label: string;
  /** Both ends included. */
  range: (days: DashboardDays) => DayRange;
};

/** The dashboard's windows, in display order. */
export const DASHBOARD_WINDOWS: readonly DashboardWindow[] = [
  { key: 'session', label: 'Session', range: ({ latest }) => ({ start: latest, end: latest }) },
  { key: '30', label: '30 days', range: ({ today }) => ({ start: addDays(today, -29), end: today }) },
  { key: '90', label: '90 days', range: ({ today }) => ({ start: addDays(today, -89), end: today }) },
  { key: 'lifetime', label: 'Lifetime', range: ({ today, earliest }) => ({ start: earliest, end: today }) },
];

export const DEFAULT_DASHBOARD_WINDOW: DashboardWindowKey = 'lifetime';

export function dashboardDays(today: DayKey, bounds?: LoggedDayBounds | null): DashboardDays {
  return { today, earliest: bounds?.earliest ?? today, latest: bounds?.latest ?? today };
}

export function dashboardWindowRange(key: DashboardWindowKey, days: DashboardDays): DayRange {
  const window = DASHBOARD_WINDOWS.find((candidate) => candidate.key === key);
  if (window === undefined) throw new Error(`No dashboard window "${key}"`);
  return window.range(days);
}
