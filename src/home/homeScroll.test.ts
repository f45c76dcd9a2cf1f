/*
 * Checks the scroll geometry by calling its functions directly, with no rendering or animation.
 * Each table row pairs a scroll offset with the frame values expected there, and may list just
 * some of the fields.
 */
import { barHeight, homeScrollFrame, scrollRange } from './homeScroll';

// With a top inset of 24 the bar is 76 high and the effects run over 160.
const RANGE = scrollRange(24);

describe('home scroll geometry', () => {
  it('derives the bar height and range from the top inset', () => {
    expect(barHeight(24)).toBe(76);
    expect(RANGE).toBe(160);
    // Without an inset the bar is 52 high, and 236 - 52 leaves 184.
    expect(scrollRange(0)).toBe(184);
  });

  it.each([
    ['at rest', 0, { heroShift: 0, heroBackgroundScale: 1, heroContentOpacity: 1, heroContentShift: 0, titleBarOpacity: 0, backdropBlend: 0, lightGearOpacity: 1, darkGearOpacity: 0 }],
    ['at the gear swap', 80, { heroShift: -40, heroContentShift: -10, titleBarOpacity: 0, backdropBlend: 0.5, lightGearOpacity: 0, darkGearOpacity: 0 }],
    ['when the hero content is gone', 96, { heroContentOpacity: 0 }],
    ['at the end of the range', 160, { heroShift: -80, heroContentShift: -20, titleBarOpacity: 1, backdropBlend: 1, lightGearOpacity: 0, darkGearOpacity: 1 }],
    ['far past the range', 5000, { heroShift: -80, heroBackgroundScale: 1, heroContentOpacity: 0, heroContentShift: -20, titleBarOpacity: 1, backdropBlend: 1, lightGearOpacity: 0, darkGearOpacity: 1 }],
    ['pulled down by 130', -130, { heroShift: 0, heroBackgroundScale: 1.5, heroContentOpacity: 1, heroContentShift: 0, titleBarOpacity: 0 }],
  ])('%s', (_name, scrollY, expected) => {
    // Pulled down by 130, the scale is 1 + 130 / 260 = 1.5, while the ramps hold their starting
    // values.
    const frame = homeScrollFrame(scrollY, RANGE);
    for (const [key, value] of Object.entries(expected)) {
      expect(frame[key as keyof typeof frame]).toBeCloseTo(value, 10);
    }
  });

  it('moves halfway through the title bar fade', () => {
    // The title bar fades in from 80 to 160, so 120 is its midpoint. The hero content fades out
    // from 0 to 96, so its midpoint is 48.
    expect(homeScrollFrame(120, RANGE).titleBarOpacity).toBeCloseTo(0.5, 10);
    expect(homeScrollFrame(48, RANGE).heroContentOpacity).toBeCloseTo(0.5, 10);
  });
});
