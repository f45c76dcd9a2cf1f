/*
 * Drives the theme builder through its accessible buttons, sliders and texts, with a real theme
 * store and provider around it and storage emptied before each test. A test opens the screen,
 * presses or drags, and then reads the result back from what the screen shows or from the store.
 * Both press and drag end by letting pending microtasks run, so a following step meets the
 * callbacks of the latest render. The last two tests cover the ways out: leaving with Back and
 * applying the colours.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { PHONE_METRICS } from '@/shell/testing/renderOnDatabase';

import { HUE_GESTURE, SQUARE_GESTURE } from './ColorPicker';
import { buildCustomTheme, DEFAULT_CUSTOM_COLORS } from '@/theme/customTheme';
import { lightTheme } from '@/theme/theme';
import { ThemeBuilderScreen } from './ThemeBuilderScreen';
import { ThemeProvider } from '@/theme/ThemeProvider';
import { CUSTOM_THEME_KEY, themeStore } from '@/theme/themeStore';

// Fixes the phone's appearance to light, so the preference 'system' gives lightTheme. The
// expectations that compare the screen with lightTheme depend on it.
jest.mock('@/platform/appearance', () => ({ usePhoneAppearance: () => 'light' }));

/**
 * These are accessible names, not keys. A renamed preset or slot makes the lookup throw instead of
 * passing as unselected.
 */
const PRESETS = ['Midnight', 'Chalk', 'Granite', 'Sandstone', 'Moss', 'Ultraviolet'];
const SLOTS = ['Canvas', 'Accent', 'Charts'];
// The window of the tests is 750 wide, so the picker is at its largest.
const PICKER = 300;

// The store saves to this storage, so a theme kept by one test could otherwise be loaded by the
// next.
beforeEach(() => AsyncStorage.clear());

/**
 * The provider supplies the active theme and the custom colours that the screen reads, and the
 * fixed metrics give it known safe-area insets.
 */
async function openBuilder() {
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ThemeProvider>
        <ThemeBuilderScreen />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // Waits until the store says it has loaded, so a late read of storage can't replace the colours
  // halfway through a test.
  await waitFor(() => expect(themeStore.get().hydrated).toBe(true));
}

/**
 * Keeps the order of the given names and returns an empty list when none is marked. As getByRole
 * throws on a missing button, it also proves that each name is on the screen.
 */
const selected = (names: string[]) =>
  names.filter((name) => screen.getByRole('button', { name }).props.accessibilityState?.selected);
/**
 * The pattern accepts six upper-case digits and nothing else, and getByText throws unless exactly
 * one text matches, so this is also a check on the readout's format.
 */
const readout = () => screen.getByText(/^#[0-9A-F]{6}$/).props.children;
/**
 * Matches either kind of theme, which lets a test find the preview first and then assert which one
 * it is.
 */
const preview = () => screen.getByRole('image', { name: /^Preview of a (light|dark) theme$/ });
// gesture-handler hands a re-rendered picker's new callbacks to its gestures in a microtask,
// as the app sees them before the next touch; each step lets that happen.
const settle = () => act(async () => {});

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}
/**
 * Reads the hue as it is spoken, in whole degrees, so a test needn't measure where the thumb
 * stands.
 */
const hueWords = () => screen.getByRole('adjustable', { name: 'Hue' }).props['aria-valuetext'];

/** A drag on the square or the hue bar from one point to another. */
async function drag(gesture: string, from: { x: number; y?: number }, to: { x: number; y?: number }) {
  // The spread comes after y: 13, so a point with its own y overrides it. Hue drags leave y out
  // and run along the middle of the bar, which is 26 high.
  act(() => {
    fireGestureHandler(getByGestureTestId(gesture), [
      { state: State.BEGAN, y: 13, ...from },
      { state: State.ACTIVE, y: 13, ...from },
      { state: State.ACTIVE, y: 13, ...to },
      { state: State.END, y: 13, ...to },
    ]);
  });
  await settle();
}

test('with nothing saved it opens on the default colours: Midnight, the Accent slot, #45A0D9', async () => {
  await openBuilder();
  expect(selected(PRESETS)).toEqual(['Midnight']);
  expect(selected(SLOTS)).toEqual(['Accent']);
  expect(readout()).toBe('#45A0D9');
  expect(screen.getByText('Buttons, links, and the selected state.')).toBeTruthy();
  // #45A0D9 has channels 69, 160 and 217: saturation is (217 - 69) / 217, about 68 percent, and
  // brightness is 217 / 255, about 85 percent.
  expect(screen.getByRole('adjustable', { name: 'Saturation and brightness' }).props['aria-valuetext']).toBe(
    'Saturation 68 percent, brightness 85 percent',
  );
  expect(preview().props.accessibilityLabel).toBe('Preview of a dark theme');
});

test('it opens on the saved colours, whichever preset they are not', async () => {
  // Set before the render because the builder copies the custom colours into its state once, when
  // it mounts.
  themeStore.setCustomThemeColors({ canvas: '#f2f0ec', accent: '#aa3355', charts: '#2f8f5b' });
  await openBuilder();
  expect(selected(PRESETS)).toEqual([]);
  expect(readout()).toBe('#AA3355');
});

test('Chalk turns the preview light while the screen around it keeps the active theme', async () => {
  await openBuilder();
  await press('Chalk');
  expect(haptics.selection).toHaveBeenCalledTimes(1);
  expect(selected(PRESETS)).toEqual(['Chalk']);
  expect(preview().props.accessibilityLabel).toBe('Preview of a light theme');
  expect(StyleSheet.flatten(preview().props.style).backgroundColor).toBe('#f2f0ec');
  // The marked button takes its background from the active light theme, while the preview's
  // background above is Chalk's own canvas.
  expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Chalk' }).props.style).backgroundColor).toBe(
    lightTheme.color.bg.selected,
  );
  expect(readout()).toBe('#1F6FEB');
});

test('a slot picks which colour the picker edits; the others stay as they are', async () => {
  await openBuilder();
  await press('Charts');
  expect(selected(SLOTS)).toEqual(['Charts']);
  expect(readout()).toBe('#49D081');
  expect(screen.getByText('The seed the spider spokes are spread from.')).toBeTruthy();
  // Top-right corner: full saturation and value at the charts' own hue.
  await drag(SQUARE_GESTURE, { x: 150, y: 150 }, { x: PICKER, y: 0 });
  // The seed #49D081 has a hue of about 145 degrees. At full saturation and value that hue has no
  // red, full green and about 0.41 of blue, which is 6A.
  expect(readout()).toBe('#00FF6A');
  await press('Canvas');
  expect(readout()).toBe('#0A0F15');
});

test('moving the picker off the preset unmarks every preset; choosing it again marks it', async () => {
  await openBuilder();
  // Ends at half the width and a fifth of the height: saturation 50, value 80.
  await drag(SQUARE_GESTURE, { x: 10, y: 10 }, { x: 150, y: 60 });
  expect(selected(PRESETS)).toEqual([]);
  expect(readout()).not.toBe('#45A0D9');
  await press('Midnight');
  expect(selected(PRESETS)).toEqual(['Midnight']);
  expect(readout()).toBe('#45A0D9');
});

test('reset brings back the default colours and marks Midnight', async () => {
  await openBuilder();
  await press('Ultraviolet');
  await drag(HUE_GESTURE, { x: 0 }, { x: 40 });
  await press('Reset to the default colors');
  expect(selected(PRESETS)).toEqual(['Midnight']);
  expect(readout()).toBe('#45A0D9');
});

test('the picker shows what the slot stores: black and the right end of the hue bar read back as hue 0', async () => {
  await openBuilder();
  await drag(HUE_GESTURE, { x: 150 }, { x: 50 });
  // 50 / 300 of the bar is a sixth of 360 degrees.
  expect(hueWords()).toBe('60 degrees');
  await drag(SQUARE_GESTURE, { x: 200, y: 200 }, { x: 200, y: PICKER + 40 });
  // The finger ends 40 units below the square, so the value is held at 0 and the colour is black
  // at whatever saturation.
  expect(readout()).toBe('#000000');
  // Black has no hue of its own: the thumb goes to the left end and the square turns red.
  expect(hueWords()).toBe('0 degrees');
  await drag(SQUARE_GESTURE, { x: 200, y: PICKER }, { x: PICKER, y: 0 });
  expect(readout()).toBe('#FF0000');
  await drag(HUE_GESTURE, { x: 150 }, { x: PICKER + 20 });
  // Past the right end the hue is held at 360, which is written as the same red as hue 0. The
  // stored text can't tell them apart, so the thumb reads 0.
  expect(readout()).toBe('#FF0000');
  expect(hueWords()).toBe('0 degrees');
});

test('back stores nothing: the colours, the saved flag and the preference stay as they were', async () => {
  await openBuilder();
  await press('Chalk');
  await drag(SQUARE_GESTURE, { x: 10, y: 10 }, { x: 100, y: 100 });
  await press('Back');
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(themeStore.get()).toMatchObject({
    preference: 'system',
    customColors: DEFAULT_CUSTOM_COLORS,
    customSaved: false,
  });
  // Unmounts before looking in storage, so that a save made as the screen closes would count
  // against the test as well.
  screen.unmount();
  expect(await AsyncStorage.getItem(CUSTOM_THEME_KEY)).toBeNull();
});

test('"Use this theme" stores the working colours, selects custom, re-themes the screen and goes back', async () => {
  await openBuilder();
  await press('Chalk');
  await press('Accent');
  await drag(SQUARE_GESTURE, { x: 10, y: 10 }, { x: 225, y: 90 });
  // The readout shows upper case, while the colour is stored in lower case.
  const accent = readout().toLowerCase();
  await press('Use this theme');
  // Canvas and charts are still Chalk's, since the drag edited the accent alone. The key order
  // matters too: the last check compares this object's JSON text with the saved text.
  const stored = { canvas: '#f2f0ec', accent, charts: '#2f8f5b' };
  expect(themeStore.get()).toMatchObject({ preference: 'custom', customColors: stored, customSaved: true });
  expect(router.back).toHaveBeenCalledTimes(1);
  // Every open screen re-themes at once, this one too: its header is drawn in the new theme.
  const back = StyleSheet.flatten(screen.getByRole('button', { name: 'Back' }).props.style);
  // The second check keeps the first from passing on a screen that never left the light theme.
  expect(back.backgroundColor).toBe(buildCustomTheme(stored).color.bg.surface);
  expect(back.backgroundColor).not.toBe(lightTheme.color.bg.surface);
  await waitFor(async () => expect(await AsyncStorage.getItem(CUSTOM_THEME_KEY)).toBe(JSON.stringify(stored)));
});
