/*
 * Checks how query rows and the dimension list become the insight that views show: the fixed days,
 * the exposure list and the assembled state. The cases share one dimension list with a
 * switched-off entry in it, and those for `insightState` start from the empty rows in `none`.
 * Sentences are compared word for word, so the wording that `pyramidInsight` returns is pinned
 * here too.
 */
import type { Area } from '@/store/vocabulary/enums';

import { exposureEntries, insightDays, insightState, type InsightRows } from './insightState';

let nextId = 1;
function dim(label: string, area: Area, enabled = true) {
  return { id: nextId++, key: label.toLowerCase(), label, area, enabled };
}

// List order of the dimension list: hold_type, movement, wall_angle.
const crimp = dim('Crimp', 'hold_type');
const pinch = dim('Pinch', 'hold_type');
const jug = dim('Jug', 'hold_type', false);
const dyno = dim('Dyno', 'movement');
const slab = dim('Slab', 'wall_angle');
const DIMENSIONS = [crimp, pinch, jug, dyno, slab];

describe('insightDays', () => {
  it('fixes a 42-day window ending today and the latest logged day as the session', () => {
    // With both ends included, 42 days means stepping back 41: 20 March less 41 days is 7
    // February.
    expect(insightDays('2025-03-20', '2025-03-02')).toEqual({
      today: '2025-03-20',
      sessionDay: '2025-03-02',
      window: { start: '2025-02-07', end: '2025-03-20' },
    });
  });

  it.each([undefined, null])('takes today as session day when nothing is logged (%s)', (latest) => {
    expect(insightDays('2024-03-01', latest)).toEqual({
      today: '2024-03-01',
      sessionDay: '2024-03-01',
      window: { start: '2024-01-20', end: '2024-03-01' },
    });
  });
});

describe('exposureEntries', () => {
  it('keeps enabled dimensions in list order, 0 where no row, ignoring rows of others', () => {
    // Jug is switched off and 999 belongs to no dimension, so both rows drop out. Pinch and dyno
    // have no row and still get an entry, with 0.
    const rows = [
      { dimensionId: slab.id, count: 4 },
      { dimensionId: jug.id, count: 7 },
      { dimensionId: 999, count: 3 },
      { dimensionId: crimp.id, count: 2 },
    ];
    expect(exposureEntries(DIMENSIONS, rows)).toEqual([
      { key: 'crimp', label: 'Crimp', area: 'hold_type', count: 2 },
      { key: 'pinch', label: 'Pinch', area: 'hold_type', count: 0 },
      { key: 'dyno', label: 'Dyno', area: 'movement', count: 0 },
      { key: 'slab', label: 'Slab', area: 'wall_angle', count: 4 },
    ]);
  });
});

describe('insightState', () => {
  const none: InsightRows = {
    sessionRows: [],
    windowRows: [],
    exposureRows: [],
    dimensions: DIMENSIONS,
  };

  it('has no data and no sentences before anything is logged', () => {
    expect(insightState(none)).toEqual({
      insight: { skipped: null, standing: null, instruction: null },
      effort: { climbs: 0, attempts: 0 },
      hasData: false,
    });
  });

  it('sums the window rows into effort and builds the sentences', () => {
    const state = insightState({
      ...none,
      sessionRows: [
        { level: 'core', count: 2 },
        { level: 'stretch', count: 1 },
      ],
      windowRows: [
        { level: 'core', count: 8, attempts: 14 },
        { level: 'base', count: 3, attempts: 3 },
        { level: 'stretch', count: 1, attempts: null },
      ],
      exposureRows: [
        { dimensionId: crimp.id, count: 1 },
        { dimensionId: pinch.id, count: 1 },
        { dimensionId: dyno.id, count: 2 },
      ],
    });
    // Effort comes from the window rows alone: 8 + 3 + 1 = 12 climbs and 14 + 3 + 0 = 17 attempts,
    // the null adding nothing. The session rows only reach the sentence.
    expect(state).toEqual({
      insight: {
        skipped: null,
        standing: 'Last session: 2 core, 1 stretch. Your last 6 weeks run core-heavy.',
        instruction: 'Next session: pick one problem harder than your working grade.',
      },
      effort: { climbs: 12, attempts: 17 },
      hasData: true,
    });
  });

  it('never reports a switched-off dimension, however much its area was used', () => {
    const state = insightState({
      ...none,
      windowRows: [{ level: 'base', count: 1, attempts: 1 }],
      exposureRows: [
        { dimensionId: crimp.id, count: 2 },
        { dimensionId: pinch.id, count: 1 },
      ],
    });
    // Crimp and pinch both have a count, which leaves jug as the one unused hold type, and it is
    // filtered out before the insight is built.
    expect(state.insight.skipped).toBeNull();

    // The hold types again add up to 3, but now pinch is enabled and has no row, so its 0 is
    // reported.
    const withoutPinch = insightState({
      ...none,
      windowRows: [{ level: 'base', count: 1, attempts: 1 }],
      exposureRows: [{ dimensionId: crimp.id, count: 3 }],
    });
    expect(withoutPinch.insight.skipped).toBe('No pinch in the last 6 weeks.');
  });
});
