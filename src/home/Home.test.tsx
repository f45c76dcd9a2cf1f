/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { SEEN_VERSION_KEY } from '@/settings/seenVersionStore';
import { seedDimensions } from '@/store/seedDimensions';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { flush } from '@/shell/testing/flush';
import { renderOnDatabase } from '@/shell/testing/renderOnDatabase';

import { Home } from './Home';
import { FOOTER_HEIGHT_GUESS, SHEET_TOP } from './homeScroll';


/**
 * The bottom inset of 16 does not show up in the padding the tests expect: Home pads the footer
 * itself by it, so a measured footer height already includes it.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

let test_: TestDatabase;

// Clearing storage also removes the seen version, so a test that needs Home uncovered must store
// it again before calling showHome. Clearing the mocks keeps one test's router.push calls out of
// another's expectations.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  test_ = await openTestDatabase();
  await seedDimensions(test_.db);
});
afterEach(() => test_.close());

async function showHome() {
  await renderOnDatabase(<Home />, test_.db, METRICS);
}

/**
 * A function rather than a stored value, because the style must be read again after each layout
 * event.
 */
const contentPadding = () =>
  StyleSheet.flatten(screen.getByTestId('home-scroll').props.contentContainerStyle);

describe('Home', () => {
  it('pads the page by the measured logger, so the last card scrolls clear of it', async () => {
    await AsyncStorage.setItem(SEEN_VERSION_KEY, '1');
    await showHome();
    expect(contentPadding()).toMatchObject({ paddingTop: SHEET_TOP, paddingBottom: FOOTER_HEIGHT_GUESS + 24 });

    const footer = screen.getByTestId('home-footer');
    // The layout event is fired by hand with a height other than the guess, so the padding must
    // move to 212 + 24 = 236. A height of 0 would be ignored by Home and leave the guess in place.
    act(() => fireEvent(footer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 212 } } }));
    expect(contentPadding()).toMatchObject({ paddingBottom: 212 + 24 });
  });

  it('opens Settings from the gear', async () => {
    await AsyncStorage.setItem(SEEN_VERSION_KEY, '1');
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(router.push).toHaveBeenCalledWith('/settings');
  });

  it('lays the intro over everything until it has been seen', async () => {
    await showHome();
    await flush();
    expect(screen.getByText('Track the work, not the grade')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    // Home stays under it, out of a screen reader's reach, until the intro is dismissed.
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Log a Core climb/ })).toBeNull();
    // The same gear is found once hidden elements count, so the nulls above come from hiding and
    // not from Home being unmounted.
    expect(screen.getByLabelText('Settings', { includeHiddenElements: true })).toBeTruthy();
  });
});
