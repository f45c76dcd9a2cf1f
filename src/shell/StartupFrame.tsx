/*
 * Wraps the children it is given in a themed view that fills its parent, and passes an optional
 * accessibility role on to that view.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityRole } from 'react-native';

import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

export type StartupFrameProps = {
  children: ReactNode;
  accessibilityRole?: AccessibilityRole;
};

/** What the loading and fatal screens stand in: one centred column on the screen's base colour. */
export function StartupFrame({ children, accessibilityRole }: StartupFrameProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.screen} accessibilityRole={accessibilityRole}>
      {children}
    </View>
  );
}

/**
 * The vertical centring depends on `flex: 1`: without it the view would be only as tall as its
 * content.
 */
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
  });
