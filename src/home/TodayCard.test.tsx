import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { haptics } from '@/platform/haptics';
import { lightTheme } from '@/theme/theme';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { TodayCardView } from './TodayCard';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/platform/haptics', () => ({
  haptics: { selection: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() },
}));

beforeEach(() => jest.clearAllMocks());

const drawn = (counts: { base: number; core: number; stretch: number }) =>
  render(
    <ThemeProvider>
      <TodayCardView counts={counts} />
    </ThemeProvider>,
  );

describe('TodayCardView', () => {
  test('no climbs: the empty sentence, the empty label, no parts', () => {
    drawn({ base: 0, core: 0, stretch: 0 });
    expect(screen.getByText('Nothing logged today — yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Today, nothing logged yet' })).toBeTruthy();
    expect(screen.queryByText(/today$/)).toBeNull();
  });

  test('one base climb: the total over all three parts, zeros included, each count in its level colour', () => {
    drawn({ base: 1, core: 0, stretch: 0 });
    expect(screen.getByText('1 today')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Today, 1 climbs: 1 base, 0 core, 0 stretch' })).toBeTruthy();
    for (const [text, level] of [
      ['1 base', 'base'],
      ['0 core', 'core'],
      ['0 stretch', 'stretch'],
    ] as const) {
      const part = screen.getByText(text);
      const count = part.children.find((child) => typeof child !== 'string');
      if (!count || typeof count === 'string') throw new Error(`no count in ${text}`);
      expect(StyleSheet.flatten(count.props.style)).toMatchObject({ color: lightTheme.color.level[level] });
    }
  });

  test('a tap gives a selection tick and opens the climb calendar', () => {
    drawn({ base: 0, core: 2, stretch: 0 });
    fireEvent.press(screen.getByRole('button'));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/climbs');
  });
});
