import { useEffect, useMemo, useRef, useState } from 'react';
import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { settledSpiderMorph, spiderMorphStep } from './spiderMorph';

/** The web's morph, on the animation driver: the facets, outline and dots draw from it. */
export type SpiderMorph = {
  from: SharedValue<readonly number[]>;
  to: SharedValue<readonly number[]>;
  progress: SharedValue<number>;
};

const MORPH_EASING = Easing.out(Easing.cubic);

/**
 * Starts a morph (or a jump) whenever the values, the spoke count, animate or duration change.
 * `values` must keep its identity while its contents do (see useStableList). The step runs on
 * the UI thread, so it starts from the very shape being drawn.
 */
export function useSpiderMorph(
  values: readonly number[],
  count: number,
  animate: boolean,
  duration: number,
): SpiderMorph {
  const [initial] = useState(() => settledSpiderMorph([...values]));
  const from = useSharedValue<readonly number[]>(initial.from);
  const to = useSharedValue<readonly number[]>(initial.to);
  const progress = useSharedValue(initial.progress);

  // What the morph last reacted to; the first drawing is already settled on the values.
  const reacted = useRef({ values, count, animate, duration });

  useEffect(() => {
    const last = reacted.current;
    if (last.values === values && last.count === count && last.animate === animate && last.duration === duration) {
      return;
    }
    reacted.current = { values, count, animate, duration };
    const next = [...values];
    scheduleOnUI(() => {
      'worklet';
      const step = spiderMorphStep({ from: from.get(), to: to.get(), progress: progress.get() }, next, animate);
      from.set(step.from);
      to.set(step.to);
      progress.set(step.progress);
      if (step.progress < 1) progress.set(withTiming(1, { duration, easing: MORPH_EASING }));
    });
  }, [values, count, animate, duration, from, to, progress]);

  return useMemo(() => ({ from, to, progress }), [from, to, progress]);
}
