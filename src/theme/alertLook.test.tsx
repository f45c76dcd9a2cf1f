/** @jest-environment jsdom */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/platform/alerts';

import { hexToRgb } from './colour';
import { darkTheme, lightTheme, type Theme } from './theme';
import { THEME_PREFERENCE_KEY, themeStore } from './themeStore';
import { ThemeProvider } from './ThemeProvider';

// The web draws the alert itself; that is the one whose colours must follow the theme.
jest.mock('@/platform/alerts', () => jest.requireActual('@/platform/alerts/index.web'));

// jsdom has <dialog> but not its modal methods.
beforeAll(() => {
  // Only the `open` attribute is set, so the element counts as shown; no backdrop, focus handling
  // or top layer is imitated.
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
});
beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => {
  // The dialog sits in the document, outside the rendered tree, so unmounting the provider would
  // not remove it.
  document.body.innerHTML = '';
});

/** A theme colour as the browser writes it back. */
const css = (hex: string) => {
  const { r, g, b } = hexToRgb(hex);
  // The spaces after the commas matter, because the comparison is between strings: '#ffffff' must
  // become 'rgb(255, 255, 255)'.
  return `rgb(${r}, ${g}, ${b})`;
};

/**
 * Stores the preference before mounting, so it is there to be read. The provider needs no
 * children, since its own effect hands the look to the alerts module.
 */
async function themedBy(stored: 'light' | 'dark') {
  await AsyncStorage.setItem(THEME_PREFERENCE_KEY, stored);
  render(<ThemeProvider>{null}</ThemeProvider>);
  await waitFor(() => expect(themeStore.get().hydrated).toBe(true));
}

function shownAlert() {
  // Clearing first makes `querySelector('dialog')` find the alert shown here and not one from an
  // earlier call in the same test.
  document.body.innerHTML = '';
  showAlert('Delete this climb?', 'Core · Send ×3 · battled', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive' },
    { text: 'OK' },
  ]);
  const dialog = document.querySelector('dialog')!;
  return {
    surface: dialog.style.backgroundColor,
    title: dialog.style.color,
    message: dialog.querySelector('p')!.style.color,
    buttons: [...dialog.querySelectorAll('button')].map((b) => [b.style.backgroundColor, b.style.color]),
  };
}

/**
 * Reads the roles straight from the theme instead of through `alertLook`, so a wrong role there
 * fails here. Each button is [background, text], in the order `shownAlert` passes them: cancel,
 * destructive, then the one with no style, which takes the default look.
 */
const rolesOf = ({ color: { bg, text, button } }: Theme) => ({
  surface: css(bg.surface),
  title: css(text.primary),
  message: css(text.muted),
  buttons: [
    [css(bg.surfaceAlt), css(text.primary)],
    [css(bg.surfaceAlt), css(button.dangerText)],
    [css(button.primaryBg), css(button.primaryText)],
  ],
});

test.each([
  ['dark', darkTheme],
  ['light', lightTheme],
] as const)('under the %s theme the web alert draws in its roles', async (stored, theme) => {
  await themedBy(stored);
  expect(shownAlert()).toEqual(rolesOf(theme));
});

test('a change of theme reaches the next alert', async () => {
  await themedBy('light');
  expect(shownAlert().surface).toBe(css(lightTheme.color.bg.surface));
  // `act` flushes both the provider's redraw and the effect that calls `setAlertLook`; without it
  // the next alert could still be drawn in the light look.
  act(() => themeStore.setThemePreference('dark'));
  expect(shownAlert()).toEqual(rolesOf(darkTheme));
});
