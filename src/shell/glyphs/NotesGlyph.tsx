/*
 * Draws a page icon in one ink from fixed points in the 100 by 100 glyph space, which GlyphSvg
 * scales to the asked size.
 */
import { Line, Polygon, Polyline } from 'react-native-svg';

import { GlyphSvg } from './GlyphSvg';
import type { GlyphProps } from './GlyphProps';

export type NotesGlyphProps = GlyphProps;

/** A page with a folded corner and two lines of text. */
export function NotesGlyph({ size, color }: NotesGlyphProps) {
  // The fold's polyline ends at 60,16 and 78,34, the two ends of the page's cut corner, so moving
  // one means moving both.
  return (
    <GlyphSvg size={size}>
      <Polygon
        points="26,16 60,16 78,34 78,84 26,84"
        fill="none"
        stroke={color}
        strokeWidth={6}
        strokeLinejoin="round"
      />
      <Polyline
        points="60,16 60,34 78,34"
        fill="none"
        stroke={color}
        strokeWidth={6}
        strokeLinejoin="round"
      />
      <Line x1={37} y1={50} x2={67} y2={50} stroke={color} strokeWidth={6} strokeLinecap="round" />
      <Line
        x1={37}
        y1={64}
        x2={67}
        y2={64}
        stroke={color}
        strokeWidth={6}
        strokeLinecap="round"
        opacity={0.6}
      />
    </GlyphSvg>
  );
}
