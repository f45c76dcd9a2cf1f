import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './types';

// A device without a vibrator rejects; feedback is never worth an error.
function quietly(feedback: () => Promise<void>): void {
  try {
    feedback().catch(() => undefined);
  } catch {
    // no haptics on this device
  }
}

export const haptics = {
  selection: () => quietly(() => ExpoHaptics.selectionAsync()),
  success: () => quietly(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success)),
  warning: () => quietly(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Warning)),
  error: () => quietly(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Error)),
} satisfies Haptics;
