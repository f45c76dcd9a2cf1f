import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { scheduleOnUI } from 'react-native-worklets';

import { HIDDEN_FROM_SCREEN_READERS } from '@/platform/accessibility';
import type { Level } from '@/store/vocabulary/enums';

import { PyramidBar } from './PyramidBar';
import {
  CHART_HEIGHT,
  DEFAULT_CHART_WIDTH,
  DEFAULT_MORPH_MS,
  morphStep,
  plotGeometry,
  pyramidAccessibilityLabel,
  settledMorph,
  targetOutlinePaths,
  tierTop,
  tierWidths,
  type TierWidths,
} from './pyramidGeometry';
import { PYRAMID_ORDER, type PyramidTier } from './pyramidModel';

export type PyramidChartProps = {
  /** Looked up by level; their order only matters for the spoken label. */
  tiers: readonly PyramidTier[];
  levelColors: Readonly<Record<Level, string>>;
  targetColor: string;
  width?: number;
  animate?: boolean;
  /** Length of one morph, in milliseconds. */
  duration?: number;
};

const MORPH_EASING = Easing.out(Easing.cubic);
const TARGET_DASH = '4,4';
const TARGET_STROKE = 1.5;

/** The pyramid over its dashed target shape; changes morph from whatever is on screen. */
export function PyramidChart({
  tiers,
  levelColors,
  targetColor,
  width = DEFAULT_CHART_WIDTH,
  animate = true,
  duration = DEFAULT_MORPH_MS,
}: PyramidChartProps) {
  const { plotX, plotW } = plotGeometry(width);
  const [w0, w1, w2] = tierWidths(tiers);

  const initial = settledMorph([w0, w1, w2]);
  const from = useSharedValue<TierWidths>(initial.from);
  const to = useSharedValue<TierWidths>(initial.to);
  const progress = useSharedValue(initial.progress);

  useEffect(() => {
    const widths: TierWidths = [w0, w1, w2];
    // On the UI thread, so the step reads the very progress that is being drawn.
    scheduleOnUI(() => {
      'worklet';
      const current = { from: from.get(), to: to.get(), progress: progress.get() };
      const next = morphStep(current, widths, animate);
      if (next === current) return;
      from.set(next.from);
      to.set(next.to);
      progress.set(next.progress);
      if (next.progress < 1) progress.set(withTiming(1, { duration, easing: MORPH_EASING }));
    });
  }, [w0, w1, w2, animate, duration, from, to, progress]);

  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="image"
      accessibilityLabel={pyramidAccessibilityLabel(tiers)}
    >
      <PyramidDrawing
        width={width}
        plotX={plotX}
        plotW={plotW}
        from={from}
        to={to}
        progress={progress}
        levelColors={levelColors}
        targetColor={targetColor}
      />
    </View>
  );
}

type PyramidDrawingProps = {
  width: number;
  plotX: number;
  plotW: number;
  from: SharedValue<TierWidths>;
  to: SharedValue<TierWidths>;
  progress: SharedValue<number>;
  levelColors: Readonly<Record<Level, string>>;
  targetColor: string;
};

/**
 * The drawing itself: the bars follow the shared morph on their own, so new counts change only
 * the shared values and the spoken label, and the drawing is not built again.
 */
const PyramidDrawing = memo(function PyramidDrawing({
  width,
  plotX,
  plotW,
  from,
  to,
  progress,
  levelColors,
  targetColor,
}: PyramidDrawingProps) {
  const targets = useMemo(() => targetOutlinePaths(plotX, plotW), [plotX, plotW]);
  // The frame is the one image a screen reader meets; the drawing inside is not another.
  return (
    <Svg width={width} height={CHART_HEIGHT} viewBox={`0 0 ${width} ${CHART_HEIGHT}`} {...HIDDEN_FROM_SCREEN_READERS}>
      {targets.map((d, index) => (
        <Path
          key={`target-${PYRAMID_ORDER[index]}`}
          d={d}
          fill="none"
          stroke={targetColor}
          strokeWidth={TARGET_STROKE}
          strokeDasharray={TARGET_DASH}
        />
      ))}
      {PYRAMID_ORDER.map((level, index) => (
        <PyramidBar
          key={level}
          index={index}
          plotX={plotX}
          plotW={plotW}
          top={tierTop(index)}
          from={from}
          to={to}
          progress={progress}
          fill={levelColors[level]}
        />
      ))}
    </Svg>
  );
});

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
});
