import { StyleSheet, Text, View } from 'react-native';

import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

/** The end of a failed start: the app goes no further until it is relaunched. */
export function FatalScreen({ message }: { message: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text accessibilityRole="header" style={styles.title}>
        Couldn’t start the app
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: theme.space.sm,
      padding: theme.space.xxl,
      backgroundColor: theme.color.bg.base,
    },
    title: { fontSize: 18, fontWeight: '600', color: theme.color.text.primary, textAlign: 'center' },
    message: { fontSize: 13, color: theme.color.text.muted, textAlign: 'center' },
  });
