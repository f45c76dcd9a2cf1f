/*
 * Tests the text button's tap, accessible name and role, ink colours and pressed style. Each test
 * mounts it through one helper with just the props that matter, then finds it by role as a screen
 * reader would. Colours are compared with the light theme's values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { haptics } from '@/platform/haptics';
import { lightTheme } from '@/theme/theme';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { TextButton, type TextButtonProps } from './TextButton';
import { touchDown } from './testing/touchDown';

beforeEach(() => jest.clearAllMocks());

const { accent, button, text } = lightTheme.color;

/**
 * The caller's props are spread last, so they override the defaults. The returned mock is the
 * default handler.
 */
function show(props: Partial<TextButtonProps> = {}) {
  const onPress = jest.fn();
  render(
    <ThemeProvider>
      <TextButton label="All tags ›" onPress={onPress} {...props} />
    </ThemeProvider>,
  );
  return onPress;
}

/**
 * The ink is on the inner `Text`, not on the button's own style. `findByType` throws unless it
 * finds exactly one.
 */
const inkOf = (button: ReturnType<typeof screen.getByRole>) =>
  StyleSheet.flatten(button.findByType(Text).props.style).color;

test.each([
  ['ticks, then acts', {}, ['tick', 'press']],
  ['leaves the tick to a caller that gives its own', { haptic: false }, ['press']],
])('a tap %s', (_, props, expected) => {
  const order: string[] = [];
  jest.mocked(haptics.selection).mockImplementation(() => order.push('tick'));
  const onPress = show(props);
  // Works after mounting because the component already holds this same mock function; only its
  // behaviour changes.
  onPress.mockImplementation(() => order.push('press'));
  fireEvent.press(screen.getByRole('button', { name: 'All tags ›' }));
  expect(order).toEqual(expected);
});

test('says its own name, or the one it is given, in the role it is given', () => {
  show({ accessibilityRole: 'link', accessibilityLabel: 'All tags for this climb' });
  expect(screen.getByRole('link', { name: 'All tags for this climb' })).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

// The two danger rows share one ink, so `danger` decides the colour for both the link and the
// outline.
test.each([
  ['link', {}, text.accent],
  ['pill', { look: 'pill' as const }, accent.text],
  ['danger link', { danger: true }, button.dangerText],
  ['danger outline', { look: 'outline' as const, danger: true }, button.dangerText],
])('the %s ink', (_, props, ink) => {
  show(props);
  expect(inkOf(screen.getByRole('button'))).toBe(ink);
});

test('dims while pressed, whatever outer style it is given', () => {
  // The outer `opacity: 1` is there to compete with the dimming: it applies at rest, but 0.6 must
  // win while pressed, so the pressed style has to come after the caller's.
  show({ look: 'pill', style: { alignSelf: 'flex-start', opacity: 1 } });
  const pressable = screen.getByRole('button');
  expect(StyleSheet.flatten(pressable.props.style)).toMatchObject({ backgroundColor: accent.soft, opacity: 1 });
  touchDown(pressable);
  expect(StyleSheet.flatten(pressable.props.style)).toMatchObject({ opacity: 0.6 });
});
