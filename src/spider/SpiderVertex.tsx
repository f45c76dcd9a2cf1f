/*
 * Draws one spoke's dot as an SVG circle placed by the morph's shared values.
 */
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import { Circle } from 'react-native-svg';

import { shownPoint, type SpiderGeometry } from './spiderMorph';
import type { SpiderMorph } from './useSpiderMorph';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export type SpiderVertexProps = {
  index: number;
  geometry: SpiderGeometry;
  morph: SpiderMorph;
  fill: string;
  stroke: string;
};

const DOT_RADIUS = 3.5;

/** The dot on spoke `index`; only its centre moves during a morph. */
export function SpiderVertex({ index, geometry, morph: { from, to, progress }, fill, stroke }: SpiderVertexProps) {
  // The centre comes from the same geometry and morph that the outline is given, which keeps the
  // dot on the web's corner while it moves.
  const animatedProps = useAnimatedProps(() => {
    const { x, y } = shownPoint(geometry, { from: from.get(), to: to.get(), progress: progress.get() }, index);
    return { cx: x, cy: y };
  });
  // Radius and colours are plain props, so they change with a React render, not per frame.
  return <AnimatedCircle animatedProps={animatedProps} r={DOT_RADIUS} fill={fill} stroke={stroke} strokeWidth={1} />;
}
