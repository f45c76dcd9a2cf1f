import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { haptics } from '@/platform/haptics';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

/**
 * `link`: the bare word in the accent ink. `pill`: on the soft accent fill, for a screen's one
 * small action ("＋ Add climb"). `outline`: on the surface inside a hairline, for an action set
 * apart at the end of a page.
 */
type TextButtonLook = 'link' | 'pill' | 'outline';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  /** What screen readers say; the label unless given. */
  accessibilityLabel?: string;
  /** `link` where it opens another screen. */
  accessibilityRole?: 'button' | 'link';
  look?: TextButtonLook;
  /** The danger ink, for a word that deletes. */
  danger?: boolean;
  size?: 'sm' | 'md';
  /** Drawn before the label, in a row with it. */
  icon?: ReactNode;
  /** A selection tick before `onPress`; off where the caller gives its own feedback. */
  haptic?: boolean;
  hitSlop?: number | Insets;
  /** Outer layout: alignment, padding, a minimum touch size. */
  style?: StyleProp<ViewStyle>;
};

/** A small button that is its words: it dims under the finger. */
export function TextButton({
  label,
  onPress,
  accessibilityLabel,
  accessibilityRole = 'button',
  look = 'link',
  danger = false,
  size = 'sm',
  icon,
  haptic = true,
  hitSlop,
  style,
}: TextButtonProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? label}
      hitSlop={hitSlop}
      onPress={() => {
        if (haptic) haptics.selection();
        onPress();
      }}
      style={({ pressed }) => [
        look !== 'link' && styles[look],
        (icon !== undefined || look === 'pill') && styles.row,
        style,
        pressed && styles.pressed,
      ]}
    >
      {icon}
      <Text style={[styles[size], look === 'link' ? styles.linkInk : styles.boldInk, danger && styles.danger]}>
        {label}
      </Text>
    </Pressable>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    pill: {
      paddingVertical: 6,
      paddingHorizontal: theme.space.md,
      borderRadius: theme.radius.pill,
      backgroundColor: theme.color.accent.soft,
    },
    outline: {
      alignSelf: 'center',
      paddingVertical: theme.space.sm,
      paddingHorizontal: theme.space.xl,
      borderRadius: theme.radius.pill,
      backgroundColor: theme.color.bg.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.color.border.default,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.space.xs },
    pressed: { opacity: 0.6 },
    sm: { fontSize: theme.fontSize.sm },
    md: { fontSize: theme.fontSize.md },
    linkInk: { fontWeight: '600', color: theme.color.text.accent },
    boldInk: { fontWeight: '700', color: theme.color.accent.text },
    danger: { color: theme.color.button.dangerText },
  });
