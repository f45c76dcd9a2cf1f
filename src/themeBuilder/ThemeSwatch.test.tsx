/*
 * Renders the swatch and inspects the SVG elements it produces: their geometry, fills and clip
 * references. Elements are looked up by component type because the swatch is hidden from screen
 * readers and offers no role or label to query.
 */
import { render, screen } from '@testing-library/react-native';
import { ClipPath, G, Polygon, Rect } from 'react-native-svg';

import { ThemeSwatch } from './ThemeSwatch';

// Svg wraps its children in a group of its own; only the wedges' group clips.
const clippedGroups = () =>
  screen.UNSAFE_getAllByType(G).flatMap((g) => (g.props.clipPath ? [g.props.clipPath] : []));

/**
 * Four different colours, so a shape can be identified by its fill or stroke alone.
 */
const COLOURS = { canvas: '#0a0f15', accent: '#45a0d9', charts: '#49d081', border: '#31353a' };

// The radius is 28 percent of the side, rounded: 6.16 gives 6, 10.08 gives 10 and 10.64 gives 11.
test.each([
  [22, 6],
  [36, 10],
  [38, 11],
])('a swatch of size %i has corner radius %i, on its fill, its clip and its outline', (size, radius) => {
  render(<ThemeSwatch {...COLOURS} size={size} />);
  const rects = screen.UNSAFE_getAllByType(Rect).map((r) => r.props);
  // One rectangle defines the clip, one paints the canvas and one draws the outline.
  expect(rects).toHaveLength(3);
  for (const rect of rects) expect(rect).toMatchObject({ rx: radius, ry: radius });
  // The outline sits half a unit in, so its one-unit stroke stays inside the square.
  expect(rects.find((r) => r.stroke === COLOURS.border)).toMatchObject({
    x: 0.5,
    y: 0.5,
    width: size - 1,
    height: size - 1,
    strokeWidth: 1,
    fill: 'none',
  });
});

test('the default size is 36: canvas square, accent top wedge, charts right wedge, clipped to the square', () => {
  render(<ThemeSwatch {...COLOURS} />);
  const canvas = screen.UNSAFE_getAllByType(Rect).find((r) => r.props.fill === COLOURS.canvas)!;
  expect(canvas.props).toMatchObject({ x: 0, y: 0, width: 36, height: 36 });
  // Both wedges meet at the centre, 18,18. The canvas has no wedge; it shows wherever these two
  // don't cover it.
  const wedges = screen.UNSAFE_getAllByType(Polygon).map((p) => [p.props.fill, p.props.points]);
  expect(wedges).toEqual([
    [COLOURS.accent, '0,0 36,0 18,18'],
    [COLOURS.charts, '36,0 36,36 18,18'],
  ]);
  const clipId = screen.UNSAFE_getByType(ClipPath).props.id;
  expect(clippedGroups()).toEqual([`url(#${clipId})`]);
});

test('two swatches on one screen clip with ids of their own', () => {
  render(
    <>
      <ThemeSwatch {...COLOURS} />
      <ThemeSwatch {...COLOURS} accent="#ffffff" />
    </>,
  );
  const ids = screen.UNSAFE_getAllByType(ClipPath).map((c) => c.props.id);
  expect(new Set(ids).size).toBe(2);
  // Compares in order, so each wedge group must point at the clip of its own swatch; with a shared
  // id the set above would have size 1.
  expect(clippedGroups()).toEqual(ids.map((id) => `url(#${id})`));
});
