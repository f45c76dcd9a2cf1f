import { useEffect, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** How far, or how fast, a drag of the grabber must go down to close the sheet. */
export const CLOSE_DISTANCE = 120;
export const CLOSE_SPEED = 900;
const SLIDE_MS = 280;

/** Whether a drag of the grabber that ended here closes the sheet; worklet, read on release. */
export function closesSheet(dragged: number, speed: number): boolean {
  'worklet';
  return dragged >= CLOSE_DISTANCE || (dragged > 0 && speed >= CLOSE_SPEED);
}

/**
 * The sheet's own motion: the slide up from the bottom as it opens where the navigator gives
 * none (`slidesIn`), and the grabber's drag down, which closes it past a point and springs back
 * short of it.
 */
export function useSheetMotion(slidesIn: boolean, close: () => void) {
  const { height } = useWindowDimensions();
  const offset = useSharedValue(slidesIn ? height : 0);

  useEffect(() => {
    if (slidesIn) offset.set(withTiming(0, { duration: SLIDE_MS }));
  }, [offset, slidesIn]);

  const grabberDrag = useMemo(() => {
    const closeAfterSlide = () => setTimeout(close, SLIDE_MS / 2);
    return Gesture.Pan()
        .onUpdate((event) => {
          'worklet';
          offset.set(Math.max(0, event.translationY));
        })
        .onEnd((event) => {
          'worklet';
          if (!closesSheet(event.translationY, event.velocityY)) {
            offset.set(withTiming(0, { duration: SLIDE_MS / 2 }));
          } else if (slidesIn) {
            // Where the navigator gives no slide, the sheet goes down by itself, then closes.
            offset.set(withTiming(height, { duration: SLIDE_MS / 2 }));
            scheduleOnRN(closeAfterSlide);
          } else {
            scheduleOnRN(close);
          }
        });
  }, [close, height, offset, slidesIn]);

  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  return { sheetStyle, grabberDrag };
}
