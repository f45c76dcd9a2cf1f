/*
 * Tests when the new-build offer shows, hides and reloads. The platform's `newBuild` is spied on,
 * so a test announces a build by calling the captured listener, while the reload holds are the
 * real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { newBuild } from '@/platform/newBuild';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { NEW_BUILD_MESSAGE, NewBuildOffer, RELOAD_BUTTON } from './NewBuildOffer';
import { holdReload } from './reloadHold';
import { PHONE_METRICS } from './testing/renderOnDatabase';

/**
 * The listener the component registers on mount; unset until `show` has run.
 */
let announceReady: (() => void) | undefined;
beforeEach(() => {
  announceReady = undefined;
  jest.spyOn(newBuild, 'onReady').mockImplementation((listener) => {
    announceReady = listener;
    return () => undefined;
  });
  // Stubbed so that a press is only counted and nothing really reloads.
  jest.spyOn(newBuild, 'reload').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function show() {
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ThemeProvider>
        <NewBuildOffer />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}
const offered = () => screen.queryByText(NEW_BUILD_MESSAGE) !== null;
const reloadButton = () => screen.getByRole('button', { name: RELOAD_BUTTON });

test('nothing shows until a new build is ready; then only a press on Reload reloads', () => {
  show();
  expect(offered()).toBe(false);
  // Wrapped in `act` because the listener sets React state outside a press.
  act(() => announceReady?.());
  expect(offered()).toBe(true);
  expect(newBuild.reload).not.toHaveBeenCalled();
  fireEvent.press(reloadButton());
  expect(newBuild.reload).toHaveBeenCalledTimes(1);
});

test('while work holds reloads back the offer steps aside, and comes back when the last hold ends', () => {
  show();
  act(() => announceReady?.());
  let releaseNote = () => undefined as void;
  let releaseRestore = () => undefined as void;
  // Two holds at once, so the count goes from 0 to 2 and one release must not bring the offer
  // back.
  act(() => {
    releaseNote = holdReload();
    releaseRestore = holdReload();
  });
  expect(offered()).toBe(false);
  act(() => {
    releaseNote();
    releaseNote(); // a second release of the same hold counts for nothing
  });
  // Still one hold left: had the repeated release counted, the total would be 0 and the offer
  // would show.
  expect(offered()).toBe(false);
  act(() => releaseRestore());
  expect(offered()).toBe(true);
});
