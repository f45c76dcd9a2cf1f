import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedStateProps } from '@/platform/accessibility';
import { haptics } from '@/platform/haptics';
import { cardLook } from '@/theme/cardLook';
import { clearestInk } from '@/theme/colour';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

export type ChoiceProps = {
  label: string;
  hint?: string;
  icon?: ReactNode;
  selected: boolean;
  onPress: () => void;
  /** Fill, border and glow when selected; the accent's text colour unless given. */
  tint?: string;
};

/** A button of a one-of-several field: filled in its tint when selected. Ticks, then acts. */
export function Choice({ label, hint, icon, selected, onPress, tint }: ChoiceProps) {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const color = tint ?? theme.color.accent.text;
  // A level's or a result's fill can be light or dark: the label takes whichever ink reads on it.
  const onTint = { color: clearestInk(color, [theme.color.text.primary, theme.color.text.inverse]) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedStateProps(selected)}
      onPress={() => {
        haptics.selection();
        onPress();
      }}
      style={({ pressed }) => [
        styles.choice,
        selected && { backgroundColor: color, borderColor: color, boxShadow: `0px 2px 8px ${color}66` },
        pressed && styles.pressed,
      ]}
    >
      {icon}
      <Text numberOfLines={1} style={[styles.label, selected && onTint]}>
        {label}
      </Text>
      {hint ? (
        <Text numberOfLines={1} style={[styles.hint, selected && onTint]}>
          {hint}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** Choices of one field share a row in equal widths and wrap when narrower than 88 each. */
export function ChoiceRow({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.row}>{children}</View>;
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space.sm },
    choice: {
      flexGrow: 1,
      flexBasis: 88,
      minWidth: 88,
      alignItems: 'center',
      gap: 2,
      paddingVertical: theme.space.md,
      paddingHorizontal: theme.space.sm,
      ...cardLook(theme, theme.radius.lg),
    },
    pressed: { opacity: 0.6 },
    label: { fontSize: theme.fontSize.md, fontWeight: '700', color: theme.color.text.primary },
    hint: { fontSize: theme.fontSize.xs, color: theme.color.text.muted },
  });
