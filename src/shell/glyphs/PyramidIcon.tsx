/*
 * Draws the shared pyramid tiers as polygons, filling each by whether its level is among those to
 * highlight.
 */
import { Polygon } from 'react-native-svg';

import type { Level } from '@/store/vocabulary/enums';

import { GlyphSvg } from './GlyphSvg';
import type { GlyphProps } from './GlyphProps';
import { PYRAMID_TIERS } from './pyramidTiers';
import { toPoints } from './svgPoints';

export type PyramidIconProps = GlyphProps & {
  highlight: Level | readonly Level[];
  neutral: string;
};

/** The pyramid with the highlighted tier(s) in `color` and the rest in `neutral`. */
export function PyramidIcon({ size, highlight, color, neutral }: PyramidIconProps) {
  // A lone level is a string, so typeof tells it from a list; an empty list leaves every tier
  // neutral.
  const lit: readonly Level[] = typeof highlight === 'string' ? [highlight] : highlight;
  return (
    <GlyphSvg size={size}>
      {PYRAMID_TIERS.map(({ level, corners }) => (
        <Polygon
          key={level}
          points={toPoints(corners)}
          fill={lit.includes(level) ? color : neutral}
        />
      ))}
    </GlyphSvg>
  );
}
