/*
 * Draws the header row with a back button, a title with an optional subtitle, and an optional slot
 * on the right. It pads itself below the top inset, so a screen using it need not. Back runs the
 * caller's handler if there is one, and otherwise `goBack`.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dropShadow } from '@/theme/fixedColors';
import { pressedLook } from '@/theme/pressedLook';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

export type ScreenHeaderProps = {
  title: string;
  subtitle?: string;
  right?: ReactNode;
  /**
   * Replaces the default `goBack` entirely; a handler that should also leave the screen has to
   * navigate itself.
   */
  onBack?: () => void;
};

/**
 * Widens the 40 by 40 button by 10 on each side, for a touch area of 60 by 60.
 */
const BACK_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

// A screen opened straight from a link (the web), or reloaded, has nothing beneath it: back goes Home.
export function goBack() {
  // `replace` and not a push, so Home takes this screen's place instead of being stacked on top of
  // it.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The header row of every pushed screen; the navigator draws none. */
export function ScreenHeader({ title, subtitle, right, onBack }: ScreenHeaderProps) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The inset is added to the padding: with a top inset of 47, the row's content starts at 55.
  return (
    <View style={[styles.row, { paddingTop: insets.top + 8 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={BACK_HIT_SLOP}
        onPress={onBack ?? goBack}
        style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
      >
        <Text style={styles.chevron}>‹</Text>
      </Pressable>
      <View style={styles.titles}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

/**
 * `titles` takes the width left between the button and the right slot, so a long title is cut to
 * its one line instead of pushing `right` off the row. In `back`, `borderTopColor` overrides
 * `borderColor` on the top edge alone.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space.md,
      paddingHorizontal: theme.space.lg,
      paddingBottom: theme.space.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.color.border.default,
    },
    back: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.bg.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.color.border.default,
      borderTopColor: theme.color.border.shine,
      boxShadow: dropShadow(2, 4, 0.12),
    },
    backPressed: pressedLook(theme),
    chevron: {
      fontSize: 26,
      fontWeight: '700',
      color: theme.color.text.accent,
      lineHeight: 28,
      marginTop: -2,
    },
    titles: { flex: 1, justifyContent: 'center' },
    title: {
      fontSize: 22,
      fontWeight: '800',
      letterSpacing: 0.2,
      color: theme.color.text.primary,
    },
    subtitle: { fontSize: 12, color: theme.color.text.muted },
    right: { alignItems: 'flex-end' },
  });
