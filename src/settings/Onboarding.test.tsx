/*
 * Mounts the intro over a storage prepared by each test and checks whether its pager appears. The
 * stored version, read after mounting, decides that: a missing or older one shows the intro, while
 * a current or later one, the legacy flag or a failed read keeps it away. Dismissing writes the
 * version back, and a replay reopens the intro without a remount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flush } from '@/shell/testing/flush';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { Onboarding } from './Onboarding';
import { replayOnboarding } from './onboardingState';
import { LEGACY_SEEN_KEY, SEEN_VERSION_KEY } from './seenVersionStore';

// No database provider is mounted here, so the hook is replaced by one that returns an empty list.
jest.mock('@/store/useDimensions', () => ({ useDimensions: () => [] }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// Without the clearing, the version saved by one test's dismissal would hide the intro in the
// next.
beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

/** Home starting up, over storage left as `stored` by an earlier run. */
async function startHome(stored: Record<string, string> = {}) {
  // Storage is filled before rendering, since the mounted intro reads it.
  await AsyncStorage.multiSet(Object.entries(stored));
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <Onboarding />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await flush({ wait: 0 });
}

/**
 * Either label counts, as the button's text depends on the page.
 */
const pagerShown = () => screen.queryByRole('button', { name: /^(Next|Start logging)$/ }) !== null;

function goToLastPage() {
  fireEvent(screen.getByTestId('onboarding-strip'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 4 * Dimensions.get('window').width, y: 0 } },
  });
}

describe('Onboarding', () => {
  test('shows nothing while the stored version is being read, then the intro on a fresh install', async () => {
    // The pending promise stores its `resolve` here, so the test decides when the read ends.
    let answer: (pairs: [string, string | null][]) => void = () => undefined;
    jest
      .spyOn(AsyncStorage, 'multiGet')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await startHome();
    expect(pagerShown()).toBe(false);

    await act(async () => {
      answer([
        [SEEN_VERSION_KEY, null],
        [LEGACY_SEEN_KEY, null],
      ]);
    });
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  test.each([
    ['the current intro seen', { [SEEN_VERSION_KEY]: '1' }],
    ['a later intro seen', { [SEEN_VERSION_KEY]: '2' }],
    ['an early build’s flag', { [LEGACY_SEEN_KEY]: 'true' }],
  ])('stays away for %s', async (_, stored) => {
    await startHome(stored);
    expect(pagerShown()).toBe(false);
  });

  test('stays away when the storage cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('storage unavailable'));
    await startHome();
    expect(pagerShown()).toBe(false);
  });

  test('"Start logging" closes it for good; a replay brings it back on the first page', async () => {
    // Version 0 is older than the current 1, so the intro still shows.
    await startHome({ [SEEN_VERSION_KEY]: '0' });
    goToLastPage();
    fireEvent.press(screen.getByRole('button', { name: 'Start logging' }));
    expect(pagerShown()).toBe(false);
    // The pager closes at once; the storage write needs this wait before it can be read back.
    await flush();
    await expect(AsyncStorage.getItem(SEEN_VERSION_KEY)).resolves.toBe('1');

    act(() => replayOnboarding());
    // Closing unmounted the pager, so its page state starts again from 0.
    expect(screen.getByLabelText('Page 1 of 5')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });
});
