/*
 * Shows a startup failure inside the shared startup frame, with a title, the caller's message and
 * an optional retry button. It does no recovery itself: a press only calls `onRetry`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import { StartupFrame } from './StartupFrame';

/**
 * Exported so that other code can refer to the button by the same text.
 */
export const TRY_AGAIN = 'Try again';

/** The end of a failed start: what happened, in a sentence, and a way to start again. */
export function FatalScreen({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const styles = useThemedStyles(makeStyles);
  // Without `onRetry` no button is drawn, so the screen never offers a retry that nothing handles.
  // The frame carries the alert role for the whole message.
  return (
    <StartupFrame accessibilityRole="alert">
      <Text accessibilityRole="header" style={styles.title}>
        Couldn’t start the app
      </Text>
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        >
          <Text style={styles.retryText}>{TRY_AGAIN}</Text>
        </Pressable>
      ) : null}
    </StartupFrame>
  );
}

/**
 * The message stops at 360 wide, which keeps its lines readable on a wide window.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    title: { fontSize: 18, fontWeight: '600', color: theme.color.text.primary, textAlign: 'center' },
    message: { fontSize: 14, color: theme.color.text.muted, textAlign: 'center', maxWidth: 360 },
    retry: {
      marginTop: theme.space.lg,
      backgroundColor: theme.color.button.primaryBg,
      borderRadius: theme.radius.md,
      paddingVertical: theme.space.md,
      paddingHorizontal: theme.space.xl,
    },
    retryPressed: { opacity: 0.85 },
    retryText: { color: theme.color.button.primaryText, fontSize: 15, fontWeight: '700' },
  });
