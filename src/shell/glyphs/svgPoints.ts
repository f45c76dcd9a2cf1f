export type Point = readonly [x: number, y: number];

/** The `points` text of an SVG polygon or polyline. */
export function toPoints(points: readonly Point[]): string {
  return points.map(([x, y]) => `${x},${y}`).join(' ');
}
