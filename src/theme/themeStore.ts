import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { ignoreStorageFailure } from '@/state/ignoreStorageFailure';
import { loadOnFirstSubscriber, type LoadingStore } from '@/state/loadOnFirstSubscriber';
import { createObservableStore } from '@/state/observableStore';
import { decodeStored, encodeStored, type PersistedKey } from '@/state/persistedKey';
import { jsonText, oneOfTexts } from '@/state/textCodecs';

import { DEFAULT_CUSTOM_COLORS, isCustomThemeColors, type CustomThemeColors } from './customTheme';

export const THEME_PREFERENCE_KEY = 'kstv.theme.preference.v1';
export const CUSTOM_THEME_KEY = 'kstv.theme.custom.v1';

export const THEME_PREFERENCES = ['system', 'light', 'dark', 'custom'] as const;
export type ThemePreference = (typeof THEME_PREFERENCES)[number];

// Both keys are read before the first screen is drawn: their codecs are the plain ones, not zod's.
const STORED_PREFERENCE: PersistedKey<ThemePreference> = {
  key: THEME_PREFERENCE_KEY,
  schema: oneOfTexts(THEME_PREFERENCES),
  fallback: 'system',
};

// Null when no valid colours are stored: no custom theme has been saved.
const STORED_CUSTOM_COLORS: PersistedKey<CustomThemeColors, null> = {
  key: CUSTOM_THEME_KEY,
  schema: jsonText(isCustomThemeColors),
  fallback: null,
};

export type ThemeStoreState = {
  preference: ThemePreference;
  customColors: CustomThemeColors;
  customSaved: boolean;
  hydrated: boolean;
};

export type ThemeStore = LoadingStore<ThemeStoreState> & {
  /** Replaces the preference and writes it without waiting; the same preference again does nothing. */
  setThemePreference(preference: ThemePreference): void;
  /** Saves the colours and switches to them, writing both keys in one go without waiting. */
  setCustomThemeColors(colors: CustomThemeColors): void;
};

const INITIAL: ThemeStoreState = {
  preference: 'system',
  customColors: DEFAULT_CUSTOM_COLORS,
  customSaved: false,
  hydrated: false,
};

/**
 * The theme preference and custom colours, each under its own key, read together once,
 * when the first view subscribes; hydrated says that read has finished.
 */
export function createThemeStore(storage: KeyValueStore): ThemeStore {
  // One record for the four values, so hydration notifies every view once.
  const state = createObservableStore<ThemeStoreState>(INITIAL);

  async function hydrate(): Promise<void> {
    let next = state.get();
    try {
      // Both keys or neither: what a stored "custom" means depends on the stored colours.
      const [preferenceText, customText] = await Promise.all([
        storage.readKey(STORED_PREFERENCE.key),
        storage.readKey(STORED_CUSTOM_COLORS.key),
      ]);
      const custom = decodeStored(STORED_CUSTOM_COLORS, customText);
      let preference = decodeStored(STORED_PREFERENCE, preferenceText);
      if (!custom && preference === 'custom') preference = 'system';
      next = custom
        ? { ...next, preference, customColors: custom, customSaved: true }
        : { ...next, preference };
    } catch {
      // Storage unavailable: start with the defaults.
    }
    state.set({ ...next, hydrated: true });
  }

  return {
    ...loadOnFirstSubscriber(state, hydrate),
    setThemePreference(preference) {
      const current = state.get();
      if (preference === current.preference) return;
      state.set({ ...current, preference });
      void ignoreStorageFailure(() =>
        storage.writeKey(STORED_PREFERENCE.key, encodeStored(STORED_PREFERENCE, preference)),
      );
    },
    setCustomThemeColors(colors) {
      const customColors = { canvas: colors.canvas, accent: colors.accent, charts: colors.charts };
      state.set({ ...state.get(), customColors, customSaved: true, preference: 'custom' });
      void ignoreStorageFailure(() =>
        storage.writeKeys([
          [STORED_CUSTOM_COLORS.key, encodeStored(STORED_CUSTOM_COLORS, customColors)],
          [STORED_PREFERENCE.key, encodeStored(STORED_PREFERENCE, 'custom')],
        ]),
      );
    },
  };
}

/** This run's theme store, shared by the provider and the start-up gate. */
export const themeStore = createThemeStore(keyValueStore);
