/*
 * Draws one polygon per entry of PYRAMID_TIERS, in table order, and looks up its fill by that
 * entry's level.
 */
import { Polygon } from 'react-native-svg';

import type { Level } from '@/store/vocabulary/enums';

import { GlyphSvg } from './GlyphSvg';
import { PYRAMID_TIERS } from './pyramidTiers';
import { toPoints } from './svgPoints';

/**
 * Keyed by Level, so adding a level makes its colour a required prop.
 */
export type PyramidMarkProps = { size: number } & Record<Level, string>;

/** The pyramid with each tier in its own level's colour. */
export function PyramidMark({ size, ...tierColors }: PyramidMarkProps) {
  return (
    <GlyphSvg size={size}>
      {PYRAMID_TIERS.map(({ level, corners }) => (
        <Polygon key={level} points={toPoints(corners)} fill={tierColors[level]} />
      ))}
    </GlyphSvg>
  );
}
