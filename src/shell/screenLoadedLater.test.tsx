/*
 * Drives screens through chunks whose arrival or failure the test controls, and covers opening
 * early, fetching ahead and retrying after an error. The fetch queue is module state shared by the
 * tests, so screens made in one are still queued in the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { fetchNextScreenLoadedLater, screenLoadedLater } from './screenLoadedLater';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A screen's code, arriving (or failing) when the test says. */
function chunk() {
  // One entry per load call, so calls[1] exists only once the screen has been fetched a second
  // time.
  const calls: { resolve: (screen: ComponentType<{ name: string }>) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType<{ name: string }>>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

/**
 * Catches the error a screen throws while rendering and shows its message.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>Failed: {this.state.error.message}</Text> : this.props.children;
  }
}

const show = (Later: ComponentType<{ name: string }>, name: string) => (
  <ThemeProvider>
    <Boundary>
      <Later name={name} />
    </Boundary>
  </ThemeProvider>
);

test('opened before its code arrives, a screen draws its background, then itself with its props, its code loaded once', async () => {
  const { load, calls } = chunk();
  const Later = screenLoadedLater(load);
  const { rerender } = render(show(Later, 'Ada'));
  expect(screen.queryByText('Hello Ada')).toBeNull();
  // The greeting is missing but something is drawn, namely the background.
  expect(screen.toJSON()).not.toBeNull();
  // The async act lets the promise handlers and the state update finish before the next check.
  await act(async () => calls[0]!.resolve(Greeting));
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  rerender(show(Later, 'Grace'));
  expect(screen.getByText('Hello Grace')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('fetched while idle, one screen a call, each screen draws at its first render', async () => {
  // The screens an earlier test made are fetched first.
  while (fetchNextScreenLoadedLater());
  const first = chunk();
  const second = chunk();
  const First = screenLoadedLater(first.load);
  screenLoadedLater(second.load);
  expect(fetchNextScreenLoadedLater()).toBe(true);
  // One call starts one fetch; true means another screen is still queued.
  expect([first.load.mock.calls.length, second.load.mock.calls.length]).toEqual([1, 0]);
  await act(async () => first.calls[0]!.resolve(Greeting));
  // Drawn in the render itself: no promise has had a turn to settle in between.
  render(show(First, 'Ada'));
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  // Starts the second fetch and returns false because the queue is now used up. The next call
  // starts nothing.
  expect(fetchNextScreenLoadedLater()).toBe(false);
  expect(second.load).toHaveBeenCalledTimes(1);
  expect(fetchNextScreenLoadedLater()).toBe(false);
  expect([first.load.mock.calls.length, second.load.mock.calls.length]).toEqual([1, 1]);
});

test('a chunk that fails is the route’s error, and a later opening fetches it again', async () => {
  const { load, calls } = chunk();
  const Later = screenLoadedLater(load);
  const view = render(show(Later, 'Ada'));
  await act(async () => calls[0]!.reject(new Error('chunk missing')));
  expect(screen.getByText('Failed: chunk missing')).toBeTruthy();
  // Unmounting discards the boundary along with its stored error; the new mount then starts a
  // fresh fetch, since the failure cleared the pending one.
  view.unmount();
  render(show(Later, 'Ada'));
  await act(async () => calls[1]!.resolve(Greeting));
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
