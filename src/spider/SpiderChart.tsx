import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, Line, LinearGradient, Polygon, Stop, Text, TSpan } from 'react-native-svg';

import { HIDDEN_FROM_SCREEN_READERS } from '@/platform/accessibility';
import { useTheme } from '@/theme/ThemeProvider';

import { shortestDecimal } from './shortestDecimal';
import { SpiderFacet } from './SpiderFacet';
import { DEFAULT_RING_COUNT, spiderLayout, type Point } from './spiderGeometry';
import { labelLines, spiderAccessibilityLabel } from './spiderLabels';
import { DEFAULT_MORPH_MS, spiderGeometry } from './spiderMorph';
import { SpiderOutline } from './SpiderOutline';
import { SpiderVertex } from './SpiderVertex';
import { useSpiderMorph } from './useSpiderMorph';
import { useStableList } from './useStableList';

export type SpiderChartProps = {
  /** One number per spoke, in spoke order. */
  values: readonly number[];
  /** One text per spoke; their number is the spoke count. */
  labels: readonly string[];
  /** Facet and dot colours, used cyclically. */
  colors?: readonly string[];
  size?: number;
  /** Room between the outer ring and the drawing's edge, for the labels. */
  padding?: number;
  /** The value that reaches the outer ring; without it, the larger of 1 and the largest value. */
  max?: number;
  ringCount?: number;
  gridColor?: string;
  labelColor?: string;
  outlineColor?: string;
  vertexStroke?: string;
  animate?: boolean;
  /** Length of one morph, in milliseconds. */
  duration?: number;
};

export const DEFAULT_SPIDER_SIZE = 260;
export const DEFAULT_SPIDER_PADDING = 56;

const FACET_OPACITY = 0.5;
const LABEL_SIZE = 10;
// SVG text takes no font from the views around it: without this the web draws it in serif.
const LABEL_FONT = 'sans-serif';

const pointText = ({ x, y }: Point) => `${shortestDecimal(x)},${shortestDecimal(y)}`;

/** Colours are used cyclically; an empty list draws in the fallback. */
const cyclic = (colors: readonly string[], i: number, fallback: string) => colors[i % colors.length] ?? fallback;

/**
 * One spider web: rings, spokes, a gradient facet between each pair of neighbouring spokes,
 * the outline, a dot on every spoke with a value, and the labels. New values morph from the
 * shape on screen; only the facets, outline and dots are redrawn per frame.
 */
export function SpiderChart({
  values,
  labels,
  colors,
  size = DEFAULT_SPIDER_SIZE,
  padding = DEFAULT_SPIDER_PADDING,
  max,
  ringCount = DEFAULT_RING_COUNT,
  gridColor,
  labelColor,
  outlineColor,
  vertexStroke,
  animate = true,
  duration = DEFAULT_MORPH_MS,
}: SpiderChartProps) {
  const { spider } = useTheme().color;
  // Lists count by their contents: a new list of the same numbers or texts changes nothing.
  const shownValues = useStableList(values);
  const shownLabels = useStableList(labels);
  const palette = useStableList(colors ?? spider.palette);
  const grid = gridColor ?? spider.grid;
  const count = labels.length;

  const layout = useMemo(
    () => spiderLayout(count, size, padding, { ringCount, max, values: shownValues }),
    [count, size, padding, max, ringCount, shownValues],
  );
  const geometry = useMemo(() => spiderGeometry(layout), [layout]);
  const morph = useSpiderMorph(shownValues, count, animate, duration);

  const outline = outlineColor ?? spider.outline;
  const dotStroke = vertexStroke ?? spider.vertexStroke;
  const ink = labelColor ?? spider.label;

  // Rings, spokes, gradients and labels change only with the layout or the colours.
  const backdrop = useMemo(() => {
    const { center, spokes, rings } = layout;
    return (
      <>
        <Defs>
          {spokes.map((spoke) => {
            const next = spokes[(spoke.index + 1) % spokes.length]!;
            return (
              <LinearGradient
                key={spoke.index}
                id={`facet-${spoke.index}`}
                gradientUnits="userSpaceOnUse"
                x1={spoke.axisEnd.x}
                y1={spoke.axisEnd.y}
                x2={next.axisEnd.x}
                y2={next.axisEnd.y}
              >
                <Stop offset={0} stopColor={cyclic(palette, spoke.index, grid)} stopOpacity={FACET_OPACITY} />
                <Stop offset={1} stopColor={cyclic(palette, next.index, grid)} stopOpacity={FACET_OPACITY} />
              </LinearGradient>
            );
          })}
        </Defs>
        {rings.map((ring, k) => (
          <Polygon key={`ring-${k}`} points={ring.map(pointText).join(' ')} fill="none" stroke={grid} strokeWidth={1} />
        ))}
        {spokes.map((spoke) => (
          <Line
            key={`spoke-${spoke.index}`}
            x1={center.x}
            y1={center.y}
            x2={spoke.axisEnd.x}
            y2={spoke.axisEnd.y}
            stroke={grid}
            strokeWidth={1}
          />
        ))}
      </>
    );
  }, [layout, palette, grid]);

  const labelling = useMemo(
    () =>
      layout.spokes.map((spoke) => (
        <Text
          key={`label-${spoke.index}`}
          textAnchor={spoke.label.textAnchor}
          fontFamily={LABEL_FONT}
          fontSize={LABEL_SIZE}
          fontWeight="600"
          fill={ink}
        >
          {labelLines(spoke.label, shownLabels[spoke.index] ?? '').map((line, k) => (
            <TSpan key={k} x={line.x} y={line.y}>
              {line.text}
            </TSpan>
          ))}
        </Text>
      )),
    [layout, ink, shownLabels],
  );

  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="image"
      accessibilityLabel={spiderAccessibilityLabel(labels, values)}
    >
      {/* The frame is the one image a screen reader meets; the drawing inside is not another. */}
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} {...HIDDEN_FROM_SCREEN_READERS}>
        {backdrop}
        {layout.spokes.map((spoke) => (
          <SpiderFacet key={`facet-${spoke.index}`} index={spoke.index} geometry={geometry} morph={morph} />
        ))}
        <SpiderOutline geometry={geometry} morph={morph} color={outline} />
        {layout.spokes.map((spoke) =>
          (values[spoke.index] ?? 0) > 0 ? (
            <SpiderVertex
              key={`dot-${spoke.index}`}
              index={spoke.index}
              geometry={geometry}
              morph={morph}
              fill={cyclic(palette, spoke.index, grid)}
              stroke={dotStroke}
            />
          ) : null,
        )}
        {labelling}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
});
