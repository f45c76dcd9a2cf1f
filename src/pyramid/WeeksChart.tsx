/*
 * Draws one bar per week, its height scaled against the largest week for the chosen measure, with
 * a caption below. Two pieces of local state drive it: the measure, which sets the scale and the
 * bar contents, and the picked bar, which sets the caption and the highlight. They are
 * independent, so switching measure keeps the pick. The figures arrive as props, and nothing here
 * loads or changes them.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedStateProps } from '@/platform/accessibility';
import { SegmentedControl } from '@/shell/SegmentedControl';
import { haptics } from '@/platform/haptics';
import type { DayKey } from '@/store/vocabulary/enums';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import type { SpanFigures } from './profileStats';
import { CHART_MEASURES, chartSummary, shortDay, weekLabel, type ChartMeasure } from './profileStatsContent';

/**
 * Height of the tallest bar. The plot itself is a little taller, by one small theme space, so that
 * bar does not touch the top.
 */
const PLOT_HEIGHT = 120;
/** Base at the bottom, stretch on top, as the pyramid stacks them. */
const STACK = ['stretch', 'core', 'base'] as const;

/**
 * The two arrays run in parallel: starts[i] dates weeks[i], so they must have the same length and
 * order. The starts must also be distinct, as they are the bars' keys, and the last entry should
 * be the current week, because the axis labels the right end that way.
 */
export type WeeksChartProps = { starts: readonly DayKey[]; weeks: readonly SpanFigures[] };

/**
 * Climbs per week, stacked by level in the level colours, so the shape of each week shows
 * beside the others; or sessions per week. Every bar is a button that names its week's numbers; the summary under
 * the bars says the whole chart in one line.
 */
export function WeeksChart({ starts, weeks }: WeeksChartProps) {
  const styles = useThemedStyles(makeStyles);
  // An index into weeks, or undefined when no bar is picked. It marks a position, not a date.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const [measure, setMeasure] = useState<ChartMeasure>('climbs');
  // The largest week sets the scale: weeks of 4, 20 and 10 climbs give bars 24, 120 and 60 high. A
  // week above zero is at least 3 high, so 1 climb beside 100 still shows, while an empty week has
  // no bar. The 1 keeps the result finite when there are no weeks.
  const most = Math.max(1, ...weeks.map((w) => w[measure]));
  const caption = picked === undefined ? chartSummary(starts, weeks) : weekLabel(starts[picked]!, weeks[picked]!);
  return (
    <View style={styles.root}>
      <SegmentedControl segments={CHART_MEASURES} selected={measure} onSelect={setMeasure} />
      <View style={styles.plot}>
        {weeks.map((week, i) => {
          const label = weekLabel(starts[i]!, week);
          const isPicked = picked === i;
          return (
            <Pressable
              key={starts[i]}
              accessibilityRole="button"
              accessibilityLabel={label}
              {...selectedStateProps(isPicked)}
              onPress={() => {
                haptics.selection();
                // Pressing the picked bar again clears the pick, which brings the summary back as
                // the caption.
                setPicked(isPicked ? undefined : i);
              }}
              style={[styles.column, isPicked && styles.columnPicked]}
            >
              <View style={[styles.bar, { height: week[measure] > 0 ? Math.max(3, (PLOT_HEIGHT * week[measure]) / most) : 0 }]}>
                {measure === 'sessions' ? (
                  <View style={[styles.sessions, { flex: 1 }]} />
                ) : (
                  STACK.map((level) =>
                    week.byLevel[level] > 0 ? (
                      <View key={level} style={[styles[level], { flex: week.byLevel[level] }]} />
                    ) : null,
                  )
                )}
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.axis}>
        <Text style={styles.axisLabel}>{starts[0] ? shortDay(starts[0]) : ''}</Text>
        <Text style={styles.axisLabel}>This week</Text>
      </View>
      <Text style={styles.caption} accessibilityLiveRegion="polite">
        {caption}
      </Text>
    </View>
  );
}

/**
 * The level styles are looked up by the names in STACK, so the keys must match. Columns fill the
 * plot's height, which lets a short or empty week be pressed anywhere in its column, and the bar's
 * hidden overflow clips the coloured segments to its rounded top.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    root: { gap: theme.space.sm },
    plot: {
      height: PLOT_HEIGHT + theme.space.sm,
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: theme.space.xs,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.color.border.strong,
    },
    column: {
      flex: 1,
      height: '100%',
      justifyContent: 'flex-end',
      borderRadius: theme.radius.sm,
      paddingHorizontal: 1,
    },
    columnPicked: { backgroundColor: theme.color.bg.selected },
    bar: { borderTopLeftRadius: 4, borderTopRightRadius: 4, overflow: 'hidden' },
    base: { backgroundColor: theme.color.level.base },
    core: { backgroundColor: theme.color.level.core },
    stretch: { backgroundColor: theme.color.level.stretch },
    sessions: { backgroundColor: theme.color.text.muted },
    axis: { flexDirection: 'row', justifyContent: 'space-between' },
    axisLabel: { fontSize: theme.fontSize.xs, color: theme.color.text.muted },
    caption: { fontSize: theme.fontSize.sm, color: theme.color.text.primary, textAlign: 'center' },
  });
