/*
 * Renders the chart and checks what it draws: path text, ring points, gradient ends, dot colours,
 * label positions and the accessibility label. The expected coordinates follow from size 300 and
 * the default padding of 56, which put the centre at 150 and leave a radius of 150 − 56 = 94. The
 * morph group swaps the props under a faked clock and reads the web back from its path text. There
 * a test renders, rerenders, advances the clock and then reads the shape.
 */
import { act, render, screen } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';
import { Circle, LinearGradient, Path, Polygon, TSpan } from 'react-native-svg';

import { lightTheme } from '@/theme/theme';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { SpiderChart, type SpiderChartProps } from './SpiderChart';

// Adds Reanimated's Jest matchers, among them toHaveAnimatedProps, which the dot test needs.
setUpTests();

const FRAME_MS = 16;
/**
 * The outline colour is also how outlinePath tells the outline from the facets.
 */
const { palette, outline } = lightTheme.color.spider;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs what is still queued while the clock is faked, so no frame of an unfinished morph is left
  // over for the next test.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * Four spokes point up, right, down and left, so each point moves along one axis and its
 * coordinates are easy to work out by hand.
 */
const FOUR = ['Crimp', 'Sloper', 'Pinch', 'Jug'];

function chart(props: Partial<SpiderChartProps> & Pick<SpiderChartProps, 'values'>) {
  // The props are spread last, so a test can replace the four labels; a different spoke count
  // needs its own list.
  return (
    <ThemeProvider>
      <SpiderChart labels={FOUR} size={300} {...props} />
    </ThemeProvider>
  );
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The path text as last drawn on the animation driver. */
const animatedD = (path: ReactTestInstance) => path.props.jestAnimatedProps.value.d as string;
const paths = () => screen.UNSAFE_getAllByType(Path);
/**
 * Facets are known by their gradient fill; the outline has none.
 */
const facets = () => paths().filter((p) => String(p.props.fill).startsWith('url(#facet-'));
const outlinePath = () => animatedD(paths().find((p) => p.props.stroke === outline)!);
const dots = () => screen.UNSAFE_queryAllByType(Circle);

/** Spoke 0 points straight up from (150, 150); with max 4, one unit is 94 ÷ 4 = 23.5 long. */
function spokeZeroValue(): number {
  // 'M 150 56 L …' splits into 'M', '150', '56', so item 2 is the y of spoke 0. A y of 56 reads as
  // (150 − 56) ÷ 23.5 = 4.
  const y = Number(outlinePath().split(' ')[2]);
  return (150 - y) / 23.5;
}

describe('SpiderChart at size 300', () => {
  it('draws a known web: facets, outline, rings, gradients', () => {
    render(chart({ values: [4, 2, 4, 0] }));
    // Without a max the largest value, 4, reaches the ring. Spoke 1 at 2 is then 47 long and ends
    // at x 197, and spoke 3 at 0 stays on the centre.
    expect(facets().map(animatedD)).toEqual([
      'M 150 150 L 150 56 L 197 150 Z',
      'M 150 150 L 197 150 L 150 244 Z',
      'M 150 150 L 150 244 L 150 150 Z',
      'M 150 150 L 150 150 L 150 56 Z',
    ]);
    expect(facets().map((f) => f.props.fill)).toEqual(['url(#facet-0)', 'url(#facet-1)', 'url(#facet-2)', 'url(#facet-3)']);
    expect(outlinePath()).toBe('M 150 56 L 197 150 L 150 244 L 150 150 Z');

    const rings = screen.UNSAFE_getAllByType(Polygon).map((ring) => ring.props.points);
    // Rings are listed from the inside out: the first of four is 94 ÷ 4 = 23.5 from the centre,
    // the last the full 94.
    expect(rings[0]).toBe('150,126.5 173.5,150 150,173.5 126.5,150');
    expect(rings[3]).toBe('150,56 244,150 150,244 56,150');

    const [first] = screen.UNSAFE_getAllByType(LinearGradient);
    // The gradient runs between the spokes' outer ends, not their values: x2 is 244 although spoke
    // 1 reaches only 197. A morph therefore leaves the gradients alone.
    expect(first!.props).toMatchObject({ id: 'facet-0', x1: 150, y1: 56, x2: 244, y2: 150 });
  });

  it('runs eight facets over seven colours, spoke 7 taking colour 0 at both ends', () => {
    const labels = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    render(chart({ labels, values: [1, 1, 1, 1, 1, 1, 1, 1] }));
    const stops = screen
      .UNSAFE_getAllByType(LinearGradient)
      .map((gradient) => gradient.props.children.map((stop: { props: { stopColor: string } }) => stop.props.stopColor));
    // Facet 6 ends on spoke 7, whose colour is 7 % 7 = 0. Facet 7 runs from spoke 7 back to spoke
    // 0, which has colour 0 as well.
    expect(stops[6]).toEqual([palette[6], palette[0]]);
    expect(stops[7]).toEqual([palette[0], palette[0]]);
    expect(dots().map((dot) => dot.props.fill)).toEqual([...palette, palette[0]]);
  });

  it('collapses to the centre with nothing tagged, keeping rings and labels', () => {
    render(chart({ values: [0, 0, 0, 0] }));
    // The set folds the four facets into one entry, so this also proves that they are all alike.
    expect(new Set(facets().map(animatedD))).toEqual(new Set(['M 150 150 L 150 150 L 150 150 Z']));
    expect(outlinePath()).toBe('M 150 150 L 150 150 L 150 150 L 150 150 Z');
    expect(dots()).toHaveLength(0);
    expect(screen.UNSAFE_getAllByType(Polygon)).toHaveLength(4);
    expect(screen.UNSAFE_getAllByType(TSpan).map((t) => t.props.children)).toEqual(FOUR);
  });

  it('puts a dot only on spokes whose target is above 0, also while a spoke still shrinks', () => {
    const { rerender } = render(chart({ values: [3, 0, 1, 0], max: 4 }));
    expect(dots().map((dot) => dot.props.fill)).toEqual([palette[0], palette[2]]);
    expect(dots()[0]).toHaveAnimatedProps({ cx: 150, cy: 150 - 3 * 23.5 });

    rerender(chart({ values: [0, 2, 1, 0], max: 4 }));
    advance(FRAME_MS * 2);
    // Spoke 0 is on its way from 3 to 0 and still long, yet its dot is already gone, because dots
    // go by the target value.
    expect(spokeZeroValue()).toBeGreaterThan(2);
    expect(dots().map((dot) => dot.props.fill)).toEqual([palette[1], palette[2]]);
  });

  it('splits labels at " / ", lines 11 apart from the anchor lifted 5 per extra line', () => {
    render(chart({ labels: ['Slab', 'Vertical / Face', 'A / B / C', 'Roof'], values: [3, 0, 5, 1] }));
    // One row per drawn line of text, since a label of several lines becomes several TSpans.
    const lines = screen.UNSAFE_getAllByType(TSpan).map((t) => [t.props.children, t.props.x, t.props.y]);
    expect(lines).toEqual([
      // Top spoke: anchor (150, 46), dy −2.
      ['Slab', 150, 44],
      // Right: (254, 150), dy 4, two lines.
      ['Vertical', 254, 149],
      ['Face', 254, 160],
      // Bottom: (150, 254), dy 8, three lines.
      ['A', 150, 252],
      ['B', 150, 263],
      ['C', 150, 274],
      ['Roof', 46, 154],
    ]);
  });

  it('is one image saying every spoke with its target value', () => {
    render(chart({ labels: ['Slab', 'Vertical / Face', 'Overhang'], values: [3, 0, 5] }));
    // The spoken label keeps " / " as it is; only the drawn one is split there.
    expect(screen.getByRole('image')).toHaveProp('accessibilityLabel', 'Slab: 3, Vertical / Face: 0, Overhang: 5');
    expect(screen.getAllByRole('image')).toHaveLength(1);
  });
});

describe('SpiderChart morph', () => {
  const zeros = [0, 0, 0, 0];
  const full = [4, 0, 0, 0];

  type Reaction = {
    change: string;
    before: Partial<SpiderChartProps>;
    after: Partial<SpiderChartProps>;
    web: 'jumps' | 'morphs';
  };
  it.each<Reaction>([
    { change: 'new values', before: { values: zeros }, after: { values: full }, web: 'morphs' },
    {
      change: 'new values with animate off',
      before: { values: zeros, animate: false },
      after: { values: full, animate: false },
      web: 'jumps',
    },
    {
      change: 'turning animate off with new values',
      before: { values: zeros },
      after: { values: full, animate: false },
      web: 'jumps',
    },
    {
      change: 'a different number of spokes',
      before: { values: zeros },
      after: { values: [4, 0, 0], labels: ['a', 'b', 'c'] },
      web: 'jumps',
    },
  ])('$change: the web $web', ({ before, after, web }) => {
    // Max stays at 4 on both sides, because spokeZeroValue counts on 23.5 per unit.
    const { rerender } = render(chart({ max: 4, ...before, values: before.values! }));
    rerender(chart({ max: 4, ...after, values: after.values! }));
    advance(FRAME_MS * 2);
    if (web === 'jumps') {
      expect(spokeZeroValue()).toBeCloseTo(4, 9);
    } else {
      expect(spokeZeroValue()).toBeGreaterThan(0);
      // At 32 of 450 ms the ease-out has covered 1 − (418 ÷ 450)³, about 0.2 of the way, so spoke
      // 0 is near 0.8. A jump would already read 4.
      expect(spokeZeroValue()).toBeLessThan(1);
      advance(450);
      expect(spokeZeroValue()).toBeCloseTo(4, 9);
    }
  });

  it('eases out: seven eighths of the way at half time', () => {
    const { rerender } = render(chart({ values: zeros, max: 4 }));
    rerender(chart({ values: full, max: 4 }));
    advance(225);
    // Half time gives 4 × 0.875 = 3.5. Precision 0 allows a difference of less than 0.5, enough
    // for frame timing but not for a linear morph, which would read 2.
    expect(spokeZeroValue()).toBeCloseTo(4 * (1 - 0.5 ** 3), 0);
  });

  it('continues a change that arrives mid-morph from the shape on screen', () => {
    const { rerender } = render(chart({ values: zeros, max: 4 }));
    rerender(chart({ values: full, max: 4 }));
    advance(100);
    const shown = spokeZeroValue();
    expect(shown).toBeGreaterThan(1);
    expect(shown).toBeLessThan(3.5);

    rerender(chart({ values: zeros, max: 4 }));
    advance(FRAME_MS);
    // One frame after the reversal the spoke has barely moved. Starting again from the old target
    // of 4 would show as a leap.
    expect(Math.abs(spokeZeroValue() - shown)).toBeLessThan(0.5);
    advance(450);
    expect(spokeZeroValue()).toBe(0);
  });

  it('lets a running morph run on when an equal list arrives', () => {
    const { rerender } = render(chart({ values: zeros, max: 4 }));
    rerender(chart({ values: full, max: 4 }));
    advance(100);
    // The copy is a new array with the same numbers, so only a comparison by contents can see that
    // nothing changed.
    rerender(chart({ values: [...full], max: 4 }));
    advance(100);
    const redelivered = spokeZeroValue();
    screen.unmount();

    const second = render(chart({ values: zeros, max: 4 }));
    second.rerender(chart({ values: full, max: 4 }));
    advance(200);
    // The undisturbed run takes the same 200 ms in one go. A morph restarted at 100 ms would be at
    // another point of its curve, hence the exact comparison.
    expect(spokeZeroValue()).toBe(redelivered);
  });

  it('rescales at once when the values change the largest value', () => {
    const { rerender } = render(chart({ values: [2, 2, 0, 0], animate: false }));
    expect(outlinePath()).toBe('M 150 56 L 244 150 L 150 150 L 150 150 Z');
    rerender(chart({ values: [2, 4, 0, 0], animate: false }));
    advance(FRAME_MS);
    // Spoke 0 keeps its value of 2 but is now measured against 4 instead of 2: its length halves
    // from 94 to 47, and y goes from 56 to 103.
    expect(outlinePath()).toBe('M 150 103 L 244 150 L 150 150 L 150 150 Z');
  });
});
