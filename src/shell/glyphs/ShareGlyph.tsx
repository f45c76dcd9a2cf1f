/*
 * Draws two links first and the nodes over them, all in one colour.
 */
import { Circle, Line } from 'react-native-svg';

import { GlyphSvg } from './GlyphSvg';
import type { GlyphProps } from './GlyphProps';

export type ShareGlyphProps = GlyphProps;

/**
 * The link ends are written out separately and lie inside these circles of radius 13, so moving a
 * node means moving its link too.
 */
const NODES = [
  [28, 51],
  [74, 22],
  [74, 80],
] as const;

/** Three linked nodes, the usual share mark. */
export function ShareGlyph({ size, color }: ShareGlyphProps) {
  return (
    <GlyphSvg size={size}>
      <Line x1={38} y1={44} x2={66} y2={26} stroke={color} strokeWidth={6} strokeLinecap="round" />
      <Line x1={38} y1={58} x2={66} y2={76} stroke={color} strokeWidth={6} strokeLinecap="round" />
      {NODES.map(([cx, cy]) => (
        <Circle key={`${cx},${cy}`} cx={cx} cy={cy} r={13} fill={color} />
      ))}
    </GlyphSvg>
  );
}
