import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { setAlertLook } from '@/platform/alerts';
import { usePhoneAppearance, type PhoneAppearance } from '@/platform/appearance';

import { alertLook } from './alertLook';
import { buildCustomTheme, type CustomThemeColors } from './customTheme';
import { darkTheme, lightTheme, type Theme, type ThemeName } from './theme';
import { themeStore, type ThemePreference } from './themeStore';
import { useCustomThemeSaved, useStoredCustomColors, useStoredThemePreference } from './useThemeStore';

export type ThemeState = {
  theme: Theme;
  name: ThemeName;
  preference: ThemePreference;
  setPreference: (preference: ThemePreference) => void;
  customColors: CustomThemeColors;
  customSaved: boolean;
  setCustomTheme: (colors: CustomThemeColors) => void;
};

const ThemeContext = createContext<ThemeState | null>(null);

/** The theme a preference stands for on a phone with the given appearance. */
export function resolveTheme(
  preference: ThemePreference,
  appearance: PhoneAppearance,
  customTheme: () => Theme,
): Theme {
  switch (preference) {
    case 'custom':
      return customTheme();
    case 'system':
      return appearance === 'dark' ? darkTheme : lightTheme;
    case 'dark':
      return darkTheme;
    default:
      return lightTheme;
  }
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const preference = useStoredThemePreference();
  const customColors = useStoredCustomColors();
  const customSaved = useCustomThemeSaved();
  const appearance = usePhoneAppearance();
  // Built only while it is the one shown, and then again only when the colours change: most
  // starts never draw it, and building it is colour arithmetic over every role.
  const customTheme = useMemo(
    () => (preference === 'custom' ? buildCustomTheme(customColors) : undefined),
    [preference, customColors],
  );
  const theme = resolveTheme(preference, appearance, () => customTheme ?? buildCustomTheme(customColors));
  // Alerts are drawn outside the view tree, so they are told of each new theme.
  useEffect(() => setAlertLook(alertLook(theme)), [theme]);

  const value = useMemo<ThemeState>(
    () => ({
      theme,
      name: theme.name,
      preference,
      setPreference: themeStore.setThemePreference,
      customColors,
      customSaved,
      setCustomTheme: themeStore.setCustomThemeColors,
    }),
    [theme, preference, customColors, customSaved],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

function useThemeState(): ThemeState {
  const state = useContext(ThemeContext);
  if (!state) throw new Error('useTheme must be used within a ThemeProvider');
  return state;
}

export function useTheme(): Theme {
  return useThemeState().theme;
}

export function useThemePreference() {
  const { preference, setPreference, name } = useThemeState();
  return { preference, setPreference, name };
}

export function useCustomTheme() {
  const { customColors, customSaved, setCustomTheme, preference } = useThemeState();
  return { customColors, customSaved, setCustomTheme, active: preference === 'custom' };
}
