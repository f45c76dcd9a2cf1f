/*
 * Checks the arithmetic that turns per-level numbers into drawn tiers and into a tilt reading.
 * Both paths clamp null, missing and negative values to 0 and divide by the total, so both need
 * cases where that total is 0. Tables pin exact results and boundaries, while random inputs check
 * ranges and sums. Tier results run from stretch down to base, but the delta columns in the tilt
 * table run from base up to stretch.
 */
import * as fc from 'fast-check';

import {
  PYRAMID_ORDER,
  SHARE_TO_WIDTH,
  TARGET_SHAPE,
  pyramidTiers,
  pyramidTilt,
  targetWidth,
  tiersFromRows,
  type LevelCounts,
} from './pyramidModel';

/**
 * Returns the widths as stretch, core, base. Passing undefined makes the function fall back to its
 * default empty object.
 */
const widths = (values?: LevelCounts) => pyramidTiers(values).tiers.map((tier) => tier.width);

describe('constants', () => {
  // Exact equality is intended: these sevenths have to add up to 1 and invert to 1.75 without a
  // rounding residue, because widths are compared exactly further down.
  it('targets 4 : 2 : 1 with a base at target spanning the full width', () => {
    expect(TARGET_SHAPE.base + TARGET_SHAPE.core + TARGET_SHAPE.stretch).toBe(1);
    expect(SHARE_TO_WIDTH).toBe(1.75);
  });

  it.each([
    ['base', 1],
    ['core', 0.5],
    ['stretch', 0.25],
  ] as const)('targetWidth(%s) is exactly %d', (level, width) => {
    expect(targetWidth(level)).toBe(width);
  });
});

describe('pyramidTiers', () => {
  // Base has 24 of 40, a share of 0.6, and 0.6 × 1.75 = 1.05 is capped at 1. The other widths are
  // written as products so that they carry the same floating-point rounding as the code.
  it('lists tiers apex first with weight, share and width', () => {
    expect(pyramidTiers({ base: 24, core: 12, stretch: 4 })).toEqual({
      total: 40,
      tiers: [
        { level: 'stretch', weight: 4, share: 0.1, width: 0.1 * 1.75 },
        { level: 'core', weight: 12, share: 0.3, width: 0.3 * 1.75 },
        { level: 'base', weight: 24, share: 0.6, width: 1 },
      ],
    });
  });

  // On target, stretch is 2 of 14 and 1/7 × 1.75 gives 0.25. A level alone has share 1, so its
  // width would be 1.75 without the cap, whichever level it is.
  it.each<[string, LevelCounts | undefined, number[]]>([
    ['on target (8, 4, 2) matches the outline', { base: 8, core: 4, stretch: 2 }, [0.25, 0.5, 1]],
    ['a lone base is capped at full width', { base: 10, core: 0, stretch: 0 }, [0, 0, 1]],
    ['a lone stretch is capped too', { stretch: 3 }, [1, 0, 0]],
    ['no input at all', undefined, [0, 0, 0]],
    ['all zero', { base: 0, core: 0, stretch: 0 }, [0, 0, 0]],
    ['negative and null count as 0', { base: -5, core: null, stretch: 2 }, [1, 0, 0]],
  ])('%s', (_name, values, expected) => {
    expect(widths(values)).toEqual(expected);
  });

  // With a total of 0 the share is set to 0 instead of being divided, since 0 / 0 would put NaN
  // into the shares and widths.
  it('gives total 0 and zero shares when nothing is there', () => {
    const { tiers, total } = pyramidTiers({ base: -1, core: null });
    expect(total).toBe(0);
    expect(tiers.map((tier) => [tier.weight, tier.share])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  // NaN is kept out because clamping with Math.max lets it through, and the total would then fail
  // its lower bound.
  const levelValue = fc.oneof(
    fc.constant(null),
    fc.constant(undefined),
    fc.double({ min: -1e6, max: 1e6, noNaN: true }),
  );
  const counts = fc.record({ base: levelValue, core: levelValue, stretch: levelValue });

  it('keeps order, bounds and the sum of shares for any input', () => {
    fc.assert(
      fc.property(counts, (values) => {
        const { tiers, total } = pyramidTiers(values);
        expect(tiers.map((tier) => tier.level)).toEqual([...PYRAMID_ORDER]);
        expect(total).toBeGreaterThanOrEqual(0);
        for (const tier of tiers) {
          expect(tier.weight).toBeGreaterThanOrEqual(0);
          expect(tier.share).toBeGreaterThanOrEqual(0);
          expect(tier.share).toBeLessThanOrEqual(1);
          expect(tier.width).toBeGreaterThanOrEqual(0);
          expect(tier.width).toBeLessThanOrEqual(1);
        }
        const shareSum = tiers.reduce((sum, tier) => sum + tier.share, 0);
        // Rounding can leave the sum slightly off 1, so it is compared to nine decimals. When
        // every level clamps to 0 the sum is 0 instead.
        expect(shareSum).toBeCloseTo(total > 0 ? 1 : 0, 9);
      }),
    );
  });
});

describe('tiersFromRows', () => {
  // The first core row of 100 must vanish completely; adding the two would give 104 in place of 4.
  it('reads rows in any order, the later row for a level winning', () => {
    const fromRows = tiersFromRows([
      { level: 'core', weight: 100 },
      { level: 'base', weight: 8 },
      { level: 'stretch', weight: 2 },
      { level: 'core', weight: 4 },
    ]);
    expect(fromRows).toEqual(pyramidTiers({ base: 8, core: 4, stretch: 2 }));
  });

  // 'constructor' is a name that plain objects inherit, so a careless lookup by level name could
  // accept it as known.
  it('ignores unknown levels and counts missing levels as 0', () => {
    expect(
      tiersFromRows([
        { level: 'core', weight: 3 },
        { level: 'warmup', weight: 50 },
        { level: 'constructor', weight: 50 },
      ]),
    ).toEqual(pyramidTiers({ core: 3 }));
    expect(tiersFromRows([])).toEqual(pyramidTiers({}));
  });
});

describe('pyramidTilt', () => {
  it.each<[string, LevelCounts, string, [number, number, number]]>([
    ['6, 3, 1', { base: 6, core: 3, stretch: 1 }, 'even', [0.029, 0.014, -0.043]],
    ['3, 5, 2', { base: 3, core: 5, stretch: 2 }, 'core-heavy', [-0.271, 0.214, 0.057]],
    ['9, 0, 1', { base: 9, core: 0, stretch: 1 }, 'base-heavy', [0.329, -0.286, -0.043]],
    ['0, 0, 10', { base: 0, core: 0, stretch: 10 }, 'stretch-heavy', [-0.571, -0.286, 0.857]],
    ['0, 0, 9, however lopsided,', { stretch: 9 }, 'thin', [-0.571, -0.286, 0.857]],
    ['8, 4, 2 on target', { base: 8, core: 4, stretch: 2 }, 'even', [0, 0, 0]],
  ])('%s is %s', (_name, counts, shape, [base, core, stretch]) => {
    const reading = pyramidTilt(counts);
    expect(reading.shape).toBe(shape);
    // Three decimals, because the expected values in the table are rounded to that many.
    expect(reading.deltas.base).toBeCloseTo(base, 3);
    expect(reading.deltas.core).toBeCloseTo(core, 3);
    expect(reading.deltas.stretch).toBeCloseTo(stretch, 3);
  });

  it('gives stretch 6/7 for a stretch-only pyramid', () => {
    expect(pyramidTilt({ stretch: 10 }).deltas.stretch).toBeCloseTo(6 / 7, 15);
  });

  it.each<[string, LevelCounts | undefined]>([
    ['no input', undefined],
    ['all zero', { base: 0, core: 0, stretch: 0 }],
    ['only negatives and nulls', { base: -3, core: null, stretch: -1 }],
  ])('%s is empty with zero deltas, not minus the targets', (_name, counts) => {
    // The early return for a total of 0 comes before any division, so base reads 0 and not −0.571.
    expect(pyramidTilt(counts)).toEqual({
      shape: 'empty',
      total: 0,
      deltas: { base: 0, core: 0, stretch: 0 },
    });
  });

  it('counts negative and null as 0', () => {
    const reading = pyramidTilt({ base: -4, core: null, stretch: 10 });
    expect(reading).toEqual(pyramidTilt({ stretch: 10 }));
  });

  // 59, 71, 45 of 175: the core delta is 0.12 to the last bit.
  it.each<[string, LevelCounts, string]>([
    ['a delta of exactly 0.12 is heavy', { base: 59, core: 71, stretch: 45 }, 'core-heavy'],
    ['just below 0.12 is even', { base: 59, core: 70.9999999999999, stretch: 45 }, 'even'],
    ['a tie at 0.12 goes to the easier level', { base: 58, core: 71, stretch: 46 }, 'core-heavy'],
  ])('%s', (_name, counts, shape) => {
    // In the tie, core is 71/175 − 2/7 and stretch is 46/175 − 1/7, both 0.12. Core is visited
    // first and an equal delta does not replace it.
    expect(pyramidTilt(counts).shape).toBe(shape);
  });

  // Guards the boundary cases above. If rounding put a delta a hair over 0.12, they would no
  // longer tell "at least" from "more than".
  it('really has deltas of 0.12 in those fixtures', () => {
    expect(pyramidTilt({ base: 59, core: 71, stretch: 45 }).deltas.core).toBe(0.12);
    expect(pyramidTilt({ base: 58, core: 71, stretch: 46 }).deltas).toMatchObject({
      core: 0.12,
      stretch: 0.12,
    });
  });

  it('deltas add up to 0 and stay within their bounds', () => {
    const count = fc.nat({ max: 10_000 });
    fc.assert(
      fc.property(count, count, count, (base, core, stretch) => {
        const { shape, total, deltas } = pyramidTilt({ base, core, stretch });
        expect(total).toBe(base + core + stretch);
        // An empty reading has the shape 'empty', so the check for 'thin' below 10 climbs would
        // fail on it.
        if (total === 0) return;
        expect(deltas.base + deltas.core + deltas.stretch).toBeCloseTo(0, 9);
        for (const level of ['base', 'core', 'stretch'] as const) {
          // A share of 0 gives minus the target and a share of 1 gives 1 minus the target; the
          // 1e-12 allows for rounding at those ends.
          expect(deltas[level]).toBeGreaterThanOrEqual(-TARGET_SHAPE[level] - 1e-12);
          expect(deltas[level]).toBeLessThanOrEqual(1 - TARGET_SHAPE[level] + 1e-12);
        }
        if (total < 10) expect(shape).toBe('thin');
        if (shape.endsWith('-heavy')) {
          // Removing the suffix leaves the level's own key, which gives access to the delta that
          // earned the name.
          const level = shape.replace('-heavy', '') as 'base' | 'core' | 'stretch';
          expect(deltas[level]).toBeGreaterThanOrEqual(0.12);
          expect(Math.max(deltas.base, deltas.core, deltas.stretch)).toBe(deltas[level]);
        }
      }),
    );
  });
});
