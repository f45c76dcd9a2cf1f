/*
 * Shows a fixed warning strip in the theme's colours. It holds no state and makes no check of the
 * disk: whoever renders it decides when it appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DISK_FULL_BANNER } from '@/store/engine/databaseError';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

/** Over every screen while the disk is too full to save: reading still works. */
export function DiskFullBanner() {
  const styles = useThemedStyles(makeStyles);
  // The polite live region lets a screen reader finish speaking before it announces the banner.
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{DISK_FULL_BANNER}</Text>
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    banner: {
      paddingHorizontal: theme.space.lg,
      paddingVertical: theme.space.md,
      backgroundColor: theme.color.bg.surface,
      borderBottomWidth: 1,
      borderBottomColor: theme.color.state.danger,
    },
    text: { fontSize: 14, color: theme.color.text.primary, textAlign: 'center' },
  });
