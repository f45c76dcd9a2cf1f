/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { haptics } from '@/platform/haptics';
import type { UntaggedCount } from '@/store/climbQueries';
import { logClimb, tagClimb } from '@/store/climbWrites';
import { DatabaseProvider } from '@/store/engine/DatabaseProvider';
import { addDays, toDayKey } from '@/store/vocabulary/dayKeys';
import { listDimensions } from '@/store/dimensions';
import { seedDimensions } from '@/store/seedDimensions';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { TagPassCard, TagPassCardView } from './TagPassCard';
import { tagPassDismissedDay } from './tagPassDismissal';


// Clears the recorded calls of the shared haptics and router mocks, so a test that expects one
// call does not count those of earlier tests.
beforeEach(() => jest.clearAllMocks());

/**
 * Renders the view from plain counts with no database, so each state can be set up directly. The
 * dismiss mock is handed back for tests that check it.
 */
const drawn = (counts: UntaggedCount, dismissed = false, onDismiss = jest.fn()) => {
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
    // A null tree means that nothing at all is rendered, not even an empty wrapper that would
    // still take up space.
    expect(screen.toJSON()).toBeNull();
  });

  test('three climbs, one tagged: title, line and spoken name', () => {
    // With one of three climbs tagged, two are left, which gives "2 of 3 untagged".
    drawn({ total: 3, untagged: 2 });
    expect(screen.getByText('Tag today’s climbs')).toBeTruthy();
    expect(screen.getByText('2 of 3 untagged · about a minute')).toBeTruthy();
    // The spoken name uses a straight apostrophe where the visible title has a curly one, so the
    // two strings are not interchangeable.
    expect(screen.getByRole('button', { name: "Tag today's climbs, 2 of 3 untagged" })).toBeTruthy();
  });

  test('the main button ticks and opens the tag pass', () => {
    const { onDismiss } = drawn({ total: 1, untagged: 1 });
    fireEvent.press(screen.getByRole('button', { name: "Tag today's climbs, 1 of 1 untagged" }));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/tag-pass');
    // Opening the tag pass must not count as dismissing the card.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('"Not tonight" ticks and dismisses, without opening anything', () => {
    const { onDismiss } = drawn({ total: 1, untagged: 1 });
    const button = screen.getByRole('button', { name: 'Not tonight' });
    expect(button.props.hitSlop).toBe(8);
    fireEvent.press(button);
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The dismiss button sits in the same card as the tappable area, so this checks that its press
    // does not also navigate.
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('TagPassCard on a real database', () => {
  let test_: TestDatabase;
  let tagId: number;
  beforeEach(async () => {
    // Reset before rendering, while no card is subscribed.
    tagPassDismissedDay.set(null);
    test_ = await openTestDatabase();
    await seedDimensions(test_.db);
    const [first] = listDimensions(test_.db);
    // Stops with a clear message if seeding gave nothing, and narrows the type so that the id can
    // be read below.
    if (!first) throw new Error('no dimensions seeded');
    tagId = first.id;
  });
  afterEach(() => test_.close());

  // Unlike the view tests, this mounts the connected card with a database provider, so counts and
  // dismissal come from their real sources.
  const shown = () =>
    render(
      <DatabaseProvider database={test_.db}>
        <ThemeProvider>
          <TagPassCard />
        </ThemeProvider>
      </DatabaseProvider>,
    );
  // Writes reach live queries after the transaction, in a microtask.
  const write = (change: () => unknown) =>
    act(async () => {
      // Runs inside an async act, so the microtask that notifies the live queries and the render
      // it causes are done before the caller goes on.
      change();
    });
  // Logged without any dimension ids, which is what makes the climb count as untagged.
  const untaggedClimb = () => logClimb(test_.db, { level: 'core', resultType: 'send' }).climbId;

  test('appears with the first untagged climb, counts live, and goes when the last one is tagged', async () => {
    shown();
    expect(screen.toJSON()).toBeNull();

    const ids: number[] = [];
    // Three climbs are logged and one is tagged next, so the card must move on to 2 of 3 without
    // being rendered again by the test.
    await write(() => ids.push(untaggedClimb(), untaggedClimb(), untaggedClimb()));
    await write(() => tagClimb(test_.db, ids[0]!, [tagId]));
    expect(screen.getByText('2 of 3 untagged · about a minute')).toBeTruthy();

    // Tagging the last two brings the untagged count to zero, and the card goes although three
    // climbs still exist.
    await write(() => {
      tagClimb(test_.db, ids[1]!, [tagId]);
      tagClimb(test_.db, ids[2]!, [tagId]);
    });
    expect(screen.toJSON()).toBeNull();
  });

  test('"Not tonight" hides it at once, and a new untagged climb that day keeps it hidden', async () => {
    // Logged before the first render, so the card and its button are there straight away.
    untaggedClimb();
    shown();
    fireEvent.press(screen.getByRole('button', { name: 'Not tonight' }));
    expect(screen.toJSON()).toBeNull();
    // The dismissal is stored as a day key rather than a flag, so it stops matching once the day
    // changes.
    expect(tagPassDismissedDay.get()).toBe(toDayKey(new Date()));

    // The untagged count rises here, but the dismissal for today outweighs it.
    await write(untaggedClimb);
    expect(screen.toJSON()).toBeNull();
  });

  test('a dismissal from another day does not hide it today', () => {
    // Yesterday's key is set before rendering. It differs from today's, so the card shows with its
    // one untagged climb.
    tagPassDismissedDay.set(addDays(toDayKey(new Date()), -1));
    untaggedClimb();
    shown();
    expect(screen.getByRole('button', { name: "Tag today's climbs, 1 of 1 untagged" })).toBeTruthy();
  });
});
