/*
 * Renders the raised button and the screen header inside the theme and safe-area providers and
 * checks what a person would notice: the tick before the press, the disabled state, the press
 * animation and where Back leads. Haptics and the router are mocks shared across tests, so their
 * calls are cleared before each one. The animation tests also swap in fake timers and step through
 * the movement by reading the animated style Reanimated exposes under Jest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { ScreenHeader } from './ScreenHeader';
import { TactileButton } from './TactileButton';


/**
 * Fixed metrics let the provider render its children at once, without a native measurement; the
 * top inset of 24 is the status bar height the last test counts on.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function renderThemed(ui: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>{ui}</ThemeProvider>
    </SafeAreaProvider>,
  );
}

setUpTests();

// Clears recorded calls but not implementations; without it the not.toHaveBeenCalled checks would
// see presses from earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('TactileButton', () => {
  it('ticks, then calls onPress', () => {
    const order: string[] = [];
    // Both callbacks push to one array, so the test pins their order and not just that each ran.
    jest.mocked(haptics.selection).mockImplementation(() => order.push('haptic'));
    renderThemed(<TactileButton label="Core" sublabel="Working grade" onPress={() => order.push('press')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Core' }));
    expect(order).toEqual(['haptic', 'press']);
    expect(screen.getByText('Working grade')).toBeTruthy();
  });

  it('stays quiet with its haptic switched off', () => {
    const onPress = jest.fn();
    renderThemed(<TactileButton label="Base" haptic={false} onPress={onPress} accessibilityLabel="Log a Base climb" />);
    fireEvent.press(screen.getByRole('button', { name: 'Log a Base climb' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(haptics.selection).not.toHaveBeenCalled();
  });

  it('does nothing when disabled, drawn at half opacity', () => {
    const onPress = jest.fn();
    renderThemed(<TactileButton label="Log" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Log' });
    // Touch-down is fired as well as the press, so a tick given at pressIn would also be caught.
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(haptics.selection).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ opacity: 0.5 });
  });

  describe('press animation', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      // Timers still pending are run while the clock is fake, so they don't carry over into the
      // next test.
      jest.runOnlyPendingTimers();
      jest.useRealTimers();
    });

    /** The sinking shift of the raised shape, in points. */
    const shift = () => {
      // Host nodes have a string type; the first one carrying jestAnimatedStyle is taken as the
      // moving shape.
      const [shape] = screen
        .getByRole('button', { name: 'Core' })
        .findAll((node) => typeof node.type === 'string' && node.props.jestAnimatedStyle !== undefined);
      return (shape!.props.jestAnimatedStyle.value as { transform: [{ translateY: number }] }).transform[0]
        .translateY;
    };
    const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

    it('sinks 3 points within 60 ms of touch-down', () => {
      renderThemed(<TactileButton label="Core" />);
      fireEvent(screen.getByRole('button', { name: 'Core' }), 'pressIn');
      advance(60);
      expect(shift()).toBeCloseTo(3, 5);
    });

    it('springs back with a slight overshoot and is at rest within 0.8 s', () => {
      renderThemed(<TactileButton label="Core" />);
      const button = screen.getByRole('button', { name: 'Core' });
      fireEvent(button, 'pressIn');
      advance(100);
      fireEvent(button, 'pressOut');
      const shifts: number[] = [];
      // Fifty steps of 16 ms, about one frame each, cover the 0.8 s; much coarser steps could miss
      // the peak.
      for (let ms = 0; ms < 800; ms += 16) {
        advance(16);
        shifts.push(shift());
      }
      // Damping 15 and stiffness 320 on a unit mass: about a quarter of the way past rest, once.
      const overshoot = -Math.min(...shifts) / 3;
      // Travel is 3 points downwards, so going past rest makes the shift negative. The damping
      // ratio is 15 / (2 × √320) ≈ 0.42, which gives an overshoot of about 0.23, or 0.7 points;
      // the bounds leave room for sampling.
      expect(overshoot).toBeGreaterThan(0.1);
      expect(overshoot).toBeLessThan(0.3);
      expect(Math.abs(shifts.at(-1)!)).toBeLessThan(0.05);
    });
  });

  it('has no sublabel line unless given one', () => {
    renderThemed(<TactileButton label="Stretch" />);
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });
});

describe('ScreenHeader', () => {
  it('shows the title alone when there is no subtitle', () => {
    renderThemed(<ScreenHeader title="My Climbs" />);
    expect(screen.getByRole('header', { name: 'My Climbs' })).toBeTruthy();
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['‹', 'My Climbs']);
  });

  it('shows the subtitle under the title', () => {
    renderThemed(<ScreenHeader title="Notes" subtitle="Jot down anything you want" />);
    expect(screen.getByText('Jot down anything you want')).toBeTruthy();
  });

  it('goes back through the stack by default', () => {
    renderThemed(<ScreenHeader title="Settings" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('goes Home when there is nothing to go back to', () => {
    // Holds for one call only, so later tests get the mock's usual answer again.
    jest.mocked(router.canGoBack).mockReturnValueOnce(false);
    renderThemed(<ScreenHeader title="My Profile" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('calls onBack instead of popping when given one', () => {
    const onBack = jest.fn();
    renderThemed(<ScreenHeader title="Note" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('starts 8 below the status bar', () => {
    renderThemed(<ScreenHeader title="Share this App" />);
    let node = screen.getByRole('button', { name: 'Back' }).parent;
    // Climbs from the Back button to the nearest ancestor that sets paddingTop, so the test
    // doesn't depend on how deep the header nests it.
    while (node && StyleSheet.flatten(node.props.style)?.paddingTop === undefined) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({ paddingTop: 24 + 8 });
  });
});
