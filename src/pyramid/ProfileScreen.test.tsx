/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { haptics } from '@/platform/haptics';
import { logClimb } from '@/store/climbWrites';
import { addDays, formatDayLabel, parseDayKey, toDayKey } from '@/store/vocabulary/dayKeys';
import { seedDimensions } from '@/store/seedDimensions';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { renderWithDatabase } from '@/shell/testing/renderOnDatabase';

import { Profile } from './ProfileScreen';
import { weekStartOf } from './profileStats';
import { shortDay, STATS_EMPTY } from './profileStatsContent';


/**
 * Handed to renderWithDatabase by both tests below that need a screen, so layout has a fixed frame
 * and a top inset to work from.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

let opened: TestDatabase;
// Clearing the mocks first makes toHaveBeenCalledTimes(1) count this test's own press, and a newly
// opened database keeps one test's climbs out of the next.
beforeEach(async () => {
  jest.clearAllMocks();
  opened = await openTestDatabase();
});
afterEach(() => opened.close());

test('under the dashboard, "More" leads on to the dimensions with a tick', async () => {
  renderWithDatabase(<Profile />, opened.db, METRICS);
  expect(screen.getByRole('header', { name: 'My Profile' })).toBeTruthy();
  expect(screen.getByText('Your climbing, rolled up')).toBeTruthy();
  expect(screen.getByRole('image', { name: /^Pyramid/ })).toBeTruthy();
  expect(screen.getByText('More')).toBeTruthy();

  // The button's accessible name is the Item's title and sub joined by a comma, so a change to
  // either text in Profile must be made here too.
  fireEvent.press(screen.getByRole('button', { name: 'Dimensions, How broad is your style across the three areas?' }));
  expect(haptics.selection).toHaveBeenCalledTimes(1);
  expect(router.push).toHaveBeenCalledWith('/spiders');
  // Let the badges' walk through the (empty) log finish while the screen is up.
  await screen.findByLabelText(/^First session badge, not yet/);
});

describe('stats and badges', () => {
  // Read from the real clock at each call, because the clock is not faked in these tests; expected
  // labels are therefore built from today() and not written out as dates.
  const today = () => toDayKey(new Date());
  // Noon, local time, of the day that lies `back` days before today. The middle of the day keeps
  // the climb well away from midnight, so it belongs to the intended day.
  const at = (back: number) => {
    const date = parseDayKey(addDays(today(), -back));
    date.setHours(12, 0, 0, 0);
    return date;
  };

  test('an empty log says what will appear instead of rows of zeros, and lists the badges to earn', async () => {
    renderWithDatabase(<Profile />, opened.db, METRICS);
    expect(screen.getByText(STATS_EMPTY)).toBeTruthy();
    // With no climbs, ProfileStatsSection returns its single empty card before it reaches the week
    // tiles.
    expect(screen.queryByText('This week')).toBeNull();
    expect(await screen.findByLabelText('First session badge, not yet, 0 of 1 session. Log a climb on any day.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Show \d+ more badges$/ })).toBeTruthy();
  });

  test('follows a climb logged while it is open: totals, this week’s bar and a badge earned today', async () => {
    await seedDimensions(opened.db);
    // Twelve goes ending in a send meets the badge's threshold of 10, and the same climb becomes
    // the best send shown further down.
    logClimb(opened.db, { level: 'stretch', resultType: 'project', attempts: 12, sent: true, loggedAt: at(0) });
    renderWithDatabase(<Profile />, opened.db, METRICS);
    const week = weekStartOf(today());
    // The session count is fixed at 1 because both climbs are logged at at(0), the same day; a
    // climb on another day would break the label.
    const label = (climbs: string, levels: string) =>
      `Week of ${shortDay(week)}: ${climbs} in 1 session — ${levels}`;
    expect(screen.getByRole('button', { name: label('1 climb', '1 stretch') })).toBeTruthy();
    // The walk through the log settles the stretch figures a moment later.
    expect(await screen.findByLabelText(`Most goes on a send: 12 goes, ${formatDayLabel(today())}`)).toBeTruthy();
    expect(screen.getByLabelText(`Worked it out badge, earned ${formatDayLabel(today())}. Send a stretch climb that took 10 or more goes.`)).toBeTruthy();

    // Written while the screen is mounted, so the figures must change through the live reads and
    // not through a new render call.
    act(() => {
      logClimb(opened.db, { level: 'base', resultType: 'send', loggedAt: at(0) });
    });
    expect(await screen.findByRole('button', { name: label('2 climbs', '1 base, 1 stretch') })).toBeTruthy();
    // 13 goes are the 12 of the stretch project plus one for the base send, which was logged
    // without attempts.
    expect(screen.getByLabelText('This week: 2 climbs · 1 session · 13 goes')).toBeTruthy();

    // A tap on the bar names its numbers under the chart.
    fireEvent.press(screen.getByRole('button', { name: label('2 climbs', '1 base, 1 stretch') }));
    expect(screen.getByText(label('2 climbs', '1 base, 1 stretch'))).toBeTruthy();
    // The all-time figure comes from stats.history and not from the week's span, so it is awaited
    // separately from the bar.
    await screen.findByLabelText('Goes: 13 goes');
  });
});
