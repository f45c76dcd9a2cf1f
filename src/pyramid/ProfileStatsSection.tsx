/*
 * Draws the Profile's figures from a single stats object that the caller has already read, and
 * does no reading of its own. Week and month spans feed the tiles, and the weeks also feed the
 * chart and are summed for the per-session and project figures. The all-time figures and the runs
 * of weeks come from the history part of the same object. Numbers become words through the shared
 * text helpers, and the visible tiles and their spoken labels are built from the same span. An
 * empty log ends early in one card with a message.
 */
import { StyleSheet, Text, View } from 'react-native';

import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { climbsPerSession, sumSpans, weekRuns, type SpanFigures } from './profileStats';
import {
  bestSendText,
  CHART_TITLE,
  countOf,
  perSessionText,
  projectsLine,
  spanLine,
  STATS_EMPTY,
  weeksText,
} from './profileStatsContent';
import type { ProfileStats as Stats } from './useProfileStats';
import { WeeksChart } from './WeeksChart';

/** A titled figure: one line of small capitals over its value. */
function Figure({ label, value }: { label: string; value: string }) {
  const styles = useThemedStyles(makeStyles);
  // `accessible` joins the two texts into one stop for a screen reader, spoken as in "Goes: 13
  // goes", instead of a label and a bare value apart.
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

/**
 * Shows a span on three lines but speaks it as one, for example "This week: 2 climbs · 1 session ·
 * 13 goes". The spoken part comes from spanLine and the visible part is put together here, so a
 * change of wording has to be made in both.
 */
function SpanTile({ label, span }: { label: string; span: SpanFigures }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${spanLine(span)}`}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.tileValue}>{countOf(span.climbs, 'climb', 'climbs')}</Text>
      <Text style={styles.tileSub}>
        {countOf(span.sessions, 'session', 'sessions')} · {countOf(span.goes, 'go', 'goes')}
      </Text>
    </View>
  );
}

/** The Profile's stats: what the log holds, week by week, with nothing to compare against. */
export function ProfileStatsSection({ stats }: { stats: Stats }) {
  const styles = useThemedStyles(makeStyles);
  const { days, weeks, thisMonth, lastMonth, climbTotal, history } = stats;

  // Hooks must stay above this return: React needs the same hooks in the same order when the first
  // climb turns the empty card into the full section.
  if (climbTotal === 0) {
    return (
      <View style={styles.card}>
        <Text style={styles.empty}>{STATS_EMPTY}</Text>
      </View>
    );
  }

  // Covers exactly the weeks the chart draws, which is why its project figure is labelled with
  // CHART_TITLE. The guard above tests climbTotal and not this sum, so its sessions may be 0 when
  // climbsPerSession is called.
  const twelve = sumSpans(weeks);
  // Runs are taken from the history's weeks and not from the charted ones, so the longest run is
  // not cut off at the chart's first week. Today is passed in so that the current run can be
  // judged against it.
  const runs = weekRuns(history.weekFirstDays, days.today);
  // Weeks run oldest first, so the last entry is the current week and the one before it is last
  // week. The `!` only satisfies the type checker: the list must hold at least two entries.
  const thisWeek = weeks[weeks.length - 1]!;
  const lastWeek = weeks[weeks.length - 2]!;

  return (
    <View style={styles.root}>
      <View style={[styles.card, styles.row]}>
        <Figure label="Climbs" value={countOf(climbTotal, 'climb', 'climbs')} />
        <Figure label="Sessions" value={countOf(history.sessionCount, 'session', 'sessions')} />
        <Figure label="Goes" value={countOf(history.goes, 'go', 'goes')} />
      </View>

      <View style={styles.row}>
        <SpanTile label="This week" span={thisWeek} />
        <SpanTile label="Last week" span={lastWeek} />
      </View>
      <View style={styles.row}>
        <SpanTile label="This month" span={thisMonth} />
        <SpanTile label="Last month" span={lastMonth} />
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{CHART_TITLE}</Text>
        <WeeksChart starts={days.weeks} weeks={weeks} />
      </View>

      <View style={[styles.card, styles.row]}>
        <Figure label="Weeks in a row" value={weeksText(runs.current)} />
        <Figure label="Longest run" value={weeksText(runs.longest)} />
        <Figure label="Per session" value={perSessionText(climbsPerSession(twelve.climbs, twelve.sessions))} />
      </View>

      <View style={[styles.card, styles.projects]}>
        <Text style={styles.cardTitle}>Stretch projects</Text>
        <Figure label={CHART_TITLE} value={projectsLine(twelve.stretchSent, twelve.stretchWorking)} />
        <Figure label="All time" value={projectsLine(history.stretchSent, history.stretchWorking)} />
        <Figure label="Most goes on a send" value={bestSendText(history.bestSend)} />
      </View>
    </View>
  );
}

/**
 * Figures and tiles take flex: 1, so those sharing a row get equal widths, and tabular-nums keeps
 * digits equally wide as values change. cardLook is spread last, so a key it shares with the
 * padding or gap before it would win.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    root: { gap: theme.space.md },
    card: { padding: theme.space.lg, gap: theme.space.md, ...cardLook(theme) },
    row: { flexDirection: 'row', gap: theme.space.md },
    projects: { gap: theme.space.md },
    cardTitle: { fontSize: theme.fontSize.md, fontWeight: '800', color: theme.color.text.primary },
    figure: { flex: 1, gap: 2 },
    figureLabel: {
      fontSize: theme.fontSize.xs,
      fontWeight: '700',
      letterSpacing: 0.5,
      textTransform: 'uppercase',
      color: theme.color.text.muted,
    },
    figureValue: {
      fontSize: theme.fontSize.md,
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
      color: theme.color.text.primary,
    },
    tile: { flex: 1, padding: theme.space.md, gap: 2, ...cardLook(theme) },
    tileValue: {
      fontSize: theme.fontSize.lg,
      fontWeight: '800',
      fontVariant: ['tabular-nums'],
      color: theme.color.text.primary,
    },
    tileSub: { fontSize: theme.fontSize.sm, fontVariant: ['tabular-nums'], color: theme.color.text.muted },
    empty: { fontSize: 14, color: theme.color.text.muted },
  });
