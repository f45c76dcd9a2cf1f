import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { Screen } from '@/shell/Screen';
import { TextButton } from '@/shell/TextButton';
import { useDrawnLater } from '@/shell/useDrawnLater';
import { useWhileIdle } from '@/shell/useWhileIdle';
import { climbTagsQuery, untaggedClimbsQuery, type UntaggedClimbRow } from '@/store/climbQueries';
import type { Dimension } from '@/store/schema';
import { tagClimb } from '@/store/climbWrites';
import { prepareNextClimbWrite } from '@/store/climbWriteStatements';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { useDimensions } from '@/store/useDimensions';
import { sameRows, useLiveQuery } from '@/store/engine/useLiveQuery';
import { useToday } from '@/store/useToday';
import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { quickTagDimensions } from './quickTags';
import { QuickTags } from './QuickTags';
import {
  ALL_TAGS_ACCESSIBILITY_LABEL,
  ALL_TAGS_TEXT,
  cardHeadLine,
  loggedTimeOfDay,
  NOTHING_LEFT_TO_TAG,
  TAG_PASS_SCREEN_SUBTITLE,
  TAG_PASS_SCREEN_TITLE,
  TAG_SAVE_FAILED_TITLE,
  tagPassCards,
  toggledTags,
} from './tagPassContent';

const ALL_TAGS_HIT_SLOP = 6;
/** About a screenful of cards at 412×915, drawn with the screen; the rest come a render later. */
const FIRST_CARDS = 6;
const NO_TAGS: readonly number[] = [];

/**
 * Today's untagged climbs, one card each with quick tag chips; every tap is written at once.
 * A card stays once tagged here, so a slip can be undone on the spot.
 */
export function TagPassScreen() {
  const db = useDatabase();
  const styles = useThemedStyles(makeStyles);
  const today = useToday();
  const { data: untagged } = useLiveQuery((database) => untaggedClimbsQuery(database, today), [today]);
  const dimensions = useDimensions();
  const quick = useMemo(() => quickTagDimensions(dimensions), [dimensions]);
  const [touched, setTouched] = useState<readonly UntaggedClimbRow[]>([]);

  // The chips show what is stored, so tags given in the full editor meanwhile show here too.
  const touchedIds = touched.map((climb) => climb.id);
  const { data: tagRows } = useLiveQuery(
    (database) => climbTagsQuery(database, touchedIds),
    [touchedIds.join(',')],
  );
  const tagsOf = useMemo(() => {
    const byClimb = new Map<number, number[]>();
    for (const { climbId, dimensionId } of tagRows) {
      const tags = byClimb.get(climbId);
      if (tags) tags.push(dimensionId);
      else byClimb.set(climbId, [dimensionId]);
    }
    return byClimb;
  }, [tagRows]);

  const toggle = useCallback(
    (climb: UntaggedClimbRow, dimensionId: number) => {
      setTouched((list) => (list.some((c) => c.id === climb.id) ? list : [...list, climb]));
      try {
        // From the stored tags, read in the write, not only those picked here: a tag given
        // elsewhere is kept.
        if (!tagClimb(db, climb.id, (stored) => toggledTags(stored, dimensionId))) haptics.error();
      } catch (error) {
        haptics.error();
        showAlert(TAG_SAVE_FAILED_TITLE, error instanceof Error ? error.message : String(error));
      }
    },
    [db],
  );

  // A tap's write prepares its statements at its first run: done ahead while the screen is idle,
  // the first tap is only its runs.
  useWhileIdle(useCallback(() => prepareNextClimbWrite(db), [db]));

  const cards = tagPassCards(touched, untagged);
  // A day's 25 cards of chips in the render that opens the screen made it one long task.
  const allDrawn = useDrawnLater();
  const drawn = allDrawn ? cards : cards.slice(0, FIRST_CARDS);
  return (
    <Screen title={TAG_PASS_SCREEN_TITLE} subtitle={TAG_PASS_SCREEN_SUBTITLE}>
      {cards.length === 0 ? (
        <Text style={styles.empty}>{NOTHING_LEFT_TO_TAG}</Text>
      ) : (
        drawn.map((climb) => (
          <ClimbCard
            key={climb.id}
            climb={climb}
            dimensions={quick}
            selected={tagsOf.get(climb.id) ?? NO_TAGS}
            onToggle={toggle}
          />
        ))
      )}
    </Screen>
  );
}

type ClimbCardProps = {
  climb: UntaggedClimbRow;
  dimensions: readonly Dimension[];
  selected: readonly number[];
  onToggle: (climb: UntaggedClimbRow, dimensionId: number) => void;
};

/**
 * One climb's card. A tap re-reads the list, and every climb in it comes back as a new row:
 * only a card whose climb or tags changed is drawn again, not the whole day's list.
 */
const ClimbCard = memo(
  function ClimbCard({ climb, dimensions, selected, onToggle }: ClimbCardProps) {
    const styles = useThemedStyles(makeStyles);
    const head = cardHeadLine(climb);
    return (
      <View style={styles.card}>
        <View style={styles.head}>
          <Text style={styles.headLine}>
            <Text style={styles.level}>{head.level}</Text>
            {head.rest}
          </Text>
          <Text style={styles.time}>{loggedTimeOfDay(climb.loggedAt)}</Text>
        </View>
        <QuickTags dimensions={dimensions} selected={selected} onToggle={(dimensionId) => onToggle(climb, dimensionId)} />
        <TextButton
          accessibilityRole="link"
          label={ALL_TAGS_TEXT}
          accessibilityLabel={ALL_TAGS_ACCESSIBILITY_LABEL}
          hitSlop={ALL_TAGS_HIT_SLOP}
          onPress={() => router.push({ pathname: '/log', params: { climbId: String(climb.id) } })}
          style={styles.allTags}
        />
      </View>
    );
  },
  (before, after) =>
    before.dimensions === after.dimensions &&
    before.onToggle === after.onToggle &&
    sameRows(before.selected, after.selected) &&
    sameRows([before.climb], [after.climb]),
);

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    empty: {
      fontSize: theme.fontSize.md,
      lineHeight: 22,
      color: theme.color.text.muted,
      paddingVertical: theme.space.lg,
    },
    card: { padding: theme.space.lg, gap: theme.space.md, ...cardLook(theme) },
    head: { flexDirection: 'row', alignItems: 'baseline', gap: theme.space.md },
    headLine: { flex: 1, fontSize: theme.fontSize.md, color: theme.color.text.primary },
    level: { fontWeight: '800' },
    time: { fontSize: theme.fontSize.sm, color: theme.color.text.muted },
    allTags: { alignSelf: 'flex-start' },
  });
