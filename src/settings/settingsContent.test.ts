/*
 * Checks the small rules behind the Settings rows: the order in which the theme button cycles, the
 * builder row's text, and when the Logging group appears.
 */
import type { ThemePreference } from '@/theme/themeStore';

import { nextThemePreference, showsLoggingGroup, themeBuilderValue } from './settingsContent';

/** The preferences the Theme row goes through, pressed `presses` times from `start`. */
function walk(start: ThemePreference, customSaved: boolean, presses: number): ThemePreference[] {
  const seen = [start];
  // Each press starts from the last preference reached, and the start is included, so four presses
  // give five entries.
  for (let i = 0; i < presses; i++) seen.push(nextThemePreference(seen[seen.length - 1]!, customSaved));
  return seen;
}

describe('the theme cycle', () => {
  test.each([
    [false, ['system', 'light', 'dark', 'system', 'light']],
    [true, ['system', 'light', 'dark', 'custom', 'system']],
  ])('with colours saved: %s', (customSaved, order) => {
    expect(walk('system', customSaved, 4)).toEqual(order);
  });

  // "custom" can remain the preference when no colours are saved, and the cycle then has no place
  // for it.
  test('a preference outside the cycle goes to "system"', () => {
    expect(nextThemePreference('custom', false)).toBe('system');
  });
});

test.each([
  [false, false, 'Make your own'],
  [false, true, 'Make your own'],
  [true, false, 'Saved'],
  [true, true, 'In use'],
])('the builder row, saved %s and in use %s, reads %j', (saved, active, value) => {
  expect(themeBuilderValue(saved, active)).toBe(value);
});

// Three stretch climbs are enough to show the group, two are not; tracking shows it even with
// none.
test.each([
  [false, 0, false],
  [false, 2, false],
  [false, 3, true],
  [false, 40, true],
  [true, 0, true],
])('the Logging group with tracking %s and %i stretch climbs: shown %s', (tracking, stretch, shown) => {
  expect(showsLoggingGroup(tracking, stretch)).toBe(shown);
});
