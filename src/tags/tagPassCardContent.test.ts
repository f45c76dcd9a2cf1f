import { tagPassCardContent, untaggedCounts } from './tagPassCardContent';

describe('untaggedCounts', () => {
  test.each<[string, Parameters<typeof untaggedCounts>[0], { total: number; untagged: number }]>([
    ['no delivery yet', undefined, { total: 0, untagged: 0 }],
    ['no row', [], { total: 0, untagged: 0 }],
    ['a day without climbs: untagged is empty', [{ total: 0, untagged: null }], { total: 0, untagged: 0 }],
    ['the single row as delivered', [{ total: 3, untagged: 2 }], { total: 3, untagged: 2 }],
  ])('%s', (_name, rows, expected) => {
    expect(untaggedCounts(rows)).toEqual(expected);
  });
});

describe('tagPassCardContent', () => {
  test.each([
    ['no climbs today', { total: 0, untagged: 0 }, false],
    ['every climb tagged', { total: 4, untagged: 0 }, false],
    ['dismissed today', { total: 3, untagged: 2 }, true],
  ])('left out: %s', (_name, counts, dismissed) => {
    expect(tagPassCardContent(counts, dismissed)).toBeNull();
  });

  test.each([
    [{ total: 3, untagged: 2 }, "Tag today's climbs, 2 of 3 untagged", '2 of 3 untagged · about a minute'],
    [{ total: 1, untagged: 1 }, "Tag today's climbs, 1 of 1 untagged", '1 of 1 untagged · about a minute'],
  ])('shown for %o', (counts, accessibilityLabel, line) => {
    expect(tagPassCardContent(counts, false)).toEqual({
      accessibilityLabel,
      title: 'Tag today’s climbs',
      line,
    });
  });
});
