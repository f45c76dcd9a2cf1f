/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { haptics } from '@/platform/haptics';
import { deleteClimb, logClimb } from '@/store/climbWrites';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { lightTheme } from '@/theme/theme';
import { ThemeProvider } from '@/theme/ThemeProvider';
import { renderWithDatabase } from '@/shell/testing/renderOnDatabase';

import { TodayCard, TodayCardView } from './TodayCard';


// The haptics and router mocks are shared across tests, so their recorded calls are dropped before
// each one. toHaveBeenCalledTimes then counts only the running test's taps.
beforeEach(() => jest.clearAllMocks());

/**
 * Draws the view from given counts without a database. The provider supplies the theme its styles
 * are built from.
 */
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
    // The pattern is anchored at the end, so it finds a headline such as "1 today" but not the
    // empty sentence, which ends in "yet."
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
      // The match is the outer Text, whose children are the nested count element and plain
      // strings. The level colour sits on the nested element, so that is the child to pick.
      const part = screen.getByText(text);
      const count = part.children.find((child) => typeof child !== 'string');
      // Narrows the type for the style check below, and names the part whose count is no longer an
      // element of its own.
      if (!count || typeof count === 'string') throw new Error(`no count in ${text}`);
      // The count's style is an array of a shared weight and a level colour, so it is flattened
      // before the colour is compared.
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

describe('TodayCard on a real database', () => {
  // Opened before each test and closed after it. The exact totals below need a database that
  // starts with no climbs logged today.
  let test_: TestDatabase;
  beforeEach(async () => {
    test_ = await openTestDatabase();
  });
  afterEach(() => test_.close());

  const shown = () =>
    renderWithDatabase(<TodayCard />, test_.db);

  // Writes reach live queries after the transaction, in a microtask.
  const write = async <T,>(change: () => T): Promise<T> => {
    let result: T | undefined;
    // `change` itself runs synchronously. The async callback makes act wait for pending
    // microtasks, so the card has redrawn from its live query before the next assertion.
    await act(async () => {
      result = change();
    });
    // The cast holds because a throw in `change` rejects the awaited act, and this line is then
    // not reached.
    return result as T;
  };

  test('follows climbs logged and deleted while it is open, and ignores other days', async () => {
    // One calendar day back in local time. setDate rolls over a month's start: on the 1st it is
    // given 0, which is the last day of the month before.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    // Logged before the card is mounted, so no redraw has to be awaited and `write` is not needed.
    logClimb(test_.db, { level: 'stretch', resultType: 'send', loggedAt: yesterday });
    shown();
    expect(screen.getByText('Nothing logged today — yet.')).toBeTruthy();

    // The total is 1, not 2, because yesterday's stretch climb is left out. The id is kept for the
    // deletion below.
    const { climbId } = await write(() => logClimb(test_.db, { level: 'base', resultType: 'send' }));
    expect(screen.getByRole('button', { name: 'Today, 1 climbs: 1 base, 0 core, 0 stretch' })).toBeTruthy();

    await write(() => logClimb(test_.db, { level: 'core', resultType: 'project', attempts: 4 }));
    expect(screen.getByText('2 today')).toBeTruthy();

    // Removing the base climb leaves the core one: the total falls from 2 to 1, and base stays on
    // the card as 0.
    await write(() => deleteClimb(test_.db, climbId));
    expect(screen.getByText('1 today')).toBeTruthy();
    expect(screen.getByText('0 base')).toBeTruthy();
    expect(screen.getByText('1 core')).toBeTruthy();
  });

  test('deleting today\'s last climb brings back the empty sentence', async () => {
    const { climbId } = logClimb(test_.db, { level: 'core', resultType: 'flash' });
    shown();
    expect(screen.getByText('1 today')).toBeTruthy();
    await write(() => deleteClimb(test_.db, climbId));
    expect(screen.getByText('Nothing logged today — yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Today, nothing logged yet' })).toBeTruthy();
  });

  test('keeps the day it was first shown on: a climb after midnight does not count', async () => {
    // Only the clock is faked; the change feed's microtasks run as usual.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate', 'setTimeout'] });
    try {
      // Months count from 0, so this is 5 March, ten minutes before local midnight. The clock is
      // set before the climb is logged and the card is shown, as both take their day from it.
      jest.setSystemTime(new Date(2025, 2, 5, 23, 50));
      logClimb(test_.db, { level: 'base', resultType: 'send' });
      shown();
      expect(screen.getByText('1 today')).toBeTruthy();

      jest.setSystemTime(new Date(2025, 2, 6, 0, 10));
      await write(() => logClimb(test_.db, { level: 'stretch', resultType: 'send' }));
      // After two further writes the card has had two chances to pick up 6 March. It still shows
      // the single base climb of the 5th.
      await write(() => logClimb(test_.db, { level: 'stretch', resultType: 'send' }));
      expect(screen.getByText('1 today')).toBeTruthy();
      expect(screen.getByText('0 stretch')).toBeTruthy();
    } finally {
      // In `finally`, so a failed assertion does not leave the faked clock running for whatever
      // comes next.
      jest.useRealTimers();
    }
  });
});
