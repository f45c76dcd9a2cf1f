/*
 * Pins down calendar arithmetic on local day keys and on year and month pairs, where months count
 * from 0. Tables of fixed cases cover month ends, leap years and clock changes, and generated
 * cases then check the laws that tie the functions together, such as a step of n days measuring as
 * n. Dates are built from local parts, so the same expectations hold in whichever zone the run
 * uses.
 */
import * as fc from 'fast-check';

import {
  addDays,
  diffDays,
  formatDayKey,
  formatDayLabel,
  monthIndex,
  monthOf,
  monthStart,
  parseDayKey,
  shiftMonth,
  toDayKey,
} from './dayKeys';

// The test run repeats this file under America/New_York, Europe/Berlin, UTC and Pacific/Pago_Pago.
const RUN_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('formatDayKey / toDayKey', () => {
  // The times sit at the edges of a day, where formatting in UTC would slip: the last second of
  // 2025 in New York is already 2026-01-01 in UTC, and midnight in Berlin is still the day before.
  it.each([
    [new Date(2025, 2, 5, 0, 0, 0), '2025-03-05'],
    [new Date(2025, 11, 31, 23, 59, 59, 900), '2025-12-31'],
    [new Date(2024, 0, 1, 0, 0, 0, 1), '2024-01-01'],
  ])('%s reads %s in local time', (date, key) => {
    expect(formatDayKey(date)).toBe(key);
    expect(toDayKey(date)).toBe(key);
  });
});

describe('parseDayKey', () => {
  it('gives local midnight of the day', () => {
    const date = parseDayKey('2025-03-05');
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2025, 2, 5]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual(
      [0, 0, 0, 0],
    );
  });

  // Keys that name no real day are not rejected; the excess carries on. Month 13 becomes January
  // of the next year, and day 0 is the last day of the month before.
  it.each([
    ['2025-04-31', '2025-05-01'],
    ['2025-02-29', '2025-03-01'],
    ['2025-13-01', '2026-01-01'],
    ['2025-03-00', '2025-02-28'],
  ])('rolls %s over to %s', (key, expected) => {
    expect(formatDayKey(parseDayKey(key))).toBe(expected);
  });

  // The Date constructor reads years 0 to 99 as 1900 to 1999, so passing 50 straight to it would
  // give 1950.
  it('keeps a two-digit year as it is', () => {
    expect(formatDayKey(parseDayKey('0050-06-15'))).toBe('0050-06-15');
  });
});

describe('addDays', () => {
  // The two 365-day rows differ because 2024 is a leap year: the same step reaches the next
  // January 1 from 2025 but stops at December 31 from 2024.
  it.each([
    ['2025-01-31', 1, '2025-02-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2025-06-15', 0, '2025-06-15'],
    ['2025-01-01', 365, '2026-01-01'],
    ['2024-01-01', 365, '2024-12-31'],
    ['2025-03-15', -45, '2025-01-29'],
  ])('%s %+d days is %s', (key, n, expected) => {
    expect(addDays(key, n)).toBe(expected);
  });
});

describe('diffDays', () => {
  it.each([
    ['2025-03-05', '2025-03-05', 0],
    ['2025-03-05', '2025-03-06', 1],
    ['2025-03-06', '2025-03-05', -1],
    ['2025-01-01', '2026-01-01', 365],
    ['2024-01-01', '2025-01-01', 366],
    ['2024-02-28', '2024-03-01', 2],
  ])('from %s to %s is %d', (a, b, expected) => {
    expect(diffDays(a, b)).toBe(expected);
  });

  it('is 0, not -0, for the same day', () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(diffDays('2025-11-02', '2025-11-02'), 0)).toBe(true);
  });
});

// Each pair is the local midnight before and after a clock change in its zone. A 24-hour step
// from the first lands on the wrong day when clocks go back, and one back from the second
// lands on the wrong day when they go forward.
describe.each([
  { zone: 'America/New_York', before: '2025-03-09', after: '2025-03-10', change: 'spring forward' },
  { zone: 'America/New_York', before: '2025-11-02', after: '2025-11-03', change: 'fall back' },
  { zone: 'Europe/Berlin', before: '2025-03-30', after: '2025-03-31', change: 'spring forward' },
  { zone: 'Europe/Berlin', before: '2025-10-26', after: '2025-10-27', change: 'fall back' },
])('across the $zone $change on $before', ({ zone, before, after }) => {
  it('really spans an offset change when run in that zone', () => {
    const spans =
      parseDayKey(before).getTimezoneOffset() !== parseDayKey(after).getTimezoneOffset();
    // Asserts only in the zone the row names. Elsewhere the two midnights may share an offset, and
    // the remaining tests still hold there as plain calendar steps.
    if (RUN_ZONE === zone) expect(spans).toBe(true);
  });

  it('addDays steps exactly one calendar day each way', () => {
    expect(addDays(before, 1)).toBe(after);
    expect(addDays(after, -1)).toBe(before);
  });

  it('addDays over a week around the change stays on calendar days', () => {
    // The first day plus 4 is the second plus 3, so both sides name the same day although the week
    // between holds an hour more or less in the affected zone.
    expect(addDays(addDays(before, -3), 7)).toBe(addDays(after, 3));
    expect(diffDays(addDays(before, -3), addDays(after, 3))).toBe(7);
  });

  it('diffDays gives whole days both ways', () => {
    expect(diffDays(before, after)).toBe(1);
    expect(diffDays(after, before)).toBe(-1);
  });

  it('parseDayKey stays at midnight on both sides', () => {
    expect(parseDayKey(before).getHours()).toBe(0);
    expect(parseDayKey(after).getHours()).toBe(0);
  });
});

describe('diffDays over a whole daylight-saving season', () => {
  // With clocks going forward in March, the first span is an hour short of 31 full days, so
  // rounding the elapsed time down would give 30.
  it.each([
    ['2025-03-01', '2025-04-01', 31],
    ['2025-10-01', '2025-12-01', 61],
    ['2025-01-01', '2025-12-31', 364],
  ])('from %s to %s is %d', (a, b, expected) => {
    expect(diffDays(a, b)).toBe(expected);
    expect(diffDays(b, a)).toBe(-expected);
  });
});

describe('day-key laws', () => {
  // Generated dates become keys through formatDayKey, so the laws below start from real days only;
  // noInvalidDate keeps out dates that have no key.
  const dayKey = fc
    .date({ min: new Date(1990, 0, 1), max: new Date(2060, 11, 31), noInvalidDate: true })
    .map(formatDayKey);
  const steps = fc.integer({ min: -2000, max: 2000 });

  it('addDays by n then diffDays gives n back, and -n returns to the start', () => {
    fc.assert(
      fc.property(dayKey, steps, (key, n) => {
        const later = addDays(key, n);
        expect(diffDays(key, later)).toBe(n);
        // Written 0 - n because toBe compares with Object.is: for n = 0, -n would be -0 and fail
        // against 0.
        expect(diffDays(later, key)).toBe(0 - n);
        expect(addDays(later, -n)).toBe(key);
      }),
    );
  });

  it('a key survives parse and format', () => {
    fc.assert(
      fc.property(dayKey, (key) => {
        expect(formatDayKey(parseDayKey(key))).toBe(key);
      }),
    );
  });
});

describe('formatDayLabel', () => {
  // The last row shows that a label names the day the key rolls over to, as parseDayKey does.
  it.each([
    ['2025-03-05', 'Mar 5, 2025'],
    ['2025-01-07', 'Jan 7, 2025'],
    ['2024-12-31', 'Dec 31, 2024'],
    ['2025-10-26', 'Oct 26, 2025'],
    ['2025-02-29', 'Mar 1, 2025'],
  ])('%s reads %s', (key, label) => {
    expect(formatDayLabel(key)).toBe(label);
  });
});

describe('months', () => {
  it.each([
    ['2025-03-05', { year: 2025, month: 2 }],
    ['2024-12-31', { year: 2024, month: 11 }],
    ['2025-01-01', { year: 2025, month: 0 }],
  ])('monthOf %s', (key, ref) => {
    expect(monthOf(key)).toEqual(ref);
  });

  // Worked through month counts: June 2025 is 2025 * 12 + 5 = 24305, and 25 more is 24330, which
  // is 2027 with 6 left over. Going back 18 gives 24287, or 2023 with 11 left over.
  it.each([
    [{ year: 2025, month: 0 }, -1, { year: 2024, month: 11 }],
    [{ year: 2024, month: 11 }, 1, { year: 2025, month: 0 }],
    [{ year: 2025, month: 5 }, 0, { year: 2025, month: 5 }],
    [{ year: 2025, month: 5 }, 25, { year: 2027, month: 6 }],
    [{ year: 2025, month: 5 }, -18, { year: 2023, month: 11 }],
  ])('shiftMonth %j by %d', (ref, n, expected) => {
    expect(shiftMonth(ref, n)).toEqual(expected);
  });

  it('monthIndex differs by 1 between neighbours, across a year end too', () => {
    expect(monthIndex({ year: 2024, month: 11 }) + 1).toBe(monthIndex({ year: 2025, month: 0 }));
    expect(monthIndex({ year: 2025, month: 2 })).toBe(2025 * 12 + 2);
  });

  it('monthIndex follows shiftMonth', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1990, max: 2060 }),
        fc.integer({ min: 0, max: 11 }),
        fc.integer({ min: -300, max: 300 }),
        (year, month, n) => {
          const ref = { year, month };
          // Holds for negative n too, so a shift back across a year end must borrow from the year
          // and not leave a negative month.
          expect(monthIndex(shiftMonth(ref, n))).toBe(monthIndex(ref) + n);
        },
      ),
    );
  });

  // Months outside 0 to 11 carry into the neighbouring year, and year 25 stays 0025 instead of
  // becoming 1925.
  it.each([
    [{ year: 2025, month: 2 }, '2025-03-01'],
    [{ year: 2025, month: 12 }, '2026-01-01'],
    [{ year: 2025, month: -1 }, '2024-12-01'],
    [{ year: 25, month: 0 }, '0025-01-01'],
  ])('monthStart %j', (ref, key) => {
    expect(monthStart(ref)).toBe(key);
  });
});
