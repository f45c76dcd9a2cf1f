/*
 * Drives the intro pager without real scrolling: a press on "Next" only records a `scrollTo` call,
 * and the test then reports where the strip came to rest. Presses and rests are therefore separate
 * steps, and their order is what most of the paging tests vary. The remaining tests check the way
 * out through the last page and the texts of the pages, whose dimension names come from the real
 * catalogue.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { OnboardingPager } from './OnboardingPager';

// Every built-in dimension switched on, in list order (area as text, then sort order).
jest.mock('@/store/useDimensions', () => ({
  // The catalogue is loaded inside the factory because Jest hoists `jest.mock` above the imports.
  // Ids are made up from the position, starting at 1.
  useDimensions: () =>
    jest
      .requireActual<typeof import('@/store/dimensionCatalogue')>('@/store/dimensionCatalogue')
      .DIMENSIONS.map((d, i) => ({ id: i + 1, enabled: true, ...d })),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
/**
 * Offsets must use the window width, which the pager divides by, and not the frame width in
 * `METRICS`.
 */
const WIDTH = Dimensions.get('window').width;

// Several tests count exact calls on the shared haptics mock and the `scrollTo` spy, so earlier
// calls must not carry over.
beforeEach(() => jest.clearAllMocks());

function showPager() {
  const onDismiss = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <OnboardingPager onDismiss={onDismiss} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return { onDismiss };
}

/** The strip coming to rest at `page` (0-based), as after a swipe. */
function restOn(page: number) {
  fireEvent(screen.getByTestId('onboarding-strip'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
  });
}

describe('OnboardingPager', () => {
  test('starts on the first page with "Next"', () => {
    showPager();
    expect(screen.getByLabelText('Page 1 of 5')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Track the work, not the grade' })).toBeTruthy();
  });

  test('"Next" ticks and scrolls to the following page; the dots follow once the scroll rests', () => {
    // Spied on the prototype because the pager calls `scrollTo` through a ref of its own that the
    // test cannot reach.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    showPager();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ x: WIDTH, animated: true });
    // Nothing has reported a rest yet, so the page index is still 0.
    expect(screen.getByLabelText('Page 1 of 5')).toBeTruthy();

    restOn(1);
    expect(screen.getByLabelText('Page 2 of 5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * WIDTH, animated: true });
  });

  test('"Next" pressed again before the scroll rests goes one page further each time', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { onDismiss } = showPager();
    const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    next();
    // The web reports the strip where it starts from as the scroll begins: not a rest.
    restOn(0);
    next();
    next();
    // The first press heads from 0 to 1. The report of page 0 lies between those, so it is ignored
    // and the heading survives; the next presses count on from 1 to 2 and from 2 to 3.
    expect(scrollTo.mock.calls.map(([to]) => (to as { x: number }).x)).toEqual([WIDTH, 2 * WIDTH, 3 * WIDTH]);
    expect(haptics.selection).toHaveBeenCalledTimes(3);
    restOn(3);
    expect(screen.getByLabelText('Page 4 of 5')).toBeTruthy();
    // The rest on page index 3 cleared the heading. The first of these presses scrolls to 4; the
    // second finds the strip already heading for the last page and returns before the haptic and
    // the scroll.
    next();
    next();
    // Heading for the last page already: nothing further, and not a dismissal either.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 4 * WIDTH, animated: true });
    expect(scrollTo).toHaveBeenCalledTimes(4);
    expect(onDismiss).not.toHaveBeenCalled();
    restOn(4);
    // Only now, with the heading cleared by the rest on the last page, does a press dismiss.
    fireEvent.press(screen.getByRole('button', { name: 'Start logging' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('swiping back and forth moves the dots; only the last page reads "Start logging"', () => {
    showPager();
    // Covers a jump of several pages, reaching the last page twice, and leaving it both by one
    // page and all the way back. No press is pending, so each rest is accepted as it comes.
    for (const page of [2, 4, 3, 4, 0]) {
      restOn(page);
      expect(screen.getByLabelText(`Page ${page + 1} of 5`)).toBeTruthy();
      expect(screen.getByRole('button', { name: page === 4 ? 'Start logging' : 'Next' })).toBeTruthy();
    }
  });

  test('a rest between pages counts as the nearest page', () => {
    showPager();
    // 2.6 rounds to index 3, which the label counts from 1 as page 4.
    fireEvent(screen.getByTestId('onboarding-strip'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2.6 * WIDTH, y: 0 } },
    });
    expect(screen.getByLabelText('Page 4 of 5')).toBeTruthy();
  });

  test('"Start logging" calls onDismiss and scrolls nowhere', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { onDismiss } = showPager();
    // Swiped here rather than pressed, so there is no heading and the press goes straight to the
    // dismissal.
    restOn(4);
    fireEvent.press(screen.getByRole('button', { name: 'Start logging' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('there is no other way out: the one button is the only control', () => {
    showPager();
    // The pager renders all five pages at once, so this also rules out a button on a page that is
    // off screen.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  test('the fixed texts of the pages', () => {
    showPager();
    for (const text of [
      'Easy for you. Warm-ups, volume, mileage.',
      'Hard but doable — your bread-and-butter working grade.',
      'At or past your limit. The stuff you’re projecting.',
      'Want to say more?',
      'Base × 12',
      'Today, on Home',
      'Base · Core · Stretch — from the pick above',
      'Settings › Instructions',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The first page's title is left to the first test.
    for (const title of ['Logging is one tap', 'Tag what it took', 'Your climbing calendar', 'You can read this again']) {
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
    }
  });

  test('page 3 has a box per area from the dimension list, each trailing off', () => {
    showPager();
    expect(screen.getByText('Hold Type')).toBeTruthy();
    // Four names in the order of the mocked list, then the ellipsis. Reordering the catalogue can
    // change these texts.
    expect(screen.getByText('Crimp, Sloper, Pinch, Jug, …')).toBeTruthy();
    expect(screen.getByText('Slab, Vertical / Face, Overhang, Roof, …')).toBeTruthy();
    expect(screen.getByText('Dyno, Static / Technical, Mantle, Compression, …')).toBeTruthy();
  });
});
