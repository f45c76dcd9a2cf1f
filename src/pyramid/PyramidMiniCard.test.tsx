/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { haptics } from '@/platform/haptics';
import { logClimbs, tagClimb, type LogClimbInput, type LogResult } from '@/store/climbWrites';
import { listAllDimensions } from '@/store/dimensions';
import { seedDimensions } from '@/store/seedDimensions';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { renderWithDatabase, writeThenSettle } from '@/shell/testing/renderOnDatabase';

import { PyramidMiniCard } from './PyramidMiniCard';


/**
 * Each test gets its own database, opened before it and closed after it. The helpers below read
 * this variable when they are called, so they reach the current one.
 */
let opened: TestDatabase;

beforeEach(async () => {
  // Clears the recorded calls, so the count of one haptic in the first test covers that test's tap
  // alone.
  jest.clearAllMocks();
  opened = await openTestDatabase();
  await seedDimensions(opened.db);
});
afterEach(() => opened.close());

const log = (input: LogClimbInput, count = 1) => logClimbs(opened.db, input, count);

const shown = () =>
  renderWithDatabase(<PyramidMiniCard />, opened.db);

const write = writeThenSettle;

test('nothing logged: the heading, "Start your pyramid", and a tap opens the Profile', () => {
  shown();
  expect(screen.getByText('Your Pyramid · All-time')).toBeTruthy();
  expect(screen.getByText('Start your pyramid')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Your pyramid, all-time' }));
  expect(haptics.selection).toHaveBeenCalledTimes(1);
  expect(router.push).toHaveBeenCalledWith('/profile');
});

test('the headline follows the last six weeks: none, untagged climbs, then a skipped hold type', async () => {
  // Sixty days is past the six-week window of 42 days, so these climbs can fill the all-time chart
  // while the headline still sees none. They are logged before the card is drawn because the card
  // fixes its range, from the first logged day, on first render.
  const longAgo = new Date();
  longAgo.setDate(longAgo.getDate() - 60);
  log({ level: 'base', resultType: 'send', loggedAt: longAgo }, 5);
  shown();
  // Climbed, but not in six weeks: the all-time chart is full under the invitation.
  expect(screen.getByText('Start your pyramid')).toBeTruthy();
  expect(screen.getByRole('image')).toHaveProp(
    'accessibilityLabel',
    'Pyramid — stretch: 0 (0%), core: 0 (0%), base: 10 (100%)',
  );

  // Kept outside the callback because the later tagging step needs the climb ids.
  let climbs: LogResult[] = [];
  await write(() => {
    climbs = log({ level: 'core', resultType: 'send' }, 3);
  });
  expect(screen.getByText('Your pyramid so far')).toBeTruthy();
  // Three core sends add 6 to the 10 from five base sends. Of 16, that is 37.5% and 62.5%, and
  // both round up, so the label adds to 101%.
  expect(screen.getByRole('image')).toHaveProp(
    'accessibilityLabel',
    'Pyramid — stretch: 0 (0%), core: 6 (38%), base: 10 (63%)',
  );

  const crimp = listAllDimensions(opened.db).find((row) => row.key === 'crimp');
  if (crimp === undefined) throw new Error('no crimp');
  await write(() => climbs.forEach(({ climbId }) => tagClimb(opened.db, climbId, [crimp.id])));
  expect(screen.getByText('No sloper in the last 6 weeks.')).toBeTruthy();
});
