/*
 * Tests the card through its accessible button: what a tap does and in which order, how each look
 * changes under a touch, and where the chevron goes. A helper mounts the card inside the theme
 * provider, and the flattened styles are compared with the light theme's colours, so the tests
 * rely on the provider supplying that theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { lightTheme } from '@/theme/theme';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { CardChevron, TappableCard, type TappableCardLook } from './TappableCard';
import { touchDown } from './testing/touchDown';


// Clears recorded calls but keeps implementations, so a test that depends on one sets its own.
beforeEach(() => jest.clearAllMocks());

const { bg, border, text } = lightTheme.color;
/**
 * A function, so that each use finds the button as last rendered; the style differs before and
 * after a touch.
 */
const card = () => screen.getByRole('button', { name: 'My Climbs' });
const lookOf = () => StyleSheet.flatten(card().props.style);

function show(props: { look?: TappableCardLook; chevron?: boolean } = {}, content = <Text>Calendar</Text>) {
  render(
    <ThemeProvider>
      <TappableCard route="/climbs" accessibilityLabel="My Climbs" {...props}>
        {content}
      </TappableCard>
    </ThemeProvider>,
  );
}

test('a tap ticks, then opens its route', () => {
  const order: string[] = [];
  // Both mocks write to one array, because separate call counts would not show which came first.
  jest.mocked(haptics.selection).mockImplementation(() => order.push('tick'));
  jest.mocked(router.push).mockImplementation((route) => void order.push(`push ${String(route)}`));
  show();
  fireEvent.press(card());
  expect(order).toEqual(['tick', 'push /climbs']);
});

test.each<[TappableCardLook, object]>([
  ['card', { borderRadius: 16, backgroundColor: bg.surfaceAlt, borderColor: border.default }],
  // Inside a card of its own: no fill, and a border that does not show until pressed.
  ['inset', { borderRadius: 14, borderColor: bg.surface }],
])('the %s look, and the selected fill with an accent border while pressed', (look, atRest) => {
  show({ look });
  expect(lookOf()).toMatchObject({ ...atRest, borderWidth: StyleSheet.hairlineWidth });
  // `toMatchObject` ignores extra properties, so a missing fill needs a check of its own.
  if (look === 'inset') expect(lookOf().backgroundColor).toBeUndefined();
  touchDown(card());
  expect(lookOf()).toMatchObject({ backgroundColor: bg.selected, borderColor: border.accent });
});

test('ends its row with a faint chevron', () => {
  show();
  expect(lookOf()).toMatchObject({ flexDirection: 'row', alignItems: 'center' });
  // Matches the `Text` component in tree order, so the array also proves that the chevron comes
  // after the content.
  const texts = card().findAll((node) => node.type === Text);
  expect(texts.map((t) => t.props.children)).toEqual(['Calendar', '›']);
  expect(StyleSheet.flatten(texts[1]!.props.style)).toMatchObject({ color: text.faint });
});

test('a card that places its chevron itself has just that one', () => {
  show(
    { chevron: false },
    <View>
      <Text>Your Pyramid</Text>
      <CardChevron />
    </View>,
  );
  // Turning the chevron off drops the row layout with it, leaving the content in the default
  // column.
  expect(lookOf().flexDirection).toBeUndefined();
  expect(screen.getAllByText('›')).toHaveLength(1);
});
