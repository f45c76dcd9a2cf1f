/*
 * Renders the glyphs to their host trees and checks the drawn geometry and colours by calculation.
 * The draw helper yields the tree, shapesOf flattens it into shapes in drawing order, and roleOf
 * turns brush colours back into the prop names in ROLES. Assertions can therefore compare names
 * and coordinates, and the pyramid, gear and hero web tests recompute widths, angles and radii
 * from them. The helpers rely on the host node names and prop formats of react-native-svg, so a
 * change in those breaks the reading even when a glyph is drawn the same.
 */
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
/**
 * A colour reaches the host node as an object whose payload is a 32-bit ARGB integer; null or
 * undefined means no brush.
 */
type Brush = { type: number; payload: number } | null | undefined;
type Shape = {
  kind: 'path' | 'line' | 'circle' | 'rect';
  geometry: unknown;
  fill?: string | null;
};

/**
 * The bitwise OR gives a signed result, so >>> 0 makes it unsigned: '#1a2b3c' becomes 0xff1a2b3c,
 * 4279905084, which a signed payload holds as -15062212. The comparison in roleOf applies the same
 * shift to the payload.
 */
const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
const roleOf = (brush: Brush): string | null => {
  if (brush == null) return null;
  // Android's colour ints are signed.
  const role = (Object.keys(ROLES) as Role[]).find((r) => argb(ROLES[r]) === brush.payload >>> 0);
  // An unmatched colour becomes text instead of null, so it can't pass for a shape without fill,
  // and a failed assertion shows the raw number.
  return role ?? `unknown colour ${brush.payload}`;
};
/**
 * Six decimals drop floating-point residue, which lets coordinates be compared with toEqual.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6;

/** Subpaths of a path made of moves, lines and closes (arcs are kept as raw text). */
function subpaths(d: string) {
  // Arc commands carry radii and flags as well as points, so cutting their numbers into x, y pairs
  // would give false corners.
  if (/a/i.test(d)) return d;
  return d
    .split(/(?=M)/i)
    .map((part) => {
      // The pairs are read as absolute coordinates. The lookahead in the split keeps each M with
      // its own part, so "M1,2L3,4Z" gives the points [1, 2] and [3, 4] with closed true.
      const numbers = (part.match(/-?\d*\.?\d+(?:e-?\d+)?/gi) ?? []).map(Number).map(round);
      const points: number[][] = [];
      for (let i = 0; i < numbers.length; i += 2) points.push([numbers[i]!, numbers[i + 1]!]);
      return { points, closed: /z\s*$/i.test(part) };
    });
}

/** The drawn shapes under `node`, in order: where each lies and the colour it is filled with. */
function shapesOf(node: HostNode, inherited = { fill: undefined as Brush }): Shape[] {
  const p = node.props;
  // A fill prop on the node wins even when it is null; only a node without the prop takes the fill
  // of its group.
  const fill = 'fill' in p ? (p.fill as Brush) : inherited.fill;
  // The root svg view has a different host name on Android, so both names are treated as
  // containers.
  if (node.type === 'RNSVGGroup' || node.type === 'RNSVGSvgView' || node.type === 'RNSVGSvgViewAndroid') {
    return (node.children ?? []).flatMap((child) => shapesOf(child, { fill }));
  }
  const kinds: Record<string, Shape['kind']> = {
    RNSVGPath: 'path',
    RNSVGLine: 'line',
    RNSVGCircle: 'circle',
    RNSVGRect: 'rect',
  };
  const kind = kinds[node.type];
  // Failing here keeps an unhandled element from silently dropping out of the counts and orders
  // the tests compare.
  if (!kind) throw new Error(`unexpected host node ${node.type}`);
  const num = (k: string) => round(p[k] as number);
  // The entries are functions so that only the one for this kind runs; evaluating them all would
  // read props the node doesn't have.
  const geometry = {
    path: () => subpaths(p.d as string),
    line: () => ({ x1: num('x1'), y1: num('y1'), x2: num('x2'), y2: num('y2') }),
    circle: () => ({ cx: num('cx'), cy: num('cy'), r: num('r') }),
    rect: () => ({ x: num('x'), y: num('y'), width: num('width'), height: num('height'), rx: num('rx'), ry: num('ry') }),
  }[kind]();
  const shape: Shape = { kind, geometry };
  // A line has no inside, so its fill draws nothing.
  if (kind !== 'line') shape.fill = roleOf(fill);
  return [shape];
}

const draw = (element: ReactElement) => render(element).toJSON() as unknown as HostNode;

/**
 * Differs from the 100 of the view box, so a glyph that ignored its size prop or mixed up the two
 * would be noticed.
 */
const SIZE = 37;
const { color, fill, today, neutral, base, core, stretch } = ROLES;

const SQUARE_GLYPHS: [string, ReactElement][] = [
  ['PyramidMark', <PyramidMark key="m" size={SIZE} base={base} core={core} stretch={stretch} />],
  ['PyramidIcon', <PyramidIcon key="i" size={SIZE} highlight="core" color={color} neutral={neutral} />],
  ['RadarGlyph', <RadarGlyph key="r" size={SIZE} color={color} fill={fill} />],
  ['GearGlyph', <GearGlyph key="g" size={SIZE} color={color} />],
  ['NotesGlyph', <NotesGlyph key="n" size={SIZE} color={color} />],
  ['CalendarGlyph', <CalendarGlyph key="c" size={SIZE} color={color} today={today} />],
  ['ShareGlyph', <ShareGlyph key="s" size={SIZE} color={color} />],
];

describe.each(SQUARE_GLYPHS)('%s', (_name, element) => {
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
});

describe('PyramidIcon highlight', () => {
  // Expected fills follow the drawing order stretch, core, base, not the order of the highlight
  // list: ['base', 'stretch'] colours the first and last tiers and leaves core neutral.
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
  // The level is recovered from the fill: PyramidMark takes its colours under the level names, and
  // roleOf returns the same names. The geometry cast holds because the tiers have no arcs.
  const drawnTiers = () =>
    shapesOf(draw(<PyramidMark size={SIZE} base={base} core={core} stretch={stretch} />)).map((shape) => ({
      level: shape.fill,
      corners: (shape.geometry as { points: number[][] }[])[0]!.points as [number, number][],
    }));
  const ys = (corners: [number, number][]) => corners.map(([, y]) => y);
  // Matching y exactly is sound because callers pass a y taken from these same corners. At the
  // apex only one corner matches, so the width is 0.
  const widthAt = (corners: [number, number][], y: number) => {
    const xs = corners.filter(([, cy]) => cy === y).map(([x]) => x);
    return Math.max(...xs) - Math.min(...xs);
  };

  it('stacks stretch on core on base, apex first, each in its own level colour', () => {
    expect(drawnTiers().map((t) => t.level)).toEqual(['stretch', 'core', 'base']);
    // The apex is a triangle and the other two tiers are trapezoids.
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
      // Strictly greater means a visible gap: the apex ends at y = 33 and core starts at 36.
      expect(Math.min(...ys(tiers[i]!.corners))).toBeGreaterThan(Math.max(...ys(tiers[i - 1]!.corners)));
    }
  });

  it('is mirrored about the vertical centre line, with level tops and feet', () => {
    for (const { corners } of drawnTiers()) {
      // Reflection about x = 50 sends 38.1 to 61.9. It also reverses the order of the corners, so
      // they are compared as sets of strings.
      const mirrored = corners.map(([x, y]) => [round(100 - x), y]);
      expect(new Set(mirrored.map(String))).toEqual(new Set(corners.map(String)));
      // Two heights only: the top (a point for the apex) and the foot.
      expect(new Set(ys(corners)).size).toBe(2);
    }
  });

  it('widens from the apex down, each tier starting at least as wide as the one above ends', () => {
    const tiers = drawnTiers();
    // Carries the foot width of the previous tier. The widths run 0 to 23.8 for stretch, 26.6 to
    // 48.4 for core and 48.7 to 76 for base, so each top is at least as wide as the foot above it.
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
  // The outline holds arcs, so subpaths returns its raw text and the cast to string is valid. The
  // two tests below split that text themselves.
  const gearPath = () => {
    const [outline] = shapesOf(draw(<GearGlyph size={24} color={color} />));
    return outline!.geometry as string;
  };

  it('is eight equal teeth of four corners each, closed', () => {
    // The first subpath is the toothed edge. Taken apart from the hole it has no arcs, so subpaths
    // can read its corners.
    const [outline] = gearPath().split(/(?=M)/);
    const [corners] = subpaths(outline!) as { points: number[][]; closed: boolean }[];
    const { points, closed } = corners!;
    expect(closed).toBe(true);
    expect(points).toHaveLength(32);
    // An eighth of a turn about the centre takes each tooth onto the next (corners are kept
    // to two decimals).
    const turned = points.map(([x, y]) => {
      const angle = Math.PI / 4;
      const [dx, dy] = [x! - 50, y! - 50];
      return [50 + dx * Math.cos(angle) - dy * Math.sin(angle), 50 + dx * Math.sin(angle) + dy * Math.cos(angle)];
    });
    turned.forEach(([x, y], k) => {
      // Four corners make one tooth, so corner k must land on corner k + 4; the modulo joins the
      // last tooth to the first, for example corner 30 to corner 2.
      const [nx, ny] = points[(k + 4) % 32]!;
      expect(Math.hypot(x! - nx!, y! - ny!)).toBeLessThan(0.02);
    });
  });

  it('cuts a full circular hole of radius 21 about the centre', () => {
    const [, hole, ...rest] = gearPath().split(/(?=M)/);
    // Nothing may follow the edge and the hole.
    expect(rest).toEqual([]);
    const start = hole!.match(/^M\s*(-?[\d.]+)[\s,]+(-?[\d.]+)/)!.slice(1).map(Number);
    // An arc's seven numbers are rx, ry, rotation, two flags and the end point, so slice(5) below
    // leaves x and y, while the first two are the radii.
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
    // The svg view has one child of interest, a group, whose children are the webs.
    const [root] = draw(<HeroWeb color={color} />).children!;
    return root!.children!.map((group) => {
      expect(group.type).toBe('RNSVGGroup');
      const shapes = shapesOf(group);
      // Checking the order of kinds first is what makes the index slices below valid: 3 rings, 6
      // spokes, the data polygon at index 9, then the dots.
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
    // Only the first subpath is read, since a ring or data polygon is expected to be one closed
    // outline.
    const [path] = shape.geometry as { points: Point[]; closed: boolean }[];
    expect(path!.closed).toBe(true);
    return path!.points;
  };
  const spokeEnds = (web: Web) =>
    web.spokes.map((spoke) => {
      const { x1, y1, x2, y2 } = spoke.geometry as { x1: number; y1: number; x2: number; y2: number };
      return { from: [x1, y1] as Point, to: [x2, y2] as Point };
    });
  // Takes the start of the first spoke as the centre; the hexagon test confirms that all six
  // spokes start there.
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

  it('rings each web with three regular hexagons at full, 0.66 and 0.33 of its radius, spokes to the corners', () => {
    for (const web of webs()) {
      // The centre and radius are measured from the drawing, so the test holds for webs of
      // different sizes and positions.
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
        // Adding 5 modulo 6 picks the previous corner, with corner 5 before corner 0. The turn
        // helper handles the jump at 180°: from 170° to -130° is 60°, not -300°.
        expect(turn(outer[(k + 5) % 6]!.degrees, degrees)).toBeCloseTo(60, 4);
      });
      // Exact equality works because ring corners and line ends are both rounded to six decimals.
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
        // Direction and distance are checked separately: the corner must point along its spoke and
        // lie beyond the centre, at most as far out as the ring.
        expect(turn(outer[k]!.degrees, degrees)).toBeCloseTo(0, 4);
        expect(radius).toBeGreaterThan(0);
        expect(radius).toBeLessThanOrEqual(outer[k]!.radius);
      });
      // Compares in order, so dot k must sit exactly on data corner k.
      expect(web.dots.map((dot) => dot.geometry)).toEqual(data.map(([cx, cy]) => ({ cx, cy, r: 1.6 })));
    }
  });

  it('lets every web run past the frame, so that only part of each shows', () => {
    const inFrame = ([x, y]: Point) => x >= 0 && x <= FRAME.width && y >= 0 && y <= FRAME.height;
    for (const web of webs()) {
      const outer = corners(web.rings[0]!);
      // Both checks are needed: the first rejects a web wholly inside the frame, the second one
      // with no outer corner in it.
      expect(outer.some((corner) => !inFrame(corner))).toBe(true);
      expect(outer.some(inFrame)).toBe(true);
    }
  });

  it('turns each web by its rotation, clockwise on screen', () => {
    const [first] = webs();
    const [firstOuter] = corners(first!.rings[0]!);
    // Web 1, vertex 0: 12° below the horizontal, 116 out from (322, 44).
    expect(firstOuter![0]).toBeCloseTo(435.465, 3);
    // 44 + 116 · sin 12° = 68.118. Since y grows downwards, a turn the other way would give 44 -
    // 24.118 = 19.882, so this line fixes the direction.
    expect(firstOuter![1]).toBeCloseTo(68.118, 3);
  });
});
