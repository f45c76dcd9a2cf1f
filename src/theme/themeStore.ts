import { useSyncExternalStore } from 'react';
import { z } from 'zod';

import { readKey, writeKey, writeKeys } from '@/platform/keyValueStore';
import { createObservableStore } from '@/state/observableStore';

import { DEFAULT_CUSTOM_COLORS, isCustomThemeColors, type CustomThemeColors } from './customTheme';

export const THEME_PREFERENCE_KEY = 'kstv.theme.preference.v1';
export const CUSTOM_THEME_KEY = 'kstv.theme.custom.v1';

export const ThemePreferenceSchema = z.enum(['system', 'light', 'dark', 'custom']);
export type ThemePreference = z.infer<typeof ThemePreferenceSchema>;

export type ThemeStoreState = {
  preference: ThemePreference;
  customColors: CustomThemeColors;
  customSaved: boolean;
  hydrated: boolean;
};

const INITIAL: ThemeStoreState = {
  preference: 'system',
  customColors: DEFAULT_CUSTOM_COLORS,
  customSaved: false,
  hydrated: false,
};

// One record for the four values, so hydration notifies every view once.
let store = createObservableStore<ThemeStoreState>(INITIAL);
let loadStarted = false;

function subscribe(listener: () => void): () => void {
  const unsubscribe = store.subscribe(listener);
  if (!loadStarted) {
    loadStarted = true;
    void hydrate();
  }
  return unsubscribe;
}

/** Reads what the user chose last time; a failed read keeps the defaults. */
async function hydrate(): Promise<void> {
  let next = store.get();
  try {
    const [preferenceText, customText] = await Promise.all([
      readKey(THEME_PREFERENCE_KEY),
      readKey(CUSTOM_THEME_KEY),
    ]);
    const parsedPreference = ThemePreferenceSchema.safeParse(preferenceText);
    let preference: ThemePreference = parsedPreference.success ? parsedPreference.data : 'system';
    const custom = parseCustomColors(customText);
    if (!custom && preference === 'custom') preference = 'system';
    next = custom
      ? { ...next, preference, customColors: custom, customSaved: true }
      : { ...next, preference };
  } catch {
    // Storage unavailable: start with the defaults.
  }
  store.set({ ...next, hydrated: true });
}

function parseCustomColors(text: string | undefined): CustomThemeColors | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isCustomThemeColors(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function themeStoreState(): ThemeStoreState {
  return store.get();
}

export function useThemeStore<T>(select: (s: ThemeStoreState) => T): T {
  const read = () => select(store.get());
  return useSyncExternalStore(subscribe, read, read);
}

export const useStoredThemePreference = () => useThemeStore((s) => s.preference);
export const useStoredCustomColors = () => useThemeStore((s) => s.customColors);
export const useCustomThemeSaved = () => useThemeStore((s) => s.customSaved);
export const useThemeHydrated = () => useThemeStore((s) => s.hydrated);

export function setThemePreference(preference: ThemePreference): void {
  const state = store.get();
  if (preference === state.preference) return;
  store.set({ ...state, preference });
  void writeKey(THEME_PREFERENCE_KEY, preference).catch(() => undefined);
}

export function setCustomThemeColors(colors: CustomThemeColors): void {
  const customColors = { canvas: colors.canvas, accent: colors.accent, charts: colors.charts };
  store.set({ ...store.get(), customColors, customSaved: true, preference: 'custom' });
  void writeKeys([
    [CUSTOM_THEME_KEY, JSON.stringify(customColors)],
    [THEME_PREFERENCE_KEY, 'custom'],
  ]).catch(() => undefined);
}

/** Tests start every case from a fresh process state. */
export function resetThemeStoreForTests(): void {
  store = createObservableStore<ThemeStoreState>(INITIAL);
  loadStarted = false;
}
