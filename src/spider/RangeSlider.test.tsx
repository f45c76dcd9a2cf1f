/*
 * Drives a rendered `RangeSlider` through simulated layouts, drags and screen-reader actions, and
 * compares the `onChange` calls and thumb positions that follow. Most tests render with `slider`,
 * give the rail a width with `layOut`, and then move a thumb with `drag`; the last two wait for
 * the animation frames before the test looks. The props are never updated after a render, so
 * anything a later step builds on is what the slider itself remembers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { setUpTests } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { flush } from '@/shell/testing/flush';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { RANGE_END_GESTURE, RANGE_START_GESTURE, RangeSlider } from './RangeSlider';

setUpTests();

const RAIL_WIDTH = 200;

// Work for the UI thread waits for the next (mocked) animation frame; reports come back to the
// screen's thread in a microtask.
beforeEach(() => jest.useFakeTimers());
// Runs the frames still queued while the fake clock is in place, before the real one returns.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * 50 ms is longer than a 60 Hz frame of about 17 ms, so queued work gets its turn, and `flush`
 * wraps it in `act`.
 */
const nextFrames = () => flush({ advance: 50 });

/**
 * `onChange` is a bare mock that feeds nothing back into `lower` and `upper`.
 */
function slider(onChange: jest.Mock, lower = 0, upper = 10) {
  render(
    <ThemeProvider>
      <RangeSlider min={0} max={10} lower={lower} upper={upper} onChange={onChange} />
    </ThemeProvider>,
  );
}

const thumb = (name: 'Range start' | 'Range end') => screen.getByRole('adjustable', { name });

/** The rail: the nearest view above the thumbs that measures itself. */
function rail(): ReactTestInstance {
  let node: ReactTestInstance | null = thumb('Range start');
  while (node && !node.props.onLayout) node = node.parent;
  return node!;
}

/**
 * No real layout happens under Jest, so the width has to be handed in by an event; until then the
 * slider has no rail to measure against.
 */
async function layOut(width = RAIL_WIDTH) {
  fireEvent(rail(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 26 } } });
  await nextFrames();
}

/** Where each drag's touch goes down; gesture-handler's own translation is left out. */
const TOUCH_X = 150;

/** One drag of a thumb: it goes down, moves by each distance in turn, and is let go. */
async function drag(which: 'start' | 'end', moves: readonly number[]) {
  const gesture = getByGestureTestId(which === 'start' ? RANGE_START_GESTURE : RANGE_END_GESTURE);
  const at = (moved: number) => ({ absoluteX: TOUCH_X + moved, translationX: 0 });
  fireGestureHandler(gesture, [
    { state: State.BEGAN, ...at(0) },
    { state: State.ACTIVE, ...at(0) },
    ...moves.map((moved) => ({ state: State.ACTIVE, ...at(moved) })),
    { state: State.END, ...at(moves.at(-1) ?? 0) },
  ]);
  await nextFrames();
}

/**
 * The thumb's left edge, which lies 13 before its centre.
 */
const thumbLeft = (name: 'Range start' | 'Range end') =>
  (thumb(name).props.jestAnimatedStyle.value as { transform: [{ translateX: number }] }).transform[0].translateX;

type DragCase = {
  case: string;
  range?: [number, number];
  laidOut?: boolean;
  drags: { thumb: 'start' | 'end'; moves: number[] }[];
  /**
   * Every expected `onChange` call in order, as lower and upper; an empty list means no report at
   * all.
   */
  reports: [number, number][];
};

// min 0, max 10 on a rail 200 wide: one step is 20.
describe('RangeSlider drags', () => {
  // Positions are rounded to the nearest step, and a report follows only when the rounded value
  // changes. From 0, the moves 10, 15, 29, 30, 41 give 0.5, 0.75, 1.45, 1.5 and 2.05 steps,
  // rounded to 1, 1, 1, 2, 2: two reports. For the thumb that stays picked, both start at x = 100;
  // -40 gives 60, value 3, and +40 would give 140 but stops at the upper thumb's 100, value 5.
  it.each<DragCase>([
    { case: 'to x = 9, below half a step', drags: [{ thumb: 'start', moves: [9] }], reports: [] },
    { case: 'on to x = 10, half a step rounding up', drags: [{ thumb: 'start', moves: [9, 10] }], reports: [[1, 10]] },
    {
      case: 'over several steps, once per whole step',
      drags: [{ thumb: 'start', moves: [10, 15, 29, 30, 41] }],
      reports: [
        [1, 10],
        [2, 10],
      ],
    },
    {
      case: 'a second drag from where the thumb was let go, between steps',
      drags: [
        { thumb: 'start', moves: [9] },
        { thumb: 'start', moves: [1] },
      ],
      reports: [[1, 10]],
    },
    {
      case: 'the lower thumb past the upper stops on it',
      range: [2, 5],
      drags: [{ thumb: 'start', moves: [150] }],
      reports: [[5, 5]],
    },
    {
      case: 'the upper thumb past the lower stops on it',
      range: [4, 8],
      drags: [{ thumb: 'end', moves: [-300] }],
      reports: [[4, 4]],
    },
    {
      case: 'the upper thumb beyond the right end stops at max',
      range: [0, 8],
      drags: [{ thumb: 'end', moves: [500] }],
      reports: [[0, 10]],
    },
    {
      case: 'the lower thumb beyond the left end stops at min',
      range: [3, 10],
      drags: [{ thumb: 'start', moves: [-500] }],
      reports: [[0, 10]],
    },
    { case: 'less than a step', range: [3, 7], drags: [{ thumb: 'end', moves: [4, -9, 9] }], reports: [] },
    { case: 'before the first layout', laidOut: false, drags: [{ thumb: 'start', moves: [100] }], reports: [] },
    // Thumbs that touch part the way the finger goes, whichever of the two the touch found.
    { case: 'touching mid-rail, left on the upper thumb moves the lower', range: [5, 5], drags: [{ thumb: 'end', moves: [-40] }], reports: [[3, 5]] },
    { case: 'touching mid-rail, right on the lower thumb moves the upper', range: [5, 5], drags: [{ thumb: 'start', moves: [40] }], reports: [[5, 7]] },
    {
      case: 'touching, the thumb picked stays picked for the whole drag',
      range: [5, 5],
      drags: [{ thumb: 'start', moves: [-40, 40] }],
      reports: [
        [3, 5],
        [5, 5],
      ],
    },
    {
      case: 'once parted, a drag takes the thumb it lands on',
      range: [5, 5],
      drags: [
        { thumb: 'end', moves: [-40] },
        { thumb: 'end', moves: [-20] },
      ],
      reports: [
        [3, 5],
        [3, 4],
      ],
    },
    { case: 'touching, a touch that does not move moves nothing', range: [4, 4], drags: [{ thumb: 'end', moves: [0] }], reports: [] },
  ])('$case', async ({ range = [0, 10], laidOut = true, drags, reports }) => {
    const onChange = jest.fn();
    slider(onChange, ...range);
    if (laidOut) await layOut();
    // Run one after another on the same slider, so a second drag starts where the first let go: 9
    // and then 1 more reach x = 10, which rounds up to 1.
    for (const { thumb: which, moves } of drags) await drag(which, moves);
    expect(onChange.mock.calls).toEqual(reports);
  });
});

describe('RangeSlider', () => {
  it('places the thumbs from lower and upper once laid out, and reports nothing for it', async () => {
    const onChange = jest.fn();
    slider(onChange, 2, 7);
    await layOut();
    // Centres at 40 and 140, left edges half a thumb before.
    expect(thumbLeft('Range start')).toBe(40 - 13);
    expect(thumbLeft('Range end')).toBe(140 - 13);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('draws the filled part only once the width is known, between the thumbs', async () => {
    // Keeps host nodes only, as a component and the host view it renders can both carry the
    // animated style and would be counted twice.
    const filled = () =>
      screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && node.props.jestAnimatedStyle?.value?.width !== undefined,
      );
    slider(jest.fn(), 2, 7);
    expect(filled()).toHaveLength(0);
    await layOut();
    expect(filled()).toHaveLength(1);
    // Values 2 and 7 put the centres at 40 and 140, hence a width of 100.
    expect(filled()[0]!.props.jestAnimatedStyle.value).toMatchObject({ left: 40, width: 100 });
  });

  it('leaves a thumb where it was let go, between steps', async () => {
    const onChange = jest.fn();
    slider(onChange);
    await layOut();
    await drag('start', [25]);
    // 25 is 1.25 steps, reported as 1, yet the thumb stays at 25 instead of snapping to 20.
    expect(onChange).toHaveBeenLastCalledWith(1, 10);
    expect(thumbLeft('Range start')).toBe(25 - 13);
  });
});

describe('RangeSlider for screen readers', () => {
  it('says each thumb\'s value in words and steps it by a swipe, kept in order and in range', async () => {
    const onChange = jest.fn();
    render(
      <ThemeProvider>
        <RangeSlider min={0} max={10} lower={9} upper={10} onChange={onChange} valueText={(v) => `day ${v}`} />
      </ThemeProvider>,
    );
    await layOut();
    const swipe = (name: 'Range start' | 'Range end', actionName: string) =>
      act(() => fireEvent(thumb(name), 'accessibilityAction', { nativeEvent: { actionName } }));
    expect(thumb('Range start').props).toMatchObject({ 'aria-valuenow': 9, 'aria-valuetext': 'day 9', 'aria-valuemin': 0, 'aria-valuemax': 10 });
    // The upper thumb is already at max, so this reports nothing; the first swipe on the lower
    // then gives 10, and the second is held there.
    await swipe('Range end', 'increment');
    await swipe('Range start', 'increment');
    await swipe('Range start', 'increment');
    expect(onChange.mock.calls).toEqual([[10, 10]]);
    expect(thumb('Range start').props['aria-valuetext']).toBe('day 10');
    // Both thumbs are at 10, so the upper cannot step down without passing the lower.
    await swipe('Range end', 'decrement');
    expect(onChange.mock.calls).toEqual([[10, 10]]);
    await swipe('Range start', 'decrement');
    // The spoken value changes with the swipe, but the thumb's place is read only after the frames
    // have run.
    await nextFrames();
    expect(onChange).toHaveBeenLastCalledWith(9, 10);
    expect(thumb('Range start').props['aria-valuetext']).toBe('day 9');
    // Value 9 of 10 on a rail of 200 puts the centre at 180.
    expect(thumbLeft('Range start')).toBe(180 - 13);
  });
});

describe('RangeSlider thumbs at one spot', () => {
  // A thumb whose style sets no `zIndex` counts as 0.
  const zIndex = (name: 'Range start' | 'Range end') =>
    (thumb(name).props.jestAnimatedStyle.value as { zIndex?: number }).zIndex ?? 0;

  it.each([
    // At the right end only the lower thumb can move, so it must be the one a touch finds.
    { at: 10, onTop: 'Range start' },
    { at: 0, onTop: 'Range end' },
  ] as const)('at $at, $onTop lies on top and moves', async ({ at, onTop }) => {
    const onChange = jest.fn();
    slider(onChange, at, at);
    await layOut();
    const other = onTop === 'Range start' ? 'Range end' : 'Range start';
    // `drag` finds its gesture by id and not by where the touch lands, so the stacking order needs
    // a check of its own.
    expect(zIndex(onTop)).toBeGreaterThan(zIndex(other));
    // Moves inwards by two steps: from 0 to x = 40, value 2, or from 200 to x = 160, value 8.
    await drag(onTop === 'Range start' ? 'start' : 'end', [at === 0 ? 40 : -40]);
    expect(onChange.mock.calls).toEqual([at === 0 ? [0, 2] : [8, 10]]);
  });
});
