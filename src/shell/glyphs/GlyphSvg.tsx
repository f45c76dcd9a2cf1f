import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

import { HIDDEN_FROM_SCREEN_READERS } from '@/platform/accessibility';

type GlyphSvgProps = {
  size: number;
  children: ReactNode;
};

/** A square drawing surface of side `size` over the glyphs' 100 by 100 space; decorative. */
export function GlyphSvg({ size, children }: GlyphSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" {...HIDDEN_FROM_SCREEN_READERS}>
      {children}
    </Svg>
  );
}
