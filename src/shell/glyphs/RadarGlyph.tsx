/*
 * Layers a faint frame, fainter spokes and a filled data polygon on one GlyphSvg; later elements
 * paint over earlier ones.
 */
import { Polygon } from 'react-native-svg';

import { GlyphSvg } from './GlyphSvg';
import type { GlyphProps } from './GlyphProps';
import { Spokes } from './Spokes';
import { toPoints, type Point } from './svgPoints';

export type RadarGlyphProps = GlyphProps & {
  /** Inside of the data polygon. */
  fill: string;
};

/**
 * Corners lie 40 from (50, 50), clockwise from the top: 40 · cos 30° = 34.64, hence x = 84.64.
 */
const HEXAGON: readonly Point[] = [
  [50, 10],
  [84.64, 30],
  [84.64, 70],
  [50, 90],
  [15.36, 70],
  [15.36, 30],
];

/**
 * Same corner order as HEXAGON, each point on its spoke: (69.05, 39) is 22 out.
 */
const DATA: readonly Point[] = [
  [50, 20],
  [69.05, 39],
  [79.44, 67],
  [50, 76],
  [22.29, 66],
  [29.22, 38],
];

/** A small spider web: hexagon frame, spokes and one data polygon. */
export function RadarGlyph({ size, color, fill }: RadarGlyphProps) {
  return (
    <GlyphSvg size={size}>
      <Polygon points={toPoints(HEXAGON)} fill="none" stroke={color} strokeWidth={4} opacity={0.35} />
      <Spokes centre={[50, 50]} ends={HEXAGON} color={color} width={2} opacity={0.25} />
      <Polygon
        points={toPoints(DATA)}
        fill={fill}
        stroke={color}
        strokeWidth={5}
        strokeLinejoin="round"
      />
    </GlyphSvg>
  );
}
