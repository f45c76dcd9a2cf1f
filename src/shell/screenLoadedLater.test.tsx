import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { screenLoadedLater } from './screenLoadedLater';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

test('a screen loaded later draws its background until its code arrives, then itself with its props, loaded once', async () => {
  let arrive: (screen: typeof Greeting) => void = () => undefined;
  const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
  const Later = screenLoadedLater(load);
  const { rerender } = render(
    <ThemeProvider>
      <Later name="Ada" />
    </ThemeProvider>,
  );
  expect(screen.queryByText('Hello Ada')).toBeNull();
  expect(screen.toJSON()).not.toBeNull();
  await act(async () => arrive(Greeting));
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  rerender(
    <ThemeProvider>
      <Later name="Grace" />
    </ThemeProvider>,
  );
  expect(screen.getByText('Hello Grace')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
