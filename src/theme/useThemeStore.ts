import { useObservableStore } from '@/state/useObservableStore';

import { themeStore, type ThemeStoreState } from './themeStore';

/** Part of this run's theme store; the first view to watch it starts the one read. */
export function useThemeStore<T>(select: (state: ThemeStoreState) => T): T {
  return useObservableStore(themeStore, select);
}

export const useStoredThemePreference = () => useThemeStore((s) => s.preference);
export const useStoredCustomColors = () => useThemeStore((s) => s.customColors);
export const useCustomThemeSaved = () => useThemeStore((s) => s.customSaved);
export const useThemeHydrated = () => useThemeStore((s) => s.hydrated);
