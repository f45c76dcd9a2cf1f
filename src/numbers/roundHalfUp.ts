// Floating point writes many exact halves a hair below the half: 54 darkened by 14/24 comes out
// as 22.499999999999996, a share of 29 / 200 as 14.499999999999998 %. The values rounded here
// (colour channels, percentages) lie far further from a half than this unless they are one.
const HALF_TOLERANCE = 1e-9;

/** Nearest whole number, halves towards +∞, counting a hair below a half as the half. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5 + HALF_TOLERANCE);
}
