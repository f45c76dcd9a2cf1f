import { router } from 'expo-router';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { Chip } from '@/shell/Chip';
import { PyramidIcon } from '@/shell/glyphs';
import { TactileButton } from '@/shell/TactileButton';
import { useWhileIdle } from '@/shell/useWhileIdle';
import { deleteClimb, logClimb, logClimbInputSchema } from '@/store/climbWrites';
import { listDimensionsQuery } from '@/store/dimensions';
import type { Database } from '@/store/engine/database';
import { useDatabase } from '@/store/engine/DatabaseProvider';
import { useDimensions } from '@/store/useDimensions';
import { todayCountsQuery, useTodayCounts } from '@/store/useTodayCounts';
import type { DayKey } from '@/store/vocabulary/enums';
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
  type EffectiveTag,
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

/** What the quick logger reads as it is first drawn on `today`. */
export function logPeekReads(db: Database, today: DayKey) {
  return [todayCountsQuery(db, today), listDimensionsQuery(db)];
}

// Home is drawn without zod; its input check is built in the first idle moment after, not by the
// first tap.
const buildInputCheck = () => {
  logClimbInputSchema();
  return false;
};

/**
 * The quick logger pinned under Home: one tap logs a climb of a level with the sticky tags and
 * offers a short undo; the second row opens the detailed logger on a level. Today is fixed when
 * the panel is first shown, as the other "today" views do.
 */
export function LogPeek() {
  const db = useDatabase();
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const counts = useTodayCounts();
  const sticky = useStickyTags();
  const enabled = useDimensions();
  const tags = useMemo(() => effectiveStickyTags(sticky, enabled), [sticky, enabled]);
  const { undo, offer, take, peek } = useQuickLogUndo();
  useWhileIdle(buildInputCheck);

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
    const offered = peek();
    if (offered === null) return;
    haptics.warning();
    try {
      // A climb already gone (deleted elsewhere) just ends the offer.
      deleteClimb(db, offered.climbId);
    } catch {
      haptics.error();
    }
    // Ended after the delete, so the chip goes in the same redraw as the counts it took back.
    take();
  }

  function openDetails({ level }: QuickLogLevel) {
    haptics.selection();
    take();
    router.push({ pathname: '/log', params: { level } });
  }

  // The buttons are drawn again only when what they show changes; their presses reach the
  // latest handlers through a ref, so a new count or undo offer leaves the other buttons alone.
  const latest = useRef({ logNow, openDetails });
  useLayoutEffect(() => {
    latest.current = { logNow, openDetails };
  });
  const onLog = useCallback((entry: QuickLogLevel) => latest.current.logNow(entry), []);
  const onDetails = useCallback((entry: QuickLogLevel) => latest.current.openDetails(entry), []);

  return (
    <View style={styles.panel}>
      <View style={styles.captionRow}>
        <Caption text={QUICK_LOGGER_CAPTION} styles={styles} />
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

      {tags.length > 0 ? <StickyChip tags={tags} styles={styles} /> : null}

      <View style={styles.row}>
        {QUICK_LOG_LEVELS.map((entry) => (
          <QuickLogButton
            key={entry.level}
            entry={entry}
            count={counts[entry.level]}
            onLog={onLog}
            theme={theme}
            styles={styles}
          />
        ))}
      </View>

      <Caption text={DETAILED_LOGGER_CAPTION} styles={styles} />
      <DetailsRow onDetails={onDetails} theme={theme} styles={styles} />
    </View>
  );
}

type Styles = ReturnType<typeof makeStyles>;

type QuickLogButtonProps = {
  entry: QuickLogLevel;
  count: number;
  onLog: (entry: QuickLogLevel) => void;
  theme: Theme;
  styles: Styles;
};

const QuickLogButton = memo(function QuickLogButton({ entry, count, onLog, theme, styles }: QuickLogButtonProps) {
  const colour = theme.color.level[entry.level];
  const icon = useMemo(
    () => <PyramidIcon size={18} highlight={entry.level} color={colour} neutral={theme.color.text.faint} />,
    [entry.level, colour, theme.color.text.faint],
  );
  return (
    <TactileButton
      label={entry.label}
      icon={icon}
      sublabel={levelSublabel(count, entry.hint)}
      onPress={() => onLog(entry)}
      color={theme.color.bg.surface}
      gradient={theme.color.gradient.neutral}
      textColor={colour}
      sublabelColor={count > 0 ? colour : theme.color.text.muted}
      haptic={false}
      accessibilityLabel={levelButtonAccessibilityLabel(entry.label, count)}
      style={styles.cell}
    />
  );
});

/** A row's caption: fixed words, left alone by every count and offer. */
const Caption = memo(function Caption({ text, styles }: { text: string; styles: Styles }) {
  return <Text style={styles.caption}>{text}</Text>;
});

type StickyChipProps = { tags: readonly EffectiveTag[]; styles: Styles };

/** The sticky tags and their clear action: drawn again only when the tags change. */
const StickyChip = memo(function StickyChip({ tags, styles }: StickyChipProps) {
  return (
    <Chip accessibilityLabel={stickyChipAccessibilityLabel(tags)} onPress={clearStickyTags} style={styles.stickyChip}>
      <Text numberOfLines={1} style={styles.stickyText}>
        {stickyChipText(tags)}
      </Text>
      <Text style={styles.clearText}>{STICKY_CLEAR_TEXT}</Text>
    </Chip>
  );
});

type DetailsRowProps = { onDetails: (entry: QuickLogLevel) => void; theme: Theme; styles: Styles };

const DetailsRow = memo(function DetailsRow({ onDetails, theme, styles }: DetailsRowProps) {
  return (
    <View style={styles.row}>
      {QUICK_LOG_LEVELS.map((entry) => (
        <Pressable
          key={entry.level}
          accessibilityRole="button"
          accessibilityLabel={detailsButtonAccessibilityLabel(entry.label)}
          onPress={() => onDetails(entry)}
          style={({ pressed }) => [styles.cell, styles.details, pressed && styles.detailsPressed]}
        >
          <Text numberOfLines={1} style={[styles.detailsText, { color: theme.color.level[entry.level] }]}>
            {detailsButtonText(entry.label)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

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
