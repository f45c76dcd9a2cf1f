/*
 * Checks `sortInSteps` against the native sort, for leaving its input alone and for pausing on
 * long lists.
 */
import * as fc from 'fast-check';

import { runStepsNow } from '@/store/engine/stepTransaction';

import { sortInSteps } from './sortInSteps';

/**
 * `place` is the starting index, which `byKey` ignores; it shows whether items with equal keys
 * kept their order.
 */
type Item = { key: number; place: number };
const byKey = (a: Item, b: Item) => a.key - b.key;

describe('sortInSteps', () => {
  it('gives the order of a native stable sort, for any length against the run', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 20 })), fc.integer({ min: 1, max: 9 }), (keys, run) => {
        const items = keys.map((key, place) => ({ key, place }));
        // The native sort works in place, hence the copy.
        expect(runStepsNow(sortInSteps(items, byKey, run))).toEqual([...items].sort(byKey));
      }),
      { numRuns: 500 },
    );
  });

  it('leaves the list it was given as it was', () => {
    const items = [3, 1, 2].map((key, place) => ({ key, place }));
    runStepsNow(sortInSteps(items, byKey, 1));
    expect(items.map((item) => item.key)).toEqual([3, 1, 2]);
  });

  it('pauses while sorting a long list', () => {
    // The multiplication scatters the keys (0, 919, 838 and so on), so the list isn't sorted
    // beforehand.
    const items = Array.from({ length: 100_000 }, (_, place) => ({ key: (place * 7919) % 1000, place }));
    const steps = sortInSteps(items, byKey);
    let pauses = 0;
    for (let next = steps.next(); !next.done; next = steps.next()) pauses += 1;
    expect(pauses).toBeGreaterThan(10);
  });
});
