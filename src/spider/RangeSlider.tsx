import { useMemo, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { arrowKeyStepProps } from '@/platform/keys';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import {
  drivenThumb,
  dragLower,
  dragUpper,
  pairToReport,
  stepPair,
  SLIDER_INSET,
  sliderSpan,
  THUMB,
  THUMB_RING,
  TRACK_HEIGHT,
  valueToX,
  type Driven,
  type RangePair,
} from './rangeSliderDrag';

export type RangeSliderProps = {
  /** The ends of the scale; max > min. */
  min: number;
  max: number;
  /** The range shown when the slider is laid out; afterwards only dragging moves the thumbs. */
  lower: number;
  upper: number;
  /** Called during drags, once per change of the whole-number pair. */
  onChange: (lower: number, upper: number) => void;
  /** The filled part and the thumb rings; `base` of `accent` unless given. */
  color?: string;
  /** What a screen reader says for a thumb's value ("Mar 5, 2025"); the number unless given. */
  valueText?: (value: number) => string;
};

const STEP_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

// Test ids of the two pan gestures, for gesture-handler's test utilities.
export const RANGE_START_GESTURE = 'range-start-pan';
export const RANGE_END_GESTURE = 'range-end-pan';

/**
 * Two thumbs on one rail that pick a whole-number range. The thumbs follow the finger on the UI
 * thread and rest where they are let go; the screen hears only of changes of the rounded pair.
 */
export function RangeSlider({ min, max, lower, upper, onChange, color, valueText }: RangeSliderProps) {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const ink = color ?? theme.color.accent.base;
  const span = sliderSpan(min, max);

  // Only decides whether the filled part is drawn; the thumbs read the UI thread's copy.
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const width = useSharedValue(0);
  const lowerX = useSharedValue(0);
  const upperX = useSharedValue(0);
  const lastLower = useSharedValue(lower);
  const lastUpper = useSharedValue(upper);
  const grabX = useSharedValue(0);
  const touchX = useSharedValue(0);
  const driven = useSharedValue<Driven>(0);
  // The pair as last reported, for what a screen reader says of each thumb.
  const [pair, setPair] = useState<RangePair>({ lower, upper });

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setMeasuredWidth(measured);
    scheduleOnUI(() => {
      'worklet';
      width.set(measured);
      lowerX.set(valueToX(lower, min, span, measured));
      upperX.set(valueToX(upper, min, span, measured));
      lastLower.set(lower);
      lastUpper.set(upper);
    });
  };

  // A new onChange only updates the gestures' callbacks; gesture-handler keeps the running drag.
  const gestures = useMemo(() => {
    const report = (nextLower: number, nextUpper: number) => {
      setPair({ lower: nextLower, upper: nextUpper });
      onChange(nextLower, nextUpper);
    };
    const reportMove = () => {
      'worklet';
      const pair = pairToReport(lowerX.get(), upperX.get(), width.get(), min, span, {
        lower: lastLower.get(),
        upper: lastUpper.get(),
      });
      if (pair === null) return;
      lastLower.set(pair.lower);
      lastUpper.set(pair.upper);
      scheduleOnRN(report, pair.lower, pair.upper);
    };
    // The distance moved is taken from the touch's own position: gesture-handler counts its
    // translation from activation, which would leave the thumb a touch slop behind the finger.
    // Either thumb's drag may move the other: thumbs that touch part the way the finger goes.
    const pan = (own: 1 | 2, testId: string) =>
      Gesture.Pan()
        .withTestId(testId)
        .onBegin((event) => {
          'worklet';
          touchX.set(event.absoluteX);
          driven.set(drivenThumb(own, lowerX.get(), upperX.get(), 0));
          // Touching thumbs share one centre, so either is the place the drag starts from.
          grabX.set(own === 1 ? lowerX.get() : upperX.get());
        })
        .onUpdate((event) => {
          'worklet';
          const moved = event.absoluteX - touchX.get();
          if (driven.get() === 0) driven.set(drivenThumb(own, lowerX.get(), upperX.get(), moved));
          if (driven.get() === 1) lowerX.set(dragLower(grabX.get(), moved, upperX.get()));
          else if (driven.get() === 2) upperX.set(dragUpper(grabX.get(), moved, lowerX.get(), width.get()));
          else return;
          reportMove();
        });
    return { start: pan(1, RANGE_START_GESTURE), end: pan(2, RANGE_END_GESTURE) };
  }, [min, span, onChange, width, lowerX, upperX, lastLower, lastUpper, grabX, touchX, driven]);

  /** One whole step of a thumb, by a screen reader's swipe or an arrow key, reported as a drag would be. */
  const stepBy = (thumb: 1 | 2, by: number) => {
    const next = stepPair(pair, thumb, by, min, max);
    if (next.lower === pair.lower && next.upper === pair.upper) return;
    setPair(next);
    scheduleOnUI(() => {
      'worklet';
      lowerX.set(valueToX(next.lower, min, span, width.get()));
      upperX.set(valueToX(next.upper, min, span, width.get()));
      lastLower.set(next.lower);
      lastUpper.set(next.upper);
    });
    onChange(next.lower, next.upper);
  };
  const swipe = (thumb: 1 | 2) => (event: AccessibilityActionEvent) => {
    const { actionName } = event.nativeEvent;
    stepBy(thumb, actionName === 'increment' ? 1 : actionName === 'decrement' ? -1 : 0);
  };
  const valueProps = (value: number) => ({
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': value,
    'aria-valuetext': valueText ? valueText(value) : String(value),
    accessibilityActions: STEP_ACTIONS,
  });

  const fillStyle = useAnimatedStyle(() => ({
    left: lowerX.get(),
    width: Math.max(0, upperX.get() - lowerX.get()),
  }));
  // Two thumbs at one spot: the one that can still move lies on top. Past the middle that is
  // the lower thumb, which is otherwise hidden under the upper one at the right end.
  const startStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: lowerX.get() - SLIDER_INSET }],
    zIndex: lowerX.get() > width.get() / 2 ? 2 : 0,
  }));
  const endStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: upperX.get() - SLIDER_INSET }],
    zIndex: 1,
  }));

  return (
    <View style={styles.slider}>
      <View style={styles.rail} onLayout={onLayout}>
        <View style={styles.track} />
        {measuredWidth > 0 ? <Animated.View style={[styles.fill, { backgroundColor: ink }, fillStyle]} /> : null}
        <GestureDetector gesture={gestures.start}>
          <Animated.View
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel="Range start"
            {...valueProps(pair.lower)}
            onAccessibilityAction={swipe(1)}
            {...arrowKeyStepProps((by) => stepBy(1, by))}
            style={[styles.thumb, { borderColor: ink }, startStyle]}
          />
        </GestureDetector>
        <GestureDetector gesture={gestures.end}>
          <Animated.View
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel="Range end"
            {...valueProps(pair.upper)}
            onAccessibilityAction={swipe(2)}
            {...arrowKeyStepProps((by) => stepBy(2, by))}
            style={[styles.thumb, { borderColor: ink }, endStyle]}
          />
        </GestureDetector>
      </View>
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    slider: { paddingHorizontal: SLIDER_INSET },
    rail: { height: THUMB, justifyContent: 'center' },
    track: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: (THUMB - TRACK_HEIGHT) / 2,
      height: TRACK_HEIGHT,
      borderRadius: TRACK_HEIGHT / 2,
      backgroundColor: theme.color.border.strong,
    },
    fill: {
      position: 'absolute',
      top: (THUMB - TRACK_HEIGHT) / 2,
      height: TRACK_HEIGHT,
      borderRadius: TRACK_HEIGHT / 2,
    },
    thumb: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: THUMB,
      height: THUMB,
      borderRadius: THUMB / 2,
      borderWidth: THUMB_RING,
      backgroundColor: theme.color.bg.surface,
      // boxShadow draws on Android and the web alike.
      boxShadow: '0px 1px 3px rgba(0,0,0,0.25)',
    },
  });
