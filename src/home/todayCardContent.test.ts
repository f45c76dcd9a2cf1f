import { todayCardContent, todayCounts, type TodayCounts } from './todayCardContent';

describe('todayCounts', () => {
  test.each<[string, Parameters<typeof todayCounts>[0], TodayCounts]>([
    ['no delivery yet', undefined, { base: 0, core: 0, stretch: 0 }],
    ['no rows', [], { base: 0, core: 0, stretch: 0 }],
    ['missing levels count 0', [{ level: 'core', count: 2 }], { base: 0, core: 2, stretch: 0 }],
    [
      'rows in any order',
      [
        { level: 'stretch', count: 1 },
        { level: 'base', count: 4 },
        { level: 'core', count: 3 },
      ],
      { base: 4, core: 3, stretch: 1 },
    ],
    [
      'a later row for a level replaces an earlier one',
      [
        { level: 'base', count: 1 },
        { level: 'base', count: 5 },
      ],
      { base: 5, core: 0, stretch: 0 },
    ],
    ['an unknown level is ignored', [{ level: 'warmup', count: 9 }], { base: 0, core: 0, stretch: 0 }],
    ['an empty count reads 0', [{ level: 'base', count: null }], { base: 0, core: 0, stretch: 0 }],
  ])('%s', (_name, rows, expected) => {
    expect(todayCounts(rows)).toEqual(expected);
  });
});

describe('todayCardContent', () => {
  test('no climbs: the empty sentence and its label', () => {
    expect(todayCardContent({ base: 0, core: 0, stretch: 0 })).toEqual({
      kind: 'empty',
      message: 'Nothing logged today — yet.',
      accessibilityLabel: 'Today, nothing logged yet',
    });
  });

  test.each<[TodayCounts, string, string[], string]>([
    [
      { base: 1, core: 0, stretch: 0 },
      '1 today',
      ['1 base', '0 core', '0 stretch'],
      'Today, 1 climbs: 1 base, 0 core, 0 stretch',
    ],
    [
      { base: 0, core: 0, stretch: 2 },
      '2 today',
      ['0 base', '0 core', '2 stretch'],
      'Today, 2 climbs: 0 base, 0 core, 2 stretch',
    ],
    [
      { base: 4, core: 3, stretch: 1 },
      '8 today',
      ['4 base', '3 core', '1 stretch'],
      'Today, 8 climbs: 4 base, 3 core, 1 stretch',
    ],
  ])('%o: headline, parts in level order with zeros, label', (counts, headline, parts, label) => {
    const content = todayCardContent(counts);
    expect(content).toMatchObject({ kind: 'counts', headline, accessibilityLabel: label });
    if (content.kind !== 'counts') throw new Error('expected counts');
    expect(content.parts.map((p) => p.text)).toEqual(parts);
    expect(content.parts.map((p) => p.level)).toEqual(['base', 'core', 'stretch']);
    expect(content.total).toBe(counts.base + counts.core + counts.stretch);
  });
});
