import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  CalendarGlyph,
  GearGlyph,
  HeroWeb,
  NotesGlyph,
  PyramidIcon,
  PyramidMark,
  RadarGlyph,
  ShareGlyph,
} from '@/shell/glyphs';

import { PYRAMID_TIERS } from './pyramidTiers';

// One distinct colour per input, so every drawn colour can be traced back to the prop it came from.
const ROLES = {
  color: '#1a2b3c',
  fill: '#4d5e6f',
  today: '#708192',
  neutral: '#a3b4c5',
  base: '#d6e7f8',
  core: '#123456',
  stretch: '#654321',
} as const;
type Role = keyof typeof ROLES;

// ---- Reading the rendered host tree back into plain shapes ----

type HostNode = { type: string; props: Record<string, unknown>; children: HostNode[] | null };
type Brush = { type: number; payload: number } | null | undefined;
type Stroke = { role: string; width: number; alpha: number; cap: string; join: string };
type Shape = {
  kind: 'path' | 'line' | 'circle' | 'rect';
  geometry: unknown;
  fill?: string | null;
  fillAlpha?: number;
  fillRule?: string;
  stroke: Stroke | null;
};

const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
const roleOf = (brush: Brush): string | null => {
  if (brush == null) return null;
  // Android's colour ints are signed.
  const role = (Object.keys(ROLES) as Role[]).find((r) => argb(ROLES[r]) === brush.payload >>> 0);
  return role ?? `unknown colour ${brush.payload}`;
};
const round = (n: number) => Math.round(n * 1e6) / 1e6;
const CAPS = ['butt', 'round', 'square'];
const JOINS = ['miter', 'round', 'bevel'];

/** Subpaths of a path made of moves, lines and closes (arcs are kept as raw text). */
function subpaths(d: string) {
  if (/a/i.test(d)) return d;
  return d
    .split(/(?=M)/i)
    .map((part) => {
      const numbers = (part.match(/-?\d*\.?\d+(?:e-?\d+)?/gi) ?? []).map(Number).map(round);
      const points: number[][] = [];
      for (let i = 0; i < numbers.length; i += 2) points.push([numbers[i]!, numbers[i + 1]!]);
      return { points, closed: /z\s*$/i.test(part) };
    });
}

function shapesOf(node: HostNode, inherited = { fill: undefined as Brush, opacity: 1 }): Shape[] {
  const p = node.props;
  const opacity = inherited.opacity * ((p.opacity as number | undefined) ?? 1);
  const fill = 'fill' in p ? (p.fill as Brush) : inherited.fill;
  if (node.type === 'RNSVGGroup' || node.type === 'RNSVGSvgView' || node.type === 'RNSVGSvgViewAndroid') {
    return (node.children ?? []).flatMap((child) => shapesOf(child, { fill, opacity }));
  }
  const kinds: Record<string, Shape['kind']> = {
    RNSVGPath: 'path',
    RNSVGLine: 'line',
    RNSVGCircle: 'circle',
    RNSVGRect: 'rect',
  };
  const kind = kinds[node.type];
  if (!kind) throw new Error(`unexpected host node ${node.type}`);
  const num = (k: string) => round(p[k] as number);
  const geometry = {
    path: () => subpaths(p.d as string),
    line: () => ({ x1: num('x1'), y1: num('y1'), x2: num('x2'), y2: num('y2') }),
    circle: () => ({ cx: num('cx'), cy: num('cy'), r: num('r') }),
    rect: () => ({ x: num('x'), y: num('y'), width: num('width'), height: num('height'), rx: num('rx'), ry: num('ry') }),
  }[kind]();
  const stroke = p.stroke as Brush;
  const shape: Shape = {
    kind,
    geometry,
    stroke: stroke
      ? {
          role: roleOf(stroke)!,
          width: (p.strokeWidth as number | undefined) ?? 1,
          alpha: round(opacity * ((p.strokeOpacity as number | undefined) ?? 1)),
          cap: CAPS[(p.strokeLinecap as number | undefined) ?? 0]!,
          join: JOINS[(p.strokeLinejoin as number | undefined) ?? 0]!,
        }
      : null,
  };
  // A line has no inside, so its fill draws nothing.
  if (kind !== 'line') {
    shape.fill = roleOf(fill);
    if (shape.fill) shape.fillAlpha = round(opacity * ((p.fillOpacity as number | undefined) ?? 1));
    if ('fillRule' in p) shape.fillRule = p.fillRule === 0 ? 'evenodd' : 'nonzero';
  }
  return shape.stroke || shape.fill ? [shape] : [];
}

const draw = (element: ReactElement) => render(element).toJSON() as unknown as HostNode;

// ---- Expected shapes, written as the glyph set describes them ----

type Paint = {
  fill?: Role | null;
  fillAlpha?: number;
  stroke?: { role: Role; width: number; alpha?: number; cap?: string; join?: string };
};
const paint = ({ fill = null, fillAlpha = 1, stroke }: Paint) => ({
  fill,
  ...(fill ? { fillAlpha: round(fillAlpha) } : {}),
  stroke: stroke
    ? { cap: 'butt', join: 'miter', ...stroke, alpha: round(stroke.alpha ?? 1) }
    : null,
});
const pts = (points: readonly (readonly number[])[]) => points.map((pt) => pt.map(round));
const polygon = (points: readonly (readonly number[])[], p: Paint): Shape => ({
  kind: 'path',
  geometry: [{ points: pts(points), closed: true }],
  ...paint(p),
});
const polyline = (points: readonly (readonly number[])[], p: Paint): Shape => ({
  kind: 'path',
  geometry: [{ points: pts(points), closed: false }],
  ...paint(p),
});
const line = (x1: number, y1: number, x2: number, y2: number, p: Paint): Shape => {
  const { fill: _fill, ...rest } = paint(p);
  return { kind: 'line', geometry: { x1: round(x1), y1: round(y1), x2: round(x2), y2: round(y2) }, ...rest };
};
const circle = (cx: number, cy: number, r: number, p: Paint): Shape => ({
  kind: 'circle',
  geometry: { cx: round(cx), cy: round(cy), r },
  ...paint(p),
});

// The tiers are drawn from their table; what the table must satisfy is checked on its own below.
const tier = (level: (typeof PYRAMID_TIERS)[number]['level'], role: Role) =>
  polygon(PYRAMID_TIERS.find((t) => t.level === level)!.corners, { fill: role });
const HEXAGON = [[50, 10], [84.64, 30], [84.64, 70], [50, 90], [15.36, 70], [15.36, 30]];

// The gear's 32 outline corners, worked out by hand from its tooth rule and rounded to 2 decimals.
const GEAR_OUTLINE = [
  [51.01, 18.02], [55.89, 3.37], [65.92, 5.78], [63.62, 21.05],
  [73.33, 28.09], [87.14, 21.19], [92.53, 29.99], [80.11, 39.16],
  [81.98, 51.01], [96.63, 55.89], [94.22, 65.92], [78.95, 63.62],
  [71.91, 73.33], [78.81, 87.14], [70.01, 92.53], [60.84, 80.11],
  [48.99, 81.98], [44.11, 96.63], [34.08, 94.22], [36.38, 78.95],
  [26.67, 71.91], [12.86, 78.81], [7.47, 70.01], [19.89, 60.84],
  [18.02, 48.99], [3.37, 44.11], [5.78, 34.08], [21.05, 36.38],
  [28.09, 26.67], [21.19, 12.86], [29.99, 7.47], [39.16, 19.89],
];

const SIZE = 37;
const { color, fill, today, neutral, base, core, stretch } = ROLES;

const SQUARE_GLYPHS: [string, ReactElement, Shape[]][] = [
  [
    'PyramidMark',
    <PyramidMark key="m" size={SIZE} base={base} core={core} stretch={stretch} />,
    [tier('stretch', 'stretch'), tier('core', 'core'), tier('base', 'base')],
  ],
  [
    'PyramidIcon',
    <PyramidIcon key="i" size={SIZE} highlight="core" color={color} neutral={neutral} />,
    [tier('stretch', 'neutral'), tier('core', 'color'), tier('base', 'neutral')],
  ],
  [
    'RadarGlyph',
    <RadarGlyph key="r" size={SIZE} color={color} fill={fill} />,
    [
      polygon(HEXAGON, { stroke: { role: 'color', width: 4, alpha: 0.35 } }),
      ...HEXAGON.map(([x, y]) => line(50, 50, x!, y!, { stroke: { role: 'color', width: 2, alpha: 0.25 } })),
      polygon(
        [[50, 20], [69.05, 39], [79.44, 67], [50, 76], [22.29, 66], [29.22, 38]],
        { fill: 'fill', stroke: { role: 'color', width: 5, join: 'round' } },
      ),
    ],
  ],
  [
    'GearGlyph',
    <GearGlyph key="g" size={SIZE} color={color} />,
    [
      // The outline with its hole is checked point by point below.
      { kind: 'path', geometry: expect.anything(), fill: 'color', fillAlpha: 1, fillRule: 'evenodd', stroke: null },
      circle(50, 50, 12, { fill: 'color' }),
    ],
  ],
  [
    'NotesGlyph',
    <NotesGlyph key="n" size={SIZE} color={color} />,
    [
      polygon([[26, 16], [60, 16], [78, 34], [78, 84], [26, 84]], { stroke: { role: 'color', width: 6, join: 'round' } }),
      polyline([[60, 16], [60, 34], [78, 34]], { stroke: { role: 'color', width: 6, join: 'round' } }),
      line(37, 50, 67, 50, { stroke: { role: 'color', width: 6, cap: 'round' } }),
      line(37, 64, 67, 64, { stroke: { role: 'color', width: 6, cap: 'round', alpha: 0.6 } }),
    ],
  ],
  [
    'CalendarGlyph',
    <CalendarGlyph key="c" size={SIZE} color={color} today={today} />,
    [
      line(36, 12, 36, 26, { stroke: { role: 'color', width: 6, cap: 'round' } }),
      line(64, 12, 64, 26, { stroke: { role: 'color', width: 6, cap: 'round' } }),
      {
        kind: 'rect',
        geometry: { x: 16, y: 20, width: 68, height: 64, rx: 11, ry: 11 },
        ...paint({ stroke: { role: 'color', width: 5 } }),
      },
      line(16, 40, 84, 40, { stroke: { role: 'color', width: 4 } }),
      circle(32, 56, 5, { fill: 'color', fillAlpha: 0.4 }),
      circle(50, 56, 5, { fill: 'today' }),
      circle(68, 56, 5, { fill: 'color', fillAlpha: 0.4 }),
      circle(32, 72, 5, { fill: 'color', fillAlpha: 0.4 }),
      circle(50, 72, 5, { fill: 'color', fillAlpha: 0.4 }),
      circle(68, 72, 5, { fill: 'color', fillAlpha: 0.4 }),
    ],
  ],
  [
    'ShareGlyph',
    <ShareGlyph key="s" size={SIZE} color={color} />,
    [
      line(38, 44, 66, 26, { stroke: { role: 'color', width: 6, cap: 'round' } }),
      line(38, 58, 66, 76, { stroke: { role: 'color', width: 6, cap: 'round' } }),
      circle(28, 51, 13, { fill: 'color' }),
      circle(74, 22, 13, { fill: 'color' }),
      circle(74, 80, 13, { fill: 'color' }),
    ],
  ],
];

describe.each(SQUARE_GLYPHS)('%s', (_name, element, expected) => {
  it('is a decorative square of the given size over a 100 by 100 space', () => {
    const svg = draw(element);
    expect(svg.props).toMatchObject({
      width: SIZE,
      height: SIZE,
      minX: 0,
      minY: 0,
      vbWidth: 100,
      vbHeight: 100,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });

  it('draws its shapes in order, with the coordinates, strokes and colours laid down for it', () => {
    expect(shapesOf(draw(element))).toEqual(expected);
  });
});

describe('PyramidIcon highlight', () => {
  it.each<[string, Parameters<typeof PyramidIcon>[0]['highlight'], Role[]]>([
    ['one level', 'stretch', ['color', 'neutral', 'neutral']],
    ['a list of levels', ['base', 'stretch'], ['color', 'neutral', 'color']],
    ['every level', ['core', 'base', 'stretch'], ['color', 'color', 'color']],
    ['an empty list', [], ['neutral', 'neutral', 'neutral']],
  ])('fills tiers apex first for %s', (_case, highlight, fills) => {
    const shapes = shapesOf(draw(<PyramidIcon size={18} highlight={highlight} color={color} neutral={neutral} />));
    expect(shapes.map((s) => s.fill)).toEqual(fills);
  });
});

describe('the pyramid tiers', () => {
  const drawnTiers = () =>
    shapesOf(draw(<PyramidMark size={SIZE} base={base} core={core} stretch={stretch} />)).map((shape) => ({
      level: shape.fill,
      corners: (shape.geometry as { points: number[][] }[])[0]!.points as [number, number][],
    }));
  const ys = (corners: [number, number][]) => corners.map(([, y]) => y);
  const widthAt = (corners: [number, number][], y: number) => {
    const xs = corners.filter(([, cy]) => cy === y).map(([x]) => x);
    return Math.max(...xs) - Math.min(...xs);
  };

  it('stacks stretch on core on base, apex first, each in its own level colour', () => {
    expect(drawnTiers().map((t) => t.level)).toEqual(['stretch', 'core', 'base']);
    expect(drawnTiers().map((t) => t.corners.length)).toEqual([3, 4, 4]);
  });

  it('lies inside the 100 by 100 space, each tier clear of the next', () => {
    const tiers = drawnTiers();
    for (const { corners } of tiers) {
      for (const [x, y] of corners) {
        expect(x).toBeGreaterThan(0);
        expect(x).toBeLessThan(100);
        expect(y).toBeGreaterThan(0);
        expect(y).toBeLessThan(100);
      }
    }
    for (let i = 1; i < tiers.length; i += 1) {
      expect(Math.min(...ys(tiers[i]!.corners))).toBeGreaterThan(Math.max(...ys(tiers[i - 1]!.corners)));
    }
  });

  it('is mirrored about the vertical centre line, with level tops and feet', () => {
    for (const { corners } of drawnTiers()) {
      const mirrored = corners.map(([x, y]) => [round(100 - x), y]);
      expect(new Set(mirrored.map(String))).toEqual(new Set(corners.map(String)));
      // Two heights only: the top (a point for the apex) and the foot.
      expect(new Set(ys(corners)).size).toBe(2);
    }
  });

  it('widens from the apex down, each tier starting at least as wide as the one above ends', () => {
    const tiers = drawnTiers();
    let above = 0;
    for (const { corners } of tiers) {
      const top = Math.min(...ys(corners));
      const foot = Math.max(...ys(corners));
      expect(widthAt(corners, top)).toBeGreaterThanOrEqual(above);
      expect(widthAt(corners, foot)).toBeGreaterThan(widthAt(corners, top));
      above = widthAt(corners, foot);
    }
  });

  it('draws the same tiers in the icon as in the mark', () => {
    const geometry = (shapes: Shape[]) => shapes.map((shape) => shape.geometry);
    expect(geometry(shapesOf(draw(<PyramidIcon size={SIZE} highlight={[]} color={color} neutral={neutral} />)))).toEqual(
      geometry(shapesOf(draw(<PyramidMark size={SIZE} base={base} core={core} stretch={stretch} />))),
    );
  });
});

describe('GearGlyph outline', () => {
  const gearPath = () => {
    const [outline] = shapesOf(draw(<GearGlyph size={24} color={color} />));
    return outline!.geometry as string;
  };

  it('runs through the 32 tooth corners in order, rounded to two decimals, and closes', () => {
    const [outline] = gearPath().split(/(?=M)/);
    expect(subpaths(outline!)).toEqual([{ points: GEAR_OUTLINE, closed: true }]);
  });

  it('cuts a full circular hole of radius 21 about the centre', () => {
    const [, hole, ...rest] = gearPath().split(/(?=M)/);
    expect(rest).toEqual([]);
    const start = hole!.match(/^M\s*(-?[\d.]+)[\s,]+(-?[\d.]+)/)!.slice(1).map(Number);
    const arcs = [...hole!.matchAll(/A\s*([-\d.\s,]+)/g)].map((m) => m[1]!.trim().split(/[\s,]+/).map(Number));
    expect(arcs.length).toBeGreaterThanOrEqual(2);
    const ends = [start, ...arcs.map((a) => a.slice(5))];
    for (const [x, y] of ends) expect(Math.hypot(x! - 50, y! - 50)).toBeCloseTo(21, 6);
    for (const [rx, ry] of arcs) expect([rx, ry]).toEqual([21, 21]);
    // Two half turns (or more pieces) bring the hole back to where it started.
    expect(ends.at(-1)).toEqual(start);
    expect(hole!.trim()).toMatch(/z$/i);
  });
});

describe('HeroWeb', () => {
  const GROUP = 0.085;
  const FRAME = { width: 360, height: 260 };

  type Point = [number, number];
  type Web = {
    opacity: number;
    rings: Shape[];
    spokes: Shape[];
    data: Shape;
    dots: Shape[];
  };

  /** Each web is a group of its own: three rings, six spokes, the data polygon and six dots. */
  const webs = (): Web[] => {
    const [root] = draw(<HeroWeb color={color} />).children!;
    return root!.children!.map((group) => {
      expect(group.type).toBe('RNSVGGroup');
      const shapes = shapesOf(group, { fill: undefined, opacity: 1 });
      expect(shapes.map((s) => s.kind)).toEqual([
        ...Array(3).fill('path'),
        ...Array(6).fill('line'),
        'path',
        ...Array(6).fill('circle'),
      ]);
      return {
        opacity: group.props.opacity as number,
        rings: shapes.slice(0, 3),
        spokes: shapes.slice(3, 9),
        data: shapes[9]!,
        dots: shapes.slice(10),
      };
    });
  };
  const corners = (shape: Shape): Point[] => {
    const [path] = shape.geometry as { points: Point[]; closed: boolean }[];
    expect(path!.closed).toBe(true);
    return path!.points;
  };
  const spokeEnds = (web: Web) =>
    web.spokes.map((spoke) => {
      const { x1, y1, x2, y2 } = spoke.geometry as { x1: number; y1: number; x2: number; y2: number };
      return { from: [x1, y1] as Point, to: [x2, y2] as Point };
    });
  const centreOf = (web: Web) => spokeEnds(web)[0]!.from;
  const polar = ([cx, cy]: Point, [x, y]: Point) => ({
    radius: Math.hypot(x - cx, y - cy),
    degrees: (Math.atan2(y - cy, x - cx) * 180) / Math.PI,
  });
  /** The turn from one direction to the next, in -180..180 (clockwise on screen is positive). */
  const turn = (from: number, to: number) => ((((to - from + 180) % 360) + 360) % 360) - 180;

  it('covers its container with a 360 by 260 picture, centred and cropped, hidden from screen readers', () => {
    expect(draw(<HeroWeb color={color} />).props).toMatchObject({
      width: '100%',
      height: '100%',
      minX: 0,
      minY: 0,
      vbWidth: 360,
      vbHeight: 260,
      align: 'xMidYMid',
      meetOrSlice: 1, // slice
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });

  it('draws four faint webs, each around a centre of its own', () => {
    const drawn = webs();
    expect(drawn).toHaveLength(4);
    expect(drawn.map((web) => web.opacity)).toEqual([GROUP, GROUP, GROUP, GROUP]);
    expect(new Set(drawn.map((web) => String(centreOf(web)))).size).toBe(4);
  });

  it('strokes and fills every part in its one colour, with the weights laid down for it', () => {
    for (const web of webs()) {
      for (const ring of web.rings) {
        expect(ring).toMatchObject({ fill: null, stroke: { role: 'color', width: 0.8, alpha: GROUP } });
      }
      for (const spoke of web.spokes) {
        expect(spoke.stroke).toMatchObject({ role: 'color', width: 0.6, alpha: round(GROUP * 0.7) });
      }
      expect(web.data).toMatchObject({
        fill: 'color',
        fillAlpha: round(GROUP * 0.12),
        stroke: { role: 'color', width: 1.2, alpha: GROUP, join: 'round' },
      });
      for (const dot of web.dots) {
        expect(dot).toMatchObject({ fill: 'color', fillAlpha: GROUP, stroke: null });
        expect((dot.geometry as { r: number }).r).toBe(1.6);
      }
    }
  });

  it('rings each web with three regular hexagons at full, 0.66 and 0.33 of its radius, spokes to the corners', () => {
    for (const web of webs()) {
      const centre = centreOf(web);
      const outer = corners(web.rings[0]!).map((corner) => polar(centre, corner));
      const radius = outer[0]!.radius;
      web.rings.forEach((ring, i) => {
        const scale = [1, 0.66, 0.33][i]!;
        corners(ring).forEach((corner, k) => {
          const { radius: r, degrees } = polar(centre, corner);
          expect(r).toBeCloseTo(radius * scale, 4);
          // The inner rings turn with the outer one, so their corners lie on the spokes.
          expect(turn(outer[k]!.degrees, degrees)).toBeCloseTo(0, 4);
        });
      });
      // Six corners 60° apart, turning clockwise on screen (y grows downwards).
      outer.forEach(({ degrees }, k) => {
        expect(turn(outer[(k + 5) % 6]!.degrees, degrees)).toBeCloseTo(60, 4);
      });
      expect(spokeEnds(web)).toEqual(corners(web.rings[0]!).map((to) => ({ from: centre, to })));
    }
  });

  it('puts each data corner on its spoke, inside the outer ring, with a dot on it', () => {
    for (const web of webs()) {
      const centre = centreOf(web);
      const outer = corners(web.rings[0]!).map((corner) => polar(centre, corner));
      const data = corners(web.data);
      data.forEach((corner, k) => {
        const { radius, degrees } = polar(centre, corner);
        expect(turn(outer[k]!.degrees, degrees)).toBeCloseTo(0, 4);
        expect(radius).toBeGreaterThan(0);
        expect(radius).toBeLessThanOrEqual(outer[k]!.radius);
      });
      expect(web.dots.map((dot) => dot.geometry)).toEqual(data.map(([cx, cy]) => ({ cx, cy, r: 1.6 })));
    }
  });

  it('lets every web run past the frame, so that only part of each shows', () => {
    const inFrame = ([x, y]: Point) => x >= 0 && x <= FRAME.width && y >= 0 && y <= FRAME.height;
    for (const web of webs()) {
      const outer = corners(web.rings[0]!);
      expect(outer.some((corner) => !inFrame(corner))).toBe(true);
      expect(outer.some(inFrame)).toBe(true);
    }
  });

  it('turns each web by its rotation, clockwise on screen', () => {
    const [first] = webs();
    const [firstOuter] = corners(first!.rings[0]!);
    // Web 1, vertex 0: 12° below the horizontal, 116 out from (322, 44).
    expect(firstOuter![0]).toBeCloseTo(435.465, 3);
    expect(firstOuter![1]).toBeCloseTo(68.118, 3);
  });
});
