/*
 * Draws the badge card of the Profile from the facts it is given. The facts become an ordered list
 * of cards, which is cut to a short list until the user asks for all of them, and each card is
 * drawn as one row. The only state kept is whether the list is expanded; everything else is worked
 * out again on each render. Both components build their styles from the same theme-driven factory
 * at the end.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '@/platform/haptics';

import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { badgeBoard, type BadgeCard, type BadgeFacts } from './badges';
import { BADGES_INTRO, badgeLabel, badgeStatus, badgesToggleText, shownBadges } from './profileStatsContent';

/**
 * One badge as a single list item: `accessible` groups the medal, texts and bar, so a screen
 * reader speaks `badgeLabel` once instead of stopping at each part.
 */
function BadgeRow({ card }: { card: BadgeCard }) {
  const styles = useThemedStyles(makeStyles);
  // The presence of a date alone decides the earned look, and it also hides the progress bar, even
  // if the card still carries progress.
  const isEarned = card.earnedOn !== undefined;
  // A missing progress or a target of 0 gives 0, which avoids dividing by zero. With 3 done of 8
  // the share is 0.375, and the bar's width rounds to 38%.
  const share = card.progress && card.progress.of > 0 ? card.progress.done / card.progress.of : 0;
  return (
    <View style={styles.row} role="listitem" accessible aria-label={badgeLabel(card)}>
      <View style={[styles.medal, isEarned ? styles.medalEarned : styles.medalOpen]}>
        <Text style={[styles.medalMark, isEarned && styles.medalMarkEarned]}>{isEarned ? '★' : '☆'}</Text>
      </View>
      <View style={styles.text}>
        <Text style={styles.name}>{card.name}</Text>
        <Text style={styles.how}>{card.how}</Text>
        <Text style={[styles.status, isEarned && styles.statusEarned]}>{badgeStatus(card)}</Text>
        {!isEarned && card.progress !== undefined && (
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
          </View>
        )}
      </View>
    </View>
  );
}

/** The badges, earned ones first, then the nearest to earning; the rest one tap away. */
export function ProfileBadges({ facts }: { facts: BadgeFacts }) {
  const styles = useThemedStyles(makeStyles);
  // Local to this mount, so the list starts collapsed whenever the component is mounted afresh.
  const [showAll, setShowAll] = useState(false);
  const cards = badgeBoard(facts);
  const shown = showAll ? cards : shownBadges(cards);
  // Counted against the short list in both states, not against `shown`. With 12 cards and 5 in the
  // short list it stays 7; counted from `shown` it would drop to 0 once expanded, and the button
  // to collapse the list would vanish.
  const hidden = cards.length - shownBadges(cards).length;
  return (
    <View style={styles.card}>
      <Text style={styles.intro}>{BADGES_INTRO}</Text>
      <View role="list" aria-label="Badges">
        {shown.map((card, i) => (
          <View key={card.id} style={i < shown.length - 1 && styles.divider}>
            <BadgeRow card={card} />
          </View>
        ))}
      </View>
      {hidden > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={badgesToggleText(showAll, hidden)}
          onPress={() => {
            // Returns at once and swallows its own failures, so the toggle below runs whether or
            // not the device can vibrate.
            haptics.selection();
            setShowAll(!showAll);
          }}
          style={({ pressed }) => [styles.toggle, pressed && styles.togglePressed]}
        >
          <Text style={styles.toggleText}>{badgesToggleText(showAll, hidden)}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Kept at module level so both components pass the same function on every render. The track's
 * hidden overflow clips the square-ended fill to the track's rounded corners.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: { padding: theme.space.lg, gap: theme.space.sm, ...cardLook(theme) },
    intro: { fontSize: theme.fontSize.sm, color: theme.color.text.muted },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.color.border.default },
    row: { flexDirection: 'row', gap: theme.space.md, paddingVertical: theme.space.sm, alignItems: 'flex-start' },
    medal: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1.5,
    },
    medalEarned: { backgroundColor: theme.color.state.success, borderColor: theme.color.state.success },
    medalOpen: { backgroundColor: theme.color.bg.surfaceAlt, borderColor: theme.color.border.strong },
    medalMark: { fontSize: 18, color: theme.color.text.faint },
    medalMarkEarned: { color: theme.color.bg.base },
    text: { flex: 1, gap: 2 },
    name: { fontSize: theme.fontSize.md, fontWeight: '700', color: theme.color.text.primary },
    how: { fontSize: theme.fontSize.sm, color: theme.color.text.muted },
    status: { fontSize: theme.fontSize.sm, fontWeight: '700', fontVariant: ['tabular-nums'], color: theme.color.text.muted },
    statusEarned: { color: theme.color.text.primary },
    track: {
      height: 4,
      borderRadius: 2,
      marginTop: theme.space.xs,
      backgroundColor: theme.color.border.default,
      overflow: 'hidden',
    },
    fill: { height: 4, backgroundColor: theme.color.text.muted },
    toggle: { paddingVertical: theme.space.sm, alignItems: 'center', borderRadius: theme.radius.md },
    togglePressed: { backgroundColor: theme.color.bg.selected },
    toggleText: { fontSize: theme.fontSize.md, fontWeight: '700', color: theme.color.text.primary },
  });
