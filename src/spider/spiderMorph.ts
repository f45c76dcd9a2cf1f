import { shortestDecimal } from './shortestDecimal';
import {
  normalizeValue,
  pointOnSpoke,
  polygonPath,
  type Point,
  type SpiderLayout,
} from './spiderGeometry';

// The web's morph. Functions marked 'worklet' run on the UI thread for every frame; they read
// only their arguments, so they are plain functions everywhere else too.

export const DEFAULT_MORPH_MS = 450;

/** Values being morphed between, and how far along the morph is (0…1, eased). */
export type SpiderMorphState = {
  readonly from: readonly number[];
  readonly to: readonly number[];
  readonly progress: number;
};

/** What a frame needs of the layout; made once per layout and never changed. */
export type SpiderGeometry = {
  readonly center: Point;
  readonly radius: number;
  readonly units: readonly Point[];
  /** The value that reaches the outer ring: the layout's max. */
  readonly domainMax: number;
};

export function spiderGeometry(layout: SpiderLayout): SpiderGeometry {
  return {
    center: layout.center,
    radius: layout.radius,
    units: layout.spokes.map((spoke) => spoke.unit),
    domainMax: layout.max,
  };
}

export function settledSpiderMorph(values: readonly number[]): SpiderMorphState {
  return { from: values, to: values, progress: 1 };
}

/** Spoke i's value on screen; a missing entry counts as 0. */
export function shownValue(state: SpiderMorphState, i: number): number {
  'worklet';
  const from = state.from[i] ?? 0;
  return from + ((state.to[i] ?? 0) - from) * state.progress;
}

/**
 * The morph after the values change. Without animation, or when the number of spokes changes,
 * the web jumps; otherwise it sets off towards the new values from the shape on screen, so a
 * change that arrives mid-morph never starts from the old target.
 */
export function spiderMorphStep(
  state: SpiderMorphState,
  values: readonly number[],
  animate: boolean,
): SpiderMorphState {
  'worklet';
  if (!animate || state.from.length !== values.length) {
    return { from: values, to: values, progress: 1 };
  }
  const from: number[] = [];
  for (let i = 0; i < state.from.length; i++) from.push(shownValue(state, i));
  return { from, to: values, progress: 0 };
}

/** Spoke i's point on screen, on the current layout's scale. */
export function shownPoint(geometry: SpiderGeometry, state: SpiderMorphState, i: number): Point {
  'worklet';
  const unit = geometry.units[i] ?? { x: 0, y: 0 };
  const fraction = normalizeValue(shownValue(state, i), geometry.domainMax);
  return pointOnSpoke(geometry.center, unit, geometry.radius, fraction);
}

/** The triangle from the centre through the points of spoke i and the next spoke. */
export function facetPath(geometry: SpiderGeometry, state: SpiderMorphState, i: number): string {
  'worklet';
  const count = geometry.units.length;
  const a = shownPoint(geometry, state, i);
  const b = shownPoint(geometry, state, (i + 1) % count);
  const { x, y } = geometry.center;
  const n = shortestDecimal;
  return `M ${n(x)} ${n(y)} L ${n(a.x)} ${n(a.y)} L ${n(b.x)} ${n(b.y)} Z`;
}

/** One closed path through every spoke's point; empty text without spokes. */
export function outlinePath(geometry: SpiderGeometry, state: SpiderMorphState): string {
  'worklet';
  const points: Point[] = [];
  for (let i = 0; i < geometry.units.length; i++) points.push(shownPoint(geometry, state, i));
  return polygonPath(points);
}
