/*
 * Gives the theme tests one flat view of a theme's colours, the accepted text forms and a shared
 * shape check. `lightTheme` is the reference: its role names and scale objects are what a theme is
 * compared with. The shape check leaves the form of the colour text to its callers.
 */
import { lightTheme, type Theme } from '../theme';

/** Every colour of a theme as [group.role, value]; list roles give one entry per stop. */
export function colourEntries(theme: Theme): [string, string][] {
  const entries: [string, string][] = [];
  for (const [group, roles] of Object.entries(theme.color)) {
    for (const [role, value] of Object.entries(roles as Record<string, string | string[]>)) {
      if (Array.isArray(value)) value.forEach((v, i) => entries.push([`${group}.${role}.${i}`, v]));
      else entries.push([`${group}.${role}`, value]);
    }
  }
  return entries;
}

/** Group → role names, in record order. */
export function roleNames(theme: Theme): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(theme.color).map(([group, roles]) => [group, Object.keys(roles)]),
  );
}

/**
 * 0 to 255 without leading zeros: 7 and 255 match, 07 and 256 do not.
 */
const BYTE = '(?:\\d|[1-9]\\d|1\\d\\d|2[0-4]\\d|25[0-5])';
export const RGBA_TEXT = new RegExp(`^rgba\\(${BYTE},${BYTE},${BYTE},(?:0|1|0\\.\\d+)\\)$`);
export const HEX_TEXT = /^#[0-9a-f]{6}$/;

/** What every theme, built-in or custom, must satisfy. */
export function expectThemeShape(theme: Theme): void {
  expect(['light', 'dark']).toContain(theme.name);
  // Role order counts because the names are arrays; `toEqual` ignores the order of the groups.
  expect(roleNames(theme)).toEqual(roleNames(lightTheme));
  expect(theme.color.spider.palette).toHaveLength(7);
  expect(theme.color.gradient.hero).toHaveLength(3);
  expect(theme.color.gradient.surface).toHaveLength(2);
  expect(theme.color.gradient.neutral).toHaveLength(2);
  // Identity, not equality: a copied scale would fail.
  expect(theme.radius).toBe(lightTheme.radius);
  expect(theme.space).toBe(lightTheme.space);
  expect(theme.fontSize).toBe(lightTheme.fontSize);
  expect(Object.isFrozen(theme.color.gradient.hero)).toBe(true);
}
