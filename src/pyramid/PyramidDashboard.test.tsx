/** @jest-environment node */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { haptics } from '@/platform/haptics';
import { logClimbs, type LogClimbInput } from '@/store/climbWrites';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { renderWithDatabase, writeThenSettle } from '@/shell/testing/renderOnDatabase';

import { PyramidDashboard } from './PyramidDashboard';
import { DASHBOARD_EMPTY_INSIGHT, DASHBOARD_FOOTNOTE, EFFORT_LABEL } from './pyramidCardText';


let opened: TestDatabase;

// Only the clock is faked: today is Mar 5, 2025 for every test, timers run as usual.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.useFakeTimers({
    now: new Date(2025, 2, 5, 12, 0),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // Opened after the clock is set, so a date read while opening is already Mar 5, 2025.
  opened = await openTestDatabase();
});
afterEach(() => {
  opened.close();
  jest.useRealTimers();
});

/**
 * Writes `count` climbs from the same input, so one call can stand for a whole group.
 */
const log = (input: LogClimbInput, count = 1) => logClimbs(opened.db, input, count);

/** Noon of a day in 2024 or 2025. */
const on = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12, 0);

const shown = () =>
  renderWithDatabase(<PyramidDashboard />, opened.db);

const write = writeThenSettle;

/** The legend's figures, in row order: stretch, core, base. */
const legend = () =>
  screen
    .getAllByText(/^\d+(  ·  \d+%)?$/, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })
    .map((text) => text.props.children as string);

/**
 * getByRole fails on more than one match, so this also holds the dashboard to a single image.
 */
const chartLabel = () => screen.getByRole('image').props.accessibilityLabel as string;

const choose = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

test('nothing logged: today alone, zero counts without shares, the invitation, no effort; then a first climb fills it in', async () => {
  shown();
  expect(screen.getByRole('button', { name: 'Lifetime', selected: true })).toBeTruthy();
  expect(screen.getByText('Mar 5, 2025')).toBeTruthy();
  expect(screen.getByText(DASHBOARD_EMPTY_INSIGHT)).toBeTruthy();
  // With a total of zero the legend shows bare counts, while the chart's spoken label below still
  // gives 0% for each tier.
  expect(legend()).toEqual(['0', '0', '0']);
  expect(chartLabel()).toBe('Pyramid — stretch: 0 (0%), core: 0 (0%), base: 0 (0%)');
  expect(screen.queryByText(EFFORT_LABEL)).toBeNull();
  expect(screen.getByText(DASHBOARD_FOOTNOTE)).toBeTruthy();
  expect(screen.getByText('At your limit')).toBeTruthy();
  expect(screen.getByText('Working grade')).toBeTruthy();
  expect(screen.getByText('Easy mileage')).toBeTruthy();

  // One unsent attempt is the smallest effort there is: 1 go across 1 climb, enough to bring up
  // the effort row.
  await write(() => log({ level: 'core', resultType: 'project', attempts: 1 }));
  expect(screen.queryByText(DASHBOARD_EMPTY_INSIGHT)).toBeNull();
  expect(screen.getByText('Last session: 1 core.')).toBeTruthy();
  // The two spaces on each side of the dot are part of the text; the legend helper turns off
  // whitespace collapsing so that they can be matched.
  expect(legend()).toEqual(['0  ·  0%', '1  ·  100%', '0  ·  0%']);
  expect(screen.getByText(EFFORT_LABEL)).toBeTruthy();
  expect(screen.getByText('1 go across 1 climb')).toBeTruthy();
});

describe('with climbs over months', () => {
  // Runs after the outer beforeEach, so the database is open and the clock set. In all there are 8
  // climbs: 5 base, 2 core and 1 stretch.
  beforeEach(() => {
    // Outside the six-week insight window (it starts Jan 23, 2025).
    log({ level: 'base', resultType: 'send', loggedAt: on(2024, 12, 1) }, 4);
    log({ level: 'core', resultType: 'project', attempts: 3, loggedAt: on(2025, 2, 20) });
    log({ level: 'core', resultType: 'send', loggedAt: on(2025, 2, 20) });
    // The last session.
    log({ level: 'stretch', resultType: 'send', loggedAt: on(2025, 3, 1) });
    log({ level: 'base', resultType: 'flash', loggedAt: on(2025, 3, 1) });
  });

  test('each window has its range and its own counts, while the insight and effort stay on the last six weeks', () => {
    shown();
    // Goes count attempts alone, without the extra one for a send: 3 for the core project and 1
    // each for the other three climbs make 6 across 4. The December climbs fall outside the six
    // weeks.
    const sixWeeks = () => {
      expect(screen.getByText('Last session: 1 base, 1 stretch.')).toBeTruthy();
      expect(screen.getByText('6 goes across 4 climbs')).toBeTruthy();
    };

    // Shares are rounded one by one, halves up: 12.5 % reads 13 %.
    expect(screen.getByText('Dec 1, 2024 – Mar 5, 2025')).toBeTruthy();
    // 1, 2 and 5 of 8 are 12.5, 25 and 62.5 percent; rounding each one separately makes the shown
    // shares add up to 101.
    expect(legend()).toEqual(['1  ·  13%', '2  ·  25%', '5  ·  63%']);
    // The bars are effort: every attempt, and one more for a send.
    expect(chartLabel()).toBe('Pyramid — stretch: 2 (12%), core: 5 (29%), base: 10 (59%)');
    sixWeeks();

    choose('Session');
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Session', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lifetime', selected: false })).toBeTruthy();
    expect(screen.getByText('Mar 1, 2025')).toBeTruthy();
    // Just the two climbs of Mar 1 remain. The flash weighs 2 like the send, so the effort in the
    // next line is also split evenly.
    expect(legend()).toEqual(['1  ·  50%', '0  ·  0%', '1  ·  50%']);
    expect(chartLabel()).toBe('Pyramid — stretch: 2 (50%), core: 0 (0%), base: 2 (50%)');
    sixWeeks();

    choose('30 days');
    // Both ends count: 25 days of February and 5 of March make 30.
    expect(screen.getByText('Feb 4, 2025 – Mar 5, 2025')).toBeTruthy();
    expect(legend()).toEqual(['1  ·  25%', '2  ·  50%', '1  ·  25%']);

    choose('90 days');
    // Ninety days with both ends counted start on Dec 6, five days after the December climbs, so
    // the legend is the same as for 30 days.
    expect(screen.getByText('Dec 6, 2024 – Mar 5, 2025')).toBeTruthy();
    expect(legend()).toEqual(['1  ·  25%', '2  ·  50%', '1  ·  25%']);
    sixWeeks();
    // One tick for each of the three presses, and none from the redraws in between.
    expect(haptics.selection).toHaveBeenCalledTimes(3);
  });

  test('a climb logged while open updates the legend and effort of the chosen window, not the session', async () => {
    shown();
    choose('30 days');
    // Awaiting the write lets the live reads settle, so the plain getBy checks that follow see the
    // new counts.
    await write(() => log({ level: 'core', resultType: 'send', attempts: 2 }));
    // Core goes from 2 to 3 of 5 climbs, which is 60 percent, and the effort from 6 goes to 8.
    expect(legend()).toEqual(['1  ·  20%', '3  ·  60%', '1  ·  20%']);
    expect(screen.getByText('8 goes across 5 climbs')).toBeTruthy();
    // Today's climb does not replace Mar 1 as the last session here, whereas in the first test it
    // is named because the log holds nothing earlier.
    expect(screen.getByText('Last session: 1 base, 1 stretch.')).toBeTruthy();
  });
});
