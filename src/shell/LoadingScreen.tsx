/*
 * Draws the startup screen: the badge, name and tagline stay put, while the block under them is
 * either a spinner with a status line or a prompt to restart. The props alone choose between the
 * two, and nothing here starts, times or finishes the loading.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Theme } from '@/theme/theme';
import { useTheme } from '@/theme/ThemeProvider';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { StartupFrame } from './StartupFrame';

export type LoadingScreenProps = {
  /**
   * Shown beside the spinner only; while `pendingUpdate` is true it is not drawn.
   */
  status?: string;
  /**
   * Swaps the spinner for the restart prompt; the two never show together.
   */
  pendingUpdate?: boolean;
  /**
   * Called by the "Restart to update" button, so it matters only together with `pendingUpdate`.
   */
  onRestart?: () => void;
};

/** What the app shows while it starts, and the restart prompt for a downloaded update. */
export function LoadingScreen({ status = 'Loading…', pendingUpdate = false, onRestart }: LoadingScreenProps) {
  // The spinner takes its colour as a prop and not through a style, so the theme is needed here as
  // well as in `makeStyles`.
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Only the loading block is a live region, so a changed `status` is read out as startup moves
  // on.
  return (
    <StartupFrame>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>kSTV</Text>
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        Kestrova
      </Text>
      <Text style={styles.tagline}>Track the work, not the grade.</Text>
      {pendingUpdate ? (
        <View style={styles.block}>
          <Text style={styles.status}>An update is ready.</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onRestart}
            style={({ pressed }) => [styles.restart, pressed && styles.restartPressed]}
          >
            <Text style={styles.restartText}>Restart to update</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.block} accessibilityLiveRegion="polite">
          <ActivityIndicator color={theme.color.accent.base} />
          <Text style={styles.status}>{status}</Text>
        </View>
      )}
    </StartupFrame>
  );
}

/**
 * `block` serves both states, so the spinner and the prompt start at the same distance below the
 * tagline.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    badge: {
      width: 96,
      height: 96,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.accent.soft,
      borderWidth: 1,
      borderColor: theme.color.border.accent,
      marginBottom: theme.space.md,
    },
    badgeText: {
      fontSize: 20,
      fontWeight: '800',
      letterSpacing: 1,
      color: theme.color.accent.text,
    },
    title: { fontSize: 20, fontWeight: '700', color: theme.color.text.primary },
    tagline: { fontSize: 14, color: theme.color.text.muted },
    block: { marginTop: theme.space.xxl, alignItems: 'center', gap: theme.space.md },
    status: { fontSize: 14, color: theme.color.text.muted },
    restart: {
      backgroundColor: theme.color.button.primaryBg,
      borderRadius: theme.radius.md,
      paddingVertical: theme.space.md,
      paddingHorizontal: theme.space.xl,
    },
    restartPressed: { opacity: 0.85 },
    restartText: { color: theme.color.button.primaryText, fontSize: 15, fontWeight: '700' },
  });
