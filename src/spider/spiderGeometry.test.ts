/*
 * Tests the web's geometry from single angles up to the finished path text. Worked cases mostly
 * use a size of 300 with padding 56, which gives a whole centre and radius; property tests then
 * repeat the claims over random counts, sizes, paddings and ring counts. A layout from
 * spiderLayout is passed on to spiderDataPoints, which places values on its spokes, and
 * polygonPath writes points as text.
 */
import * as fc from 'fast-check';

import {
  TOP_ANGLE,
  normalizeValue,
  pointOnSpoke,
  polygonPath,
  spiderDataPoints,
  spiderLayout,
  spokeAngle,
  unitVector,
  type Point,
} from './spiderGeometry';

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

describe('spokeAngle and unitVector', () => {
  it('starts straight up and runs clockwise on screen', () => {
    expect(spokeAngle(0, 5)).toBe(TOP_ANGLE);
    // Close, not equal: sines and cosines of multiples of a quarter turn can miss 0 by about
    // 1e-16, so these checks allow for rounding.
    expect(spokeAngle(1, 4)).toBeCloseTo(0, 15);
    const right = unitVector(spokeAngle(1, 4));
    expect(right.x).toBeCloseTo(1, 15);
    expect(right.y).toBeCloseTo(0, 15);
    // A quarter turn on from the top is to the right, then down (y grows downwards).
    expect(unitVector(spokeAngle(2, 4)).y).toBeCloseTo(1, 15);
  });
});

describe('normalizeValue', () => {
  // A max of 0 or less gives 0 and no division, even for a positive value; otherwise the share is
  // clamped to 0 to 1, so 5 of 4 is 1 and -1 of 4 is 0.
  it.each([
    [5, 0, 0],
    [5, -2, 0],
    [5, 4, 1],
    [-1, 4, 0],
    [2, 8, 0.25],
    [8, 8, 1],
  ])('value %d against max %d is %d', (value, max, fraction) => {
    // toBe also tells -0 from 0, so a clamp that returned -0 would fail.
    expect(normalizeValue(value, max)).toBe(fraction);
  });
});

describe('pointOnSpoke', () => {
  it('walks a fraction of the radius along the unit', () => {
    // Half of radius 50 is 25 along the unit: x is 10 + 0.6 × 25 = 25 and y is 20 - 0.8 × 25 = 0.
    expect(pointOnSpoke({ x: 10, y: 20 }, { x: 0.6, y: -0.8 }, 50, 0.5)).toEqual({ x: 25, y: 0 });
  });
});

describe('spiderLayout, size 300 and padding 56', () => {
  const four = spiderLayout(4, 300, 56);

  it('centres a web of radius 94', () => {
    // Half the size less the padding: 150 - 56 = 94.
    expect(four).toMatchObject({ size: 300, center: { x: 150, y: 150 }, radius: 94, count: 4 });
  });

  it('puts four axis ends and labels at the compass points', () => {
    // Exact equality holds although the units carry tiny rounding errors: 94 times about 1e-16 is
    // too small to change 150.
    expect(four.spokes.map((spoke) => spoke.axisEnd)).toEqual([
      { x: 150, y: 56 },
      { x: 244, y: 150 },
      { x: 150, y: 244 },
      { x: 56, y: 150 },
    ]);
    // Labels sit 10 past the axis ends, so the top one is at 56 - 10 = 46. The anchor follows the
    // side of the web, so text runs away from it, and dy differs for labels above, level with and
    // below the centre.
    expect(four.spokes.map((spoke) => spoke.label)).toEqual([
      { x: 150, y: 46, textAnchor: 'middle', dy: -2 },
      { x: 254, y: 150, textAnchor: 'start', dy: 4 },
      { x: 150, y: 254, textAnchor: 'middle', dy: 8 },
      { x: 46, y: 150, textAnchor: 'end', dy: 4 },
    ]);
  });

  // With radius 94 the rings lie at 23.5, 47, 70.5 and 94.
  it('draws four rings at quarter steps, the last on the axis ends', () => {
    expect(four.rings).toHaveLength(4);
    four.rings.forEach((ring, k) => {
      for (const point of ring) {
        expect(distance(point, four.center)).toBeCloseTo(94 * ((k + 1) / 4), 9);
      }
    });
    expect(four.rings[3]).toEqual(four.spokes.map((spoke) => spoke.axisEnd));
  });

  // Seven spokes are about 51.4 degrees apart. The third, at about 103 degrees from the top, is
  // already below the centre and takes dy 8; no spoke is level, so the 4 of the four-spoke web
  // does not occur.
  it('anchors seven spokes above, beside and below the web', () => {
    const seven = spiderLayout(7, 300, 56);
    expect(seven.spokes.map(({ label }) => [label.textAnchor, label.dy])).toEqual([
      ['middle', -2],
      ['start', -2],
      ['start', 8],
      ['start', 8],
      ['end', 8],
      ['end', 8],
      ['end', -2],
    ]);
  });

  it('writes a path of the first three axis ends', () => {
    expect(polygonPath(four.spokes.slice(0, 3).map((spoke) => spoke.axisEnd))).toBe(
      'M 150 56 L 244 150 L 150 244 Z',
    );
  });
});

describe('spiderLayout options', () => {
  // The floor of 1 holds only for a max taken from the values. A given max is kept as it is, even
  // 0, a negative, or 10 when a value is 30.
  it.each<[string, Parameters<typeof spiderLayout>[3], number]>([
    ['no values', undefined, 1],
    ['empty values', { values: [] }, 1],
    ['all-zero values', { values: [0, 0, 0] }, 1],
    ['values 3, 7, 2', { values: [3, 7, 2] }, 7],
    ['a given max whatever the values', { max: 10, values: [30, 7] }, 10],
    ['a given 0', { max: 0, values: [3] }, 0],
    ['a given negative', { max: -4 }, -4],
  ])('max with %s', (_name, options, max) => {
    expect(spiderLayout(3, 300, 56, options).max).toBe(max);
  });

  it('takes ringCount rings', () => {
    const { rings } = spiderLayout(5, 200, 20, { ringCount: 2 });
    expect(rings.map((ring) => ring.length)).toEqual([5, 5]);
  });

  // Half of 100 less 60 would be -10, but the radius stops at 0. Units still point outwards, so
  // labels keep their 10 from the centre while axis ends, rings and data points all fall on it.
  it('collapses to the centre when the padding eats the size', () => {
    const layout = spiderLayout(5, 100, 60, { values: [1, 2, 3, 4, 5] });
    expect(layout.radius).toBe(0);
    const centre = { x: 50, y: 50 };
    for (const spoke of layout.spokes) {
      expect(spoke.axisEnd).toEqual(centre);
      expect(distance(spoke.label, centre)).toBeCloseTo(10, 12);
    }
    for (const point of layout.rings.flat()) expect(point).toEqual(centre);
    for (const point of spiderDataPoints([1, 2, 3, 4, 5], layout)) expect(point).toEqual(centre);
  });

  // The default four rings are still there, each without points.
  it('has no spokes and empty rings for count 0', () => {
    const layout = spiderLayout(0, 300, 56);
    expect(layout.spokes).toEqual([]);
    expect(layout.rings).toEqual([[], [], [], []]);
  });
});

/**
 * The ranges take in the edges on purpose: no spokes, no rings, and padding greater than half the
 * size, where the radius is 0.
 */
const arbLayoutArgs = fc.record({
  count: fc.integer({ min: 0, max: 24 }),
  size: fc.double({ min: 0, max: 2000, noNaN: true }),
  padding: fc.double({ min: 0, max: 500, noNaN: true }),
  ringCount: fc.integer({ min: 0, max: 8 }),
});

describe('spiderLayout laws', () => {
  it('anchors every label 10 beyond its axis end, on the spoke line', () => {
    fc.assert(
      fc.property(arbLayoutArgs, ({ count, size, padding, ringCount }) => {
        const layout = spiderLayout(count, size, padding, { ringCount });
        expect(layout.spokes).toHaveLength(count);
        for (const spoke of layout.spokes) {
          const { label, axisEnd, unit } = spoke;
          // This distance alone would allow a label on any side of the axis end; the checks that
          // follow fix its direction, signs included.
          expect(distance(label, axisEnd)).toBeCloseTo(10, 6);
          expect(distance(label, layout.center)).toBeCloseTo(layout.radius + 10, 6);
          // Beyond the end, along the unit: the offset is 10 × unit.
          expect(label.x - axisEnd.x).toBeCloseTo(10 * unit.x, 6);
          expect(label.y - axisEnd.y).toBeCloseTo(10 * unit.y, 6);
        }
      }),
    );
  });

  it('rings grow evenly out to the axis ends', () => {
    fc.assert(
      fc.property(arbLayoutArgs, ({ count, size, padding, ringCount }) => {
        const layout = spiderLayout(count, size, padding, { ringCount });
        expect(layout.rings).toHaveLength(ringCount);
        layout.rings.forEach((ring, k) => {
          expect(ring).toHaveLength(count);
          for (const point of ring) {
            const expected = (layout.radius * (k + 1)) / ringCount;
            expect(distance(point, layout.center)).toBeCloseTo(expected, 6);
          }
        });
        const axisEnds = layout.spokes.map((spoke) => spoke.axisEnd);
        // Compared exactly, not closely, so the outer ring must meet the axis ends without a
        // rounding gap. With no rings there is no last one to compare.
        if (ringCount > 0) expect(layout.rings[ringCount - 1]).toEqual(axisEnds);
      }),
    );
  });

  it('keeps every data point on its spoke, within the radius', () => {
    // The length is drawn apart from the spoke count, so values may be too few or too many; the
    // points must still number one per spoke.
    const arbValues = fc.array(fc.double({ min: -100, max: 100, noNaN: true }), { maxLength: 24 });
    // fc.option yields null for a missing max, which is turned into undefined below so that the
    // layout derives its own.
    const arbMax = fc.option(fc.double({ min: -5, max: 50, noNaN: true }));
    fc.assert(
      fc.property(arbLayoutArgs, arbValues, arbMax, (args, values, max) => {
        const layout = spiderLayout(args.count, args.size, args.padding, {
          values,
          max: max ?? undefined,
        });
        const points = spiderDataPoints(values, layout);
        expect(points).toHaveLength(args.count);
        points.forEach((point, i) => {
          const spoke = layout.spokes[i]!;
          const along = distance(point, layout.center);
          // The small allowance absorbs rounding in the distance for points on the outer ring.
          expect(along).toBeLessThanOrEqual(layout.radius + 1e-9);
          expect(point.x - layout.center.x).toBeCloseTo(along * spoke.unit.x, 6);
          expect(point.y - layout.center.y).toBeCloseTo(along * spoke.unit.y, 6);
        });
      }),
    );
  });
});

describe('spiderDataPoints', () => {
  const layout = spiderLayout(4, 300, 56, { max: 4 });

  // With max 4, the 2 goes halfway up the first spoke: 150 - 47 = 103. The fourth spoke has no
  // value and counts as 0.
  it('clamps above max to the outer ring, negatives to the centre, missing to 0', () => {
    expect(spiderDataPoints([2, 9, -3], layout)).toEqual([
      { x: 150, y: 103 },
      { x: 244, y: 150 },
      { x: 150, y: 150 },
      { x: 150, y: 150 },
    ]);
  });

  it('sits every point at the centre when max is 0', () => {
    const flat = spiderLayout(3, 300, 56, { max: 0 });
    expect(spiderDataPoints([5, 5, 5], flat)).toEqual([flat.center, flat.center, flat.center]);
  });
});

describe('polygonPath', () => {
  it.each<[string, Point[], string]>([
    ['no points', [], ''],
    ['one point', [{ x: 1, y: 2 }], 'M 1 2 Z'],
    [
      'fractions in shortest form',
      [
        { x: 0.1 + 0.2, y: 1.5 },
        { x: -0, y: 1 / 3 },
      ],
      'M 0.30000000000000004 1.5 L 0 0.3333333333333333 Z',
    ],
    [
      'tiny and huge numbers without exponents',
      [{ x: 6.123233995736766e-17, y: 1e21 }],
      'M 0.00000000000000006123233995736766 1000000000000000000000 Z',
    ],
  ])('%s', (_name, points, path) => {
    expect(polygonPath(points)).toBe(path);
  });

  it('reads back to the same points', () => {
    // NaN and the infinities are left out because they have no decimal digits to write.
    const coordinate = fc.double({ noNaN: true, noDefaultInfinity: true });
    const arbPoint = fc.record({ x: coordinate, y: coordinate });
    // At least one point is needed, since an empty list gives an empty string with neither M nor
    // Z.
    fc.assert(
      fc.property(fc.array(arbPoint, { minLength: 1, maxLength: 8 }), (points) => {
        const tokens = polygonPath(points).split(' ');
        expect(tokens[0]).toBe('M');
        expect(tokens.at(-1)).toBe('Z');
        const numbers = tokens.filter((token) => token !== 'M' && token !== 'L' && token !== 'Z');
        // Adding 0 makes any -0 a 0, as it is written; toEqual would otherwise tell them apart.
        expect(numbers.map(Number)).toEqual(points.flatMap((p) => [p.x, p.y]).map((n) => n + 0));
        expect(tokens.filter((token) => token === 'L')).toHaveLength(points.length - 1);
      }),
    );
  });
});
