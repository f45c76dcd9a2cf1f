import Animated, { useAnimatedProps, type SharedValue } from 'react-native-reanimated';
import { Path } from 'react-native-svg';

import { barPath, type TierWidths } from './pyramidGeometry';

const AnimatedPath = Animated.createAnimatedComponent(Path);

export type PyramidBarProps = {
  /** The tier's place in `PYRAMID_ORDER`: 0 stretch, 1 core, 2 base. */
  index: number;
  plotX: number;
  plotW: number;
  /** Top y of this tier. */
  top: number;
  from: SharedValue<TierWidths>;
  to: SharedValue<TierWidths>;
  progress: SharedValue<number>;
  fill: string;
};

/**
 * One filled tier. Its outline is rebuilt on the UI thread every frame from the shared morph
 * state, reading its neighbours' widths too so the three bars stay joined while they move.
 */
export function PyramidBar({ index, plotX, plotW, top, from, to, progress, fill }: PyramidBarProps) {
  const animatedProps = useAnimatedProps(() => ({
    d: barPath(index, from.get(), to.get(), progress.get(), plotX, plotW, top),
  }));
  return <AnimatedPath animatedProps={animatedProps} fill={fill} />;
}
