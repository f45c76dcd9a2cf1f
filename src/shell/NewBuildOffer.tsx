import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { newBuild } from '@/platform/newBuild';
import { useObservableStore } from '@/state/useObservableStore';
import { cardLook } from '@/theme/cardLook';
import type { Theme } from '@/theme/theme';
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
  const insets = useSafeAreaInsets();
  const [ready, setReady] = useState(false);
  const held = useObservableStore(reloadHolds) > 0;
  useEffect(() => newBuild.onReady(() => setReady(true)), []);

  if (!ready || held) return null;
  return (
    <View accessibilityRole="alert" style={[styles.offer, { bottom: insets.bottom + 16 }]}>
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
    offer: {
      position: 'absolute',
      left: theme.space.lg,
      right: theme.space.lg,
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space.md,
      padding: theme.space.md,
      paddingLeft: theme.space.lg,
      ...cardLook(theme),
    },
    message: { flex: 1, fontSize: theme.fontSize.sm, fontWeight: '600', color: theme.color.text.primary },
  });
