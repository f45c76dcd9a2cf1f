import { StyleSheet, Text } from 'react-native';

import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { StartupFrame } from './StartupFrame';

/** The end of a failed start: the app goes no further until it is relaunched. */
export function FatalScreen({ message }: { message: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <StartupFrame accessibilityRole="alert">
      <Text accessibilityRole="header" style={styles.title}>
        Couldn’t start the app
      </Text>
      <Text style={styles.message}>{message}</Text>
    </StartupFrame>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    title: { fontSize: 18, fontWeight: '600', color: theme.color.text.primary, textAlign: 'center' },
    message: { fontSize: 13, color: theme.color.text.muted, textAlign: 'center' },
  });
