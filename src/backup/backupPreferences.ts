import {
  readHighPointTracking,
  rememberTags,
  setHighPointTracking,
  stickyTags,
} from '@/logging/loggerPreferences';
import { themeStore } from '@/theme/themeStore';

import type { PreferenceSnapshot } from './backupExport';

/** The user's preferences as their stores hold them now. */
export async function readPreferenceSnapshot(): Promise<PreferenceSnapshot> {
  const theme = themeStore.get();
  return {
    theme: theme.preference,
    customColors: theme.customSaved ? theme.customColors : null,
    trackHighPoint: await readHighPointTracking(),
    stickyTagIds: stickyTags(),
  };
}

/**
 * Hands restored preferences to their stores, which write them as any change would. A backup
 * without custom colours leaves colours saved on this device in place (the store has no way to
 * forget them) but never makes them the active theme.
 */
export function applyPreferences(preferences: PreferenceSnapshot): void {
  if (preferences.customColors) themeStore.setCustomThemeColors(preferences.customColors);
  themeStore.setThemePreference(
    preferences.theme === 'custom' && !preferences.customColors ? 'system' : preferences.theme,
  );
  setHighPointTracking(preferences.trackHighPoint);
  rememberTags(preferences.stickyTagIds);
}
