/*
 * Checks the coaching sentences built from a window of climbs, the last session and how often each
 * dimension was used. The choice of a skipped dimension is tested on its own first, with a table
 * and then with random lists held against a simpler rule. After that the sentence builder runs
 * together with the real tilt calculation, so a change to the tilt thresholds can break
 * expectations here. Many cases leave inputs empty to isolate one sentence: without exposure the
 * tilt picks the instruction, and without a session the trend stands alone.
 */
import * as fc from 'fast-check';

import type { Area } from '@/store/vocabulary/enums';

import {
  INSIGHT_WINDOW_DAYS,
  INSIGHT_WINDOW_LABEL,
  TREND_PHRASES,
  mostNeglected,
  pyramidInsight,
  type ExposureEntry,
  type InsightInput,
} from './pyramidInsight';

/**
 * Derives the key from the label, so 'Heel hook' becomes 'heel_hook'. The search for a skipped
 * dimension compares area and count and does not read the key.
 */
function entry(label: string, area: Area, count: number): ExposureEntry {
  return { key: label.toLowerCase().replace(/\W+/g, '_'), label, area, count };
}

// Every qualifying area fully used: nothing to report as skipped.
const ALL_USED = [entry('Crimp', 'hold_type', 2), entry('Sloper', 'hold_type', 1)];

describe('constants', () => {
  it('spell the window as six weeks of days', () => {
    // 42 is 6 × 7. The day count and the label are separate constants, so a change to one has to
    // be carried over to the other by hand.
    expect(INSIGHT_WINDOW_DAYS).toBe(42);
    expect(INSIGHT_WINDOW_LABEL).toBe('6 weeks');
    expect(TREND_PHRASES).toEqual({
      'base-heavy': 'run base-heavy',
      'core-heavy': 'run core-heavy',
      'stretch-heavy': 'run stretch-heavy',
      even: 'are evenly spread',
    });
  });
});

describe('mostNeglected', () => {
  // Where Jug and Heel hook both have 0, their areas total 5 and 4, so both qualify and list order
  // decides: only a strictly smaller count replaces the current pick. Where hold_type totals 1,
  // Jug is passed over before its 0 is compared, which leaves Roof.
  it.each<[string, ExposureEntry[], string | null]>([
    ['no entries', [], null],
    [
      'an area used exactly 3 times reports its unused dimension',
      [entry('Crimp', 'hold_type', 3), entry('Pinch', 'hold_type', 0)],
      'Pinch',
    ],
    [
      'an area used 2 times reports nothing',
      [entry('Crimp', 'hold_type', 2), entry('Pinch', 'hold_type', 0)],
      null,
    ],
    [
      'the earlier of two never-used dimensions wins',
      [
        entry('Crimp', 'hold_type', 5),
        entry('Jug', 'hold_type', 0),
        entry('Dyno', 'movement', 4),
        entry('Heel hook', 'movement', 0),
      ],
      'Jug',
    ],
    [
      'a barely used area earlier in the list is passed over',
      [
        entry('Jug', 'hold_type', 0),
        entry('Crimp', 'hold_type', 1),
        entry('Slab', 'wall_angle', 3),
        entry('Roof', 'wall_angle', 0),
      ],
      'Roof',
    ],
    [
      'a smallest count of 1 skips nothing',
      [entry('Crimp', 'hold_type', 4), entry('Pinch', 'hold_type', 1)],
      null,
    ],
    // Area totals are summed over the whole list, not only up to the entry.
    [
      'the total counts uses listed after the candidate',
      [entry('Pinch', 'hold_type', 0), entry('Crimp', 'hold_type', 3)],
      'Pinch',
    ],
  ])('%s', (_name, exposure, label) => {
    // Optional chaining yields undefined when nothing is found, and toBe tells undefined from
    // null, hence the fallback.
    expect(mostNeglected(exposure)?.label ?? null).toBe(label);
  });

  it('returns the entry itself', () => {
    const exposure = [entry('Crimp', 'hold_type', 3), entry('Pinch', 'hold_type', 0)];
    // Compared by reference, so a copy with equal fields would fail.
    expect(mostNeglected(exposure)).toBe(exposure[1]);
  });

  it('only ever names a never-used dimension of an area used at least 3 times', () => {
    const area = fc.constantFrom<Area>('hold_type', 'wall_angle', 'movement');
    // Counts stop at 4 so that zeros and area totals close to the threshold of 3 come up often.
    const arbEntry = fc.record({
      key: fc.string(),
      label: fc.string(),
      area,
      count: fc.nat({ max: 4 }),
    });
    fc.assert(
      fc.property(fc.array(arbEntry, { maxLength: 12 }), (exposure) => {
        const found = mostNeglected(exposure);
        const total = (a: Area) =>
          exposure.filter((e) => e.area === a).reduce((sum, e) => sum + e.count, 0);
        // The tested function looks for the smallest count and then requires it to be 0. Counts
        // here cannot be negative, so that must equal taking the first 0 in a qualifying area.
        const candidates = exposure.filter((e) => e.count === 0 && total(e.area) >= 3);
        // The first candidate, unless no qualifying area has a zero at all.
        expect(found).toBe(candidates[0] ?? null);
      }),
    );
  });
});

describe('pyramidInsight', () => {
  // Core is 8 of 12, a share of 0.667 against a target of 0.286, so its surplus of 0.381 clears
  // the 0.12 margin.
  it('reads the worked example: a core-heavy window and a core and stretch session', () => {
    expect(
      pyramidInsight({
        window: { base: 3, core: 8, stretch: 1 },
        session: { core: 2, stretch: 1 },
        exposure: ALL_USED,
      }),
    ).toEqual({
      skipped: null,
      standing: 'Last session: 2 core, 1 stretch. Your last 6 weeks run core-heavy.',
      instruction: 'Next session: pick one problem harder than your working grade.',
    });
  });

  const tenOf = { base: 3, core: 5, stretch: 2 };
  // The first four windows hold exactly 10 climbs, the fewest that get a trend; the thin one holds
  // 9. An even window has a trend phrase but no instruction of its own, so the two expected
  // columns can differ in being null.
  it.each<[string, InsightInput['window'], string | null, string | null]>([
    [
      'base-heavy',
      { base: 9, stretch: 1 },
      'Your last 6 weeks run base-heavy.',
      'Next session: try one problem at your limit.',
    ],
    [
      'core-heavy',
      tenOf,
      'Your last 6 weeks run core-heavy.',
      'Next session: pick one problem harder than your working grade.',
    ],
    [
      'stretch-heavy',
      { stretch: 10 },
      'Your last 6 weeks run stretch-heavy.',
      'Next session: log your warm-ups too — they\'re part of the shape.',
    ],
    ['even', { base: 6, core: 3, stretch: 1 }, 'Your last 6 weeks are evenly spread.', null],
    ['thin', { base: 0, core: 0, stretch: 9 }, null, null],
    ['empty', {}, null, null],
  ])('a %s window', (_shape, window, standing, instruction) => {
    expect(pyramidInsight({ window, session: {}, exposure: [] })).toEqual({
      skipped: null,
      standing,
      instruction,
    });
  });

  // Pinch has 0 uses in an area with 3, so its sentence replaces the warm-up advice of a
  // stretch-heavy window. The trend in the standing text is unaffected.
  it('lets a skipped dimension decide the instruction whatever the tilt', () => {
    const insight = pyramidInsight({
      window: { stretch: 10 },
      session: { stretch: 4 },
      exposure: [entry('Crimp', 'hold_type', 3), entry('Pinch', 'hold_type', 0)],
    });
    expect(insight).toEqual({
      skipped: 'No pinch in the last 6 weeks.',
      standing: 'Last session: 4 stretch. Your last 6 weeks run stretch-heavy.',
      instruction: 'Next session: pick two pinch problems.',
    });
  });

  // 2 + 3 = 5 climbs is below 10, so there is no trend phrase. The missing part is filtered out
  // before joining, which keeps a trailing space off the session sentence.
  it('keeps the session and the skipped dimension when the window is thin', () => {
    const insight = pyramidInsight({
      window: { base: 2, core: 3 },
      session: { base: 3, core: 2 },
      exposure: [entry('Slab', 'wall_angle', 3), entry('Overhang', 'wall_angle', 0)],
    });
    expect(insight).toEqual({
      skipped: 'No overhang in the last 6 weeks.',
      standing: 'Last session: 3 base, 2 core.',
      instruction: 'Next session: pick two overhang problems.',
    });
  });

  // Letters after the first and letters outside ASCII must change too. Crimp's 3 uses are there to
  // make the movement area qualify.
  it.each([
    ['Vertical / Face', 'vertical / face'],
    ['ARÊTE', 'arête'],
    ['Ǆemal Öffnung', 'ǆemal öffnung'],
  ])('lower-cases %s fully in both sentences', (label, lower) => {
    const insight = pyramidInsight({
      window: {},
      session: {},
      exposure: [entry('Crimp', 'movement', 3), entry(label, 'movement', 0)],
    });
    expect(insight.skipped).toBe(`No ${lower} in the last 6 weeks.`);
    expect(insight.instruction).toBe(`Next session: pick two ${lower} problems.`);
  });

  // The first session object names stretch before base, showing that the order comes from the
  // level list and not from the object's keys.
  it.each([
    [
      'writes only the levels above 0, easiest first',
      { stretch: 1, base: 2 },
      'Last session: 2 base, 1 stretch.',
    ],
    ['leaves out zero, null and negative counts', { base: 0, core: null, stretch: -1 }, null],
  ])('session part %s', (_name, session, standing) => {
    expect(pyramidInsight({ window: {}, session, exposure: [] }).standing).toBe(standing);
  });

  // The joined standing text is an empty string here and has to be turned into null.
  it('says nothing at all when nothing was logged', () => {
    expect(pyramidInsight({ window: {}, session: {}, exposure: [] })).toEqual({
      skipped: null,
      standing: null,
      instruction: null,
    });
  });
});
