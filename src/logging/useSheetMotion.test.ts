/*
 * Checks closesSheet as a plain function, with no gesture run: distance alone closes from exactly
 * CLOSE_DISTANCE on, while speed closes only a drag that ended below its start.
 */
import { CLOSE_DISTANCE, CLOSE_SPEED, closesSheet } from './useSheetMotion';

describe('a drag of the logger sheet\'s grabber', () => {
  it.each([
    ['far enough down, slowly', CLOSE_DISTANCE, 0, true],
    ['a hair short, slowly', CLOSE_DISTANCE - 1, 100, false],
    ['a short flick down', 20, CLOSE_SPEED, true],
    ['a flick that ends above where it began', -5, CLOSE_SPEED, false],
    ['up, fast', -200, -CLOSE_SPEED * 2, false],
  ])('%s closes the sheet: %s', (_, dragged, speed, closes) => {
    expect(closesSheet(dragged as number, speed as number)).toBe(closes);
  });
});
