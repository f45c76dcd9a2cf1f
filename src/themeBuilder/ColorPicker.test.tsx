/*
 * Drives the picker through simulated pan gestures and accessibility actions, then checks the
 * reported colours and the drawn markers. The value prop is never updated with a report, so every
 * report in a test is computed from the same starting colour. All cases use a side of 200, which
 * makes one percent two points wide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { LinearGradient, Stop } from 'react-native-svg';

import { ColorPicker, HUE_GESTURE, SQUARE_GESTURE } from './ColorPicker';
import type { Hsv } from '@/theme/colour';

const BLUE: Hsv = { h: 210, s: 40, v: 80 };

function picker(value: Hsv = BLUE, onChange = jest.fn()) {
  render(<ColorPicker value={value} onChange={onChange} size={200} />);
  return onChange;
}

type Touch = { x: number; y?: number };

/**
 * One touch on a part of the picker: down at the first point, then through the rest, then up.
 * gesture-handler's move into the active state is its start, not an update, so it stays put.
 */
function touch(gesture: string, points: Touch[]) {
  // The default y only fills in the event for hue touches; the bar's handler passes on x alone.
  const at = ({ x, y = 13 }: Touch) => ({ x, y });
  act(() => {
    // A single point produces only BEGAN and END, so a tap is reported by onBegin without any
    // update.
    fireGestureHandler(getByGestureTestId(gesture), [
      { state: State.BEGAN, ...at(points[0]!) },
      ...(points.length > 1 ? [{ state: State.ACTIVE, ...at(points[0]!) }] : []),
      ...points.slice(1).map((point) => ({ state: State.ACTIVE, ...at(point) })),
      { state: State.END, ...at(points.at(-1)!) },
    ]);
  });
}

const square = () => screen.getByRole('adjustable', { name: 'Saturation and brightness' });
const hue = () => screen.getByRole('adjustable', { name: 'Hue' });
// The dot and the thumb are the views of the square and the bar that let touches through.
const marker = (part: ReturnType<typeof square>) =>
  StyleSheet.flatten(part.findAll((node) => node.props.pointerEvents === 'none')[0]!.props.style);

test('a tap without movement on the square sets the colour under it, the hue kept', () => {
  const onChange = picker();
  touch(SQUARE_GESTURE, [{ x: 50, y: 150 }]);
  // 50 of 200 across is saturation 25; 150 of 200 down leaves brightness 100 - 75 = 25.
  expect(onChange.mock.calls).toEqual([[{ h: 210, s: 25, v: 25 }]]);
});

test('a drag on the square reports every move, unrounded, and holds at the edges it passes', () => {
  const onChange = picker();
  touch(SQUARE_GESTURE, [{ x: 10, y: 10 }, { x: 77, y: 33 }, { x: 260, y: 230 }]);
  // At (77, 33) saturation is 77 / 200 = 38.5 percent and brightness 100 - 16.5 = 83.5. The last
  // point lies outside the square on both axes and is held at 100 and 0.
  expect(onChange.mock.calls.map(([value]) => value)).toEqual([
    { h: 210, s: 5, v: 95 },
    { h: 210, s: 38.5, v: 83.5 },
    { h: 210, s: 100, v: 0 },
  ]);
});

test('the hue bar moves the hue alone, from 0 at its left end to 360 at its right', () => {
  const onChange = picker();
  touch(HUE_GESTURE, [{ x: 100 }, { x: -5 }, { x: 201 }]);
  // 100 of 200 is half of 360, so 180; -5 and 201 are held at the two ends. The right end stays
  // 360 rather than wrapping to 0, which would throw the thumb back to the left.
  expect(onChange.mock.calls.map(([value]) => value)).toEqual([
    { h: 180, s: 40, v: 80 },
    { h: 0, s: 40, v: 80 },
    { h: 360, s: 40, v: 80 },
  ]);
});

test('the value is drawn: dot and thumb in place and colour, the square washed with the pure hue', () => {
  picker({ h: 90, s: 25, v: 40 });
  // Hue 90 at full saturation and value is #80ff00; the whole colour is #59664d.
  expect(marker(square())).toMatchObject({ left: 50 - 11, top: 120 - 11, backgroundColor: '#59664d' });
  // Hue 90 is a quarter of 360, so the centre is at 50, less half the thumb's width of 26.
  expect(marker(hue())).toMatchObject({ left: 50 - 13, top: -2, backgroundColor: '#80ff00' });
  const [wash] = screen.UNSAFE_getAllByType(LinearGradient);
  expect(wash!.findAllByType(Stop).map((stop) => stop.props.stopColor)).toEqual(['#ffffff', '#80ff00']);
});

test('a screen reader hears the value in words and can step it', () => {
  const onChange = picker();
  expect(square().props['aria-valuetext']).toBe('Saturation 40 percent, brightness 80 percent');
  expect(hue().props['aria-valuetext']).toBe('210 degrees');
  fireEvent(square(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  fireEvent(hue(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  // The second report has brightness 80, not 90, because the first was never handed back as the
  // new value.
  expect(onChange.mock.calls).toEqual([[{ h: 210, s: 40, v: 90 }], [{ h: 200, s: 40, v: 80 }]]);
});
