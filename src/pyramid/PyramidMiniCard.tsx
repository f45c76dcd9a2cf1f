import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardChevron, TappableCard } from '@/shell/TappableCard';
import { keptLoggedDayBounds, lifetimePyramidQuery } from '@/store/climbQueries';
import type { Database } from '@/store/engine/database';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { toDayKey } from '@/store/vocabulary/dayKeys';
import type { DayKey } from '@/store/vocabulary/enums';
import { useLiveQuery } from '@/store/engine/useLiveQuery';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { dashboardDays, dashboardWindowRange } from './dashboardWindows';
import { PyramidChart } from './PyramidChart';
import { MINI_CARD_HEADING, MINI_CARD_LABEL, miniCardHeadline } from './pyramidCardText';
import { tiersFromRows } from './pyramidModel';
import { pyramidInsightReads, usePyramidInsight } from './usePyramidInsight';

const CHART_WIDTH = 260;

/** All time, as the card first drawn on `today` shows it. */
function lifetimeRange(db: Database, today: DayKey) {
  return dashboardWindowRange('lifetime', dashboardDays(today, keptLoggedDayBounds(db)));
}

/** What the pyramid card reads as it is first drawn on `today`. */
export function pyramidMiniCardReads(db: Database, today: DayKey) {
  return [lifetimePyramidQuery(db, lifetimeRange(db, today)), ...pyramidInsightReads(db, today)];
}

/**
 * Home's pyramid: all-time effort, from the first logged day to today as they were when the
 * card was first shown, under the insight's headline. A tap opens the Profile.
 */
export function PyramidMiniCard() {
  const db = useDatabase();
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [range] = useState(() => lifetimeRange(db, toDayKey(new Date())));
  const { data } = useLiveQuery((d) => lifetimePyramidQuery(d, range), [range]);
  const { tiers } = tiersFromRows(data);
  const headline = miniCardHeadline(usePyramidInsight());

  return (
    <TappableCard route="/profile" accessibilityLabel={MINI_CARD_LABEL} chevron={false} style={styles.card}>
      <MiniCardHeader headline={headline} styles={styles} />
      <View style={styles.chart}>
        <PyramidChart
          tiers={tiers}
          levelColors={theme.color.level}
          targetColor={theme.color.level.target}
          width={CHART_WIDTH}
        />
      </View>
    </TappableCard>
  );
}

type MiniCardHeaderProps = { headline: string; styles: ReturnType<typeof makeStyles> };

/** The heading and the insight's headline, which most climbs leave as they were. */
const MiniCardHeader = memo(function MiniCardHeader({ headline, styles }: MiniCardHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <Text style={styles.heading}>{MINI_CARD_HEADING}</Text>
        <Text style={styles.headline}>{headline}</Text>
      </View>
      <CardChevron />
    </View>
  );
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: { gap: theme.space.md, padding: theme.space.lg },
    header: { flexDirection: 'row', alignItems: 'center', gap: theme.space.md },
    titles: { flex: 1, gap: theme.space.xs },
    heading: {
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 0.5,
      textTransform: 'uppercase',
      color: theme.color.text.muted,
    },
    headline: { fontSize: 18, fontWeight: '800', color: theme.color.text.primary },
    chart: { alignItems: 'center' },
  });
