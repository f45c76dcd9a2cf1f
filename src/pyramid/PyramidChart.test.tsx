/*
 * Checks what the chart draws and how it moves, by reading the path strings its bars hold at a
 * given moment. Helpers build tiers from plain width fractions, render them with fixed colours,
 * and turn a bar's outline back into pixel widths. Time is faked, so a test rerenders with new
 * tiers, advances the clock by a chosen number of milliseconds and measures the shape part-way or
 * at rest. At the default chart width a fraction of 1 is 256 pixels, which is where the expected
 * 64, 128 and 192 come from.
 */
import { act, render, screen } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';
import { Path } from 'react-native-svg';

import type { Level } from '@/store/vocabulary/enums';

import { PyramidChart, type PyramidChartProps } from './PyramidChart';
import { plotGeometry, targetOutlinePaths } from './pyramidGeometry';
import { PYRAMID_ORDER, pyramidTiers, type PyramidTier } from './pyramidModel';

// Registers Reanimated's Jest matchers; toHaveAnimatedProps below depends on it.
setUpTests();

const COLORS = { base: '#5c9975', core: '#378da9', stretch: '#b04f40' };
const TARGET = '#d0d4d7';
const FRAME_MS = 16;

beforeEach(() => jest.useFakeTimers());
// Pending timers are run while the fake clock is still installed, so a morph left unfinished by
// one test does not reach into the next.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/** Tiers drawn at the given width fractions, apex first. */
function tiersAt(stretch: number, core: number, base: number): PyramidTier[] {
  // Weight and share stay 0 because the drawn shape follows width alone; the two feed the spoken
  // label, which tests using these tiers do not check.
  const widths: Record<Level, number> = { stretch, core, base };
  return PYRAMID_ORDER.map((level) => ({ level, weight: 0, share: 0, width: widths[level] }));
}

function chart(props: Partial<PyramidChartProps> & Pick<PyramidChartProps, 'tiers'>) {
  return <PyramidChart levelColors={COLORS} targetColor={TARGET} {...props} />;
}

/**
 * Paths are found by component type because the drawing is hidden from screen readers and has no
 * label to query. The fill then tells them apart: outlines have "none", bars a level colour.
 */
const paths = () => screen.UNSAFE_getAllByType(Path);
const targets = () => paths().filter((p) => p.props.fill === 'none');
const bars = () => paths().filter((p) => p.props.fill !== 'none');

/** The control points of a bar's curves are its corners: top-left, top-right, bottom-right, bottom-left. */
function corners(d: string): number[] {
  // Takes the x of each quadratic curve's control point and drops the y, giving four numbers for a
  // bar with four rounded corners.
  return [...d.matchAll(/Q([-\d.e]+),/g)].map((m) => Number(m[1]));
}

/** Pixel widths on screen, recovered from the joined edges of the apex and base bars. */
function shownWidths(): number[] {
  // The apex's top edge is half of w0, and its bottom edge is the mean of w0 and w1, because
  // neighbouring bars share a slanted side. With widths 64 and 128 the edges are 32 and 96, so w0
  // = 2 × 32 = 64 and w1 = 2 × 96 − 64 = 128. The base's bottom edge is its full width, and the
  // core bar is not needed.
  const [apex, , base] = bars().map((bar) => corners(bar.props.jestAnimatedProps.value.d));
  const w0 = 2 * (apex![1]! - apex![0]!);
  const w1 = 2 * (apex![2]! - apex![3]!) - w0;
  return [w0, w1, base![2]! - base![3]!];
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('PyramidChart', () => {
  it('is one image labelled with every tier', () => {
    render(chart({ tiers: pyramidTiers({ base: 24, core: 12, stretch: 4 }).tiers }));
    expect(screen.getByRole('image')).toHaveProp(
      'accessibilityLabel',
      'Pyramid — stretch: 4 (10%), core: 12 (30%), base: 24 (60%)',
    );
    // Only the outer frame may carry the label; a second match would mean the pyramid is announced
    // twice.
    expect(screen.getAllByLabelText(/^Pyramid/)).toHaveLength(1);
  });

  it('draws three dashed target outlines under the bars, even with nothing logged', () => {
    render(chart({ tiers: pyramidTiers({}).tiers, width: 260 }));
    const { plotX, plotW } = plotGeometry(260);
    expect(targets().map((t) => t.props.d)).toEqual(targetOutlinePaths(plotX, plotW));
    for (const outline of targets()) {
      expect(outline.props).toMatchObject({ stroke: TARGET, strokeWidth: 1.5, strokeDasharray: '4,4' });
    }
    // SVG paints in document order, so the outlines must come first to lie beneath the bars.
    expect(paths().slice(0, 3)).toEqual(targets());
    expect(bars().map((b) => b.props.fill)).toEqual([COLORS.stretch, COLORS.core, COLORS.base]);
    expect(shownWidths()).toEqual([0, 0, 0]);
  });

  it('morphs a change over the duration and lands on the new shape', () => {
    const { rerender } = render(chart({ tiers: tiersAt(0, 0, 1) }));
    rerender(chart({ tiers: tiersAt(0.25, 0.5, 1) }));
    advance(200);
    // Part-way through, the widths are still short of their ends of 0.25 × 256 = 64 and 0.5 × 256
    // = 128. By 500 ms in all the morph must have landed.
    const [w0, w1] = shownWidths();
    expect(w0).toBeGreaterThan(0);
    expect(w0).toBeLessThan(64);
    expect(w1).toBeLessThan(128);
    advance(300);
    const { plotX, plotW } = plotGeometry(300);
    const onTarget = targetOutlinePaths(plotX, plotW);
    // Fractions 0.25, 0.5 and 1 are the target shape itself, so each settled bar must match its
    // dashed outline exactly.
    bars().forEach((bar, i) => expect(bar).toHaveAnimatedProps({ d: onTarget[i] }));
  });

  it('continues an interrupted morph from the shape on screen', () => {
    const { rerender } = render(chart({ tiers: tiersAt(0, 0, 1) }));
    rerender(chart({ tiers: tiersAt(0, 0, 0) }));
    advance(100);
    const before = shownWidths()[2]!;
    expect(before).toBeGreaterThan(40);
    expect(before).toBeLessThan(216);
    rerender(chart({ tiers: tiersAt(0, 0, 0.5) }));
    advance(FRAME_MS * 2);
    // A morph restarted from either end, 256 or 0, would jump here; starting from the shape on
    // screen moves less than 10 pixels in two frames.
    expect(Math.abs(shownWidths()[2]! - before)).toBeLessThan(10);
    advance(450);
    expect(shownWidths()).toEqual([0, 0, 128]);
  });

  it('lets a running morph run on when equal widths arrive in a new list', () => {
    const { rerender } = render(chart({ tiers: tiersAt(0, 0, 1) }));
    rerender(chart({ tiers: tiersAt(0.5, 0.5, 0.5) }));
    advance(100);
    // The chart's effect depends on the three width numbers and not on the list, so an equal list
    // does not restart the easing.
    rerender(chart({ tiers: tiersAt(0.5, 0.5, 0.5) }));
    advance(100);
    const redelivered = shownWidths();
    screen.unmount();

    // A control run of the same morph, left alone for the same 200 ms, gives the widths the
    // redelivered one must equal.
    const second = render(chart({ tiers: tiersAt(0, 0, 1) }));
    second.rerender(chart({ tiers: tiersAt(0.5, 0.5, 0.5) }));
    advance(200);
    expect(shownWidths()).toEqual(redelivered);
  });

  it('jumps at once when animate is off', () => {
    const { rerender } = render(chart({ tiers: tiersAt(0, 0, 1), animate: false }));
    rerender(chart({ tiers: tiersAt(0.25, 0.5, 0.75), animate: false }));
    // Two frames leave room for the step scheduled on the UI thread, but are far too short for a
    // morph to finish.
    advance(FRAME_MS * 2);
    expect(shownWidths()).toEqual([64, 128, 192]);
  });
});
