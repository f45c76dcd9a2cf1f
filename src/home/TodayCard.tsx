import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TappableCard } from '@/shell/TappableCard';
import type { Database } from '@/store/engine/database';
import { todayCountsQuery, useTodayCounts } from '@/store/useTodayCounts';
import type { DayKey, Level } from '@/store/vocabulary/enums';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { todayCardContent, type TodayCounts } from './todayCardContent';

export type TodayCardViewProps = { counts: TodayCounts };

/**
 * Home's first card: today's climbs by level, following every write. Today is fixed when the
 * card is first shown, so a card left open past midnight keeps counting the day it showed.
 */
export function TodayCard() {
  return <TodayCardView counts={useTodayCounts()} />;
}

/** What the Today card reads as it is first drawn on `today`. */
export function todayCardReads(db: Database, today: DayKey) {
  return [todayCountsQuery(db, today)];
}

/** The Today card drawn from given counts; a tap opens the climb calendar. */
export function TodayCardView({ counts }: TodayCardViewProps) {
  const styles = useThemedStyles(makeStyles);
  const content = todayCardContent(counts);
  return (
    <TappableCard route="/climbs" accessibilityLabel={content.accessibilityLabel} style={styles.card}>
      <View style={styles.body}>
        {content.kind === 'empty' ? (
          <Text style={styles.empty}>{content.message}</Text>
        ) : (
          <>
            <Text style={styles.headline}>{content.headline}</Text>
            <View style={styles.parts}>
              {content.parts.map((part) => (
                <LevelCount key={part.level} level={part.level} count={part.count} styles={styles} />
              ))}
            </View>
          </>
        )}
      </View>
    </TappableCard>
  );
}

type LevelCountProps = { level: Level; count: number; styles: ReturnType<typeof makeStyles> };

/** One level's "{count} {level}": a climb of another level leaves it as drawn. */
const LevelCount = memo(function LevelCount({ level, count, styles }: LevelCountProps) {
  return (
    <Text style={styles.word}>
      <Text style={[styles.count, styles[level]]}>{count}</Text> {level}
    </Text>
  );
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: { padding: theme.space.lg },
    body: { flex: 1, gap: theme.space.xs },
    empty: { fontSize: 15, fontWeight: '600', color: theme.color.text.muted },
    headline: { fontSize: 18, fontWeight: '800', color: theme.color.text.primary },
    parts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: theme.space.md, rowGap: theme.space.xs },
    word: { fontSize: theme.fontSize.sm, color: theme.color.text.muted },
    count: { fontWeight: '800' },
    base: { color: theme.color.level.base },
    core: { color: theme.color.level.core },
    stretch: { color: theme.color.level.stretch },
  });
