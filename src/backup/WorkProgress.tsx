/*
 * Draws a blocking progress card from its two props alone, with no state or timer, so it stays up
 * for as long as the caller renders it. The progress is clamped once, and that one share feeds the
 * bar's width, the printed percentage and the value given to screen readers.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { percent } from './backupContent';

/**
 * `words` is both printed and read out as the label. `progress` is a share from 0 to 1, not a
 * percentage: 50 would be clamped to 1 and show 100%.
 */
export type WorkProgressProps = { words: string; progress: number };

/**
 * A card over the whole screen while a backup, export or restore runs: it says what is going
 * on and how far it has come, and its scrim holds back every other press until it is done.
 */
export function WorkProgress({ words, progress }: WorkProgressProps) {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  // 1.2 becomes 1 and -0.1 becomes 0, so the fill never outgrows its track. At 0.756 the bar is
  // 75.6% wide while both numbers round down to 75, so 100 appears only at the very end.
  const share = Math.max(0, Math.min(1, progress));
  return (
    <View style={styles.scrim}>
      <View
        style={styles.card}
        accessibilityRole="progressbar"
        accessibilityLabel={words}
        accessibilityValue={{ min: 0, max: 100, now: Math.floor(share * 100) }}
        accessibilityLiveRegion="polite"
      >
        <ActivityIndicator color={theme.color.text.primary} />
        <Text style={styles.words}>{words}</Text>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${share * 100}%` }]} />
        </View>
        <Text style={styles.percent}>{percent(share)}</Text>
      </View>
    </View>
  );
}

/**
 * The scrim fills its parent, not the screen itself, so the caller has to place it in a view that
 * covers the screen.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    scrim: {
      ...StyleSheet.absoluteFill,
      backgroundColor: theme.color.bg.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      padding: theme.space.xl,
      zIndex: 10,
    },
    card: {
      ...cardLook(theme),
      width: '100%',
      maxWidth: 340,
      padding: theme.space.xl,
      gap: theme.space.md,
      alignItems: 'center',
    },
    words: { fontSize: theme.fontSize.md, fontWeight: '600', color: theme.color.text.primary, textAlign: 'center' },
    track: {
      alignSelf: 'stretch',
      height: 6,
      borderRadius: 3,
      overflow: 'hidden',
      backgroundColor: theme.color.border.default,
    },
    fill: { height: 6, borderRadius: 3, backgroundColor: theme.color.text.primary },
    percent: { fontSize: theme.fontSize.sm, color: theme.color.text.muted, fontVariant: ['tabular-nums'] },
  });
