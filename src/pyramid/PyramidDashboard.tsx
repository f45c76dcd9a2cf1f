import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SegmentedControl } from '@/shell/SegmentedControl';
import {
  lifetimeCountsQuery,
  lifetimePyramidQuery,
  keptLoggedDayBounds,
  pyramidCountsQuery,
  pyramidWindowQuery,
} from '@/store/climbQueries';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { toDayKey } from '@/store/vocabulary/dayKeys';
import { LEVEL_BLURBS, LEVEL_LABELS, type DayRange } from '@/store/vocabulary/enums';
import { useLiveQuery } from '@/store/engine/useLiveQuery';
import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import {
  DASHBOARD_WINDOWS,
  DEFAULT_DASHBOARD_WINDOW,
  dashboardDays,
  dashboardWindowRange,
  type DashboardWindowKey,
} from './dashboardWindows';
import { PyramidChart } from './PyramidChart';
import {
  DASHBOARD_EMPTY_INSIGHT,
  DASHBOARD_FOOTNOTE,
  EFFORT_LABEL,
  effortText,
  legendCounts,
  legendFigure,
  rangeCaption,
} from './pyramidCardText';
import { PYRAMID_ORDER, tiersFromRows } from './pyramidModel';
import { useDrawnLater } from '@/shell/useDrawnLater';
import { usePyramidInsight } from './usePyramidInsight';

const CHART_WIDTH = 300;

/** Renders the dashboard takes after its first to be drawn whole: its insight, then its chart. */
export const DASHBOARD_STEPS = 2;

/**
 * The Profile's pyramid section. The chart and legend follow the chosen window; the insight
 * and effort always speak of the last six weeks. Today and the logged-day bounds are fixed
 * when the dashboard is first shown, and every window's range is taken from them.
 */
export function PyramidDashboard() {
  const db = useDatabase();
  const styles = useThemedStyles(makeStyles);
  const [days] = useState(() => dashboardDays(toDayKey(new Date()), keptLoggedDayBounds(db)));
  const [chosen, setChosen] = useState<DashboardWindowKey>(DEFAULT_DASHBOARD_WINDOW);
  const range = dashboardWindowRange(chosen, days);

  // The dashboard's reads are drawn in steps on opening: the insight a render after the window
  // control, the chart and legend a render after that, so the first draw is not one long task.
  const bodyDrawn = useDrawnLater();

  return (
    <View style={styles.root}>
      <SegmentedControl segments={DASHBOARD_WINDOWS} selected={chosen} onSelect={setChosen} />

      <Text style={styles.caption}>{rangeCaption(range)}</Text>

      {bodyDrawn ? <DashboardBody chosen={chosen} range={range} styles={styles} /> : null}
    </View>
  );
}

type DashboardPartProps = {
  chosen: DashboardWindowKey;
  range: DayRange;
  styles: ReturnType<typeof makeStyles>;
};

/** The insight and effort of the last six weeks, around the chosen window's chart. */
function DashboardBody({ chosen, range, styles }: DashboardPartProps) {
  const { insight, effort, hasData } = usePyramidInsight();
  const chartDrawn = useDrawnLater();

  return (
    <>
      <View style={styles.insight}>
        {hasData ? (
          <>
            {insight.skipped !== null && <Text style={styles.skipped}>{insight.skipped}</Text>}
            {insight.standing !== null && <Text style={styles.standing}>{insight.standing}</Text>}
            {insight.instruction !== null && (
              <Text style={styles.instruction}>{insight.instruction}</Text>
            )}
          </>
        ) : (
          <Text style={styles.standing}>{DASHBOARD_EMPTY_INSIGHT}</Text>
        )}
      </View>

      {chartDrawn ? <DashboardChart chosen={chosen} range={range} styles={styles} /> : null}

      {effort.climbs > 0 && (
        <View style={[styles.card, styles.effortRow]}>
          <Text style={styles.effortLabel}>{EFFORT_LABEL}</Text>
          <Text style={styles.effortValue}>{effortText(effort)}</Text>
        </View>
      )}

      <Text style={styles.footnote}>{DASHBOARD_FOOTNOTE}</Text>
    </>
  );
}

/** The chosen window's pyramid and its legend of climbs per level. */
function DashboardChart({ chosen, range, styles }: DashboardPartProps) {
  const theme = useTheme();
  // Each pair gives the same rows; the lifetime ones read the all-time totals instead of every
  // day and every climb.
  const lifetime = chosen === 'lifetime';
  const weights = useLiveQuery(
    (d) => (lifetime ? lifetimePyramidQuery(d, range) : pyramidWindowQuery(d, range)),
    [lifetime, range.start, range.end],
  );
  const climbCounts = useLiveQuery(
    (d) => (lifetime ? lifetimeCountsQuery(d, range) : pyramidCountsQuery(d, range)),
    [lifetime, range.start, range.end],
  );
  const { tiers } = tiersFromRows(weights.data);
  const { counts, total } = legendCounts(climbCounts.data);
  return (
    <>
      <View style={[styles.card, styles.chartCard]}>
        <PyramidChart
          tiers={tiers}
          levelColors={theme.color.level}
          targetColor={theme.color.level.target}
          width={CHART_WIDTH}
        />
      </View>

      <View style={styles.card}>
        {PYRAMID_ORDER.map((level, index) => (
          <View
            key={level}
            style={[styles.legendRow, index < PYRAMID_ORDER.length - 1 && styles.legendDivider]}
          >
            <View style={[styles.swatch, styles[level]]} />
            <View style={styles.legendText}>
              <Text style={styles.levelLabel}>{LEVEL_LABELS[level]}</Text>
              <Text style={styles.levelBlurb}>{LEVEL_BLURBS[level]}</Text>
            </View>
            <Text style={styles.figure}>{legendFigure(counts[level], total)}</Text>
          </View>
        ))}
      </View>
    </>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    root: { gap: theme.space.md },
    caption: { fontSize: theme.fontSize.sm, color: theme.color.text.muted, textAlign: 'center' },
    insight: { gap: theme.space.xs, paddingHorizontal: theme.space.xs },
    skipped: { fontSize: 19, fontWeight: '800', color: theme.color.text.primary },
    standing: { fontSize: 14, color: theme.color.text.muted },
    instruction: { fontSize: 15, fontWeight: '700', color: theme.color.text.accent },
    card: {
      padding: theme.space.lg,
      ...cardLook(theme),
    },
    chartCard: { alignItems: 'center' },
    legendRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space.md,
      paddingVertical: theme.space.sm,
    },
    legendDivider: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.color.border.default,
    },
    swatch: { width: 14, height: 14, borderRadius: 4 },
    base: { backgroundColor: theme.color.level.base },
    core: { backgroundColor: theme.color.level.core },
    stretch: { backgroundColor: theme.color.level.stretch },
    legendText: { flex: 1 },
    levelLabel: { fontSize: 15, fontWeight: '700', color: theme.color.text.primary },
    levelBlurb: { fontSize: 12, color: theme.color.text.muted },
    figure: {
      fontSize: theme.fontSize.md,
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
      color: theme.color.text.primary,
    },
    // Each part keeps to one line; when both do not fit side by side, the figure moves below.
    effortRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: theme.space.md,
      rowGap: theme.space.xs,
    },
    effortLabel: {
      flexShrink: 0,
      fontSize: theme.fontSize.xs,
      fontWeight: '700',
      letterSpacing: 0.5,
      textTransform: 'uppercase',
      color: theme.color.text.muted,
    },
    effortValue: {
      flexShrink: 0,
      fontSize: theme.fontSize.md,
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
      color: theme.color.text.primary,
    },
    footnote: {
      fontSize: 12,
      color: theme.color.text.muted,
      opacity: 0.7,
      textAlign: 'center',
    },
  });
