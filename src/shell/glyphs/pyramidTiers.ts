import type { Level } from '@/store/vocabulary/enums';

import type { Point } from './svgPoints';

/** The three tiers of the pyramid mark, apex first (the order they are drawn in). */
export const PYRAMID_TIERS: readonly { level: Level; corners: readonly Point[] }[] = [
  { level: 'stretch', corners: [[50, 8], [38.1, 33], [61.9, 33]] },
  { level: 'core', corners: [[36.7, 36], [63.3, 36], [74.2, 59], [25.8, 59]] },
  { level: 'base', corners: [[25.65, 62], [74.35, 62], [88, 88], [12, 88]] },
];
