// The range slider's arithmetic. Functions marked 'worklet' run on the UI thread for every
// move of a drag; they read only their arguments.

/** Thumb diameter; the rail is as high as a thumb. */
export const THUMB = 26;
/** Half a thumb on either side, so a thumb at an end stays inside the slider. */
export const SLIDER_INSET = THUMB / 2;
export const TRACK_HEIGHT = 4;
export const THUMB_RING = 3;

/** Never 0, so a degenerate scale still divides. */
export function sliderSpan(min: number, max: number): number {
  'worklet';
  return Math.max(1, max - min);
}

/** A value's thumb centre, from the rail's left edge. */
export function valueToX(value: number, min: number, span: number, width: number): number {
  'worklet';
  return ((value - min) / span) * width;
}

/** The whole value nearest a thumb centre; halves go up. Only meaningful once width > 0. */
export function xToValue(x: number, min: number, span: number, width: number): number {
  'worklet';
  return min + Math.round((x / width) * span);
}

/** Where the lower thumb goes: from where it was grabbed, kept between the left end and the upper thumb. */
export function dragLower(grabX: number, moved: number, upperX: number): number {
  'worklet';
  let x = grabX + moved;
  if (x < 0) x = 0;
  if (x > upperX) x = upperX;
  return x;
}

/** Where the upper thumb goes: kept between the lower thumb and the right end. */
export function dragUpper(grabX: number, moved: number, lowerX: number, width: number): number {
  'worklet';
  let x = grabX + moved;
  if (x > width) x = width;
  if (x < lowerX) x = lowerX;
  return x;
}

/** Thumb centres closer than this count as touching: neither can be told apart by the finger. */
export const TOUCHING = 0.5;

/** Which thumb a drag moves: 1 the lower, 2 the upper, 0 not yet known. */
export type Driven = 0 | 1 | 2;

/**
 * The thumb a drag that began on `own` moves. Thumbs that touch part the way the finger goes
 * (left the lower, right the upper), whichever one the touch landed on; until the finger has
 * moved, that is not known.
 */
export function drivenThumb(own: 1 | 2, lowerX: number, upperX: number, moved: number): Driven {
  'worklet';
  if (upperX - lowerX >= TOUCHING) return own;
  if (moved < 0) return 1;
  if (moved > 0) return 2;
  return 0;
}

/** The pair after one step of a thumb by a screen reader's swipe or an arrow key, kept in order and in range. */
export function stepPair(pair: RangePair, thumb: 1 | 2, by: number, min: number, max: number): RangePair {
  if (thumb === 1) return { lower: Math.min(pair.upper, Math.max(min, pair.lower + by)), upper: pair.upper };
  return { lower: pair.lower, upper: Math.max(pair.lower, Math.min(max, pair.upper + by)) };
}

export type RangePair = { lower: number; upper: number };

/**
 * The pair to report after a move, or null: nothing before the rail is measured, and nothing
 * while the rounded pair stays the one last reported.
 */
export function pairToReport(
  lowerX: number,
  upperX: number,
  width: number,
  min: number,
  span: number,
  last: RangePair,
): RangePair | null {
  'worklet';
  if (width <= 0) return null;
  const lower = xToValue(lowerX, min, span, width);
  const upper = xToValue(upperX, min, span, width);
  if (lower === last.lower && upper === last.upper) return null;
  return { lower, upper };
}
