import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { ScreenBackground } from './ScreenBackground';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

/** Below the last row, over the bottom inset, so it never ends under the gesture bar. */
const SCREEN_BOTTOM_SPACE = 24;

export type ScreenProps = ScreenHeaderProps & {
  children: ReactNode;
  /** Scrolls its body (the default), or lays it out fixed in the space under the header. */
  scroll?: boolean;
  /** The space between the body's children. */
  gap?: keyof Theme['space'];
  /** Space kept below the body over the bottom inset; more where something is fixed over the end. */
  bottomSpace?: number;
  /** For a body with text fields: a tap elsewhere still lands while the keyboard is up. */
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  showsVerticalScrollIndicator?: boolean;
  /** Drawn over the body, after it: a fixed footer, a progress card. */
  overlay?: ReactNode;
};

/**
 * A pushed screen: the themed backdrop, the header row, and a padded body that clears the
 * bottom inset.
 */
export function Screen({
  title,
  subtitle,
  right,
  onBack,
  children,
  scroll = true,
  gap = 'md',
  bottomSpace = SCREEN_BOTTOM_SPACE,
  keyboardShouldPersistTaps,
  showsVerticalScrollIndicator,
  overlay,
}: ScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const body = [styles.body, styles[gap], { paddingBottom: insets.bottom + bottomSpace }];
  return (
    <ScreenBackground>
      <ScreenHeader title={title} subtitle={subtitle} right={right} onBack={onBack} />
      {scroll ? (
        <ScrollView
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
          showsVerticalScrollIndicator={showsVerticalScrollIndicator}
          contentContainerStyle={body}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fixed, body]}>{children}</View>
      )}
      {overlay}
    </ScreenBackground>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    body: { padding: theme.space.lg },
    fixed: { flex: 1 },
    xs: { gap: theme.space.xs },
    sm: { gap: theme.space.sm },
    md: { gap: theme.space.md },
    lg: { gap: theme.space.lg },
    xl: { gap: theme.space.xl },
    xxl: { gap: theme.space.xxl },
  });
