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
