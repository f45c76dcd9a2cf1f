import { StyleSheet, Text } from 'react-native';

import { RadarGlyph } from '@/shell/glyphs';
import { Screen } from '@/shell/Screen';
import { useDrawnInSteps, useDrawnLater } from '@/shell/useDrawnLater';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { Item } from './Item';
import { ProfileBadges } from './ProfileBadges';
import { ProfileStatsSection } from './ProfileStatsSection';
import { DASHBOARD_STEPS, PyramidDashboard } from './PyramidDashboard';
import { BADGES_HEADING, STATS_HEADING } from './profileStatsContent';
import { useProfileHistory, useProfileStats, type ProfileHistory } from './useProfileStats';

const GLYPH_SIZE = 26;

/** My Profile: the pyramid dashboard, stats and badges, then the way on to the spider webs. */
export function Profile() {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The stats and badges are below the fold and hold most of the screen's reads: they are
  // drawn after the pyramid's own steps (its insight, then its chart), each in a render of its
  // own, so opening the screen is not one long task. Drawn with the insight, the stats came a
  // render before the chart and the badges with it, the two largest parts in one task.
  const belowFold = useDrawnInSteps(DASHBOARD_STEPS + 1) > DASHBOARD_STEPS;
  return (
    <Screen title="My Profile" subtitle="Your climbing, rolled up" gap="lg" showsVerticalScrollIndicator={false}>
      <PyramidDashboard />
      {belowFold && <StatsAndBadges />}
      <Text style={styles.heading}>More</Text>
      <Item
        title="Dimensions"
        sub="How broad is your style across the three areas?"
        href="/spiders"
        glyph={<RadarGlyph size={GLYPH_SIZE} color={theme.color.text.accent} fill={theme.color.bg.surface} />}
      />
    </Screen>
  );
}

/**
 * The stats and badges in three renders, each a task of its own: the all-time facts' reads, then
 * the stats' own reads with the stats drawn, then the badges' long list. Read in one render, the
 * twelve reads and the stats made one task of 55-125 ms on a page loaded by address.
 */
function StatsAndBadges() {
  const history = useProfileHistory();
  const statsDrawn = useDrawnLater();
  return statsDrawn ? <StatsAndBadgesDrawn history={history} /> : null;
}

function StatsAndBadgesDrawn({ history }: { history: ProfileHistory }) {
  const styles = useThemedStyles(makeStyles);
  const stats = useProfileStats(history);
  const badgesDrawn = useDrawnLater();
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {STATS_HEADING}
      </Text>
      <ProfileStatsSection stats={stats} />
      <Text style={styles.heading} accessibilityRole="header">
        {BADGES_HEADING}
      </Text>
      {badgesDrawn && <ProfileBadges facts={stats.facts} />}
    </>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    heading: {
      fontSize: 13,
      fontWeight: '700',
      letterSpacing: 0.5,
      textTransform: 'uppercase',
      color: theme.color.text.muted,
    },
  });
