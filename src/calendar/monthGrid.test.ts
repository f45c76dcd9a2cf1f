import { addDays, parseDayKey } from '@/store/vocabulary/dayKeys';

import { monthGrid, monthTitle, WEEKDAY_INITIALS } from './monthGrid';

// The test run repeats this file in several time zones, daylight saving among them.

describe('monthTitle', () => {
  it.each([
    [{ year: 2025, month: 2 }, 'March 2025'],
    [{ year: 2025, month: 0 }, 'January 2025'],
    [{ year: 2024, month: 11 }, 'December 2024'],
  ])('%j', (ref, title) => {
    expect(monthTitle(ref)).toBe(title);
  });
});

describe('monthGrid', () => {
  function layout(cells: (string | null)[]) {
    const firstKey = cells.findIndex((cell) => cell !== null);
    const keys = cells.filter((cell): cell is string => cell !== null);
    return { length: cells.length, leading: firstKey, keys: keys.length, first: keys[0], last: keys.at(-1) };
  }

  it.each([
    // February 2015 starts on a Sunday and has 28 days.
    [{ year: 2015, month: 1 }, { leading: 0, keys: 28, first: '2015-02-01', last: '2015-02-28' }],
    // March 2025 has 31 days and starts on a Saturday: the tallest month there is.
    [{ year: 2025, month: 2 }, { leading: 6, keys: 31, first: '2025-03-01', last: '2025-03-31' }],
    // A leap February.
    [{ year: 2024, month: 1 }, { leading: 4, keys: 29, first: '2024-02-01', last: '2024-02-29' }],
    // Contains the US change of 2025.
    [{ year: 2025, month: 10 }, { leading: 6, keys: 30, first: '2025-11-01', last: '2025-11-30' }],
    [{ year: 2025, month: 9 }, { leading: 3, keys: 31, first: '2025-10-01', last: '2025-10-31' }],
    // A month past December is January of the next year.
    [{ year: 2025, month: 12 }, { leading: 4, keys: 31, first: '2026-01-01', last: '2026-01-31' }],
  ])('%j', (ref, expected) => {
    expect(layout(monthGrid(ref))).toEqual({ length: 42, ...expected });
  });

  it('lists every day once, in order, under its own weekday column', () => {
    const cells = monthGrid({ year: 2025, month: 2 });
    cells.forEach((cell, index) => {
      if (cell === null) return;
      expect(parseDayKey(cell).getDay()).toBe(index % WEEKDAY_INITIALS.length);
    });
    const keys = cells.filter((cell) => cell !== null);
    expect(keys).toEqual(Array.from({ length: 31 }, (_, i) => addDays('2025-03-01', i)));
  });

  it('has blanks only before the first day and after the last', () => {
    const cells = monthGrid({ year: 2015, month: 1 });
    expect(cells.slice(28)).toEqual(Array(14).fill(null));
  });

  it('has Sunday-first column heads', () => {
    expect(WEEKDAY_INITIALS).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
  });
});
