/*
 * Pins rounding at and around halves, for exact and slightly inexact inputs.
 */
import { roundHalfUp } from './roundHalfUp';

describe('roundHalfUp', () => {
  // For -2.5, adding 0.5 gives -2 and the floor stays there; -2.51 gives about -2.01, so the floor
  // is -3.
  it.each([
    ['an exact half goes up', 22.5, 23],
    ['a half written a hair below goes up', 54 * (1 - 14 / 24), 23],
    ['a percentage a hair below its half goes up', (29 / 200) * 100, 15],
    ['below a half goes down', 22.49, 22],
    ['a negative half goes towards +∞', -2.5, -2],
    ['below a negative half goes down', -2.51, -3],
    ['a whole number stays', 7, 7],
  ])('%s: %d → %d', (_name, x, rounded) => {
    expect(roundHalfUp(x)).toBe(rounded);
  });

  it('leaves NaN as NaN, for the caller to decide', () => {
    expect(roundHalfUp(Number.NaN)).toBeNaN();
  });
});
