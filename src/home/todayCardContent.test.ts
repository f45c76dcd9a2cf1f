/*
 * Pins down the text and data the Today card draws, as a function of three counts. All zeros give
 * the 'empty' shape; the other rows give the 'counts' shape, with headline, parts and label built
 * from the same numbers.
 */
import { todayCardContent, type TodayCounts } from './todayCardContent';

describe('todayCardContent', () => {
  test('no climbs: the empty sentence and its label', () => {
    // toEqual compares the whole object, so a total or parts field appearing on the empty shape
    // would fail too.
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
    // The matcher above does not narrow the union for TypeScript; this check does, so `parts` and
    // `total` can be read.
    if (content.kind !== 'counts') throw new Error('expected counts');
    expect(content.parts.map((p) => p.text)).toEqual(parts);
    expect(content.parts.map((p) => p.level)).toEqual(['base', 'core', 'stretch']);
    expect(content.total).toBe(counts.base + counts.core + counts.stretch);
  });
});
