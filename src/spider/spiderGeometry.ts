import { shortestDecimal } from './shortestDecimal';

// Drawing units, origin top left, y growing downwards. The functions marked 'worklet' also run
// on the UI thread, for every frame of the web's morph.

export type Point = { x: number; y: number };

/** Spoke 0 points straight up; with y downwards, growing angles run clockwise. */
export const TOP_ANGLE = -Math.PI / 2;

export const DEFAULT_RING_COUNT = 4;

/** How far beyond its axis end a spoke's label is anchored. */
export const LABEL_OFFSET = 10;

// cos(±π/2) comes out as a tiny non-zero number; the top and bottom spokes are vertical.
const AXIS_TOLERANCE = 0.000001;

export type TextAnchor = 'start' | 'middle' | 'end';

export type SpokeLabel = {
  x: number;
  y: number;
  textAnchor: TextAnchor;
  /** Shift of the first text line: up above the web, down below it. */
  dy: -2 | 4 | 8;
};

export type SpiderSpoke = {
  index: number;
  angle: number;
  unit: Point;
  axisEnd: Point;
  label: SpokeLabel;
};

export type SpiderLayout = {
  size: number;
  center: Point;
  radius: number;
  count: number;
  /** The value that reaches the outer ring. */
  max: number;
  spokes: SpiderSpoke[];
  /** Innermost first; each ring has one point per spoke, in spoke order. */
  rings: Point[][];
};

export type SpiderLayoutOptions = {
  ringCount?: number;
  /** Used as given, also when 0 or negative; without it the layout takes max(1, largest value). */
  max?: number;
  values?: readonly number[];
};

export function spokeAngle(index: number, count: number): number {
  return TOP_ANGLE + (index / count) * 2 * Math.PI;
}

export function unitVector(angle: number): Point {
  return { x: Math.cos(angle), y: Math.sin(angle) };
}

/** 0…1 of the way to the outer ring; nothing reaches it when max ≤ 0. */
export function normalizeValue(value: number, max: number): number {
  'worklet';
  if (max <= 0) return 0;
  return Math.min(1, Math.max(0, value / max));
}

export function pointOnSpoke(center: Point, unit: Point, radius: number, fraction: number): Point {
  'worklet';
  return { x: center.x + unit.x * radius * fraction, y: center.y + unit.y * radius * fraction };
}

function spokeLabel(center: Point, unit: Point, radius: number): SpokeLabel {
  const { x, y } = pointOnSpoke(center, unit, radius + LABEL_OFFSET, 1);
  const textAnchor: TextAnchor =
    unit.x > AXIS_TOLERANCE ? 'start' : unit.x < -AXIS_TOLERANCE ? 'end' : 'middle';
  const dy = unit.y < -AXIS_TOLERANCE ? -2 : unit.y > AXIS_TOLERANCE ? 8 : 4;
  return { x, y, textAnchor, dy };
}

function largestOrOne(values: readonly number[]): number {
  return values.reduce((largest, value) => Math.max(largest, value), 1);
}

/** The geometry of a web of `count` spokes in a size × size drawing. */
export function spiderLayout(
  count: number,
  size: number,
  padding: number,
  { ringCount = DEFAULT_RING_COUNT, max, values = [] }: SpiderLayoutOptions = {},
): SpiderLayout {
  const center = { x: size / 2, y: size / 2 };
  const radius = Math.max(0, size / 2 - padding);

  const spokes: SpiderSpoke[] = [];
  for (let index = 0; index < count; index++) {
    const angle = spokeAngle(index, count);
    const unit = unitVector(angle);
    spokes.push({
      index,
      angle,
      unit,
      axisEnd: pointOnSpoke(center, unit, radius, 1),
      label: spokeLabel(center, unit, radius),
    });
  }

  const rings: Point[][] = [];
  for (let k = 0; k < ringCount; k++) {
    const fraction = (k + 1) / ringCount;
    rings.push(spokes.map((spoke) => pointOnSpoke(center, spoke.unit, radius, fraction)));
  }

  return {
    size,
    center,
    radius,
    count,
    max: max ?? largestOrOne(values),
    spokes,
    rings,
  };
}

/** One point per spoke; values above max stop at the outer ring, negatives sit at the centre. */
export function spiderDataPoints(values: readonly number[], layout: SpiderLayout): Point[] {
  return layout.spokes.map((spoke) =>
    pointOnSpoke(
      layout.center,
      spoke.unit,
      layout.radius,
      normalizeValue(values[spoke.index] ?? 0, layout.max),
    ),
  );
}

/** "M x y L x y … Z"; empty text for no points. */
export function polygonPath(points: readonly Point[]): string {
  'worklet';
  if (points.length === 0) return '';
  const parts = points.map(
    (point, i) => `${i === 0 ? 'M' : 'L'} ${shortestDecimal(point.x)} ${shortestDecimal(point.y)}`,
  );
  return `${parts.join(' ')} Z`;
}
