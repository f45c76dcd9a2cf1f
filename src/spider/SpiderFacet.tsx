/*
 * Draws one facet as an SVG path whose text is worked out anew from the morph's shared values.
 */
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import { Path } from 'react-native-svg';

import { facetPath, type SpiderGeometry } from './spiderMorph';
import type { SpiderMorph } from './useSpiderMorph';

const AnimatedPath = Animated.createAnimatedComponent(Path);

export type SpiderFacetProps = {
  index: number;
  geometry: SpiderGeometry;
  morph: SpiderMorph;
};

/** The triangle between spoke `index` and the next, filled with its own gradient. */
export function SpiderFacet({ index, geometry, morph: { from, to, progress } }: SpiderFacetProps) {
  // Reading the shared values inside the callback lets the path follow a morph without a React
  // render.
  const animatedProps = useAnimatedProps(() => ({
    d: facetPath(geometry, { from: from.get(), to: to.get(), progress: progress.get() }, index),
  }));
  // The id must match the gradient that SpiderChart defines for this spoke.
  return <AnimatedPath animatedProps={animatedProps} fill={`url(#facet-${index})`} />;
}
