/*
 * Draws four decorative radar-chart webs in a 360 by 260 space. Each web's centre, radius and
 * rotation go through one vertex function that places the rings, spoke ends and data shape alike,
 * so they stay aligned on the same six directions. The drawing scales to cover its container, and
 * what falls outside is cropped.
 */
import Svg, { Circle, G, Polygon } from 'react-native-svg';

import { HIDDEN_FROM_SCREEN_READERS } from '@/platform/accessibility';

import { Spokes } from './Spokes';
import { toPoints, type Point } from './svgPoints';

export type HeroWebProps = {
  color: string;
};

type Web = {
  cx: number;
  cy: number;
  r: number;
  /** Degrees. */
  rot: number;
  /**
   * One fraction of r for each of the six spokes, in the order vertex counts them.
   */
  values: readonly [number, number, number, number, number, number];
};

// Each web is placed to reach past the frame, so only parts of it show at the band's edges.
const WEBS: readonly Web[] = [
  { cx: 322, cy: 44, r: 116, rot: 12, values: [0.9, 0.55, 0.78, 0.42, 0.86, 0.6] },
  { cx: 26, cy: 214, r: 94, rot: -8, values: [0.62, 0.88, 0.46, 0.72, 0.5, 0.9] },
  { cx: 178, cy: 268, r: 66, rot: 22, values: [0.76, 0.5, 0.92, 0.6, 0.7, 0.44] },
  { cx: 60, cy: 18, r: 52, rot: 30, values: [0.5, 0.82, 0.6, 0.9, 0.44, 0.68] },
];

const RINGS = [1, 0.66, 0.33] as const;

/**
 * Spokes are 60° apart, clockwise since y grows downwards. For the first web, k = 0 at full radius
 * lies at 12°, about (435, 68), beyond the frame's width of 360.
 */
function vertex(web: Web, k: number, radius: number): Point {
  const angle = ((k * 60 + web.rot) * Math.PI) / 180;
  return [web.cx + Math.cos(angle) * radius, web.cy + Math.sin(angle) * radius];
}

function ring(web: Web, scale: number): Point[] {
  return [0, 1, 2, 3, 4, 5].map((k) => vertex(web, k, web.r * scale));
}

/** Faint partial spider webs behind the Home hero; covers its container and crops the rest. */
export function HeroWeb({ color }: HeroWebProps) {
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 360 260"
      preserveAspectRatio="xMidYMid slice"
      {...HIDDEN_FROM_SCREEN_READERS}
    >
      {WEBS.map((web) => {
        // Scales each value by r, so 0.9 on the first web puts a corner 104.4 units from its
        // centre.
        const data = web.values.map((value, k) => vertex(web, k, web.r * value));
        return (
          <G key={`${web.cx},${web.cy}`} opacity={0.085}>
            {RINGS.map((scale) => (
              <Polygon
                key={scale}
                points={toPoints(ring(web, scale))}
                fill="none"
                stroke={color}
                strokeWidth={0.8}
              />
            ))}
            <Spokes centre={[web.cx, web.cy]} ends={ring(web, 1)} color={color} width={0.6} opacity={0.7} />
            <Polygon
              points={toPoints(data)}
              fill={color}
              fillOpacity={0.12}
              stroke={color}
              strokeWidth={1.2}
              strokeLinejoin="round"
            />
            {data.map(([x, y], k) => (
              <Circle key={k} cx={x} cy={y} r={1.6} fill={color} />
            ))}
          </G>
        );
      })}
    </Svg>
  );
}
