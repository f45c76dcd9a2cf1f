import type { Hsv } from '@/theme/colour';

// The colour picker's geometry and touch arithmetic, apart from the view so it can be checked
// on its own. Positions are layout units from the top-left corner of the square or the bar.

export const PICKER_SIZE = 240;
export const SQUARE_RADIUS = 14;
export const HUE_BAR_HEIGHT = 26;
export const HUE_BAR_RADIUS = 13;
export const PICKER_GAP = 14;
export const DOT_SIZE = 22;
export const HUE_THUMB_WIDTH = 26;
export const HUE_THUMB_HEIGHT = 30;
export const HUE_THUMB_RADIUS = 15;
/** How far the hue thumb stands above the bar's top. */
export const HUE_THUMB_RISE = 2;
/** Width of the white ring around the dot and the thumb. */
export const PICKER_RING_WIDTH = 3;

/** The hue bar's gradient, left to right: once round the colour circle. */
export const HUE_STOPS: readonly { offset: number; color: string }[] = [
  { offset: 0, color: '#ff0000' },
  { offset: 0.17, color: '#ffff00' },
  { offset: 0.33, color: '#00ff00' },
  { offset: 0.5, color: '#00ffff' },
  { offset: 0.67, color: '#0000ff' },
  { offset: 0.83, color: '#ff00ff' },
  { offset: 1, color: '#ff0000' },
];

const clamp01 = (t: number) => (t < 0 ? 0 : t > 1 ? 1 : t);

/**
 * The colour under a finger on the square: saturation left to right, value top to bottom, the
 * hue kept. A finger dragged past an edge holds the colour at that edge. Not rounded.
 */
export function squareTouch(value: Hsv, x: number, y: number, size: number): Hsv {
  return { h: value.h, s: clamp01(x / size) * 100, v: clamp01(1 - y / size) * 100 };
}

/** The colour under a finger on the hue bar: only the hue moves, 0 at the left end to 360 at the right. */
export function hueTouch(value: Hsv, x: number, size: number): Hsv {
  return { h: clamp01(x / size) * 360, s: value.s, v: value.v };
}

/** Centre of the dot that marks a colour on the square. */
export function dotCentre(value: Hsv, size: number): { x: number; y: number } {
  return { x: (value.s / 100) * size, y: (1 - value.v / 100) * size };
}

/** Centre of the hue thumb along the bar. */
export function hueThumbCentre(value: Hsv, size: number): number {
  return (value.h / 360) * size;
}

/** What a screen reader says of the square. */
export function squareValueText(value: Hsv): string {
  return `Saturation ${Math.round(value.s)} percent, brightness ${Math.round(value.v)} percent`;
}

/** What a screen reader says of the hue bar. */
export function hueValueText(value: Hsv): string {
  return `${Math.round(value.h)} degrees`;
}
