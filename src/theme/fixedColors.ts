// Colours that stay the same under every theme: light and shade laid over a surface of any
// colour. They are no role of a theme, but views take them from here, never write them.

/** The raised button's sheen over its face, top to bottom. */
export const TACTILE_SHEEN = {
  colors: ['rgba(255,255,255,0.18)', 'rgba(255,255,255,0.03)', 'rgba(0,0,0,0.12)'],
  locations: [0, 0.55, 1],
} as const;

/** The settings button's round backdrop while it lies on the hero: white at 22 %. */
export const ON_HERO_BACKDROP = 'rgba(255,255,255,0.22)';

/**
 * A black drop shadow straight down, as a `boxShadow` (which draws on Android, iOS and the web
 * alike). A worklet, so animated styles can call it on every frame.
 */
export function dropShadow(offsetY: number, blurRadius: number, alpha: number): string {
  'worklet';
  return `0px ${offsetY}px ${blurRadius}px rgba(0,0,0,${alpha})`;
}

/** The ring around the colour picker's dot and hue thumb, on colours of every kind. */
export const PICKER_RING = '#ffffff';
