/*
 * Renders the share screen with the share sheet and the link opener mocked, then presses its two
 * controls and checks what went out and what the screen says afterwards. Both mocks succeed by
 * default, set anew before each test; a test that needs a refusal or a clipboard copy overrides
 * the next call alone. Because the screen handles the outcomes in promises, tests flush or wait
 * before looking for the result, or for its absence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { shareMessage } from '@/platform/share';
import { openUrl } from '@/platform/urls';
import { flush } from '@/shell/testing/flush';
import { PHONE_METRICS } from '@/shell/testing/renderOnDatabase';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { ANDROID_STEPS, IOS_NOTE, SHARE_LABEL, SHARE_URL } from './shareContent';
import { ShareAppScreen } from './ShareAppScreen';

jest.mock('@/platform/share', () => ({ shareMessage: jest.fn() }));
jest.mock('@/platform/urls', () => ({ openUrl: jest.fn() }));

// The screen chains onto both results at once, so a bare mock returning undefined would throw on
// the press.
beforeEach(() => {
  jest.mocked(shareMessage).mockResolvedValue('shared');
  jest.mocked(openUrl).mockResolvedValue(undefined);
});

/**
 * The metrics are passed in because the provider holds its children back until it knows the
 * insets; with them the screen is there on the first render.
 */
function open() {
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ThemeProvider>
        <ShareAppScreen />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

describe('Share', () => {
  test('shows the code, the link, the button, the lead-in, the numbered Android steps and the iPhone note', () => {
    open();
    expect(SHARE_LABEL).toBe('kestrova.app/kstv');
    expect(screen.getByRole('image', { name: 'QR code of kestrova.app/kstv' })).toBeTruthy();
    expect(screen.getByText('Have them point their camera at this.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Open kestrova.app/kstv' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send the link instead' })).toBeTruthy();
    expect(
      screen.getByText(
        'It downloads straight from the web rather than a store, so the phone will ask once whether it trusts it. Here’s what to tap.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: 'On Android' })).toBeTruthy();
    // Each lookup throws if its text is missing or appears twice. The badge's child is the number
    // itself, not a string, so the list below compares numbers and also pins the count at six.
    const numbered = ANDROID_STEPS.steps.map((step, i) => [
      screen.getByText(String(i + 1)).props.children,
      screen.getByText(step).props.children,
    ]);
    expect(numbered.map(([n]) => n)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(screen.getByText(IOS_NOTE)).toBeTruthy();
  });

  test('the link opens the download; a link nothing can open leaves the screen as it is', async () => {
    open();
    fireEvent.press(screen.getByRole('link', { name: `Open ${SHARE_LABEL}` }));
    expect(openUrl).toHaveBeenCalledWith('https://kestrova.app/kstv/kestrova-1_1_0.apk');
    expect(haptics.selection).toHaveBeenCalledTimes(1);

    // Rejects for the next call alone; the first press above used the default success.
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(screen.getByRole('link', { name: `Open ${SHARE_LABEL}` }));
    // Gives the rejection time to reach its handler, so that the missing alert is a real result
    // and not just an early look.
    await flush();
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByRole('link', { name: `Open ${SHARE_LABEL}` })).toBeTruthy();
  });

  // The sent case arranges nothing, as success is already the default; the cancelled one rejects,
  // as a dismissed share sheet can.
  test.each([
    ['sent', () => undefined],
    ['cancelled', () => jest.mocked(shareMessage).mockRejectedValueOnce(new Error('AbortError'))],
  ])('"Send the link instead" shares one message; %s, nothing more happens', async (_, arrange) => {
    arrange();
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Send the link instead' }));
    await flush();
    expect(shareMessage).toHaveBeenCalledTimes(1);
    expect(shareMessage).toHaveBeenCalledWith(`Kestrova — track the work, not the grade. ${SHARE_URL}`);
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Send the link instead' })).toBeTruthy();
    // An outcome of "shared" must not be mistaken for a copy.
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  test('a message put on the clipboard instead says "Link copied"', async () => {
    jest.mocked(shareMessage).mockResolvedValueOnce('copied');
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Send the link instead' }));
    // findByText keeps looking until the promise has settled and the notice is rendered.
    expect(await screen.findByText('Link copied')).toBeTruthy();
  });
});
