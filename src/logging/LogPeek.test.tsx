/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { haptics } from '@/platform/haptics';
import { deleteClimb, logClimb } from '@/store/climbWrites';
import { listAllDimensions, setDimensionEnabled } from '@/store/dimensions';
import { seedDimensions } from '@/store/seedDimensions';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { renderWithDatabase } from '@/shell/testing/renderOnDatabase';

import { clearStickyTags, rememberTags, stickyTags } from './loggerPreferences';
import { LogPeek } from './LogPeek';
import { UNDO_WINDOW_MS } from './useQuickLogUndo';


/**
 * A row of `climbs` as the SQLite driver hands it back, with the table's own column names. `sent`
 * and `battled` come as the numbers 0 and 1, so expectations compare with numbers and not with
 * booleans.
 */
type StoredClimb = {
  id: number;
  level: string;
  result_type: string;
  attempts: number;
  sent: number;
  battled: number;
  high_point: string | null;
};

/**
 * Assigned again in beforeEach, so no test sees another's rows. `crimp` and `slab` hold the row
 * ids of two seeded dimensions.
 */
let test_: TestDatabase;
let crimp: number;
let slab: number;

beforeEach(async () => {
  // Empties the recorded calls of the shared haptics and router mocks; without it a count such as
  // `toHaveBeenCalledTimes(1)` would include ticks from earlier tests.
  jest.clearAllMocks();
  // The undo window and the change feed's flush both run on the faked timers.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Sticky tags are read and written without passing a database, so opening a new one is not what
  // empties them. Tags remembered by one test must not end up on climbs logged in the next.
  clearStickyTags();
  test_ = await openTestDatabase();
  await seedDimensions(test_.db);
  // Ids are given out when the rows are seeded, so they are looked up by key. The casts only
  // satisfy the type checker: a key that was not seeded would still give undefined at run time.
  const byKey = new Map(listAllDimensions(test_.db).map((d) => [d.key, d.id]));
  crimp = byKey.get('crimp') as number;
  slab = byKey.get('slab') as number;
});

afterEach(() => {
  // A test may end with an undo window still running; its timer belongs to the faked clock and
  // will not fire once real timers are back.
  jest.useRealTimers();
  test_.close();
});

const shown = () =>
  renderWithDatabase(<LogPeek />, test_.db);

/**
 * Reads past the store's queries, straight from the table, so an assertion sees what was written
 * and not what a live query delivered. The order by id puts the earlier climb first, which
 * destructuring such as `const [first]` and `const [, second]` relies on.
 */
const storedClimbs = () =>
  test_.sqlite.prepare('select * from climbs order by id').all() as StoredClimb[];

/**
 * `pluck()` makes each result the bare first column, so this is a plain list of numbers. It is
 * ordered by dimension id, not by the order in which tags were applied, so expected lists have to
 * be sorted the same way.
 */
const tagsOf = (climbId: number) =>
  test_.sqlite
    .prepare('select dimension_id from climb_tags where climb_id = ? order by dimension_id')
    .pluck()
    .all(climbId) as number[];

// Writes are synchronous; the change feed hands them to the live queries right after, in a
// microtask or on a 0 ms timer. Both run here, and the clock does not move toward the end of
// the undo window.
const settled = async (change: () => unknown) => {
  // The first await lets microtasks queued by the change run, advancing by 0 fires timers that are
  // already due, and the second await runs what those timers queued. With act around it all, the
  // resulting redraws are done before the caller asserts.
  await act(async () => {
    change();
    await Promise.resolve();
    jest.advanceTimersByTime(0);
    await Promise.resolve();
  });
};

/**
 * `getByRole` throws unless exactly one button has this exact label, so a press also checks the
 * count spoken in it: a second Core tap must ask for "1 logged today", not "0 logged today".
 */
const press = (name: string) =>
  settled(() => fireEvent.press(screen.getByRole('button', { name })));

/**
 * The same settling, under a name for changes made straight through the store with no button
 * involved.
 */
const write = (change: () => unknown) => settled(change);

/**
 * Runs inside act so that a state change made by an expiring timer is drawn before the next
 * assertion.
 */
const elapse = (ms: number) => {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
};

/**
 * Finds the chip of whichever level was logged last. The query gives null when there is none and
 * throws when there are two, so it also guards the rule of one chip at a time.
 */
const undoChip = () => screen.queryByText(/ logged · Undo$/);

describe('drawn on an empty day', () => {
  test('captions, hints and every control with its spoken label', async () => {
    shown();
    for (const text of ['Quick Logger', 'Detailed Logger', 'Easy · mileage', 'Working grade', 'Reach · projects']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Comparing the whole list fixes the order of the controls and rules out extra ones: on an
    // empty day neither an undo button nor a tag-clearing button may be among them.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Log a Base climb, 0 logged today',
      'Log a Core climb, 0 logged today',
      'Log a Stretch climb, 0 logged today',
      'Log a Base climb with details',
      'Log a Core climb with details',
      'Log a Stretch climb with details',
    ]);
    for (const text of ['Base ›', 'Core ›', 'Stretch ›']) expect(screen.getByText(text)).toBeTruthy();
    expect(undoChip()).toBeNull();
    expect(screen.queryByText(/^Tagging/)).toBeNull();
  });
});

describe('instant log', () => {
  // The columns are label, stored level, stored result and stored `sent`. Stretch differs from the
  // other two: it defaults to a project not yet sent, hence 0.
  test.each([
    ['Base', 'base', 'send', 1],
    ['Core', 'core', 'send', 1],
    ['Stretch', 'stretch', 'project', 0],
  ])('%s stores one untagged default climb and counts it as 1 today', async (label, level, result, sent) => {
    shown();
    await press(`Log a ${label} climb, 0 logged today`);

    // The one-element array fixes the number of rows, while `objectContaining` leaves the id and
    // the remaining columns free.
    expect(storedClimbs()).toEqual([
      expect.objectContaining({ level, result_type: result, attempts: 1, sent, battled: 0, high_point: null }),
    ]);
    expect(haptics.success).toHaveBeenCalledTimes(1);
    // The level buttons give no selection tick of their own.
    expect(haptics.selection).not.toHaveBeenCalled();
    // Only the tapped level may read "1 today": the others are still at zero and keep their hints,
    // and a second match would make `getByText` throw.
    expect(screen.getByText('1 today')).toBeTruthy();
    expect(screen.getByRole('button', { name: `Log a ${label} climb, 1 logged today` })).toBeTruthy();
    expect(screen.getByText(`${label} logged · Undo`)).toBeTruthy();
    expect(screen.getByRole('button', { name: `Undo ${label} climb` })).toBeTruthy();
  });

  test('counts follow climbs written elsewhere too', async () => {
    shown();
    // These two climbs bypass the buttons, so the new total can reach the panel only through its
    // live count. Rows are counted whatever their result or attempts: a flash and a project with 3
    // attempts make 2, not 4.
    await write(() => logClimb(test_.db, { level: 'core', resultType: 'flash' }));
    await write(() => logClimb(test_.db, { level: 'core', resultType: 'project', attempts: 3 }));
    expect(screen.getByText('2 today')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log a Core climb, 2 logged today' })).toBeTruthy();
    expect(screen.getByText('Easy · mileage')).toBeTruthy();
  });

  test('a failing write gives an error tick and changes nothing else, not even the earlier chip', async () => {
    shown();
    await press('Log a Base climb, 0 logged today');
    // The trigger makes SQLite itself refuse the insert, so the failure travels through the real
    // `logClimb` and its error handling instead of a mock. Being temporary, it goes with this
    // connection.
    test_.sqlite.exec(
      "CREATE TEMP TRIGGER refuse_climbs BEFORE INSERT ON main.climbs BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
    );
    // The first, successful press already gave a success tick. Clearing here makes the counts
    // below speak of the refused press alone.
    jest.clearAllMocks();

    await press('Log a Core climb, 0 logged today');

    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(haptics.success).not.toHaveBeenCalled();
    expect(storedClimbs()).toHaveLength(1);
    expect(screen.getByText('Base logged · Undo')).toBeTruthy();
    expect(screen.getByText('Working grade')).toBeTruthy();
    // The earlier chip keeps its own window; the failure did not restart it.
    elapse(UNDO_WINDOW_MS);
    expect(undoChip()).toBeNull();
  });
});

describe('undo', () => {
  test('deletes the climb with a warning tick; the count falls back to the hint', async () => {
    shown();
    await press('Log a Base climb, 0 logged today');
    await press('Undo Base climb');

    expect(haptics.warning).toHaveBeenCalledTimes(1);
    expect(storedClimbs()).toEqual([]);
    expect(undoChip()).toBeNull();
    expect(screen.getByText('Easy · mileage')).toBeTruthy();
    // Undo must also clean up `pyramid_rollup`. The query counts rows, so a row left behind with a
    // zero in it would fail.
    expect(test_.sqlite.prepare('select count(*) from pyramid_rollup').pluck().get()).toBe(0);
  });

  test('two quick taps leave one chip, which undoes only the second climb', async () => {
    shown();
    await press('Log a Core climb, 0 logged today');
    // Read before the second tap, while there is one row, so this is certainly the climb that must
    // survive the undo.
    const [first] = storedClimbs();
    await press('Log a Core climb, 1 logged today');

    expect(screen.getAllByText('Core logged · Undo')).toHaveLength(1);
    await press('Undo Core climb');

    expect(storedClimbs().map((climb) => climb.id)).toEqual([first?.id]);
    expect(screen.getByText('1 today')).toBeTruthy();
    expect(undoChip()).toBeNull();
  });

  test('the last tap names the chip when levels differ', async () => {
    shown();
    await press('Log a Base climb, 0 logged today');
    await press('Log a Stretch climb, 0 logged today');
    // The second offer replaces the first instead of queueing behind it, so the Base climb can no
    // longer be undone and is the row left at the end.
    expect(screen.queryByText('Base logged · Undo')).toBeNull();
    await press('Undo Stretch climb');
    expect(storedClimbs().map((climb) => climb.level)).toEqual(['base']);
  });

  test('a climb already gone just clears the chip', async () => {
    shown();
    await press('Log a Base climb, 0 logged today');
    const [climb] = storedClimbs();
    // Deletes the offered climb behind the chip's back while the chip still shows. The `?? -1` is
    // there for the type checker, since an array element may be undefined.
    await write(() => deleteClimb(test_.db, climb?.id ?? -1));
    // This later base climb must survive: undo deletes by the offered id, not by level or by
    // "latest". It also means the store may not give the deleted climb's id to a new one, or the
    // stale offer would delete this row.
    await write(() => logClimb(test_.db, { level: 'base', resultType: 'send' }));

    await press('Undo Base climb');

    expect(undoChip()).toBeNull();
    expect(haptics.error).not.toHaveBeenCalled();
    expect(storedClimbs()).toHaveLength(1);
    expect(screen.getByText('1 today')).toBeTruthy();
  });

  test('a delete that fails gives an error tick, clears the chip and leaves the climb', async () => {
    shown();
    await press('Log a Base climb, 0 logged today');
    // Blocks deletes only, so the climb logged just above is unaffected. The offer is taken even
    // when the delete throws, so the chip disappears although the climb remains.
    test_.sqlite.exec(
      "CREATE TEMP TRIGGER keep_climbs BEFORE DELETE ON main.climbs BEGIN SELECT RAISE(ABORT, 'locked'); END;",
    );

    await press('Undo Base climb');

    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(undoChip()).toBeNull();
    expect(storedClimbs()).toHaveLength(1);
    expect(screen.getByText('1 today')).toBeTruthy();
  });
});

describe('the undo window', () => {
  test('the chip leaves after 5000 ms and the climb stays', async () => {
    shown();
    await press('Log a Base climb, 0 logged today');
    // Checks both sides of the limit: at 4999 ms the chip is still there, and one more millisecond
    // reaches 5000 and removes it. Settling a press moves the clock by 0 ms, so the full window is
    // still ahead here.
    elapse(UNDO_WINDOW_MS - 1);
    expect(screen.getByText('Base logged · Undo')).toBeTruthy();
    elapse(1);
    expect(undoChip()).toBeNull();
    expect(storedClimbs()).toHaveLength(1);
    expect(screen.getByText('1 today')).toBeTruthy();
  });

  test('a second tap restarts the window', async () => {
    shown();
    await press('Log a Core climb, 0 logged today');
    // The second tap comes 3000 ms into the first window. The check after another 4999 ms is 7999
    // ms from the first tap, so a surviving first timer would have removed the chip at 5000 ms.
    elapse(3000);
    await press('Log a Core climb, 1 logged today');
    elapse(UNDO_WINDOW_MS - 1);
    expect(screen.getByText('Core logged · Undo')).toBeTruthy();
    elapse(1);
    expect(undoChip()).toBeNull();
  });

  // Each row supplies a way to end the offer early; the name serves only the test title. A timer
  // left behind would fire later against an offer that has ended or a panel that is gone.
  test.each([
    ['an undo', () => press('Undo Base climb')],
    ['a details tap', () => press('Log a Core climb with details')],
    [
      'unmounting',
      async () => {
        screen.unmount();
        await settled(() => undefined);
      },
    ],
  ])('%s cancels the pending timer', async (_name, end) => {
    shown();
    await press('Log a Base climb, 0 logged today');
    // Shows that the undo timer is the single one pending, which gives the zero below its meaning.
    expect(jest.getTimerCount()).toBe(1);
    // Frame callbacks of the buttons' animations run with the settling; only a live undo timer would stay.
    await end();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('details', () => {
  test.each([
    ['Base', 'base'],
    ['Core', 'core'],
    ['Stretch', 'stretch'],
  ])('%s › ticks and opens the detailed logger on its level', async (label, level) => {
    shown();
    await press(`Log a ${label} climb with details`);
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    // The level travels as a route parameter, and nothing is written on the way: the climb is
    // stored only if the detailed logger saves it.
    expect(router.push).toHaveBeenCalledWith({ pathname: '/log', params: { level } });
    expect(storedClimbs()).toEqual([]);
  });

  test('hides the undo chip and leaves the climb logged', async () => {
    shown();
    await press('Log a Stretch climb, 0 logged today');
    // Opening details ends the offer without carrying it out, so the row count below stays at 1.
    await press('Log a Stretch climb with details');
    expect(undoChip()).toBeNull();
    expect(storedClimbs()).toHaveLength(1);
  });
});

describe('sticky tags', () => {
  test('carried by quick logs, in sticky order', async () => {
    // Slab is remembered first on purpose: the chip must follow the order of the sticky list and
    // not that of the ids or names.
    rememberTags([slab, crimp]);
    shown();
    expect(screen.getByText('Tagging Slab · Crimp')).toBeTruthy();
    expect(screen.getByText('Clear')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tagging with Slab · Crimp. Tap to clear.' })).toBeTruthy();

    await press('Log a Core climb, 0 logged today');
    const [climb] = storedClimbs();
    // The expected ids are sorted to match `tagsOf`. The comparator matters because a plain
    // `sort()` compares numbers as text and would put 10 before 9.
    expect(tagsOf(climb?.id ?? -1)).toEqual([crimp, slab].sort((a, b) => a - b));
  });

  test('a switched-off dimension is neither shown nor applied, and comes back when switched on', async () => {
    rememberTags([crimp, slab]);
    shown();
    // Switched off while the panel is already on screen, so the chip has to follow the live list
    // of enabled dimensions without being mounted again.
    await write(() => setDimensionEnabled(test_.db, slab, false));
    expect(screen.getByText('Tagging Crimp')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tagging with Crimp. Tap to clear.' })).toBeTruthy();

    await press('Log a Base climb, 0 logged today');
    const [first] = storedClimbs();
    expect(tagsOf(first?.id ?? -1)).toEqual([crimp]);
    // The sticky list itself still holds the switched-off tag.
    expect(stickyTags()).toEqual([crimp, slab]);

    // No second `rememberTags` call is needed: the shown tags are the sticky list filtered by what
    // is enabled, so Slab returns to its old place.
    await write(() => setDimensionEnabled(test_.db, slab, true));
    expect(screen.getByText('Tagging Crimp · Slab')).toBeTruthy();
    await press('Log a Base climb, 1 logged today');
    const [, second] = storedClimbs();
    expect(tagsOf(second?.id ?? -1)).toEqual([crimp, slab].sort((a, b) => a - b));
  });

  test('with every sticky tag switched off there is no chip and logs go untagged', async () => {
    rememberTags([slab]);
    // Done before the first draw, so there is no mounted view to settle and a plain call is
    // enough.
    setDimensionEnabled(test_.db, slab, false);
    shown();
    expect(screen.queryByText(/^Tagging/)).toBeNull();
    await press('Log a Base climb, 0 logged today');
    expect(tagsOf(storedClimbs()[0]?.id ?? -1)).toEqual([]);
  });

  test('the chip clears them with a selection tick; later logs carry none', async () => {
    rememberTags([crimp]);
    shown();
    await press('Tagging with Crimp. Tap to clear.');
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(stickyTags()).toEqual([]);
    expect(screen.queryByText(/^Tagging/)).toBeNull();

    // The level buttons are not redrawn when only the tags change, so this press must reach the
    // newest handler; one kept from the first draw would still add Crimp.
    await press('Log a Core climb, 0 logged today');
    expect(tagsOf(storedClimbs()[0]?.id ?? -1)).toEqual([]);
  });
});
