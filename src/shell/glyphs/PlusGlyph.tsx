import { Path } from 'react-native-svg';

import { GlyphSvg } from './GlyphSvg';
import type { GlyphProps } from './GlyphProps';

export type PlusGlyphProps = GlyphProps;

/**
 * The "＋" of "＋ New" and "＋ Add climb", drawn: the full-width plus is a character many web
 * fonts lack, and a browser draws a box where it is missing.
 */
export function PlusGlyph({ size, color }: PlusGlyphProps) {
  return (
    <GlyphSvg size={size}>
      <Path d="M50 14V86M14 50H86" stroke={color} strokeWidth={14} strokeLinecap="round" fill="none" />
    </GlyphSvg>
  );
}
