import { Circle, Path } from 'react-native-svg';

import { GlyphSvg } from './GlyphSvg';
import type { GlyphProps } from './GlyphProps';

export type GearGlyphProps = GlyphProps;

const TEETH = 8;
const STEP = 360 / TEETH;
// Where a tooth's four corners sit within its step, and how far out each one is.
const TOOTH_CORNERS: readonly { at: number; radius: number }[] = [
  { at: 0.04, radius: 32 },
  { at: 0.16, radius: 47 },
  { at: 0.44, radius: 47 },
  { at: 0.56, radius: 32 },
];
const HOLE_RADIUS = 21;

const round2 = (value: number) => Math.round(value * 100) / 100;

function gearOutline(): string {
  const points: string[] = [];
  for (let tooth = 0; tooth < TEETH; tooth += 1) {
    // Tooth 0 starts straight up; y grows downwards, so growing angles turn clockwise.
    const start = tooth * STEP - 90;
    for (const { at, radius } of TOOTH_CORNERS) {
      const angle = ((start + at * STEP) * Math.PI) / 180;
      points.push(`${round2(50 + Math.cos(angle) * radius)} ${round2(50 + Math.sin(angle) * radius)}`);
    }
  }
  return `M${points.join('L')}Z`;
}

// The hole is a second subpath of the same shape so the even-odd rule cuts it out.
const GEAR_PATH =
  `${gearOutline()}` +
  `M${50 + HOLE_RADIUS} 50` +
  `A${HOLE_RADIUS} ${HOLE_RADIUS} 0 1 0 ${50 - HOLE_RADIUS} 50` +
  `A${HOLE_RADIUS} ${HOLE_RADIUS} 0 1 0 ${50 + HOLE_RADIUS} 50Z`;

/** An eight-toothed gear with a hole and a hub. */
export function GearGlyph({ size, color }: GearGlyphProps) {
  return (
    <GlyphSvg size={size}>
      <Path d={GEAR_PATH} fill={color} fillRule="evenodd" />
      <Circle cx={50} cy={50} r={12} fill={color} />
    </GlyphSvg>
  );
}
