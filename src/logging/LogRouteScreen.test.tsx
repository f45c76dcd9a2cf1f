/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { showAlert } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { getClimb } from '@/store/climbQueries';
import { deleteClimb, logClimb } from '@/store/climbWrites';
import { addDays, parseDayKey, toDayKey } from '@/store/vocabulary/dayKeys';
import { listAllDimensions } from '@/store/dimensions';
import { seedDimensions } from '@/store/seedDimensions';
import { settleLiveQueries } from '@/store/testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { renderOnDatabase } from '@/shell/testing/renderOnDatabase';

import { clearStickyTags, rememberTags, setHighPointTracking, stickyTags } from './loggerPreferences';
import { LogRoute } from './LogRouteScreen';


/**
 * A fixed frame and fixed safe-area insets for the renderer, since no device measures them in the
 * Node environment.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

let test_: TestDatabase;
/**
 * Dimension key to row id, filled after seeding, so tests can name a tag such as 'crimp' without
 * knowing its id.
 */
let ids: Map<string, number>;

beforeEach(async () => {
  jest.clearAllMocks();
  // Both preferences are set without a database, so a fresh one is not what resets them. A save
  // makes its tags sticky, and without this the next test could open with a tag already chosen.
  clearStickyTags();
  setHighPointTracking(false);
  test_ = await openTestDatabase();
  await seedDimensions(test_.db);
  ids = new Map(listAllDimensions(test_.db).map((d) => [d.key, d.id]));
});
afterEach(() => test_.close());

/**
 * The mocked parameters must be in place before rendering, because the screen reads them as it
 * draws. They are strings, as in a real route, so climb ids are passed through `String()`.
 */
async function open(params: Record<string, string> = {}) {
  jest.mocked(useLocalSearchParams).mockReturnValue(params);
  await renderOnDatabase(<LogRoute />, test_.db, METRICS);
}

/**
 * A string name has to match the whole label: 'Log climb' does not find the button while it reads
 * 'Log ×3 climb'.
 */
const tap = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const climbRows = () =>
  test_.sqlite.prepare('SELECT level, result_type, attempts, sent, battled, high_point, logged_at FROM climbs ORDER BY id').all() as {
    level: string;
    result_type: string;
    attempts: number;
    sent: number;
    battled: number;
    high_point: string | null;
    /**
     * Unix time in seconds, whereas `Date.getTime()` gives milliseconds; hence the divisions and
     * multiplications by 1000 in the tests.
     */
    logged_at: number;
  }[];
/**
 * Every caption these tests look for. `captionsShown` filters this list, so its result keeps this
 * order and tells which fields are present, not where they lie on screen.
 */
const CAPTIONS = ['Level', 'Result', 'Tags (optional)', 'How many climbs', 'Battled it? (optional)', 'Attempts', 'Did you send it?', 'High point (optional)'];
const captionsShown = () => CAPTIONS.filter((caption) => screen.queryByText(caption) !== null);

describe('LogRoute fields', () => {
  // Each row gives a title, the buttons tapped in order, and the captions expected. Stretch alone
  // also selects Project, which brings "Did you send it?"; a following tap on Send or Flash
  // replaces that result and removes the question.
  test.each([
    ['nothing chosen', [], ['Level', 'Result', 'Tags (optional)']],
    ['base', ['Base'], ['Level', 'Result', 'Tags (optional)', 'How many climbs']],
    ['core', ['Core'], ['Level', 'Result', 'Tags (optional)', 'Battled it? (optional)']],
    ['stretch (a project)', ['Stretch'], ['Level', 'Result', 'Tags (optional)', 'Attempts', 'Did you send it?']],
    ['stretch sent', ['Stretch', 'Send'], ['Level', 'Result', 'Tags (optional)', 'Attempts']],
    ['stretch flashed', ['Stretch', 'Flash'], ['Level', 'Result', 'Tags (optional)']],
    ['base as a project', ['Base', 'Project'], ['Level', 'Result', 'Tags (optional)', 'How many climbs', 'Did you send it?']],
  ])('%s', async (_name, taps, captions) => {
    await open();
    // `forEach` also passes an index and the array, which `tap` ignores because it takes a single
    // parameter.
    taps.forEach(tap);
    expect(captionsShown()).toEqual(captions);
  });

  test('opened on "stretch" with tracking on: Stretch and Project chosen, high point offered', async () => {
    setHighPointTracking(true);
    await open({ level: 'stretch' });
    expect(screen.getByRole('button', { name: 'Stretch', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Project', selected: true })).toBeTruthy();
    // `arrayContaining` requires these three and leaves the rest free; the exact sets are covered
    // by the table above.
    expect(captionsShown()).toEqual(expect.arrayContaining(['Attempts', 'Did you send it?', 'High point (optional)']));
  });

  test('a level that is not one is ignored', async () => {
    // A route parameter can be any text, so an unknown level must leave the form as if none was
    // given: nothing selected and, with no level, nothing to save.
    await open({ level: 'boulder' });
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);
    expect(screen.getByRole('button', { name: 'Log climb' })).toBeDisabled();
  });
});

describe('LogRoute saving new climbs', () => {
  test('Log ×3 writes three base climbs, then counts the run and keeps level, result and tags', async () => {
    await open({ level: 'base' });
    tap('Crimp');
    // The count starts at 1, so two presses make 3 and the save button's own label changes to 'Log
    // ×3 climb'.
    tap('One more climb');
    tap('One more climb');
    expect(screen.getByText('logged as separate climbs')).toBeTruthy();
    tap('Log ×3 climb');
    // The rows are already written at this point; this lets the live queries deliver them and the
    // screen redraw before the checks.
    await act(settleLiveQueries);

    expect(climbRows()).toHaveLength(3);
    expect(screen.getByText('Base · Send ×3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    // The plain label and the hint below show that the count has fallen back to 1 while the rest
    // of the choice stays.
    expect(screen.getByRole('button', { name: 'Log climb' })).toBeTruthy();
    expect(screen.getByText('same problem, same result')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Crimp', selected: true })).toBeTruthy();
    expect(stickyTags()).toEqual([ids.get('crimp')]);
    // One tick for the save as a whole, not one for each of the three rows.
    expect(haptics.success).toHaveBeenCalledTimes(1);

    // Another level starts a new run.
    tap('Core');
    expect(screen.queryByText('Base · Send ×3')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  test('after a save, attempts and sent reset while level, result and tags stay', async () => {
    await open({ level: 'stretch' });
    tap('Sloper');
    tap('5 attempts');
    tap('Sent it');
    tap('Log climb');
    // The row holds the values chosen before the save; the form checks below then find attempts
    // back at 1 and the project back to unsent.
    expect(climbRows()).toEqual([expect.objectContaining({ level: 'stretch', result_type: 'project', attempts: 5, sent: 1 })]);
    expect(screen.getByText('Stretch · Project ×1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Still working it', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 attempts', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sloper', selected: true })).toBeTruthy();
  });

  test('starts with the sticky tags that are still switched on', async () => {
    // The second id belongs to no seeded dimension, so it must be dropped when the form opens.
    rememberTags([ids.get('crimp')!, 999_999]);
    await open();
    expect(screen.getByRole('button', { name: 'Crimp', selected: true })).toBeTruthy();
    // A total of one also proves that no level or result is chosen in advance.
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  });

  test.each([
    ['yesterday', -1, true],
    ['today', 0, false],
    // New York springs forward on this day: its midnight is still 00:00.
    ['a day clocks changed', '2025-03-09', true],
  ])('a date of %s', async (_name, offset, otherDay) => {
    // A number counts days from today, while a string is a fixed day and is used as it stands.
    const day = typeof offset === 'string' ? offset : addDays(toDayKey(new Date()), offset);
    await open({ date: day, level: 'core' });
    // Taken before the save, as the lower bound for a climb logged "now".
    const before = Date.now();
    tap('Log climb');
    const [row] = climbRows();
    if (otherDay) {
      expect(screen.getByText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeTruthy();
      // A climb for another day is stored at that day's local midnight, because no time of day is
      // known; one for today gets the current time.
      expect(row!.logged_at).toBe(parseDayKey(day).getTime() / 1000);
    } else {
      expect(screen.queryByText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeNull();
      // Stored times are whole seconds, so the bound is rounded down too: with `before` at 5,750
      // ms the climb may be stored as second 5, and 5,000 would otherwise look earlier than the
      // tap.
      expect(row!.logged_at * 1000).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    }
  });

  test('a double tap on Log logs one climb; a tap after it logs the next', async () => {
    // The test moves the clock by hand. A second tap 150 ms after the first is swallowed, while
    // one 1,150 ms after the first is a new climb.
    let now = 1_000_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      await open({ level: 'core' });
      tap('Log climb');
      now += 150;
      tap('Log climb');
      expect(climbRows()).toHaveLength(1);
      // The swallowed tap must not raise the run counter either.
      expect(screen.getByText('Core · Send ×1')).toBeTruthy();

      now += 1_000;
      tap('Log climb');
      expect(climbRows()).toHaveLength(2);
      expect(screen.getByText('Core · Send ×2')).toBeTruthy();
    } finally {
      // Restored even when an assertion throws; clearing mocks in beforeEach would not bring the
      // real clock back for later tests.
      clock.mockRestore();
    }
  });

  test('a failed write alerts with its message, writes nothing and keeps the form', async () => {
    // SQLite itself refuses the insert, so the alert has to carry the message of a real database
    // error.
    test_.sqlite.exec(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON climbs BEGIN SELECT RAISE(ABORT, 'disk is full'); END;",
    );
    await open({ level: 'core' });
    tap('Battled it');
    tap('Log climb');
    expect(showAlert).toHaveBeenCalledWith('Couldn’t save that climb', expect.stringContaining('disk is full'));
    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(climbRows()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Battled it', selected: true })).toBeTruthy();
    // Still "Cancel" and not "Done", since a failed save does not begin a run.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });
});

describe('LogRoute editing', () => {
  test('a stored stretch climb with a high point, tracking off: the high point shows until cleared; Save keeps the time', async () => {
    // Months count from 0, so this is 5 March at 18:30 local time. It lies on a whole second and
    // survives being stored in seconds unchanged.
    const loggedAt = new Date(2025, 2, 5, 18, 30);
    const { climbId } = logClimb(test_.db, { level: 'stretch', resultType: 'project', attempts: 4, highPoint: 'crux_reached', loggedAt });
    await open({ climbId: String(climbId) });
    expect(screen.queryByText('How many climbs')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reached the crux', selected: true })).toBeTruthy();
    // Pressing the chosen option clears it. With tracking off the stored value was the only reason
    // to show the question, so it leaves at once.
    tap('Reached the crux');
    expect(screen.queryByText('High point (optional)')).toBeNull();

    tap('Save');
    expect(getClimb(test_.db, climbId)).toMatchObject({ highPoint: null, attempts: 4 });
    // An edit keeps the original time; using the moment of saving would move the climb to another
    // day.
    expect(climbRows()[0]!.logged_at).toBe(loggedAt.getTime() / 1000);
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('base is edited without "How many climbs"', async () => {
    const { climbId } = logClimb(test_.db, { level: 'base', resultType: 'send' });
    await open({ climbId: String(climbId) });
    expect(captionsShown()).not.toContain('How many climbs');
  });

  test('a climb deleted after opening: the alert, then back', async () => {
    const { climbId } = logClimb(test_.db, { level: 'core', resultType: 'send' });
    await open({ climbId: String(climbId) });
    // Removes the row while the form is open. Save can still be pressed, so the missing climb
    // comes to light only on writing.
    deleteClimb(test_.db, climbId);
    tap('Save');
    expect(showAlert).toHaveBeenCalledWith('That climb no longer exists');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // Three kinds of bad id: '12abc', which a lenient parse would read as 12, a negative number, and
  // a well-formed id with no row. All must end in the same disabled screen.
  test.each(['12abc', '-3', '424242'])('climbId %p shows the deleted climb and cannot save', async (climbId) => {
    await open({ climbId });
    expect(screen.getByText('This climb was deleted.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});
