import { useMemo } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { HIDDEN_FROM_SCREEN_READERS } from '@/platform/accessibility';

import {
  DOT_SIZE,
  dotCentre,
  HUE_BAR_HEIGHT,
  HUE_BAR_RADIUS,
  HUE_STOPS,
  HUE_THUMB_HEIGHT,
  HUE_THUMB_RADIUS,
  HUE_THUMB_RISE,
  HUE_THUMB_WIDTH,
  hueThumbCentre,
  hueTouch,
  hueValueText,
  PICKER_GAP,
  PICKER_RING_WIDTH,
  PICKER_SIZE,
  SQUARE_RADIUS,
  squareTouch,
  squareValueText,
} from './colorPickerTouch';
import { hsvToHex, type Hsv } from '@/theme/colour';
import { dropShadow, PICKER_RING } from '@/theme/fixedColors';
import { useSvgId } from '@/theme/useSvgId';

export type ColorPickerProps = {
  value: Hsv;
  /** Every touch-down and every move after it, unrounded. */
  onChange: (value: Hsv) => void;
  /** Side of the square and width of the hue bar. */
  size?: number;
};

// Test ids of the two pan gestures, for gesture-handler's test utilities.
export const SQUARE_GESTURE = 'color-square-pan';
export const HUE_GESTURE = 'color-hue-pan';

/** How far a screen reader's swipe up or down moves the square's brightness or the hue. */
const VALUE_STEP = 10;
const HUE_STEP = 10;
const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

const clamp = (n: number, max: number) => Math.min(max, Math.max(0, n));

/**
 * Saturation and value on a square, the hue on a bar under it. It holds no colour: it draws the
 * value it is given and reports each new one, so it follows a drag only as fast as its owner
 * hands the reports back.
 */
export function ColorPicker({ value, onChange, size = PICKER_SIZE }: ColorPickerProps) {
  const whiteToHue = useSvgId('picker-hue');
  const clearToBlack = useSvgId('picker-shade');
  const rainbow = useSvgId('picker-rainbow');

  // Made anew for each value; gesture-handler swaps the callbacks and keeps the running drag, so
  // every move computes from the value the owner last handed back.
  const gestures = useMemo(() => {
    const onSquare = (x: number, y: number) => onChange(squareTouch(value, x, y, size));
    const onBar = (x: number) => onChange(hueTouch(value, x, size));
    // The touch's own position, from touch-down on: a tap sets the colour where it lands, and a
    // drag needs no slop before it moves. On the logic thread, as the owner keeps the colour.
    const square = Gesture.Pan()
      .withTestId(SQUARE_GESTURE)
      .runOnJS(true)
      .minDistance(0)
      .onBegin((event) => onSquare(event.x, event.y))
      .onUpdate((event) => onSquare(event.x, event.y));
    const bar = Gesture.Pan()
      .withTestId(HUE_GESTURE)
      .runOnJS(true)
      .minDistance(0)
      .onBegin((event) => onBar(event.x))
      .onUpdate((event) => onBar(event.x));
    return { square, bar };
  }, [value, onChange, size]);

  const adjustSquare = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? VALUE_STEP : -VALUE_STEP;
    onChange({ ...value, v: clamp(value.v + step, 100) });
  };
  const adjustHue = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? HUE_STEP : -HUE_STEP;
    onChange({ ...value, h: clamp(value.h + step, 360) });
  };

  const pureHue = hsvToHex({ h: value.h, s: 100, v: 100 });
  const dot = dotCentre(value, size);
  const thumbX = hueThumbCentre(value, size);

  return (
    <View style={{ width: size, gap: PICKER_GAP }}>
      <GestureDetector gesture={gestures.square}>
        <View
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Saturation and brightness"
          aria-valuetext={squareValueText(value)}
          accessibilityActions={ADJUST_ACTIONS}
          onAccessibilityAction={adjustSquare}
          style={{ width: size, height: size }}
        >
          <Svg width={size} height={size} {...HIDDEN_FROM_SCREEN_READERS}>
            <Defs>
              <LinearGradient id={whiteToHue} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor="#ffffff" />
                <Stop offset="1" stopColor={pureHue} />
              </LinearGradient>
              <LinearGradient id={clearToBlack} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#000000" stopOpacity={0} />
                <Stop offset="1" stopColor="#000000" stopOpacity={1} />
              </LinearGradient>
            </Defs>
            <Rect width={size} height={size} rx={SQUARE_RADIUS} ry={SQUARE_RADIUS} fill={`url(#${whiteToHue})`} />
            <Rect width={size} height={size} rx={SQUARE_RADIUS} ry={SQUARE_RADIUS} fill={`url(#${clearToBlack})`} />
          </Svg>
          <View
            pointerEvents="none"
            style={[
              styles.dot,
              { left: dot.x - DOT_SIZE / 2, top: dot.y - DOT_SIZE / 2, backgroundColor: hsvToHex(value) },
            ]}
          />
        </View>
      </GestureDetector>
      <GestureDetector gesture={gestures.bar}>
        <View
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Hue"
          aria-valuemin={0}
          aria-valuemax={360}
          aria-valuenow={Math.round(value.h)}
          aria-valuetext={hueValueText(value)}
          accessibilityActions={ADJUST_ACTIONS}
          onAccessibilityAction={adjustHue}
          style={{ width: size, height: HUE_BAR_HEIGHT }}
        >
          <Svg width={size} height={HUE_BAR_HEIGHT} {...HIDDEN_FROM_SCREEN_READERS}>
            <Defs>
              <LinearGradient id={rainbow} x1="0" y1="0" x2="1" y2="0">
                {HUE_STOPS.map((stop) => (
                  <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
                ))}
              </LinearGradient>
            </Defs>
            <Rect
              width={size}
              height={HUE_BAR_HEIGHT}
              rx={HUE_BAR_RADIUS}
              ry={HUE_BAR_RADIUS}
              fill={`url(#${rainbow})`}
            />
          </Svg>
          <View
            pointerEvents="none"
            style={[styles.thumb, { left: thumbX - HUE_THUMB_WIDTH / 2, backgroundColor: pureHue }]}
          />
        </View>
      </GestureDetector>
    </View>
  );
}

// Fixed colours only: the picker looks the same under every theme.
const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: PICKER_RING_WIDTH,
    borderColor: PICKER_RING,
    boxShadow: dropShadow(1, 4, 0.35),
  },
  thumb: {
    position: 'absolute',
    top: -HUE_THUMB_RISE,
    width: HUE_THUMB_WIDTH,
    height: HUE_THUMB_HEIGHT,
    borderRadius: HUE_THUMB_RADIUS,
    borderWidth: PICKER_RING_WIDTH,
    borderColor: PICKER_RING,
    boxShadow: dropShadow(1, 4, 0.35),
  },
});
