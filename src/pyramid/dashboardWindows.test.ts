/*
 * Pins the keys, labels and order of the window list and the inclusive day range each key resolves
 * to. Both fixtures go through `dashboardDays`, so the fallback to today for missing bounds is
 * tested along with the ranges.
 */
import { DASHBOARD_WINDOWS, dashboardDays, dashboardWindowRange, type DashboardWindowKey } from './dashboardWindows';

test('four windows in display order', () => {
  expect(DASHBOARD_WINDOWS.map(({ key, label }) => [key, label])).toEqual([
    ['session', 'Session'],
    ['30', '30 days'],
    ['90', '90 days'],
    ['lifetime', 'Lifetime'],
  ]);
});

describe('dashboardWindowRange', () => {
  const logged = dashboardDays('2025-03-20', { earliest: '2024-11-02', latest: '2025-01-15' });
  const nothing = dashboardDays('2025-03-20', undefined);

  test.each<[DashboardWindowKey, typeof logged, string, string]>([
    // The session is the last logged day, however long ago.
    ['session', logged, '2025-01-15', '2025-01-15'],
    ['30', logged, '2025-02-19', '2025-03-20'],
    ['90', logged, '2024-12-21', '2025-03-20'],
    ['lifetime', logged, '2024-11-02', '2025-03-20'],
    ['session', nothing, '2025-03-20', '2025-03-20'],
    ['30', nothing, '2025-02-19', '2025-03-20'],
    ['90', nothing, '2024-12-21', '2025-03-20'],
    ['lifetime', nothing, '2025-03-20', '2025-03-20'],
  ])('%s', (key, days, start, end) => {
    expect(dashboardWindowRange(key, days)).toEqual({ start, end });
  });

  test('30 days across a leap day and a year end are calendar days', () => {
    // 2024 is a leap year: 15 days back from 15 March is 29 February, and the other 14 of the 29
    // steps end on 15 February.
    expect(dashboardWindowRange('30', dashboardDays('2024-03-15'))).toEqual({ start: '2024-02-15', end: '2024-03-15' });
    expect(dashboardWindowRange('90', dashboardDays('2025-01-10'))).toEqual({ start: '2024-10-13', end: '2025-01-10' });
  });
});
