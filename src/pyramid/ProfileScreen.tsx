import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenBackground } from '@/shell/ScreenBackground';
import { ScreenHeader } from '@/shell/ScreenHeader';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { PyramidDashboard } from './PyramidDashboard';

/** My Profile, so far holding the pyramid dashboard. */
export function ProfileScreen() {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <ScreenBackground>
      <ScreenHeader title="My Profile" subtitle="Your climbing, rolled up" />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <PyramidDashboard />
      </ScrollView>
    </ScreenBackground>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    body: { padding: theme.space.lg, gap: theme.space.md },
  });
