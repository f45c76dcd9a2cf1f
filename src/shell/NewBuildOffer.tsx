import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { newBuild } from '@/platform/newBuild';
import { useObservableStore } from '@/state/useObservableStore';
import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { reloadHolds } from './reloadHold';
import { TactileButton } from './TactileButton';

export const NEW_BUILD_MESSAGE = 'A new version of Kestrova is ready.';
export const RELOAD_BUTTON = 'Reload';

/**
 * Offers the newer build once it is downloaded. It never reloads by itself: the user chooses
 * when, and the offer steps aside while a reload would cut work short.
 */
export function NewBuildOffer() {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [ready, setReady] = useState(false);
  const held = useObservableStore(reloadHolds) > 0;
  useEffect(() => newBuild.onReady(() => setReady(true)), []);

  if (!ready || held) return null;
  return (
    <View accessibilityRole="alert" style={[styles.offer, { paddingBottom: insets.bottom + theme.space.md }]}>
      <Text style={styles.message}>{NEW_BUILD_MESSAGE}</Text>
      <TactileButton
        label={RELOAD_BUTTON}
        onPress={() => {
          // A hold may have begun since this was drawn.
          if (reloadHolds.get() === 0) newBuild.reload();
        }}
      />
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    // A bar below the screens rather than over them: nothing it would cover goes out of reach.
    offer: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space.md,
      paddingTop: theme.space.md,
      paddingHorizontal: theme.space.lg,
      backgroundColor: theme.color.bg.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.color.border.default,
    },
    message: { flex: 1, fontSize: theme.fontSize.sm, fontWeight: '600', color: theme.color.text.primary },
  });
