import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

/** What a row without an action says when it is given no value. */
export const NO_ACTION_VALUE = 'Coming soon';

export type RowProps = {
  label: string;
  /** Right-aligned beside the chevron. Left out, it reads as nothing, or as "Coming soon" on a row without an action. */
  value?: string;
  /** Drawn just left of the value (a swatch, a badge). */
  accessory?: ReactNode;
  /**
   * The row's action. Without one the row is shown but disabled: no chevron, no pressed
   * look, its value muted. The caller gives its own feedback (a selection tick) here.
   */
  onPress?: () => void;
};

/** One line of a settings group: a button named by its label and value. */
export function Row({ label, value, accessory, onPress }: RowProps) {
  const styles = useThemedStyles(makeStyles);
  const enabled = onPress !== undefined;
  const shown = value ?? (enabled ? '' : NO_ACTION_VALUE);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? `${label}, ${shown}` : label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, enabled && pressed && styles.pressed]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.end}>
        {accessory}
        {shown ? (
          <Text style={enabled ? styles.value : styles.mutedValue} numberOfLines={1}>
            {shown}
          </Text>
        ) : null}
        {enabled ? <Text style={styles.chevron}>›</Text> : null}
      </View>
    </Pressable>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space.md,
      minHeight: 52,
      paddingVertical: theme.space.md,
      paddingHorizontal: theme.space.lg,
    },
    pressed: { backgroundColor: theme.color.bg.selected },
    label: { flexShrink: 1, fontSize: theme.fontSize.md, color: theme.color.text.primary },
    end: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: theme.space.sm },
    value: { flexShrink: 1, fontSize: theme.fontSize.sm, fontWeight: '600', color: theme.color.text.accent },
    mutedValue: { flexShrink: 1, fontSize: theme.fontSize.sm, color: theme.color.text.muted },
    chevron: { fontSize: 22, lineHeight: 24, color: theme.color.text.faint },
  });
