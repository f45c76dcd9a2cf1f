/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { showAlert, type AlertButton } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { storageKeeping } from '@/platform/storageKeeping';
import { updateServiceEachTest } from '@/platform/testing/updateService';
import { setHighPointTracking } from '@/logging/loggerPreferences';
import { flush } from '@/shell/testing/flush';
import { renderOnDatabase, writeThenSettle } from '@/shell/testing/renderOnDatabase';
import * as updateCheck from '@/shell/updateCheck';
import { logClimbs } from '@/store/climbWrites';
import { listDimensions, setDimensionEnabled } from '@/store/dimensions';
import { seedDimensions } from '@/store/seedDimensions';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { buildCustomTheme } from '@/theme/customTheme';
import { darkTheme, lightTheme } from '@/theme/theme';
import { ThemeSwatch } from '@/themeBuilder/ThemeSwatch';
import { CUSTOM_THEME_KEY, THEME_PREFERENCE_KEY, themeStore } from '@/theme/themeStore';

import { seenVersionStore } from './seenVersionStore';
import { STORAGE_LINES } from './settingsContent';
import { SettingsScreen } from './SettingsScreen';

jest.mock('@/platform/updates', () => jest.requireActual('@/platform/testing/updateService').updatesStandIn());
/**
 * The handle on the update service: tests set its `enabled` flag and its check and fetch answers,
 * then read the calls it recorded.
 */
const mockService = updateServiceEachTest();

/**
 * Kept as a string because AsyncStorage holds strings; tests parse it again where they need the
 * three colours, for the expected theme or the swatch's props.
 */
const MIDNIGHT = JSON.stringify({ canvas: '#0a0f15', accent: '#45a0d9', charts: '#49d081' });

let store: TestDatabase;
beforeEach(async () => {
  // Storage outlives a test within this file, so a theme or intro version left by one would
  // otherwise be read by the next.
  await AsyncStorage.clear();
  // High-point tracking lives for the whole run of the test file; each test starts it off.
  setHighPointTracking(false);
  store = await openTestDatabase();
  // The seeded dimensions are what the "18 on" of the Manage Dimensions row counts.
  await seedDimensions(store.db);
});
afterEach(() => store.close());

/** Opens Settings over storage left as `stored` by an earlier run. */
async function open(stored: Record<string, string> = {}) {
  // Storage is filled before the render, so the screen starts up on these values. With no argument
  // the list of pairs is empty and nothing is stored.
  await AsyncStorage.multiSet(Object.entries(stored));
  // The view is handed back so that a test can unmount it and call `open` again as a later visit.
  const view = await renderOnDatabase(<SettingsScreen />, store.db);
  // The theme's stored values arrive a tick after the first frame.
  await flush();
  return view;
}

/**
 * Call it before `open` for climbs the screen should count; once the screen is mounted, wrap it in
 * `writeThenSettle`.
 */
const logStretch = (count: number) => logClimbs(store.db, { level: 'stretch', resultType: 'project' }, count);
/**
 * getByRole throws when no button or more than one matches, so a bare call already asserts that
 * the row is there.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Buttons come back in tree order, so comparing the whole list checks the order as well as the
 * names. A label holds the value too: "Theme" with "System" reads "Theme, System".
 */
const rowNames = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
/**
 * The screen's own title is a header as well, which is why "Settings" leads the expected list.
 */
const groups = () => screen.getAllByRole('header').map((header) => header.props.children as string);
/**
 * One entry per alert, holding its arguments: title, message and, where given, buttons.
 * `jest.mocked` just changes the type, so this relies on `showAlert` being a mock.
 */
const alertCalls = () => jest.mocked(showAlert).mock.calls;

describe('Settings', () => {
  // With no stretch climbs and tracking off there is no Logging group, and with no restore to take
  // back there is no undo row. Both lists are compared whole, so a row that turned up unasked
  // would fail here.
  test('a new user sees every group and row in order, then the dedication', async () => {
    await open();
    expect(groups()).toEqual([
      'Settings',
      'Instructions',
      'Appearance',
      'Dimensions',
      'Your data',
      'Updates',
      'About',
    ]);
    expect(rowNames()).toEqual([
      'Back',
      'Replay the intro',
      'Theme, System',
      'Theme Builder, Make your own',
      'Manage Dimensions, 18 on',
      'Back up your log',
      'Export climbs as CSV',
      'Restore from a backup',
      'Check for updates',
      'Version, 1.0.0',
    ]);
    expect(screen.getByText('App preferences & info')).toBeTruthy();
    expect(screen.getByText('For my son Teodric, who climbs harder than I ever could. Rock on!')).toBeTruthy();
  });

  test('the version row is disabled: no chevron, no response to a press', async () => {
    await open();
    const version = row('Version, 1.0.0');
    expect(version.props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(version).queryByText('›')).toBeNull();
    fireEvent.press(version);
    expect(haptics.selection).not.toHaveBeenCalled();
    // The Theme row is the control: it finds the chevron with the same query, so its absence on
    // the version row means something.
    expect(within(row('Theme, System')).getByText('›')).toBeTruthy();
    expect(row('Theme, System').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The dedication's ink is a theme role, so its colour tells which theme the screen wears.
  const INK = {
    System: lightTheme.color.text.faint,
    Light: lightTheme.color.text.faint,
    Dark: darkTheme.color.text.faint,
    Custom: buildCustomTheme(JSON.parse(MIDNIGHT)).color.text.faint,
  };
  // Looked up afresh at each call, so it gives the colour of the current render. Flattening copes
  // with a style given as an array.
  const ink = () => StyleSheet.flatten(screen.getByText(/^For my son/).props.style).color;

  // Without saved colours the cycle skips Custom, and the fourth press proves it wraps: System,
  // Light, Dark, System, Light. With them it takes four presses to come round to System.
  test.each([
    ['without saved colours', {}, ['Light', 'Dark', 'System', 'Light'] as const],
    ['with saved colours', { [CUSTOM_THEME_KEY]: MIDNIGHT }, ['Light', 'Dark', 'Custom', 'System'] as const],
  ])('the theme row cycles %s, re-theming the screen at each step', async (_, stored, labels) => {
    await open(stored);
    let current: keyof typeof INK = 'System';
    for (const next of labels) {
      fireEvent.press(row(`Theme, ${current}`));
      // Light and System share one ink here, so the colour alone could not tell them apart; the
      // stored preference does. Labels map to it by lower case: "Dark" is `dark`.
      expect(themeStore.get().preference).toBe(next.toLowerCase());
      expect(ink()).toBe(INK[next]);
      current = next;
    }
    expect(haptics.selection).toHaveBeenCalledTimes(labels.length);
    // The write to storage finishes after the press, so it is given time before being read back.
    // The first case ends on `light`, the second on `system`.
    await flush();
    await expect(AsyncStorage.getItem(THEME_PREFERENCE_KEY)).resolves.toBe(current.toLowerCase());
  });

  test('with the custom theme in use the builder row says so; one press on Theme goes to System and it reads Saved', async () => {
    await open({ [CUSTOM_THEME_KEY]: MIDNIGHT, [THEME_PREFERENCE_KEY]: 'custom' });
    const swatchOf = (name: string) => within(row(name)).UNSAFE_getByType(ThemeSwatch).props;
    const swatch = { ...JSON.parse(MIDNIGHT), size: 22 };
    // The whole props are compared. The border comes from the theme being worn, not from the saved
    // colours, so it changes from the custom theme's to the light one's after the press.
    expect(swatchOf('Theme Builder, In use')).toEqual({ ...swatch, border: buildCustomTheme(JSON.parse(MIDNIGHT)).color.border.default });
    fireEvent.press(row('Theme, Custom'));
    expect(row('Theme, System')).toBeTruthy();
    expect(swatchOf('Theme Builder, Saved')).toEqual({ ...swatch, border: lightTheme.color.border.default });
  });

  // Three stretch climbs are enough to show the group and two are not; with tracking on it shows
  // even at zero, so the option can still be turned off.
  test.each([
    ['two stretch climbs, tracking off', 2, false, false],
    ['three stretch climbs, tracking off', 3, false, true],
    ['no stretch climbs, tracking on', 0, true, true],
  ])('with %s the Logging group shown: %s', async (_, stretch, tracking, shown) => {
    // Both are arranged before opening, because the climb count is read on the screen's first
    // render.
    logStretch(stretch);
    setHighPointTracking(tracking);
    await open();
    expect(screen.queryByText('Logging') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: /^Track high point on projects/ }) !== null).toBe(shown);
  });

  test('turned off with few stretch climbs, the option goes at once and stays gone until a later visit', async () => {
    logStretch(2);
    setHighPointTracking(true);
    const view = await open();
    fireEvent.press(row('Track high point on projects, On'));
    expect(screen.queryByText('Logging')).toBeNull();
    await flush();
    // The key is spelled out, so renaming it, which would lose the choice users have saved, fails
    // this test.
    await expect(AsyncStorage.getItem('kstv.logger.trackHighPoint.v1')).resolves.toBe('false');

    // The count is taken when the screen opens, not followed.
    await writeThenSettle(() => logStretch(1));
    expect(screen.queryByText('Logging')).toBeNull();
    // Unmounting matters: the count sits in the screen's state, and a fresh mount is what reads it
    // again. It is now 2 + 1 = 3, so the group shows although tracking is off.
    view.unmount();
    await open();
    fireEvent.press(row('Track high point on projects, Off'));
    expect(row('Track high point on projects, On')).toBeTruthy();
    expect(haptics.selection).toHaveBeenCalledTimes(2);
  });

  test('without saved colours the builder row has no swatch', async () => {
    await open();
    expect(within(row('Theme Builder, Make your own')).UNSAFE_queryByType(ThemeSwatch)).toBeNull();
  });

  test('the dimensions row follows switches made elsewhere and opens Manage Dimensions', async () => {
    await open();
    const [first, second] = listDimensions(store.db);
    // Written straight to the database, as another screen would do it. Two of the 18 go off, so
    // the row must read 16 without being reopened.
    await writeThenSettle(() => {
      setDimensionEnabled(store.db, first!.id, false);
      setDimensionEnabled(store.db, second!.id, false);
    });
    fireEvent.press(row('Manage Dimensions, 16 on'));
    expect(router.push).toHaveBeenCalledWith('/dimensions');
    fireEvent.press(row('Theme Builder, Make your own'));
    expect(router.push).toHaveBeenLastCalledWith('/theme-builder');
    expect(haptics.selection).toHaveBeenCalledTimes(2);
  });

  test('"Replay the intro" marks it unseen and goes back to Home', async () => {
    await open({ 'kstv.onboarding.seenVersion': '1' });
    // The stored 1 is loaded before the press, so there is a seen version for the press to set
    // back to 0.
    await act(() => seenVersionStore.load());
    fireEvent.press(row('Replay the intro'));
    expect(seenVersionStore.get()).toBe(0);
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('"Replay the intro" on a Settings opened by its address goes to Home, with nothing beneath to go back to', async () => {
    await open({ 'kstv.onboarding.seenVersion': '1' });
    await act(() => seenVersionStore.load());
    // Set after opening and for one call, so that it is the press that meets an empty history.
    // Going back then turns into replacing the route with Home.
    jest.mocked(router.canGoBack).mockReturnValueOnce(false);
    fireEvent.press(row('Replay the intro'));
    expect(seenVersionStore.get()).toBe(0);
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/');
  });
});

describe('the update check', () => {
  /** Presses "Check for updates" and lets the check run to its end. */
  async function checkForUpdates() {
    // The pattern leaves the end open, so the row is found whether it is idle or already shows
    // "Checking…".
    fireEvent.press(row(/^Check for updates/));
    await flush();
  }

  test.each([
    ['no newer version', () => mockService.check.mockResolvedValue(false), ["You're up to date", "You're running the latest version."]],
    [
      'a failing service',
      () => mockService.check.mockRejectedValue(new Error('offline')),
      ["Couldn't check for updates", 'Something went wrong. Please try again.'],
    ],
    [
      'a failing download',
      () => {
        // The check has to find an update first, or the download that is meant to fail would not
        // be reached.
        mockService.check.mockResolvedValue(true);
        mockService.fetch.mockRejectedValue(new Error('disk full'));
      },
      ["Couldn't check for updates", 'Something went wrong. Please try again.'],
    ],
  ])('with %s says so, and the row goes back to idle', async (_, arrange, alert) => {
    arrange();
    await open();
    await checkForUpdates();
    // Comparing the full list of calls proves there was one alert, with a title and a message and
    // no buttons of its own.
    expect(alertCalls()).toEqual([alert]);
    expect(row('Check for updates')).toBeTruthy();
    expect(haptics.selection).toHaveBeenCalledTimes(1);
  });

  test('a downloaded update offers Later, which does nothing, and Restart, which reloads', async () => {
    mockService.check.mockResolvedValue(true);
    await open();
    await checkForUpdates();
    expect(mockService.fetch).toHaveBeenCalledTimes(1);
    // The mocked alert draws nothing, so the buttons are taken from its arguments and their
    // handlers called directly.
    const [[title, message, buttons]] = alertCalls() as [[string, string, AlertButton[]]];
    expect([title, message]).toEqual(['Update ready', 'A new version has been downloaded. Restart now to apply it?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Later', 'cancel'],
      ['Restart', undefined],
    ]);
    // Later may come without a handler, hence the optional call; either way no reload may follow.
    buttons[0]!.onPress?.();
    expect(mockService.reload).not.toHaveBeenCalled();
    buttons[1]!.onPress?.();
    expect(mockService.reload).toHaveBeenCalledTimes(1);
  });

  test('when updates are off in this build it says so without asking the service', async () => {
    mockService.enabled = false;
    await open();
    await checkForUpdates();
    expect(alertCalls()).toEqual([['Updates unavailable', 'Over-the-air updates only run in a release build.']]);
    expect(mockService.check).not.toHaveBeenCalled();
    expect(row('Check for updates')).toBeTruthy();
  });

  test('a "disabled" answer shows nothing', async () => {
    // The flag the row reads says yes, and the check itself answers that updates cannot run.
    const disabled = jest.spyOn(updateCheck, 'checkAndFetchUpdate').mockResolvedValue('disabled');
    await open();
    await checkForUpdates();
    // Shows that the check did run, so the empty list of alerts below comes from its answer and
    // not from a press that went nowhere.
    expect(disabled).toHaveBeenCalledTimes(1);
    expect(alertCalls()).toEqual([]);
    expect(row('Check for updates')).toBeTruthy();
    disabled.mockRestore();
  });

  test('while a check runs the row reads "Checking…" and further presses are ignored', async () => {
    let answer: (available: boolean) => void = () => undefined;
    // The promise stays open and its resolver is kept in `answer`, which holds the row in its
    // checking state until the test lets it go.
    mockService.check.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    fireEvent.press(row('Check for updates'));
    // Two more presses: one before the "Checking…" frame could land, one on it.
    fireEvent.press(row(/^Check for updates/));
    expect(row('Check for updates, Checking…')).toBeTruthy();
    fireEvent.press(row('Check for updates, Checking…'));
    // Three presses have been made by now, yet there is one check and one tick: an ignored press
    // gives no feedback either.
    expect(mockService.check).toHaveBeenCalledTimes(1);
    expect(haptics.selection).toHaveBeenCalledTimes(1);

    // Answered inside `act`, so the state changes that follow are rendered before the assertions.
    // `false` means no newer version, which brings one alert.
    await act(async () => answer(false));
    expect(alertCalls()).toHaveLength(1);
    expect(row('Check for updates')).toBeTruthy();
    // A finished check must open the row again, or this press would be swallowed like the two
    // before it.
    await checkForUpdates();
    expect(mockService.check).toHaveBeenCalledTimes(2);
  });
});

describe('the line on keeping the log', () => {
  // Puts the real `storageKeeping.check` back, so one case's answer does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['may clear it: the line says so and suggests a backup', 'may-clear', STORAGE_LINES['may-clear']],
    ['keeps it: the line says it is kept', 'kept', STORAGE_LINES.kept],
    ['has no say (the phone app): there is no line', undefined, undefined],
  ] as const)('a browser that %s', async (_case, state, line) => {
    jest.spyOn(storageKeeping, 'check').mockResolvedValue(state);
    await open();
    // Looks for all the known lines, not just the expected one, so showing the wrong line or two
    // at once fails too.
    const shown = Object.values(STORAGE_LINES).filter((text) => screen.queryByText(text) !== null);
    expect(shown).toEqual(line === undefined ? [] : [line]);
  });
});
