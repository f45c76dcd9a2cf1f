import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { Chip } from '@/shell/Chip';
import { PyramidIcon } from '@/shell/glyphs';
import { TactileButton } from '@/shell/TactileButton';
import { pyramidCountsQuery } from '@/store/climbQueries';
import { deleteClimb, logClimb } from '@/store/climbWrites';
import { useDatabase } from '@/store/DatabaseProvider';
import { toDayKey } from '@/store/dayKeys';
import { countsByLevel } from '@/store/enums';
import { useDimensions } from '@/store/useDimensions';
import { useLiveQuery } from '@/store/useLiveQuery';
import { pressedLook } from '@/theme/pressedLook';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { clearStickyTags, useStickyTags } from './loggerPreferences';
import {
  DETAILED_LOGGER_CAPTION,
  QUICK_LOG_LEVELS,
  QUICK_LOGGER_CAPTION,
  STICKY_CLEAR_TEXT,
  detailsButtonAccessibilityLabel,
  detailsButtonText,
  effectiveStickyTags,
  levelButtonAccessibilityLabel,
  levelSublabel,
  stickyChipAccessibilityLabel,
  stickyChipText,
  undoChipAccessibilityLabel,
  undoChipText,
  type QuickLogLevel,
} from './logPeekContent';
import { defaultResultForLevel } from './loggerState';
import { useQuickLogUndo } from './useQuickLogUndo';

/**
 * The quick logger pinned under Home: one tap logs a climb of a level with the sticky tags and
 * offers a short undo; the second row opens the detailed logger on a level. Today is fixed when
 * the panel is first shown, as the other "today" views do.
 */
export function LogPeek() {
  const db = useDatabase();
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [today] = useState(() => toDayKey(new Date()));
  const { data } = useLiveQuery((d) => pyramidCountsQuery(d, { start: today, end: today }), [today]);
  const counts = countsByLevel(data, 'count');
  const sticky = useStickyTags();
  const enabled = useDimensions();
  const tags = effectiveStickyTags(sticky, enabled);
  const { undo, offer, take } = useQuickLogUndo();

  function logNow({ level, label }: QuickLogLevel) {
    let climbId: number;
    try {
      ({ climbId } = logClimb(db, {
        level,
        resultType: defaultResultForLevel(level),
        attempts: 1,
        dimensionIds: tags.map((tag) => tag.id),
      }));
    } catch {
      // The quick logger stays quiet on a failed write: no chip, no message.
      haptics.error();
      return;
    }
    haptics.success();
    offer({ climbId, label });
  }

  function undoLast() {
    const taken = take();
    if (taken === null) return;
    haptics.warning();
    try {
      // A climb already gone (deleted elsewhere) just ends the offer.
      deleteClimb(db, taken.climbId);
    } catch {
      haptics.error();
    }
  }

  function openDetails({ level }: QuickLogLevel) {
    haptics.selection();
    take();
    router.push({ pathname: '/log', params: { level } });
  }

  return (
    <View style={styles.panel}>
      <View style={styles.captionRow}>
        <Text style={styles.caption}>{QUICK_LOGGER_CAPTION}</Text>
        {undo ? (
          <Chip
            accessibilityLabel={undoChipAccessibilityLabel(undo.label)}
            onPress={undoLast}
            haptic={false}
            hitSlop={8}
          >
            <Text numberOfLines={1} style={styles.undoText}>
              {undoChipText(undo.label)}
            </Text>
          </Chip>
        ) : null}
      </View>

      {tags.length > 0 ? (
        <Chip
          accessibilityLabel={stickyChipAccessibilityLabel(tags)}
          onPress={clearStickyTags}
          style={styles.stickyChip}
        >
          <Text numberOfLines={1} style={styles.stickyText}>
            {stickyChipText(tags)}
          </Text>
          <Text style={styles.clearText}>{STICKY_CLEAR_TEXT}</Text>
        </Chip>
      ) : null}

      <View style={styles.row}>
        {QUICK_LOG_LEVELS.map((entry) => {
          const colour = theme.color.level[entry.level];
          const count = counts[entry.level];
          return (
            <TactileButton
              key={entry.level}
              label={entry.label}
              icon={
                <PyramidIcon
                  size={18}
                  highlight={entry.level}
                  color={colour}
                  neutral={theme.color.text.faint}
                />
              }
              sublabel={levelSublabel(count, entry.hint)}
              onPress={() => logNow(entry)}
              color={theme.color.bg.surface}
              gradient={theme.color.gradient.neutral}
              textColor={colour}
              sublabelColor={count > 0 ? colour : theme.color.text.muted}
              haptic={false}
              accessibilityLabel={levelButtonAccessibilityLabel(entry.label, count)}
              style={styles.cell}
            />
          );
        })}
      </View>

      <Text style={styles.caption}>{DETAILED_LOGGER_CAPTION}</Text>
      <View style={styles.row}>
        {QUICK_LOG_LEVELS.map((entry) => (
          <Pressable
            key={entry.level}
            accessibilityRole="button"
            accessibilityLabel={detailsButtonAccessibilityLabel(entry.label)}
            onPress={() => openDetails(entry)}
            style={({ pressed }) => [styles.cell, styles.details, pressed && styles.detailsPressed]}
          >
            <Text numberOfLines={1} style={[styles.detailsText, { color: theme.color.level[entry.level] }]}>
              {detailsButtonText(entry.label)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    panel: {
      gap: theme.space.sm,
      paddingHorizontal: theme.space.lg,
      paddingTop: theme.space.md,
      paddingBottom: theme.space.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.color.border.default,
    },
    captionRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: theme.space.sm,
      minHeight: 28,
    },
    caption: {
      fontSize: theme.fontSize.xs,
      fontWeight: '700',
      letterSpacing: 0.3,
      color: theme.color.text.muted,
    },
    undoText: { fontSize: theme.fontSize.sm, fontWeight: '700', color: theme.color.text.primary },
    stickyChip: { flexDirection: 'row', alignItems: 'center', gap: theme.space.sm },
    stickyText: { flex: 1, fontSize: theme.fontSize.sm, color: theme.color.text.primary },
    clearText: { fontSize: theme.fontSize.sm, fontWeight: '700', color: theme.color.accent.text },
    row: { flexDirection: 'row', gap: theme.space.sm },
    cell: { flex: 1, minWidth: 0 },
    details: {
      alignItems: 'center',
      paddingVertical: theme.space.sm,
      borderRadius: theme.radius.md,
      backgroundColor: theme.color.bg.surfaceAlt,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.color.border.default,
    },
    detailsPressed: pressedLook(theme),
    detailsText: { fontSize: theme.fontSize.md, fontWeight: '700' },
  });
