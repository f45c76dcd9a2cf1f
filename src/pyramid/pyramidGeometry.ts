import { roundHalfUp } from '@/numbers/roundHalfUp';
import type { Level } from '@/store/vocabulary/enums';

import { PYRAMID_ORDER, targetWidth, type PyramidTier } from './pyramidModel';

// Functions marked 'worklet' run on the UI thread for every frame of a morph; they only call
// each other and read the constants below, so they stay plain functions everywhere else.

/** Left and right inset of the plot. */
export const PLOT_X = 22;
/** Top of the apex tier. */
export const PLOT_TOP = 16;
/** From one tier's top to the next tier's top. */
export const TIER_PITCH = 56;
/** Height of each tier, leaving a gap of 10 between tiers. */
export const TIER_H = 46;
/** Largest corner rounding. */
export const RADIUS = 8;
/** 16 + 2 × 56 + 46 + 16. */
export const CHART_HEIGHT = 190;

export const DEFAULT_CHART_WIDTH = 300;
export const DEFAULT_MORPH_MS = 450;

/** One value per tier in `PYRAMID_ORDER`: stretch, core, base. */
export type TierWidths = readonly [number, number, number];

export type Point = { readonly x: number; readonly y: number };

/** Top-left, top-right, bottom-right, bottom-left. */
export type Corners = readonly [Point, Point, Point, Point];

/** Width fractions being morphed between, and how far along the morph is (0…1). */
export type MorphState = { readonly from: TierWidths; readonly to: TierWidths; readonly progress: number };

export type PlotGeometry = { plotX: number; plotW: number };

export function plotGeometry(width: number): PlotGeometry {
  return { plotX: PLOT_X, plotW: width - 2 * PLOT_X };
}

/** Top y of tier `index` in `PYRAMID_ORDER`: 16, 72, 128. */
export function tierTop(index: number): number {
  'worklet';
  return PLOT_TOP + index * TIER_PITCH;
}

/**
 * Corners of tier `index` from the pixel widths of all three tiers. Each edge is the average of
 * the two tiers it sits between, so the stacked trapezoids share one sloped silhouette.
 */
export function tierCorners(
  index: number,
  widths: TierWidths,
  plotX: number,
  plotW: number,
  top: number,
): Corners {
  'worklet';
  const own = widths[index] ?? 0;
  const above = index > 0 ? (widths[index - 1] ?? 0) : 0;
  const below = index < 2 ? (widths[index + 1] ?? 0) : own;
  const topEdge = (own + above) / 2;
  const bottomEdge = (own + below) / 2;
  const cx = plotX + plotW / 2;
  const bottom = top + TIER_H;
  return [
    { x: cx - topEdge / 2, y: top },
    { x: cx + topEdge / 2, y: top },
    { x: cx + bottomEdge / 2, y: bottom },
    { x: cx - bottomEdge / 2, y: bottom },
  ];
}

/**
 * One closed path through the four corners, each cut back by up to `RADIUS` along both of its
 * edges and replaced by a quadratic curve through the corner. Short edges shrink the cut to half
 * their length so neighbouring curves never overlap.
 */
export function roundedTrapezoidPath(corners: Corners): string {
  'worklet';
  let d = '';
  for (let k = 0; k < 4; k++) {
    const cur = corners[k] as Point;
    const prev = corners[(k + 3) % 4] as Point;
    const next = corners[(k + 1) % 4] as Point;
    const ux = prev.x - cur.x;
    const uy = prev.y - cur.y;
    const vx = next.x - cur.x;
    const vy = next.y - cur.y;
    // A zero-length edge would divide by 0; its direction vector is 0 anyway.
    const l1 = Math.hypot(ux, uy) || 1;
    const l2 = Math.hypot(vx, vy) || 1;
    const r = Math.min(RADIUS, l1 / 2, l2 / 2);
    const ax = cur.x + (ux / l1) * r;
    const ay = cur.y + (uy / l1) * r;
    const bx = cur.x + (vx / l2) * r;
    const by = cur.y + (vy / l2) * r;
    d += `${k === 0 ? 'M' : 'L'}${ax},${ay} Q${cur.x},${cur.y} ${bx},${by} `;
  }
  return `${d}Z`;
}

/** Pixel widths on screen at this point of the morph; never negative. */
export function displayedWidths(
  from: TierWidths,
  to: TierWidths,
  progress: number,
  plotW: number,
): TierWidths {
  'worklet';
  const at = (j: number) => {
    const a = from[j] ?? 0;
    const b = to[j] ?? 0;
    return Math.max(0, plotW * (a + (b - a) * progress));
  };
  return [at(0), at(1), at(2)];
}

/** Outline of bar `index` at this point of the morph, joined to its neighbours. */
export function barPath(
  index: number,
  from: TierWidths,
  to: TierWidths,
  progress: number,
  plotX: number,
  plotW: number,
  top: number,
): string {
  'worklet';
  return roundedTrapezoidPath(
    tierCorners(index, displayedWidths(from, to, progress, plotW), plotX, plotW, top),
  );
}

/** Pixel widths of the target shape: `plotW` × 0.25, 0.5, 1. */
export function targetPixelWidths(plotW: number): TierWidths {
  const [a, b, c] = PYRAMID_ORDER.map((level) => plotW * targetWidth(level));
  return [a ?? 0, b ?? 0, c ?? 0];
}

/** The three dashed target outlines, apex first. */
export function targetOutlinePaths(plotX: number, plotW: number): readonly [string, string, string] {
  const widths = targetPixelWidths(plotW);
  const path = (i: number) => roundedTrapezoidPath(tierCorners(i, widths, plotX, plotW, tierTop(i)));
  return [path(0), path(1), path(2)];
}

/** Width fractions in `PYRAMID_ORDER`, looked up by level; a level without a tier is 0. */
export function tierWidths(tiers: readonly PyramidTier[]): TierWidths {
  const of = (level: Level) => tiers.find((tier) => tier.level === level)?.width ?? 0;
  return [of('stretch'), of('core'), of('base')];
}

export function settledMorph(widths: TierWidths): MorphState {
  return { from: widths, to: widths, progress: 1 };
}

function sameWidths(a: TierWidths, b: TierWidths): boolean {
  'worklet';
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}

/**
 * The morph state after the tiers change to `widths`. The same state object comes back when
 * nothing needs to move, so the caller can leave a running morph alone. Otherwise the new morph
 * starts from the shape on screen (progress 0, to be run to 1), or jumps when `animate` is off.
 */
export function morphStep(state: MorphState, widths: TierWidths, animate: boolean): MorphState {
  'worklet';
  if (sameWidths(state.to, widths) && (animate || state.progress >= 1)) return state;
  if (!animate) return { from: widths, to: widths, progress: 1 };
  const { from, to, progress } = state;
  const shown = (j: number) => {
    const a = from[j] ?? 0;
    return a + ((to[j] ?? 0) - a) * progress;
  };
  return { from: [shown(0), shown(1), shown(2)], to: widths, progress: 0 };
}

/** "Pyramid — stretch: 4 (10%), …", one part per tier in the order given. */
export function pyramidAccessibilityLabel(tiers: readonly PyramidTier[]): string {
  const parts = tiers.map(
    (tier) => `${tier.level}: ${roundHalfUp(tier.weight)} (${roundHalfUp(tier.share * 100)}%)`,
  );
  return `Pyramid — ${parts.join(', ')}`;
}
