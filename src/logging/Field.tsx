/*
 * Stacks a small muted caption over whatever content it is given, with a gap from the theme
 * between them, and holds no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

/** One field of the detailed logger: its caption in capitals over its content. */
export function Field({ caption, children }: { caption: string; children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/**
 * The capitals come from `textTransform`, so callers can pass captions in ordinary case and the
 * string itself stays unchanged.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    field: { gap: theme.space.sm },
    caption: {
      fontSize: theme.fontSize.xs,
      fontWeight: '700',
      letterSpacing: 0.6,
      textTransform: 'uppercase',
      color: theme.color.text.muted,
    },
  });
