/*
 * Tests the chip as an action and as a toggle: the order of haptic and press, its look at rest and
 * while held, and what it tells screen readers. Each test draws through `show`, then reads the
 * single chip on screen through `chip` and `lookOf`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { haptics } from '@/platform/haptics';
import { lightTheme } from '@/theme/theme';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { Chip } from './Chip';
import { touchDown } from './testing/touchDown';


// Clears recorded calls only; a mock implementation set by one test stays in place.
beforeEach(() => jest.clearAllMocks());

const { accent, bg, border } = lightTheme.color;
const chip = () => screen.getByRole('button', { name: 'Crimp' });
/**
 * The style arrives as a list, so it is flattened to compare the values that win.
 */
const lookOf = () => StyleSheet.flatten(chip().props.style);

function show({ onPress = jest.fn(), ...props }: { selected?: boolean; haptic?: boolean; onPress?: () => void } = {}) {
  render(
    <ThemeProvider>
      <Chip accessibilityLabel="Crimp" onPress={onPress} {...props}>
        <Text>Crimp</Text>
      </Chip>
    </ThemeProvider>,
  );
}

test('a tap ticks, then acts; with its haptic off it only acts', () => {
  const order: string[] = [];
  // Both callbacks push to one array, which is what proves their order and not just that each ran.
  jest.mocked(haptics.selection).mockImplementation(() => order.push('tick'));
  show({ onPress: () => order.push('press') });
  fireEvent.press(chip());
  expect(order).toEqual(['tick', 'press']);

  screen.unmount();
  // Emptied in place, because the mocked haptic still pushes to this same array.
  order.length = 0;
  show({ haptic: false, onPress: () => order.push('press') });
  fireEvent.press(chip());
  expect(order).toEqual(['press']);
});

// Each row gives the `selected` prop, the look at rest and the look while held.
test.each<[string, boolean | undefined, object, object]>([
  [
    'an action',
    undefined,
    { backgroundColor: accent.soft, borderColor: border.default },
    { backgroundColor: bg.selected, borderColor: border.accent },
  ],
  ['a toggle that is off', false, { borderColor: border.strong }, { borderColor: border.strong, opacity: 0.6 }],
  ['a toggle that is on', true, { backgroundColor: accent.soft, borderColor: border.accent }, { opacity: 0.6 }],
])('%s: a hairline pill, and how it looks while held', (_case, selected, atRest, held) => {
  show({ selected });
  expect(lookOf()).toMatchObject({
    ...atRest,
    borderRadius: lightTheme.radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  });
  // `toMatchObject` ignores extra keys, so the missing fill of an off toggle needs its own check.
  if (selected === false) expect(lookOf().backgroundColor).toBeUndefined();
  touchDown(chip());
  expect(lookOf()).toMatchObject(held);
});

test('a toggle tells screen readers whether it is on; an action says nothing of it', () => {
  show({ selected: true });
  expect(screen.getByRole('button', { name: 'Crimp', selected: true })).toBeTruthy();
  screen.unmount();
  show({ selected: false });
  expect(screen.getByRole('button', { name: 'Crimp', selected: false })).toBeTruthy();
  screen.unmount();
  // With `selected` left out the chip is an action, so it must not be announced as "not selected".
  show();
  expect(chip().props.accessibilityState?.selected).toBeUndefined();
});
