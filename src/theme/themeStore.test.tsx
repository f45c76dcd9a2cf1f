/*
 * Runs the theme store, its provider and the style hook together over AsyncStorage, with only the
 * phone's appearance replaced. Most tests fill storage first, mount a provider, wait for hydration
 * and then read what a probe component rendered; the setter tests go on to change the shared
 * themeStore and check both the views and the writes. Storage has to be filled before mounting,
 * because the store reads its keys when the first view subscribes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';

import { DEFAULT_CUSTOM_COLORS, buildCustomTheme } from './customTheme';
import { darkTheme, lightTheme, type Theme } from './theme';
import {
  ThemeProvider,
  useCustomTheme,
  useTheme,
  useThemePreference,
} from './ThemeProvider';
import { CUSTOM_THEME_KEY, THEME_PREFERENCE_KEY, themeStore } from './themeStore';
import { useThemedStyles } from './useThemedStyles';
import { useThemeHydrated } from './useThemeStore';

/**
 * The mock prefix is required: jest lifts the jest.mock call above the imports and rejects a
 * factory that refers to outside variables without it. The factory returns a function that reads
 * the variable on each call, so a test can change it later.
 */
let mockAppearance: 'light' | 'dark' | null = 'light';
jest.mock('@/platform/appearance', () => ({ usePhoneAppearance: () => mockAppearance }));

const MIDNIGHT = { canvas: '#0a0f15', accent: '#45a0d9', charts: '#49d081' };
const CHALK = { canvas: '#f2f0ec', accent: '#1f6feb', charts: '#2f8f5b' };

beforeEach(async () => {
  mockAppearance = 'light';
  await AsyncStorage.clear();
});
// Spies here sit on shared objects such as keyValueStore and console. Left in place, the readKey
// spy would go on rejecting the custom colours in later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Flattens the values of four hooks into one JSON text, so a single query shows what a view under
 * the provider sees in one render.
 */
function Probe() {
  const theme = useTheme();
  const { preference } = useThemePreference();
  const { customSaved, active } = useCustomTheme();
  const hydrated = useThemeHydrated();
  return (
    <Text testID="probe">
      {JSON.stringify({ hydrated, preference, customSaved, active, base: theme.color.bg.base })}
    </Text>
  );
}

async function renderHydrated() {
  const view = render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // The first render still shows the store's initial values, because hydration awaits two reads.
  // Without this wait a test could pass on defaults that only happen to match.
  await waitFor(() => expect(themeStore.get().hydrated).toBe(true));
  return view;
}

const probe = () => JSON.parse(String(screen.getByTestId('probe').props.children));

describe('hydration', () => {
  // The phone is set to dark so that the dark base colour proves "system" was resolved through the
  // phone; with a light phone a fixed light default would pass too.
  it('starts an empty store on "system", following the phone', async () => {
    mockAppearance = 'dark';
    await renderHydrated();
    expect(probe()).toEqual({
      hydrated: true,
      preference: 'system',
      customSaved: false,
      active: false,
      base: darkTheme.color.bg.base,
    });
    // The default colours are present even though customSaved is false, so customSaved, not the
    // colours, tells whether anything was stored.
    expect(themeStore.get().customColors).toEqual(DEFAULT_CUSTOM_COLORS);
  });

  // Each row gives the stored keys, the preference expected after hydration and whether colours
  // count as saved. In the first, the missing colours decode to null, so hydrate turns "custom"
  // into "system". The row with "light" shows that saved colours do not activate themselves:
  // customSaved is true while active stays false.
  it.each([
    ['"custom" without colours falls back to the phone', { [THEME_PREFERENCE_KEY]: 'custom' }, 'system', false],
    ['a preference in the wrong case reads as "system"', { [THEME_PREFERENCE_KEY]: 'Dark' }, 'system', false],
    ['colours that are not JSON are ignored', { [THEME_PREFERENCE_KEY]: 'custom', [CUSTOM_THEME_KEY]: '{oops' }, 'system', false],
    ['colours that fail validation are ignored', { [THEME_PREFERENCE_KEY]: 'custom', [CUSTOM_THEME_KEY]: '{"canvas":"blue"}' }, 'system', false],
    ['saved colours with "light" keep light', { [THEME_PREFERENCE_KEY]: 'light', [CUSTOM_THEME_KEY]: JSON.stringify(CHALK) }, 'light', true],
    ['saved colours with "custom"', { [THEME_PREFERENCE_KEY]: 'custom', [CUSTOM_THEME_KEY]: JSON.stringify(CHALK) }, 'custom', true],
  ])('%s', async (_name, stored, preference, customSaved) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    await renderHydrated();
    expect(probe()).toMatchObject({ preference, customSaved, active: preference === 'custom' });
  });

  it('uses the custom theme when the saved preference is "custom"', async () => {
    await AsyncStorage.multiSet([
      [THEME_PREFERENCE_KEY, 'custom'],
      [CUSTOM_THEME_KEY, JSON.stringify(CHALK)],
    ]);
    await renderHydrated();
    expect(probe().base).toBe(buildCustomTheme(CHALK).color.bg.base);
  });

  it('still finishes when storage cannot be read', async () => {
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Two rejections are queued because hydrate reads two keys. Its catch keeps the initial state
    // and the last step still sets hydrated, so views waiting on that flag are not held up for
    // good.
    getItem.mockRejectedValueOnce(new Error('disk gone')).mockRejectedValueOnce(new Error('disk gone'));
    await renderHydrated();
    expect(probe()).toMatchObject({ hydrated: true, preference: 'system', customSaved: false });
  });

  it('applies neither key when one of the two reads fails', async () => {
    await AsyncStorage.multiSet([[THEME_PREFERENCE_KEY, 'dark']]);
    // The real function is taken before the spy replaces it; calling keyValueStore.readKey inside
    // the mock would call the mock itself without end. The spy takes effect because the store
    // looks up readKey on this same object when it hydrates.
    const read = keyValueStore.readKey;
    jest
      .spyOn(keyValueStore, 'readKey')
      .mockImplementation((key) => (key === CUSTOM_THEME_KEY ? Promise.reject(new Error('disk gone')) : read(key)));
    await renderHydrated();
    // The stored "dark" was readable, yet it is dropped: Promise.all rejects as a whole, so
    // neither value reaches the state.
    expect(probe()).toMatchObject({ hydrated: true, preference: 'system' });
  });
});

describe('setters', () => {
  it('writes nothing and tells no one when the preference is unchanged', async () => {
    await renderHydrated();
    const write = jest.spyOn(AsyncStorage, 'setItem');
    let renders = 0;
    renderHook(() => {
      renders += 1;
      return useThemePreference();
    }, { wrapper: ThemeProvider });
    // Renders from mounting are counted first, so the comparison below sees only those caused by
    // the setter. An equal preference returns before both the state change and the write.
    const settled = renders;
    act(() => themeStore.setThemePreference('system'));
    expect(renders).toBe(settled);
    expect(write).not.toHaveBeenCalled();
  });

  it('stores a new preference and re-themes at once', async () => {
    await renderHydrated();
    act(() => themeStore.setThemePreference('dark'));
    expect(probe()).toMatchObject({ preference: 'dark', base: darkTheme.color.bg.base });
    // The setter changes the state synchronously but does not wait for the write, so the view can
    // be checked at once while storage has to be polled.
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_PREFERENCE_KEY)).toBe('dark'));
  });

  it('saves custom colours even when unchanged, writing both keys in one go', async () => {
    await renderHydrated();
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    // These colours equal the ones already in the state, but this setter has no equality check:
    // saving the defaults must still turn customSaved from false to true and switch the preference
    // to "custom".
    act(() => themeStore.setCustomThemeColors(DEFAULT_CUSTOM_COLORS));
    expect(probe()).toMatchObject({ preference: 'custom', customSaved: true, active: true });
    expect(multiSet).toHaveBeenCalledWith([
      [CUSTOM_THEME_KEY, JSON.stringify(MIDNIGHT)],
      [THEME_PREFERENCE_KEY, 'custom'],
    ]);
    // Pins the exact stored text, including the order canvas, accent, charts. The setter copies
    // the fields in that order, whatever order the caller's object has.
    expect(JSON.stringify(MIDNIGHT)).toBe('{"canvas":"#0a0f15","accent":"#45a0d9","charts":"#49d081"}');
  });
});

describe('following the phone', () => {
  it.each([
    ['system', lightTheme, darkTheme],
    ['light', lightTheme, lightTheme],
    ['dark', darkTheme, darkTheme],
  ] as const)('with "%s"', async (preference, onLight, onDark) => {
    await AsyncStorage.setItem(THEME_PREFERENCE_KEY, preference);
    const view = await renderHydrated();
    expect(probe().base).toBe(onLight.color.bg.base);
    mockAppearance = 'dark';
    // Changing the mocked variable notifies nobody, so the tree is rendered again to make the hook
    // read it.
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(probe().base).toBe(onDark.color.bg.base);
  });
});

describe('views', () => {
  it('refuses to theme anything outside the provider', () => {
    // React logs errors thrown during rendering; the silent stub keeps these two expected ones out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useTheme())).toThrow('useTheme must be used within a ThemeProvider');
    expect(() => renderHook(() => useCustomTheme())).toThrow('useTheme must be used within a ThemeProvider');
  });

  it('builds styles from the active theme and rebuilds them on a theme change', async () => {
    const factory = jest.fn((theme: Theme) => ({ box: { backgroundColor: theme.color.bg.base } }));
    const seen: { box: { backgroundColor: string } }[] = [];
    function Styled() {
      const styles = useThemedStyles(factory);
      const [, force] = useState(0);
      seen.push(styles);
      return <Text onPress={() => force((n) => n + 1)}>{styles.box.backgroundColor}</Text>;
    }
    render(
      <ThemeProvider>
        <Styled />
        <Styled />
      </ThemeProvider>,
    );
    await waitFor(() => expect(themeStore.get().hydrated).toBe(true));
    // Compared as a set because the number of renders up to hydration is not fixed, only that all
    // of them used the light theme.
    expect(new Set(seen.map((s) => s.box.backgroundColor))).toEqual(new Set([lightTheme.color.bg.base]));
    const before = seen.length;
    act(() => themeStore.setThemePreference('dark'));
    const after = seen.slice(before);
    // Two entries for two mounted views: a preference change renders each of them once, already
    // with the new styles.
    expect(after).toHaveLength(2);
    expect(after.map((s) => s.box.backgroundColor)).toEqual([darkTheme.color.bg.base, darkTheme.color.bg.base]);
  });

  it('builds one set of styles per factory and theme, shared by every view that draws with it', async () => {
    const factory = jest.fn((theme: Theme) => ({ box: { backgroundColor: theme.color.bg.base } }));
    const other = jest.fn((theme: Theme) => ({ box: { borderColor: theme.color.bg.base } }));
    const seen: object[] = [];
    function Styled({ make }: { make: (theme: Theme) => object }) {
      // Keeps the returned object itself, since the checks below compare identity rather than
      // content.
      seen.push(useThemedStyles(make));
      return null;
    }
    render(
      <ThemeProvider>
        <Styled make={factory} />
        <Styled make={factory} />
        <Styled make={other} />
      </ThemeProvider>,
    );
    await waitFor(() => expect(themeStore.get().hydrated).toBe(true));
    // Two views share the first factory, yet it ran once. Hydrating an empty store leaves the same
    // light theme object active, so the later renders find their styles already built.
    expect([factory.mock.calls.length, other.mock.calls.length]).toEqual([1, 1]);
    // Views render in tree order, so the last three entries belong to the two sharing views and
    // then the one with the other factory.
    const [first, second, third] = seen.slice(-3);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    act(() => themeStore.setThemePreference('dark'));
    // One further call for the dark theme, again shared by both views; the light styles are not
    // built again.
    expect(factory.mock.calls.map(([theme]) => theme.name)).toEqual(['light', 'dark']);
    expect(seen.slice(-3)[0]).not.toBe(first);
    expect(seen.slice(-3)[1]).toBe(seen.slice(-3)[0]);
  });
});
