/*
 * Tables of inputs and expected values pin down the level guard, the folding of rows into one
 * number per level, and the wording of high points. The functions under test are pure, so the
 * cases share no state and may run in any order. Words and their order are spelled out here, so a
 * changed label or a reordered list shows up as a failure.
 */
import {
  countsByLevel,
  HIGH_POINT_OPTIONS,
  HIGH_POINTS,
  highPointLabel,
  highPointShortLabel,
  isLevel,
} from './enums';

describe('isLevel', () => {
  it.each([
    ['base', true],
    ['core', true],
    ['stretch', true],
    ['Base', false],
    ['warmup', false],
    ['', false],
    // Keys every object has must not pass for levels.
    ['toString', false],
    ['constructor', false],
  ])('%j: %s', (value, expected) => {
    expect(isLevel(value)).toBe(expected);
  });
});

describe('countsByLevel', () => {
  // Compared with toEqual, so a stray key fails too: if 'toString' passed for a level, the result
  // would carry toString: 5 beside the three zeros.
  const NONE = { base: 0, core: 0, stretch: 0 };

  it.each<[string, Parameters<typeof countsByLevel<'count'>>[0], Record<string, number>]>([
    ['no delivery yet', undefined, NONE],
    ['no delivery, as null', null, NONE],
    ['no rows', [], NONE],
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
        { level: 'stretch', count: 1 },
        { level: 'core', count: 9 },
        { level: 'core', count: 2 },
      ],
      { base: 0, core: 2, stretch: 1 },
    ],
    ['an unknown level is passed over', [{ level: 'warmup', count: 9 }], NONE],
    [
      'unknown levels left out, a null count as 0',
      [
        { level: 'toString', count: 5 },
        { level: 'base', count: null },
      ],
      NONE,
    ],
    ['an absent count reads 0', [{ level: 'core' }], NONE],
  ])('%s', (_name, rows, expected) => {
    expect(countsByLevel(rows, 'count')).toEqual(expected);
  });

  // 7.5 comes through unrounded, and the null weight of 'stretch' reads 0 while its count stays 1.
  it('reads the field it is given and nothing else', () => {
    const rows = [
      { level: 'base', count: 3, weight: 7.5 },
      { level: 'stretch', count: 1, weight: null },
    ];
    expect(countsByLevel(rows, 'weight')).toEqual({ base: 7.5, core: 0, stretch: 0 });
    expect(countsByLevel(rows, 'count')).toEqual({ base: 3, core: 0, stretch: 1 });
  });
});

describe('high points', () => {
  // The option list is a plain array type, so the compiler accepts one with a value left out; the
  // label lookups would then fall back to raw text such as 'one_hang'.
  it('lists high points in their order', () => {
    expect(HIGH_POINT_OPTIONS.map((option) => option.value)).toEqual([...HIGH_POINTS]);
  });

  it.each([
    ['ground', 'Off the ground', 'off the ground'],
    ['crux_reached', 'Reached the crux', 'reached crux'],
    ['crux_linked', 'Linked the crux', 'linked crux'],
    ['one_hang', 'One-hang', 'one-hang'],
  ] as const)('%s reads %s, short %s', (value, label, short) => {
    expect(highPointLabel(value)).toBe(label);
    expect(highPointShortLabel(value)).toBe(short);
  });
});
