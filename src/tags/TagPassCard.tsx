import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { TappableCard } from '@/shell/TappableCard';
import { untaggedCountOf, untaggedCountQuery, type UntaggedCount } from '@/store/climbQueries';
import type { Database } from '@/store/engine/database';
import { useLiveQuery } from '@/store/engine/useLiveQuery';
import { useToday } from '@/store/useToday';
import type { DayKey } from '@/store/vocabulary/enums';
import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { NOT_TONIGHT, tagPassCardContent } from './tagPassCardContent';
import { useTagPassDismissed } from './useTagPassDismissed';

export type TagPassCardViewProps = {
  counts: UntaggedCount;
  dismissed: boolean;
  onDismiss: () => void;
};

const NOT_TONIGHT_HIT_SLOP = 8;

/**
 * Home's prompt to tag today's untagged climbs. It follows the untagged count live and stays
 * away for the rest of the day once dismissed; today is fixed when the card is first drawn.
 */
export function TagPassCard() {
  const today = useToday();
  const { data } = useLiveQuery((db) => untaggedCountQuery(db, today), [today]);
  const { dismissed, dismiss } = useTagPassDismissed(today);
  return <TagPassCardView counts={untaggedCountOf(data)} dismissed={dismissed} onDismiss={dismiss} />;
}

/** What the tag-pass card reads as it is first drawn on `today`. */
export function tagPassCardReads(db: Database, today: DayKey) {
  return [untaggedCountQuery(db, today)];
}

/** The tag-pass prompt drawn from given counts; takes no room when there is nothing to ask. */
export function TagPassCardView({ counts, dismissed, onDismiss }: TagPassCardViewProps) {
  const styles = useThemedStyles(makeStyles);
  const content = tagPassCardContent(counts, dismissed);
  if (!content) return null;
  return (
    <View style={styles.card}>
      <TappableCard
        route="/tag-pass"
        accessibilityLabel={content.accessibilityLabel}
        look="inset"
        style={styles.main}
      >
        <View style={styles.texts}>
          <Text style={styles.title}>{content.title}</Text>
          <Text style={styles.line}>{content.line}</Text>
        </View>
      </TappableCard>
      <NotTonight onDismiss={onDismiss} styles={styles} />
    </View>
  );
}

type NotTonightProps = { onDismiss: () => void; styles: ReturnType<typeof makeStyles> };

/** The card's dismiss button: the same whatever the counts, so a new count leaves it as drawn. */
const NotTonight = memo(function NotTonight({ onDismiss, styles }: NotTonightProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={NOT_TONIGHT}
      hitSlop={NOT_TONIGHT_HIT_SLOP}
      onPress={() => {
        haptics.selection();
        onDismiss();
      }}
      style={styles.notTonight}
    >
      <Text style={styles.notTonightText}>{NOT_TONIGHT}</Text>
    </Pressable>
  );
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      padding: theme.space.sm,
      gap: theme.space.xs,
      ...cardLook(theme),
    },
    main: { padding: theme.space.md },
    texts: { flex: 1, gap: 2 },
    title: { fontSize: theme.fontSize.md, fontWeight: '800', color: theme.color.text.primary },
    line: { fontSize: theme.fontSize.sm, color: theme.color.text.muted },
    notTonight: {
      alignSelf: 'flex-start',
      paddingHorizontal: theme.space.md,
      paddingBottom: theme.space.xs,
    },
    notTonightText: { fontSize: theme.fontSize.sm, fontWeight: '600', color: theme.color.text.muted },
  });
