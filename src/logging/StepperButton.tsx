/*
 * Draws one small square key in the theme's card look; it keeps no value itself, so what a press
 * does is up to the caller's handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

export type StepperButtonProps = {
  label: string;
  /**
   * Read out in place of the label, as a single character would not say what the key does.
   */
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
};

/** A 48 by 48 key with a one-character label; faded, silent and reported as disabled when off. */
export function StepperButton({ label, accessibilityLabel, onPress, disabled = false }: StepperButtonProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card look is spread last, so where it sets a key that is also given above, its value wins.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    button: {
      width: 48,
      height: 48,
      alignItems: 'center',
      justifyContent: 'center',
      ...cardLook(theme, theme.radius.md),
    },
    disabled: { opacity: 0.35 },
    pressed: { opacity: 0.6 },
    label: { fontSize: 22, fontWeight: '700', color: theme.color.text.primary },
  });
