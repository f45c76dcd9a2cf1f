/*
 * Pins the colour arithmetic with tables of exact results for the edge cases and with fast-check
 * properties over random colours. Whole-channel colours feed the round trips through hex and HSV,
 * while fractional ones feed the contrast, shade-search and HSV range checks. Expected shades are
 * rebuilt from `darken`, `lighten` and `contrastRatio`, so when one of those breaks, the
 * shade-search tests can fail with it; look at the simpler function's own tests first. The cases
 * share generators but no changing state, so their order does not matter.
 */
import * as fc from 'fast-check';

import {
  clearestInk,
  BLACK,
  contrastRatio,
  darken,
  hexToHsv,
  hexToRgb,
  hsvToHex,
  hsvToRgb,
  inkOn,
  isHexColor,
  lighten,
  luminance,
  mix,
  pickReadable,
  rgbToHex,
  rgbToHsv,
  rotateHue,
  WHITE,
  withAlpha,
  type Rgb,
} from './colour';

const byte = fc.integer({ min: 0, max: 255 });
const rgb8 = fc.record({ r: byte, g: byte, b: byte });
/**
 * Fractional channels, such as `mix` produces. NaN is left out because a contrast computed from it
 * is NaN too and could satisfy no bound.
 */
const channel = fc.double({ min: 0, max: 255, noNaN: true });
const rgbReal = fc.record({ r: channel, g: channel, b: channel });
const hex6 = rgb8.map((c) => rgbToHex(c));

/**
 * The weakest contrast over all the backgrounds, worked out here because the module keeps its own
 * `worstContrast` private.
 */
function score(c: Rgb, backgrounds: readonly Rgb[]): number {
  return Math.min(...backgrounds.map((bg) => contrastRatio(c, bg)));
}

describe('hexToRgb', () => {
  // Outer white space and a single "#" go before the length is looked at. So '##abc' leaves
  // '#abc', which is neither three nor eight characters and fails the six-digit test, while 'abc'
  // doubles each digit and A becomes 0xAA = 170.
  it.each<[string, Rgb]>([
    ['#ABC', { r: 170, g: 187, b: 204 }],
    ['abc', { r: 170, g: 187, b: 204 }],
    ['  #1a2b3c \n', { r: 26, g: 43, b: 60 }],
    ['#1a2b3c80', { r: 26, g: 43, b: 60 }],
    ['#FFFFFF', WHITE],
    ['#12345', BLACK],
    ['xyz', BLACK],
    ['', BLACK],
    ['##abc', BLACK],
    ['#abcd', BLACK],
    ['#1a 2b3c', BLACK],
  ])('%j reads as %j', (text, expected) => {
    expect(hexToRgb(text)).toEqual(expected);
  });

  it('reads back every colour rgbToHex writes', () => {
    fc.assert(fc.property(rgb8, (c) => expect(hexToRgb(rgbToHex(c))).toEqual(c)));
  });
});

describe('isHexColor', () => {
  it.each(['abc', ' #ABC ', '#1a2b3c', '1A2B3C'])('accepts %j', (text) => {
    expect(isHexColor(text)).toBe(true);
  });

  // `hexToRgb` gives black both for '#ggg' and for a real '#000000', so its result cannot show
  // whether text was a colour; this check can.
  it.each(['#1a2b3c80', '#ggg', '', '#', '##abc', '#abcd', '#12345'])('rejects %j', (text) => {
    expect(isHexColor(text)).toBe(false);
  });
});

describe('rgbToHex', () => {
  // In the last row the infinities are clamped to the ends, but NaN would pass through a clamp
  // unchanged and needs its own step to become 0.
  it.each<[Rgb, string]>([
    // Rounding comes before clamping, and halves go up.
    [{ r: 255.5, g: -3, b: 127.5 }, '#ff0080'],
    [{ r: 1, g: 2, b: 3 }, '#010203'],
    [{ r: 0.4999, g: 254.5, b: -0.5 }, '#00ff00'],
    [{ r: NaN, g: Infinity, b: -Infinity }, '#00ff00'],
  ])('%j is %s', (c, expected) => {
    expect(rgbToHex(c)).toBe(expected);
  });

  it('rounds up a mix that is exactly a half though floating point lands just below it', () => {
    // 54 · 10/24 = 22.5 and 102 · 10/24 = 42.5, but the doubles fall just short of both.
    const c = darken({ r: 54, g: 102, b: 0 }, 14 / 24);
    // Proves the premise: the double really lies under the half, so plain rounding would give 22.
    // The written digits are 0x17 = 23 and 0x2b = 43.
    expect(c.r).toBeLessThan(22.5);
    expect(rgbToHex(c)).toBe('#172b00');
    expect(withAlpha(c, 1)).toBe('rgba(23,43,0,1)');
  });

  it('writes six lowercase digits that hexToRgb reads back', () => {
    fc.assert(
      fc.property(hex6, (text) => {
        expect(text).toMatch(/^#[0-9a-f]{6}$/);
        expect(rgbToHex(hexToRgb(text.toUpperCase()))).toBe(text);
      }),
    );
  });
});

describe('withAlpha', () => {
  // Channels are rounded and clamped, but alpha is only clamped: in the fourth row 0.5 becomes 1
  // and 254.6 becomes 255, while alpha −1 becomes 0.
  it.each<[Rgb, number, string]>([
    [BLACK, 1.5, 'rgba(0,0,0,1)'],
    [WHITE, 0.1, 'rgba(255,255,255,0.1)'],
    [BLACK, 0.35, 'rgba(0,0,0,0.35)'],
    [{ r: 0.5, g: 127.5, b: 254.6 }, -1, 'rgba(1,128,255,0)'],
    // The shortest text that reads back as the same double, not a fixed number of places.
    [WHITE, 0.1 + 0.2, 'rgba(255,255,255,0.30000000000000004)'],
  ])('%j with %d is %s', (c, alpha, expected) => {
    expect(withAlpha(c, alpha)).toBe(expected);
  });
});

describe('luminance', () => {
  // Black and white contrast equally with a colour when (L + 0.05)² = 1.05 · 0.05, so L ≈ 0.1791.
  // These neighbouring greys lie on either side: black reads better on #767676, white on #757575.
  it('puts #767676 just above and #757575 just below 0.179', () => {
    const above = luminance(hexToRgb('#767676'));
    const below = luminance(hexToRgb('#757575'));
    expect(above).toBeGreaterThan(0.179);
    expect(above).toBeLessThan(0.183);
    expect(below).toBeLessThan(0.179);
    expect(below).toBeGreaterThan(0.175);
  });

  it('runs from 0 for black to 1 for white', () => {
    expect(luminance(BLACK)).toBe(0);
    expect(luminance(WHITE)).toBeCloseTo(1, 12);
  });

  it('switches to the power curve above 0.03928, below sRGB’s 0.04045', () => {
    // This is 10.2, a fractional channel on purpose. Whole channels step from 10 / 255 ≈ 0.0392 to
    // 11 / 255 ≈ 0.0431, past both thresholds at once, so they could not tell the two apart.
    const c = 0.04 * 255;
    const power = ((0.04 + 0.055) / 1.055) ** 2.4;
    // The two curves are only about 5e-7 apart here. This shows that the gap is wider than the
    // tolerance of the next check, which would otherwise pass on either curve.
    expect(power).not.toBeCloseTo(0.04 / 12.92, 8);
    expect(luminance({ r: c, g: c, b: c })).toBeCloseTo(power, 12);
    expect(luminance({ r: 10, g: 10, b: 10 })).toBeCloseTo(10 / 255 / 12.92, 12);
  });

  it('weights the channels 0.2126, 0.7152, 0.0722', () => {
    // A full channel linearises to 1 and an empty one to 0, so each primary's luminance is its
    // weight alone.
    expect(luminance({ r: 255, g: 0, b: 0 })).toBeCloseTo(0.2126, 12);
    expect(luminance({ r: 0, g: 255, b: 0 })).toBeCloseTo(0.7152, 12);
    expect(luminance({ r: 0, g: 0, b: 255 })).toBeCloseTo(0.0722, 12);
  });
});

describe('mix, lighten, darken', () => {
  const a: Rgb = { r: 10, g: 100, b: 200 };
  const b: Rgb = { r: 20, g: 50, b: 0 };

  it('keeps fractions', () => {
    // Red goes from 10 to 10 + (20 − 10) · 0.25 = 12.5. Exact equality is fair because 0.25 and
    // 0.5 have exact binary forms.
    expect(mix(a, b, 0.25)).toEqual({ r: 12.5, g: 87.5, b: 150 });
    expect(lighten(BLACK, 0.5)).toEqual({ r: 127.5, g: 127.5, b: 127.5 });
    expect(darken(WHITE, 0.5)).toEqual({ r: 127.5, g: 127.5, b: 127.5 });
  });

  it.each([
    [-1, a],
    [0, a],
    [1, b],
    [7, b],
  ])('clamps t = %d to the ends', (t, expected) => {
    expect(mix(a, b, t)).toEqual(expected);
  });

  it('lightens to white and darkens to black at t = 1', () => {
    expect(lighten(a, 2)).toEqual(WHITE);
    expect(darken(a, 1)).toEqual(BLACK);
  });
});

describe('contrastRatio', () => {
  it('is 21 for black on white, either way round', () => {
    // (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(BLACK, WHITE)).toBeCloseTo(21, 12);
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21, 12);
  });

  it('is 1 for any colour with itself, and symmetric and within 1..21 for any pair', () => {
    fc.assert(
      fc.property(rgbReal, rgbReal, (x, y) => {
        // Equal luminances divide to exactly 1, and the larger always goes on top, so this and the
        // symmetry check need no tolerance; only the upper bound does.
        expect(contrastRatio(x, x)).toBe(1);
        const ratio = contrastRatio(x, y);
        expect(ratio).toBe(contrastRatio(y, x));
        expect(ratio).toBeGreaterThanOrEqual(1);
        expect(ratio).toBeLessThanOrEqual(21 + 1e-9);
      }),
    );
  });
});

describe('pickReadable', () => {
  it('returns a colour that already reaches the target as it is', () => {
    const c = hexToRgb('#45a0d9');
    // `toBe` demands the same object, not an equal copy.
    expect(pickReadable(c, [hexToRgb('#0a0f15')], 4.5)).toBe(c);
    // With no backgrounds the worst contrast stays Infinity, which meets the target at once.
    expect(pickReadable(c, [], 4.5)).toBe(c);
  });

  describe('on #757575, which black and white both read on only at t = 1', () => {
    // Black scores about 4.56 on this grey and white about 4.61, so both meet a target of 4.55 but
    // only white meets 4.6.
    const grey: Rgb = { r: 117, g: 117, b: 117 };

    it('prefers the darker shade at equal change', () => {
      expect(contrastRatio(BLACK, grey)).toBeGreaterThanOrEqual(4.55);
      expect(contrastRatio(WHITE, grey)).toBeGreaterThanOrEqual(4.55);
      expect(pickReadable(grey, [grey], 4.55)).toEqual(BLACK);
    });

    it('takes the lighter shade when only it reaches the target', () => {
      expect(contrastRatio(BLACK, grey)).toBeLessThan(4.6);
      expect(pickReadable(grey, [grey], 4.6)).toEqual(WHITE);
    });
  });

  it('returns the best shade tried when none reaches the target', () => {
    // Against both black and white nothing reaches 21; the best worst-contrast is the shade
    // nearest the luminance midpoint, and the search stops on the first of equal scores.
    const c = hexToRgb('#102030');
    const backgrounds = [BLACK, WHITE];
    const result = pickReadable(c, backgrounds, 21);
    // Replays the search by hand. The strict `>` keeps the earlier shade on a tie, which is the
    // smaller change and, within one step, the darker one.
    let best = c;
    for (let i = 1; i <= 24; i++) {
      for (const candidate of [darken(c, i / 24), lighten(c, i / 24)]) {
        if (score(candidate, backgrounds) > score(best, backgrounds)) best = candidate;
      }
    }
    expect(result).toEqual(best);
    // The start is almost black and so reads badly on black; this shows that the search did move
    // away from it.
    expect(result).not.toEqual(c);
  });

  describe('for any colour, backgrounds and target', () => {
    // Targets run to 22, beyond the highest possible ratio of 21, so some runs must take the
    // fallback.
    const args = fc.tuple(
      rgbReal,
      fc.array(rgbReal, { minLength: 1, maxLength: 3 }),
      fc.double({ min: 1, max: 22, noNaN: true }),
    );

    it('never scores worse than the colour itself', () => {
      fc.assert(
        fc.property(args, ([c, backgrounds, target]) => {
          expect(score(pickReadable(c, backgrounds, target), backgrounds)).toBeGreaterThanOrEqual(
            score(c, backgrounds),
          );
        }),
        { numRuns: 500 },
      );
    });

    it('gives the smallest change that reaches the target, darker first', () => {
      fc.assert(
        fc.property(args, ([c, backgrounds, target]) => {
          const result = pickReadable(c, backgrounds, target);
          // Listed in the order the search tries them, so `find` yields the smallest change. The
          // 24 here and in the test above is `PICK_READABLE_STEPS` written out; changing that
          // constant means changing these, and the /24 fractions under `inkOn`, as well.
          const candidates = [c];
          for (let i = 1; i <= 24; i++) candidates.push(darken(c, i / 24), lighten(c, i / 24));
          const first = candidates.find((x) => score(x, backgrounds) >= target);
          if (first) expect(result).toEqual(first);
          else expect(score(result, backgrounds)).toBeLessThan(target);
        }),
        { numRuns: 500 },
      );
    });
  });
});

describe('inkOn', () => {
  // White darkened by 13/24 and black lightened by 11/24 both land on 255 · 11/24 = 116.875,
  // written as 117, which is 0x75.
  it.each([
    ['#45a0d9', '#142f3f'],
    ['#1f6feb', '#000000'],
    ['#ffffff', '#757575'],
    ['#000000', '#757575'],
  ])('of %s is %s', (colour, ink) => {
    expect(rgbToHex(inkOn(hexToRgb(colour)))).toBe(ink);
  });

  it('darkens #45a0d9 by 17/24 and keeps the fractions', () => {
    const c = hexToRgb('#45a0d9');
    // Red goes from 69 to 69 · 7/24 = 20.125; the table above sees it only after rounding, as
    // 0x14.
    expect(inkOn(c)).toEqual(darken(c, 17 / 24));
  });

  it('finds black for #1f6feb as the darker candidate at t = 1, though white also reads', () => {
    const c = hexToRgb('#1f6feb');
    expect(contrastRatio(darken(c, 23 / 24), c)).toBeLessThan(4.5);
    expect(contrastRatio(lighten(c, 1), c)).toBeGreaterThanOrEqual(4.5);
    expect(inkOn(c)).toEqual(BLACK);
  });
});

describe('rgbToHsv', () => {
  // In '#ff00ff' red and blue tie for the largest, and the red branch is tested first: (0 − 1) / 1
  // + 6 = 5, times 60 is 300.
  it.each<[string, { h: number; s: number; v: number }]>([
    ['#000000', { h: 0, s: 0, v: 0 }],
    ['#808080', { h: 0, s: 0, v: (128 / 255) * 100 }],
    ['#ff0000', { h: 0, s: 100, v: 100 }],
    ['#00ff00', { h: 120, s: 100, v: 100 }],
    ['#0000ff', { h: 240, s: 100, v: 100 }],
    ['#ff00ff', { h: 300, s: 100, v: 100 }],
    // Red is the largest and green < blue: the hue wraps to just under 360.
    ['#ff0001', { h: (6 - 1 / 255) * 60, s: 100, v: 100 }],
  ])('%s', (text, expected) => {
    const hsv = hexToHsv(text);
    expect(hsv.h).toBeCloseTo(expected.h, 10);
    expect(hsv.s).toBeCloseTo(expected.s, 10);
    expect(hsv.v).toBeCloseTo(expected.v, 10);
  });

  it('reads text that is not a colour as black', () => {
    expect(hexToHsv('nope')).toEqual({ h: 0, s: 0, v: 0 });
  });

  it('keeps h in 0..<360 and s, v in 0..100 for fractional channels', () => {
    fc.assert(
      fc.property(rgbReal, (c) => {
        const { h, s, v } = rgbToHsv(c);
        expect(h).toBeGreaterThanOrEqual(0);
        expect(h).toBeLessThan(360);
        expect(s).toBeGreaterThanOrEqual(0);
        expect(s).toBeLessThanOrEqual(100);
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThanOrEqual(100);
      }),
    );
  });
});

describe('hsvToRgb', () => {
  // The remainder operator keeps the sign, so the hue is wrapped twice: −120 becomes 240, blue,
  // and 840 becomes 120, green. Saturation and value are clamped instead, 150 to 100 and −10 to 0.
  it.each<[number, number, number, string]>([
    [0, 100, 100, '#ff0000'],
    [360, 100, 100, '#ff0000'],
    [-120, 100, 100, '#0000ff'],
    [840, 100, 100, '#00ff00'],
    [-720, 100, 100, '#ff0000'],
    // A half goes up: g = 0.5 · 255 = 127.5.
    [210, 100, 100, '#0080ff'],
    [90, 150, 100, '#80ff00'],
    [0, 0, -10, '#000000'],
    [123, 0, 100, '#ffffff'],
  ])('h %d, s %d, v %d is %s', (h, s, v, expected) => {
    expect(hsvToHex({ h, s, v })).toBe(expected);
  });

  it('gives whole channels within 0..255 for any input', () => {
    const anyReal = fc.double({ min: -1e6, max: 1e6, noNaN: true });
    fc.assert(
      fc.property(anyReal, anyReal, anyReal, (h, s, v) => {
        for (const x of Object.values(hsvToRgb({ h, s, v }))) {
          expect(Number.isInteger(x)).toBe(true);
          expect(x).toBeGreaterThanOrEqual(0);
          expect(x).toBeLessThanOrEqual(255);
        }
      }),
    );
  });

  const roundTrips = (c: Rgb): boolean => {
    // `hsvToRgb` rounds to whole channels, so only whole-channel colours can come back exactly;
    // fractional ones must not be fed in here.
    const back = hsvToRgb(rgbToHsv(c));
    return back.r === c.r && back.g === c.g && back.b === c.b;
  };

  it('undoes rgbToHsv for 8-bit colours', () => {
    fc.assert(fc.property(rgb8, roundTrips), { numRuns: 20_000 });
  });

  it('undoes rgbToHsv on every face of the RGB cube and its grey diagonal', () => {
    // Faces hold the extreme channels, where sector boundaries and rounding are tightest.
    const failures: Rgb[] = [];
    for (let i = 0; i < 256; i++) {
      for (let j = 0; j < 256; j++) {
        for (const c of [
          { r: 255, g: i, b: j },
          { r: 0, g: i, b: j },
          { r: i, g: 255, b: j },
          { r: i, g: 0, b: j },
          { r: i, g: j, b: 255 },
          { r: i, g: j, b: 0 },
          { r: i, g: i, b: i },
        ]) {
          // The loops make 458,752 checks. Gathering the failures for one `expect` is far cheaper
          // than asserting each time, and it lists all the colours that fail.
          if (!roundTrips(c)) failures.push(c);
        }
      }
    }
    expect(failures).toEqual([]);
  });
});

describe('rotateHue', () => {
  // For '#808080' the floors give h 90, s 60, v 55: chroma is 0.33, the middle channel 0.165 and
  // the base 0.22, so the channels are 98, 140 and 56, or '#628c38'. 'garbage' reads as black, and
  // the floors lift it to full red.
  it.each<[string, number, { s?: number; v?: number } | undefined, string]>([
    ['#ff0000', 120, undefined, '#00ff00'],
    ['#ff0000', -120, undefined, '#0000ff'],
    ['#F00', 240, undefined, '#0000ff'],
    // A grey has hue 0; its saturation is raised to the floor.
    ['#808080', 90, { s: 60, v: 55 }, '#628c38'],
    // Floors raise, never lower.
    ['#ff0000', 0, { s: 10, v: 10 }, '#ff0000'],
    ['#808080', 0, { v: 60 }, '#999999'],
    ['garbage', 0, { s: 100, v: 100 }, '#ff0000'],
  ])('%s by %d with floor %j is %s', (text, degrees, floor, expected) => {
    expect(rotateHue(text, degrees, floor)).toBe(expected);
  });
});

describe('clearestInk', () => {
  // In the last row the fill counts as black, on which black ink scores 1 and white ink 21.
  it.each<[string, [string, ...string[]], string]>([
    // A light fill takes the dark ink, a dark fill the light one, whichever comes first.
    ['#20c565', ['#ffffff', '#121a21'], '#121a21'],
    ['#1a1c1d', ['#121a21', '#ffffff'], '#ffffff'],
    // Equal contrast keeps the first; a fill that is not a colour reads as black.
    ['#777777', ['#777777', '#777777'], '#777777'],
    ['not a colour', ['#000000', '#ffffff'], '#ffffff'],
  ])('on %s, of %j, %s', (fill, inks, expected) => {
    // The chosen ink comes back as the text that was passed in, not rewritten, so plain string
    // equality is enough.
    expect(clearestInk(fill, inks)).toBe(expected);
  });
});
