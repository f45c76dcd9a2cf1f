/*
 * Checks the card's short texts by comparing whole strings, including the spaces, dots and dashes
 * between figures. The inputs are plain objects, so each rule, such as which headline wins or how
 * a share rounds, is tested without drawing anything.
 */
import {
  effortText,
  legendCounts,
  legendFigure,
  miniCardHeadline,
  rangeCaption,
  wholePercent,
} from './pyramidCardText';
import type { Insight } from './pyramidInsight';

describe('miniCardHeadline', () => {
  // Only `skipped` varies, as it is the one insight field the headline reads.
  const insight = (skipped: string | null): Insight => ({
    skipped,
    standing: 'Last session: 3 base.',
    instruction: null,
  });

  // `hasData` is tested first, so a leftover skipped sentence can't show once the window is empty.
  test.each([
    ['a skipped dimension', true, 'No sloper in the last 6 weeks.', 'No sloper in the last 6 weeks.'],
    ['nothing skipped', true, null, 'Your pyramid so far'],
    ['nothing in six weeks', false, null, 'Start your pyramid'],
    ['nothing in six weeks wins over a stale sentence', false, 'No sloper in the last 6 weeks.', 'Start your pyramid'],
  ])('%s', (_name, hasData, skipped, headline) => {
    expect(miniCardHeadline({ hasData, insight: insight(skipped) })).toBe(headline);
  });
});

test.each([
  [{ start: '2025-03-05', end: '2025-03-05' }, 'Mar 5, 2025'],
  [{ start: '2025-02-04', end: '2025-03-05' }, 'Feb 4, 2025 – Mar 5, 2025'],
  [{ start: '2024-12-31', end: '2025-01-01' }, 'Dec 31, 2024 – Jan 1, 2025'],
])('rangeCaption %o', (range, caption) => {
  expect(rangeCaption(range)).toBe(caption);
});

describe('legend', () => {
  // The total is added up from the final counts, not the rows: base 2 is replaced by 5, so 5 + 0 +
  // 1 gives 6, not 8.
  test.each([
    ['no rows', [], { base: 0, core: 0, stretch: 0 }, 0],
    ['missing levels count 0', [{ level: 'core', count: 4 }], { base: 0, core: 4, stretch: 0 }, 4],
    [
      'a later row for a level replaces an earlier one',
      [
        { level: 'base', count: 2 },
        { level: 'stretch', count: 1 },
        { level: 'base', count: 5 },
      ],
      { base: 5, core: 0, stretch: 1 },
      6,
    ],
  ])('legendCounts: %s', (_name, rows, counts, total) => {
    expect(legendCounts(rows)).toEqual({ counts, total });
  });

  // With a total of 0 the share is left out, which also avoids dividing by zero. For 57 of 200,
  // 5700 / 200 is exactly 28.5 and rounds to 29.
  test.each([
    [0, 0, '0'],
    [3, 0, '3'],
    [1, 3, '1  ·  33%'],
    [2, 3, '2  ·  67%'],
    [0, 7, '0  ·  0%'],
    [7, 7, '7  ·  100%'],
    // Exact halves round up, even where count / total × 100 would drift below the half.
    [1, 8, '1  ·  13%'],
    [29, 200, '29  ·  15%'],
    [57, 200, '57  ·  29%'],
  ])('legendFigure(%i, %i)', (count, total, figure) => {
    expect(legendFigure(count, total)).toBe(figure);
  });

  test('three equal counts read 33% each, not adding up to 100', () => {
    expect([1, 1, 1].map((count) => wholePercent(count, 3))).toEqual([33, 33, 33]);
  });
});

// Each noun takes its form from its own number, so "goes" can stand beside "climb".
test.each([
  [1, 1, '1 go across 1 climb'],
  [2, 1, '2 goes across 1 climb'],
  [11, 5, '11 goes across 5 climbs'],
])('effortText: %i attempts over %i climbs', (attempts, climbs, text) => {
  expect(effortText({ attempts, climbs })).toBe(text);
});
