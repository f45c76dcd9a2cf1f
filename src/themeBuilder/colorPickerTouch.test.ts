/*
 * Checks the picker's arithmetic on plain numbers, with nothing rendered. Touches are turned into
 * colours, including touches beyond the edges, and a last test runs the conversion both ways.
 */
import { dotCentre, hueThumbCentre, hueTouch, squareTouch } from './colorPickerTouch';

/**
 * The starting colour. Its parts are all non-zero, so a part that should be kept but was reset
 * would show.
 */
const BLUE = { h: 203, s: 68, v: 85 };

describe('a touch on the square of side 240', () => {
  test.each([
    ['the top-left corner: no saturation, full value', 0, 0, 0, 100],
    ['the bottom-right corner: full saturation, value 0', 240, 240, 100, 0],
    ['a point inside, unrounded', 100, 50, (100 / 240) * 100, (1 - 50 / 240) * 100],
    ['past the right edge: full saturation', 300, 120, 100, 50],
    ['past the bottom edge: value 0', 60, 500, 25, 0],
    ['past the left edge: saturation 0', -40, 120, 0, 50],
    ['past the top edge: full value', 60, -30, 25, 100],
    ['past a corner: both held', -1, 241, 0, 0],
  ])('%s', (_case, x, y, s, v) => {
    // The hue stays 203 in each case. The y axis is flipped: 50 of 240 from the top gives a value
    // of about 79, not 21.
    expect(squareTouch(BLUE, x, y, 240)).toEqual({ h: 203, s, v });
  });
});

describe('a touch on the hue bar of width 240', () => {
  test.each([
    ['the left end', 0, 0],
    ['a quarter along, unrounded', 61, (61 / 240) * 360],
    ['the right end: 360, not wrapped', 240, 360],
    ['past the right end', 400, 360],
    ['past the left end', -12, 0],
  ])('%s', (_case, x, h) => {
    // Saturation and value must come through untouched. A touch at 61 gives 91.5 degrees, so
    // rounding would fail here.
    expect(hueTouch(BLUE, x, 240)).toEqual({ h, s: 68, v: 85 });
  });
});

// Saturation 25 of 300 is x 75, value 40 leaves 60 percent above it, so y is 180, and hue 90 is a
// quarter of the bar, again 75. If the two directions disagreed, the dot would jump away from the
// finger.
test('the dot and thumb stand where a touch there would report the colour they mark', () => {
  const size = 300;
  const value = { h: 90, s: 25, v: 40 };
  const dot = dotCentre(value, size);
  expect(dot).toEqual({ x: 75, y: 180 });
  expect(squareTouch(value, dot.x, dot.y, size)).toEqual(value);
  expect(hueThumbCentre(value, size)).toBe(75);
  expect(hueTouch(value, 75, size)).toEqual(value);
});
