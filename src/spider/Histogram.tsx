/*
 * Draws a row of equal-width columns, one for each label, with the rounded value above a bar and
 * the label below. The bars share one scale worked out from all the values, so their heights can
 * be compared across columns. Colours come from the caller or else from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { barHeight, DEFAULT_HISTOGRAM_HEIGHT, histogramScaleMax } from './histogramBars';

export type HistogramProps = {
  /**
   * Paired with `values` by index: a label without a value shows 0, and a value beyond the last
   * label gets no column though it still counts towards the scale.
   */
  labels: readonly string[];
  values: readonly number[];
  /** Bar colours, used cyclically; the spider palette unless given. */
  colors?: readonly string[];
  /** Height of each bar's track. */
  height?: number;
};

const COLUMN_GAP = 6;
/**
 * Fixed, so a label of one line and one of two take the same room.
 */
const LABEL_BOX = 26;
/**
 * Takes over from the 72% width once a column is narrower than about 11.
 */
const MIN_BAR_WIDTH = 8;

/** One column per dimension: its count, its bar and its label. */
export function Histogram({ labels, values, colors, height = DEFAULT_HISTOGRAM_HEIGHT }: HistogramProps) {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const palette = colors ?? theme.color.spider.palette;
  const scaleMax = histogramScaleMax(values);

  return (
    <View style={styles.row} accessible accessibilityRole="summary">
      {labels.map((label, i) => (
        <View key={`${i}-${label}`} style={styles.column}>
          <Text style={styles.value}>{Math.round(values[i] ?? 0)}</Text>
          <View style={[styles.track, { height }]}>
            <View
              style={[
                styles.bar,
                {
                  height: barHeight(values[i], scaleMax, height),
                  backgroundColor: palette[i % palette.length],
                },
              ]}
            />
          </View>
          <View style={styles.labelBox}>
            <Text style={styles.label} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.8}>
              {label}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The track pushes its bar to the bottom, so bars grow upwards from a shared base line.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: COLUMN_GAP },
    column: { flex: 1, alignItems: 'center', gap: theme.space.xs },
    value: { fontSize: theme.fontSize.xs, fontWeight: '700', color: theme.color.text.primary },
    track: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'flex-end' },
    bar: {
      width: '72%',
      minWidth: MIN_BAR_WIDTH,
      borderTopLeftRadius: 3,
      borderTopRightRadius: 3,
    },
    labelBox: { height: LABEL_BOX, alignSelf: 'stretch', justifyContent: 'flex-start' },
    label: { fontSize: 10, textAlign: 'center', color: theme.color.text.muted },
  });
