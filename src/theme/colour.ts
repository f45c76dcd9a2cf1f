import { roundHalfUp } from '@/numbers/roundHalfUp';

// Pure colour arithmetic for the themes, the Theme Builder and the colour picker. Nothing here
// throws: text that is not a colour reads as black.

/** Channels on 0..255. Parsed values are whole; mixed values keep their fractions until written. */
export type Rgb = { readonly r: number; readonly g: number; readonly b: number };

/** `h` in degrees (0 ≤ h < 360 when produced here), `s` and `v` in percent. */
export type Hsv = { readonly h: number; readonly s: number; readonly v: number };

/** Lower bounds for `s` and `v` in `rotateHue`; a missing bound is 0. */
export type HsvFloor = { readonly s?: number; readonly v?: number };

export const WHITE: Rgb = Object.freeze({ r: 255, g: 255, b: 255 });
export const BLACK: Rgb = Object.freeze({ r: 0, g: 0, b: 0 });

/** Steps each way of the readable-shade search. */
export const PICK_READABLE_STEPS = 24;

const HEX6 = /^[0-9a-fA-F]{6}$/;
const HEX3_OR_6 = /^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** A channel as written out: rounded first, then clamped; NaN reads as black's 0. */
function writtenChannel(x: number): number {
  const rounded = roundHalfUp(x);
  return Number.isNaN(rounded) ? 0 : clamp(rounded, 0, 255);
}

function stripHash(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
}

export function hexToRgb(text: string): Rgb {
  let digits = stripHash(text);
  if (digits.length === 3) {
    digits = digits
      .split('')
      .map((d) => d + d)
      .join('');
  }
  // An alpha pair is ignored, not rejected.
  if (digits.length === 8) digits = digits.slice(0, 6);
  if (!HEX6.test(digits)) return BLACK;
  const n = parseInt(digits, 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
}

export function rgbToHex(c: Rgb): string {
  return (
    '#' +
    [c.r, c.g, c.b].map((x) => writtenChannel(x).toString(16).padStart(2, '0')).join('')
  );
}

/** Three or six hex digits with an optional "#"; unlike `hexToRgb`, eight digits are refused. */
export function isHexColor(text: string): boolean {
  return HEX3_OR_6.test(stripHash(text));
}

function linearise(channel: number): number {
  const c = channel / 255;
  // WCAG 2.0's threshold, deliberately not sRGB's 0.04045.
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance, 0..1. */
export function luminance(c: Rgb): number {
  return 0.2126 * linearise(c.r) + 0.7152 * linearise(c.g) + 0.0722 * linearise(c.b);
}

/** From a (t = 0) to b (t = 1), unrounded. */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const f = clamp(t, 0, 1);
  return { r: a.r + (b.r - a.r) * f, g: a.g + (b.g - a.g) * f, b: a.b + (b.b - a.b) * f };
}

export function lighten(c: Rgb, t: number): Rgb {
  return mix(c, WHITE, t);
}

export function darken(c: Rgb, t: number): Rgb {
  return mix(c, BLACK, t);
}

/** "rgba(r,g,b,a)"; String() gives the shortest decimal that reads back as the same alpha. */
export function withAlpha(c: Rgb, alpha: number): string {
  const a = clamp(alpha, 0, 1);
  return `rgba(${writtenChannel(c.r)},${writtenChannel(c.g)},${writtenChannel(c.b)},${String(a)})`;
}

/** WCAG contrast ratio, 1..21, symmetric in its arguments. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function worstContrast(c: Rgb, backgrounds: readonly Rgb[]): number {
  let worst = Infinity;
  for (const bg of backgrounds) worst = Math.min(worst, contrastRatio(c, bg));
  return worst;
}

/**
 * The smallest shift of `colour` towards black or white (darker first at equal shift) that
 * reaches `target` against every background; failing that, the best shade tried.
 */
export function pickReadable(colour: Rgb, backgrounds: readonly Rgb[], target: number): Rgb {
  let best = colour;
  let bestScore = worstContrast(colour, backgrounds);
  if (bestScore >= target) return colour;
  for (let i = 1; i <= PICK_READABLE_STEPS; i++) {
    const t = i / PICK_READABLE_STEPS;
    for (const candidate of [darken(colour, t), lighten(colour, t)]) {
      const score = worstContrast(candidate, backgrounds);
      if (score >= target) return candidate;
      if (score > bestScore) {
        best = candidate;
        bestScore = score;
      }
    }
  }
  return best;
}

/** Of the given inks (colour text), the one that reads best on `fill`; the first on a tie. */
export function clearestInk(fill: string, inks: readonly [string, ...string[]]): string {
  const ground = hexToRgb(fill);
  let best = inks[0];
  let bestScore = contrastRatio(hexToRgb(best), ground);
  for (const ink of inks.slice(1)) {
    const score = contrastRatio(hexToRgb(ink), ground);
    if (score > bestScore) {
      best = ink;
      bestScore = score;
    }
  }
  return best;
}

/** A shade of the colour itself that reads on it: its own hue, darker or lighter. */
export function inkOn(c: Rgb): Rgb {
  return pickReadable(c, [c], 4.5);
}

export function rgbToHsv(c: Rgb): Hsv {
  const r = c.r / 255;
  const g = c.g / 255;
  const b = c.b / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d + (g < b ? 6 : 0)) * 60;
    else if (max === g) h = ((b - r) / d + 2) * 60;
    else h = ((r - g) / d + 4) * 60;
    // A hair below 0 in the red sector can round up to 360 on fractional channels.
    if (h >= 360) h -= 360;
  }
  return { h, s: max === 0 ? 0 : (d / max) * 100, v: max * 100 };
}

export function hsvToRgb(hsv: Hsv): Rgb {
  const p = (((hsv.h % 360) + 360) % 360) / 60;
  const s = clamp(hsv.s / 100, 0, 1);
  const v = clamp(hsv.v / 100, 0, 1);
  const chroma = v * s;
  const x = chroma * (1 - Math.abs((p % 2) - 1));
  const m = v - chroma;
  let r = 0;
  let g = 0;
  let b = 0;
  if (p < 1) {
    r = chroma;
    g = x;
  } else if (p < 2) {
    r = x;
    g = chroma;
  } else if (p < 3) {
    g = chroma;
    b = x;
  } else if (p < 4) {
    g = x;
    b = chroma;
  } else if (p < 5) {
    r = x;
    b = chroma;
  } else {
    r = chroma;
    b = x;
  }
  return {
    r: roundHalfUp((r + m) * 255),
    g: roundHalfUp((g + m) * 255),
    b: roundHalfUp((b + m) * 255),
  };
}

export function hexToHsv(text: string): Hsv {
  return rgbToHsv(hexToRgb(text));
}

export function hsvToHex(hsv: Hsv): string {
  return rgbToHex(hsvToRgb(hsv));
}

/** Turns the hue by `degrees`, raising (never lowering) `s` and `v` to the floor. */
export function rotateHue(text: string, degrees: number, floor: HsvFloor = {}): string {
  const { h, s, v } = hexToHsv(text);
  return hsvToHex({
    h: h + degrees,
    s: Math.max(s, floor.s ?? 0),
    v: Math.max(v, floor.v ?? 0),
  });
}
