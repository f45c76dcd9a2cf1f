/*
 * Tests the frame of a pushed screen: its header, the padding and gap of its body, scrolling or
 * fixed, and the order of its overlay. `show` renders with a known bottom inset, and `bodyFrame`
 * reads the layout back.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { Screen, type ScreenProps } from './Screen';
import { PHONE_METRICS } from './testing/renderOnDatabase';

// A phone with a gesture bar, so the clearance shows the inset in it.
const BOTTOM_INSET = 34;
const METRICS: Metrics = { ...PHONE_METRICS, insets: { ...PHONE_METRICS.insets, bottom: BOTTOM_INSET } };

/**
 * Props given by a test come after the defaults, so they override them.
 */
function show(props: Partial<ScreenProps> = {}) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <Screen title="My Climbs" subtitle="Every session" {...props}>
          <Text>Body</Text>
        </Screen>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

/** The view that lays the body out, and whether it scrolls. */
function bodyFrame() {
  // Two parents up from the text is the view around it, which carries the layout when the body is
  // fixed. A scrolling body keeps it in `contentContainerStyle` instead.
  const body = screen.getByText('Body').parent!.parent!;
  const scroll = screen.UNSAFE_queryByType(ScrollView);
  const style = StyleSheet.flatten(scroll ? scroll.props.contentContainerStyle : body.props.style);
  return { scrolls: scroll !== null, style };
}

test('the header names the screen', () => {
  show();
  expect(screen.getByRole('header', { name: 'My Climbs' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
});

// The last column is the inset plus the space kept: 34 + 24 = 58 by default, 34 + 120 = 154 with a
// footer.
test.each<[string, Partial<ScreenProps>, boolean, number]>([
  ['scrolling, clear of the bottom inset', {}, true, BOTTOM_INSET + 24],
  ['with more room where a footer lies over its end', { bottomSpace: 120 }, true, BOTTOM_INSET + 120],
  ['fixed, clear of the same inset', { scroll: false }, false, BOTTOM_INSET + 24],
])('a padded body, %s', (_, props, scrolls, paddingBottom) => {
  show(props);
  expect(bodyFrame()).toEqual({
    scrolls,
    style: expect.objectContaining({ padding: 16, paddingBottom, gap: 12 }),
  });
});

test('the gap between the body\u2019s parts is the one it asks for', () => {
  // `xl` is 20 in the theme, distinct from the default gap of 12, so a dropped prop would fail
  // here.
  show({ gap: 'xl' });
  expect(bodyFrame().style.gap).toBe(20);
});

test('draws its overlay over the body, after it', () => {
  show({ overlay: <Text>Footer</Text> });
  // Texts come back in tree order, and a later sibling is drawn over an earlier one.
  const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
  expect(texts.indexOf('Footer')).toBeGreaterThan(texts.indexOf('Body'));
});
