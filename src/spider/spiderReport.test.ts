/*
 * Table tests for choosing the least-used spoke and for the exact sentence built around it. The
 * first suite fixes the choice itself, including ties, where the order of the spokes decides. The
 * second compares whole sentences, so a change to a word, a dash or a plural fails a row, and then
 * covers the inputs that give no sentence.
 */
import { leastCovered, spiderReport, type SpokeValue } from './spiderReport';

const spokes = (...pairs: [string, number][]): SpokeValue[] =>
  pairs.map(([label, value]) => ({ label, value }));

describe('leastCovered', () => {
  // Ties go to the earlier spoke because only a strictly smaller value replaces the one held:
  // Crimp 0 stays when Pinch 0 arrives, since 0 < 0 is false.
  it.each<[string, SpokeValue[], SpokeValue | null]>([
    ['an empty list', [], null],
    ['one spoke', spokes(['Slab', 3]), { label: 'Slab', value: 3 }],
    ['the smallest', spokes(['Slab', 3], ['Roof', 1], ['Fin', 2]), { label: 'Roof', value: 1 }],
    [
      'the first of equal smallest',
      spokes(['Crimp', 0], ['Sloper', 2], ['Pinch', 0]),
      { label: 'Crimp', value: 0 },
    ],
    ['the first when all are equal', spokes(['Jug', 5], ['Pocket', 5]), { label: 'Jug', value: 5 }],
  ])('of %s', (_name, list, expected) => {
    expect(leastCovered(list)).toEqual(expected);
  });
});

describe('spiderReport', () => {
  // Only exactly 1 takes the singular, so a window of 0 reads "0 days". The accented label checks
  // that lower-casing reaches beyond ASCII letters.
  it.each<[SpokeValue[], number, number, string]>([
    [
      spokes(['Crimp', 0], ['Sloper', 2], ['Pinch', 0]),
      12,
      30,
      'You haven\'t logged any crimp in 30 days — out of 12 climbs.',
    ],
    [
      spokes(['Slab', 1], ['Overhang', 4]),
      1,
      1,
      'You logged 1 slab problem in 1 day, out of 1 climb.',
    ],
    [
      spokes(['Slab', 3], ['Vertical / Face', 2]),
      7,
      14,
      'You logged 2 vertical / face problems in 14 days, out of 7 climbs.',
    ],
    [
      spokes(['Heel hook', 0]),
      3,
      0,
      'You haven\'t logged any heel hook in 0 days — out of 3 climbs.',
    ],
    [
      spokes(['Dyno', 2], ['Mantle', 2]),
      1,
      2,
      'You logged 2 dyno problems in 2 days, out of 1 climb.',
    ],
    [spokes(['ÉCART', 0]), 2, 5, 'You haven\'t logged any écart in 5 days — out of 2 climbs.'],
  ])('%j over %d climbs and %d days', (list, totalClimbs, windowDays, sentence) => {
    expect(spiderReport(list, totalClimbs, windowDays)).toBe(sentence);
  });

  // The climb count is checked before the spokes: Slab 4 over 0 climbs still gives null, while the
  // last row passes that check with 5 climbs and stops for want of a spoke.
  it.each<[string, SpokeValue[], number]>([
    ['no climbs, even with tags', spokes(['Slab', 4]), 0],
    ['a negative climb count', spokes(['Slab', 0]), -1],
    ['no spokes', [], 5],
  ])('says nothing with %s', (_name, list, totalClimbs) => {
    expect(spiderReport(list, totalClimbs, 30)).toBeNull();
  });
});
