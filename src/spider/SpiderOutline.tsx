/*
 * Draws the closed edge of the web as one SVG path that follows the morph's shared values.
 */
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import { Path } from 'react-native-svg';

import { outlinePath, type SpiderGeometry } from './spiderMorph';
import type { SpiderMorph } from './useSpiderMorph';

const AnimatedPath = Animated.createAnimatedComponent(Path);

export type SpiderOutlineProps = {
  geometry: SpiderGeometry;
  morph: SpiderMorph;
  color: string;
};

const OUTLINE_WIDTH = 2;

/** The web's edge through every spoke's point, redrawn on every frame of a morph. */
export function SpiderOutline({ geometry, morph: { from, to, progress }, color }: SpiderOutlineProps) {
  // The list morphed from, the target and the progress are read together, so each path text comes
  // from one state of the morph.
  const animatedProps = useAnimatedProps(() => ({
    d: outlinePath(geometry, { from: from.get(), to: to.get(), progress: progress.get() }),
  }));
  // Without a fill the facets underneath stay visible.
  return <AnimatedPath animatedProps={animatedProps} fill="none" stroke={color} strokeWidth={OUTLINE_WIDTH} />;
}
