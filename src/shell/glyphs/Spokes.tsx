import { Line } from 'react-native-svg';

import type { Point } from './svgPoints';

export type SpokesProps = {
  centre: Point;
  ends: readonly Point[];
  color: string;
  width: number;
  opacity: number;
};

/** Straight strokes from a web's centre out to each of its corners. */
export function Spokes({ centre: [cx, cy], ends, color, width, opacity }: SpokesProps) {
  return ends.map(([x, y], k) => (
    <Line key={k} x1={cx} y1={cy} x2={x} y2={y} stroke={color} strokeWidth={width} opacity={opacity} />
  ));
}
