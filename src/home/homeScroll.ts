// Home's scroll-linked values, computed on the animation thread every frame.

export const HERO_HEIGHT = 260;
export const HERO_BOTTOM_PADDING = 24;
/** Where the body sheet begins. */
export const SHEET_TOP = HERO_HEIGHT - HERO_BOTTOM_PADDING;
export const FOOTER_HEIGHT_GUESS = 150;

export function barHeight(topInset: number): number {
  'worklet';
  return topInset + 52;
}

/** The scroll distance over which the hero gives way to the title bar. */
export function scrollRange(topInset: number): number {
  'worklet';
  return SHEET_TOP - barHeight(topInset);
}

/** Linear from (x0, y0) to (x1, y1), held at the end values outside. */
function ramp(x: number, x0: number, x1: number, y0: number, y1: number): number {
  'worklet';
  if (x1 === x0) return x < x0 ? y0 : y1;
  const t = Math.min(1, Math.max(0, (x - x0) / (x1 - x0)));
  return y0 + (y1 - y0) * t;
}

export type HomeScrollFrame = {
  heroShift: number;
  heroBackgroundScale: number;
  heroContentOpacity: number;
  heroContentShift: number;
  titleBarOpacity: number;
  /** 0 at the translucent white backdrop, 1 at the surface colour. */
  backdropBlend: number;
  lightGearOpacity: number;
  darkGearOpacity: number;
};

export function homeScrollFrame(scrollY: number, range: number): HomeScrollFrame {
  'worklet';
  return {
    heroShift: ramp(scrollY, 0, range, 0, -range * 0.5),
    // Pulling the page down past its top stretches the hero from its top edge.
    heroBackgroundScale: 1 + Math.max(0, -scrollY) / HERO_HEIGHT,
    heroContentOpacity: ramp(scrollY, 0, range * 0.6, 1, 0),
    heroContentShift: ramp(scrollY, 0, range, 0, -20),
    titleBarOpacity: ramp(scrollY, range * 0.5, range, 0, 1),
    backdropBlend: ramp(scrollY, 0, range, 0, 1),
    lightGearOpacity: ramp(scrollY, 0, range * 0.5, 1, 0),
    darkGearOpacity: ramp(scrollY, range * 0.5, range, 0, 1),
  };
}
