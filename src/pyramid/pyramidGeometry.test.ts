/*
 * Holds the pyramid chart's layout, outlines, animation steps and spoken label to exact values.
 * Widths travel as fractions in stretch, core, base order, become pixels for the current moment of
 * a morph, then corners, then path strings. Most cases share one plot size, so a change to a
 * margin, gap or corner radius shows up in many expected numbers at once.
 */
import {
  barPath,
  CHART_HEIGHT,
  displayedWidths,
  morphStep,
  plotGeometry,
  pyramidAccessibilityLabel,
  roundedTrapezoidPath,
  settledMorph,
  targetOutlinePaths,
  targetPixelWidths,
  tierCorners,
  tierTop,
  tierWidths,
  type Corners,
  type MorphState,
  type TierWidths,
} from './pyramidGeometry';
import { pyramidTiers, type PyramidTier } from './pyramidModel';

/**
 * A chart 300 wide leaves a plot of 256 starting at 22, so its centre is 22 + 128 = 150. Fractions
 * such as a quarter or an eighth then give whole pixels, which exact comparison relies on.
 */
const { plotX, plotW } = plotGeometry(300);

/**
 * The width defaults to 0 because the label cases look only at weight and share.
 */
function tier(level: PyramidTier['level'], weight: number, share: number, width = 0): PyramidTier {
  return { level, weight, share, width };
}

/**
 * Corners run clockwise from the top left, the same order in which `tierCorners` results are
 * unpacked below.
 */
function rectangle(width: number, height: number): Corners {
  return [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ];
}

describe('layout', () => {
  it('fits three tiers with 10-unit gaps and 16-unit margins', () => {
    // Each step is a 46-unit tier plus a 10-unit gap: 16 + 56 = 72, then 128.
    expect([0, 1, 2].map(tierTop)).toEqual([16, 72, 128]);
    expect(CHART_HEIGHT).toBe(tierTop(2) + 46 + 16);
    expect(plotGeometry(260)).toEqual({ plotX: 22, plotW: 216 });
  });
});

describe('target outline at the default width', () => {
  const widths = targetPixelWidths(plotW);

  // 96 and 192 each appear twice, as the bottom of one tier and the top of the next, so the
  // slanted sides line up across the gap.
  it.each([
    [0, 'stretch', 32, 96],
    [1, 'core', 96, 192],
    [2, 'base', 192, 256],
  ])('%i %s: top edge %i, bottom edge %i, centred on 150', (index, _level, top, bottom) => {
    const [tl, tr, br, bl] = tierCorners(index, widths, plotX, plotW, tierTop(index));
    expect(tr.x - tl.x).toBe(top);
    expect(br.x - bl.x).toBe(bottom);
    expect((tl.x + tr.x) / 2).toBe(150);
    expect([tl.y, bl.y]).toEqual([tierTop(index), tierTop(index) + 46]);
  });

  it('is what a pyramid exactly on target draws', () => {
    const onTarget = tierWidths(pyramidTiers({ base: 8, core: 4, stretch: 2 }).tiers);
    // Both ends of the morph are the same widths, so the outline doesn't depend on progress.
    // Comparing strings requires bars and target to be rounded and formatted alike.
    const bars = [0, 1, 2].map((i) => barPath(i, onTarget, onTarget, 1, plotX, plotW, tierTop(i)));
    expect(bars).toEqual(targetOutlinePaths(plotX, plotW));
  });
});

describe('roundedTrapezoidPath', () => {
  it('cuts each corner back by 8 along both edges, numbers in shortest form', () => {
    // The slanted sides span 12 by 16 and are 20 long, so 8 units along one is 4.8 across and 6.4
    // down: the corner at 12,0 starts its curve at 7.2,6.4.
    const corners: Corners = [
      { x: 12, y: 0 },
      { x: 52, y: 0 },
      { x: 64, y: 16 },
      { x: 0, y: 16 },
    ];
    expect(roundedTrapezoidPath(corners)).toBe(
      'M7.2,6.4 Q12,0 20,0 L44,0 Q52,0 56.8,6.4 L59.2,9.6 Q64,16 56,16 L8,16 Q0,16 4.8,9.6 Z',
    );
  });

  it('keeps the curve points of a zero-length top edge on the apex', () => {
    // The sides here are only 10 long, so the bottom corners are cut by 5 rather than 8, which
    // takes 156,24 to 153,20. At the apex the cut is just 0.5 along each side, 0.3 across and 0.4
    // down.
    const apex: Corners = [
      { x: 150, y: 16 },
      { x: 150, y: 16 },
      { x: 156, y: 24 },
      { x: 144, y: 24 },
    ];
    expect(roundedTrapezoidPath(apex)).toBe(
      'M149.7,16.4 Q150,16 150,16 L150,16 Q150,16 150.3,16.4 L153,20 Q156,24 151,24 L149,24 Q144,24 147,20 Z',
    );
  });

  // At width 16 half the edge is exactly 8, so the straight part has no length; at width 6 the cut
  // falls to 3 on the long sides too.
  it.each([
    [20, 'M0,8 Q0,0 8,0 L12,0 Q20,0 20,8 L20,12 Q20,20 12,20 L8,20 Q0,20 0,12 Z'],
    [16, 'M0,8 Q0,0 8,0 L8,0 Q16,0 16,8 L16,12 Q16,20 8,20 L8,20 Q0,20 0,12 Z'],
    [6, 'M0,3 Q0,0 3,0 L3,0 Q6,0 6,3 L6,17 Q6,20 3,20 L3,20 Q0,20 0,17 Z'],
  ])('shrinks the rounding to half of a short edge (width %i)', (width, path) => {
    expect(roundedTrapezoidPath(rectangle(width, 20))).toBe(path);
  });

  it('collapses to a line on the centre, enclosing nothing, when every width is 0', () => {
    const zero: TierWidths = [0, 0, 0];
    expect(barPath(1, zero, zero, 1, plotX, plotW, tierTop(1))).toBe(
      'M150,72.5 Q150,72 150,72 L150,72 Q150,72 150,72.5 L150,117.5 Q150,118 150,118 L150,118 Q150,118 150,117.5 Z',
    );
  });
});

describe('bars', () => {
  it('share edges with their neighbours while morphing', () => {
    const from: TierWidths = [0, 0.5, 1];
    const to: TierWidths = [0.5, 1, 0.25];
    // Halfway, the fractions are 0.25, 0.75 and 0.625, each times 256.
    const shown = displayedWidths(from, to, 0.5, plotW);
    expect(shown).toEqual([64, 192, 160]);
    const corners = [0, 1, 2].map((i) => tierCorners(i, shown, plotX, plotW, tierTop(i)));
    for (const i of [0, 1]) {
      // Indexes 2 and 3 are the bottom corners, 1 and 0 the top ones.
      const upperBottom = corners[i]![2].x - corners[i]![3].x;
      const lowerTop = corners[i + 1]![1].x - corners[i + 1]![0].x;
      expect(upperBottom).toBe(lowerTop);
    }
    // The outer edges have no neighbour: the top is half the stretch width of 64, the bottom the
    // full base width of 160.
    expect(corners[0]![1].x - corners[0]![0].x).toBe(32);
    expect(corners[2]![2].x - corners[2]![3].x).toBe(160);
  });

  it('never draws a negative width', () => {
    expect(displayedWidths([0, 0, 0], [-0.5, 0.5, 1], 1, plotW)).toEqual([0, 128, 256]);
  });

  it('reads widths by level, a missing level as 0', () => {
    // The input lists base first, yet the result is in stretch, core, base order with 0 for the
    // absent core.
    expect(tierWidths([tier('base', 3, 0.75, 1), tier('stretch', 1, 0.25, 0.4375)])).toEqual([0.4375, 0, 1]);
  });
});

describe('morphStep', () => {
  const first: TierWidths = [0.25, 0.5, 1];
  const next: TierWidths = [0.5, 0.5, 0];

  it('leaves a first show standing still', () => {
    const state = settledMorph(first);
    // A fresh array with equal values must return the very same state object, so widths are
    // compared by value and an unchanged state keeps its identity.
    expect(morphStep(state, [0.25, 0.5, 1], true)).toBe(state);
    expect(state).toEqual({ from: first, to: first, progress: 1 });
  });

  it('starts a change from the settled shape', () => {
    expect(morphStep(settledMorph(first), next, true)).toEqual({ from: first, to: next, progress: 0 });
  });

  it('continues an interrupted morph from the shape on screen', () => {
    const midway: MorphState = { from: first, to: next, progress: 0.5 };
    const step = morphStep(midway, [0, 1, 0.5], true);
    // The new start is the halfway shape: 0.25 to 0.5 gives 0.375, and 1 to 0 gives 0.5. Starting
    // from the old `from` or `to` would make the bars jump.
    expect(step).toEqual({ from: [0.375, 0.5, 0.5], to: [0, 1, 0.5], progress: 0 });
    expect(displayedWidths(step.from, step.to, step.progress, plotW)).toEqual(
      displayedWidths(midway.from, midway.to, midway.progress, plotW),
    );
  });

  // Mid-morph, the arriving widths are matched against the target, not the shape on screen, so the
  // running morph keeps its progress of 0.3.
  it.each([
    ['settled', settledMorph(next)],
    ['mid-morph', { from: first, to: next, progress: 0.3 }],
  ])('starts nothing when equal widths arrive again (%s)', (_name, state) => {
    expect(morphStep(state, [0.5, 0.5, 0], true)).toBe(state);
  });

  // The last row has an unchanged target, yet must still finish at once instead of returning the
  // running state.
  it.each([
    ['from rest', settledMorph(first), next],
    ['mid-morph', { from: first, to: next, progress: 0.3 }, [0, 0, 1] as const],
    ['mid-morph to the same widths', { from: first, to: next, progress: 0.3 }, next],
  ])('jumps when animate is off (%s)', (_name, state, widths) => {
    expect(morphStep(state, widths, false)).toEqual({ from: widths, to: widths, progress: 1 });
  });
});

describe('pyramidAccessibilityLabel', () => {
  it('reads tiers in the order given', () => {
    const { tiers } = pyramidTiers({ base: 24, core: 12, stretch: 4 });
    expect(pyramidAccessibilityLabel(tiers)).toBe('Pyramid — stretch: 4 (10%), core: 12 (30%), base: 24 (60%)');
    // `reverse` works in place, so the spread keeps `tiers` itself in its original order.
    expect(pyramidAccessibilityLabel([...tiers].reverse())).toBe(
      'Pyramid — base: 24 (60%), core: 12 (30%), stretch: 4 (10%)',
    );
  });

  // Weight and share are rounded separately. Simply rounding the product for 29 of 200 would read
  // 14%, so the label has to absorb that floating-point drift.
  it.each([
    [12.5, 0.125, 'core: 13 (13%)'],
    [12.49, 0.1249, 'core: 12 (12%)'],
    // 29 / 200 × 100 is 14.499999999999998 in doubles.
    [29, 29 / 200, 'core: 29 (15%)'],
    [0, 0, 'core: 0 (0%)'],
  ])('rounds weight %d and share %d halves up', (weight, share, part) => {
    expect(pyramidAccessibilityLabel([tier('core', weight, share)])).toBe(`Pyramid — ${part}`);
  });
});
