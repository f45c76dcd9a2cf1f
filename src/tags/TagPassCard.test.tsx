import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { haptics } from '@/platform/haptics';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { TagPassCardView } from './TagPassCard';
import type { UntaggedCounts } from './tagPassCardContent';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/platform/haptics', () => ({
  haptics: { selection: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() },
}));

beforeEach(() => jest.clearAllMocks());

const drawn = (counts: UntaggedCounts, dismissed = false, onDismiss = jest.fn()) => {
  const view = render(
    <ThemeProvider>
      <TagPassCardView counts={counts} dismissed={dismissed} onDismiss={onDismiss} />
    </ThemeProvider>,
  );
  return { ...view, onDismiss };
};

describe('TagPassCardView', () => {
  test.each([
    ['no climbs today', { total: 0, untagged: 0 }, false],
    ['all tagged', { total: 2, untagged: 0 }, false],
    ['dismissed today', { total: 3, untagged: 2 }, true],
  ])('takes no room: %s', (_name, counts, dismissed) => {
    drawn(counts, dismissed);
    expect(screen.toJSON()).toBeNull();
  });

  test('three climbs, one tagged: title, line and spoken name', () => {
    drawn({ total: 3, untagged: 2 });
    expect(screen.getByText('Tag today’s climbs')).toBeTruthy();
    expect(screen.getByText('2 of 3 untagged · about a minute')).toBeTruthy();
    expect(screen.getByRole('button', { name: "Tag today's climbs, 2 of 3 untagged" })).toBeTruthy();
  });

  test('the main button ticks and opens the tag pass', () => {
    const { onDismiss } = drawn({ total: 1, untagged: 1 });
    fireEvent.press(screen.getByRole('button', { name: "Tag today's climbs, 1 of 1 untagged" }));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/tag-pass');
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('"Not tonight" ticks and dismisses, without opening anything', () => {
    const { onDismiss } = drawn({ total: 1, untagged: 1 });
    const button = screen.getByRole('button', { name: 'Not tonight' });
    expect(button.props.hitSlop).toBe(8);
    fireEvent.press(button);
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(router.push).not.toHaveBeenCalled();
  });
});
