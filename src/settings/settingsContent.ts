import type { ThemePreference } from '@/theme/themeStore';

/** How the Theme row names each preference. */
export const PREFERENCE_LABELS: Record<ThemePreference, string> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
  custom: 'Custom',
};

/** The Theme row's cycle; "custom" joins it only once colours have been saved. */
export function themeCycle(customSaved: boolean): readonly ThemePreference[] {
  return customSaved ? ['system', 'light', 'dark', 'custom'] : ['system', 'light', 'dark'];
}

/** The preference after `current` in the cycle, wrapping; one outside the cycle goes to "system". */
export function nextThemePreference(current: ThemePreference, customSaved: boolean): ThemePreference {
  const cycle = themeCycle(customSaved);
  const at = cycle.indexOf(current);
  return at < 0 ? 'system' : cycle[(at + 1) % cycle.length]!;
}

/** What the Theme Builder row says about the user's own theme. */
export function themeBuilderValue(customSaved: boolean, customActive: boolean): string {
  if (!customSaved) return 'Make your own';
  return customActive ? 'In use' : 'Saved';
}

/** Stretch climbs logged before the high-point option is offered to someone who has it off. */
export const STRETCH_CLIMB_THRESHOLD = 3;

/** The Logging group shows while tracking is on, or once enough stretch climbs are logged. */
export function showsLoggingGroup(tracking: boolean, stretchClimbs: number): boolean {
  return tracking || stretchClimbs >= STRETCH_CLIMB_THRESHOLD;
}

export const APP_VERSION = '1.0.0';

export const DEDICATION = 'For my son Teodric, who climbs harder than I ever could. Rock on!';

/** What the "Your data" group says about the browser's hold on the log. */
export const STORAGE_LINES = {
  kept: 'This browser keeps your log even when space runs low.',
  'may-clear': 'This browser may clear your log when space runs low. Back up now and then to keep a copy.',
} as const;
