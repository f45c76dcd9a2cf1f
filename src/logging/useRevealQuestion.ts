import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/** Room left below a revealed question, so its last row does not sit on the screen's edge. */
const REVEAL_MARGIN = 24;

/** Where a question that has just appeared lies within the form, in its layout units. */
export type QuestionSpan = { top: number; bottom: number };

/**
 * Scrolls the logger's body so that a question which appears below the fold (as "Did you send
 * it?" does under the keypad) comes into view, without ever hiding its top.
 */
export function useRevealQuestion() {
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  const formTop = useRef(0);
  // A question that came before the body was measured waits for the measurements.
  const pending = useRef<QuestionSpan | null>(null);

  const bringIntoView = useCallback(() => {
    const span = pending.current;
    if (span === null || viewport.current <= 0) return;
    pending.current = null;
    const toShowBottom = formTop.current + span.bottom + REVEAL_MARGIN - viewport.current;
    const y = Math.min(toShowBottom, formTop.current + span.top - REVEAL_MARGIN);
    if (y > offset.current) scrollRef.current?.scrollTo({ y, animated: true });
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onViewportLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
      bringIntoView();
    },
    [bringIntoView],
  );
  const onFormLayout = useCallback((event: LayoutChangeEvent) => {
    formTop.current = event.nativeEvent.layout.y;
  }, []);

  const reveal = useCallback(
    (span: QuestionSpan) => {
      pending.current = span;
      bringIntoView();
    },
    [bringIntoView],
  );

  return { scrollRef, onScroll, onViewportLayout, onFormLayout, reveal };
}
