import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { selectedStateProps } from '@/platform/accessibility';
import { haptics } from '@/platform/haptics';
import { pressedLook } from '@/theme/pressedLook';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

export type ChipProps = {
  /** The chip's text; its colours and weight are the caller's. */
  children: ReactNode;
  onPress: () => void;
  accessibilityLabel: string;
  /**
   * Given, the chip is a toggle: an outline when off, the soft accent fill when on, dimmed
   * while held, and it tells screen readers which. Left out, it is an action on the soft fill
   * that takes the pressed look.
   */
  selected?: boolean;
  /** A selection tick before `onPress`; off where the caller gives its own feedback. */
  haptic?: boolean;
  hitSlop?: number | Insets;
  /** Extra outer layout, for example a row for a trailing action word. */
  style?: StyleProp<ViewStyle>;
};

/** The app's pill: a one-line action or toggle. */
export function Chip({
  children,
  onPress,
  accessibilityLabel,
  selected,
  haptic = true,
  hitSlop,
  style,
}: ChipProps) {
  const styles = useThemedStyles(makeStyles);
  const toggle = selected !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(toggle ? selectedStateProps(selected) : null)}
      hitSlop={hitSlop}
      onPress={() => {
        if (haptic) haptics.selection();
        onPress();
      }}
      style={({ pressed }) => [
        styles.pill,
        toggle ? (selected ? styles.on : styles.off) : styles.action,
        style,
        pressed && (toggle ? styles.toggleHeld : styles.actionPressed),
      ]}
    >
      {children}
    </Pressable>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    pill: {
      flexShrink: 1,
      paddingVertical: theme.space.xs,
      paddingHorizontal: theme.space.md,
      borderRadius: theme.radius.pill,
      borderWidth: StyleSheet.hairlineWidth,
    },
    action: { backgroundColor: theme.color.accent.soft, borderColor: theme.color.border.default },
    actionPressed: pressedLook(theme),
    off: { borderColor: theme.color.border.strong },
    on: { backgroundColor: theme.color.accent.soft, borderColor: theme.color.border.accent },
    toggleHeld: { opacity: 0.6 },
  });
