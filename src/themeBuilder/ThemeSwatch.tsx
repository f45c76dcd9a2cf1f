import Svg, { ClipPath, Defs, G, Polygon, Rect } from 'react-native-svg';

import { HIDDEN_FROM_SCREEN_READERS } from '@/platform/accessibility';

import { useSvgId } from '@/theme/useSvgId';

export type ThemeSwatchProps = {
  canvas: string;
  accent: string;
  charts: string;
  /** The outline colour. */
  border: string;
  size?: number;
};

/** Corner radius of a swatch of side `size`: 28 % of the side, to the nearest unit. */
export function swatchRadius(size: number): number {
  return Math.round(size * 0.28);
}

/**
 * Three custom colours in one rounded square: the canvas as the left and bottom wedges, the
 * accent as the top wedge and the charts seed as the right wedge. Decorative; the owner names it.
 */
export function ThemeSwatch({ canvas, accent, charts, border, size = 36 }: ThemeSwatchProps) {
  // Several swatches share a screen, so each clips with an id of its own.
  const clipId = useSvgId('swatch');
  const r = swatchRadius(size);
  const c = size / 2;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} {...HIDDEN_FROM_SCREEN_READERS}>
      <Defs>
        <ClipPath id={clipId}>
          <Rect x={0} y={0} width={size} height={size} rx={r} ry={r} />
        </ClipPath>
      </Defs>
      <Rect x={0} y={0} width={size} height={size} rx={r} ry={r} fill={canvas} />
      <G clipPath={`url(#${clipId})`}>
        <Polygon points={`0,0 ${size},0 ${c},${c}`} fill={accent} />
        <Polygon points={`${size},0 ${size},${size} ${c},${c}`} fill={charts} />
      </G>
      <Rect
        x={0.5}
        y={0.5}
        width={size - 1}
        height={size - 1}
        rx={r}
        ry={r}
        fill="none"
        stroke={border}
        strokeWidth={1}
      />
    </Svg>
  );
}
