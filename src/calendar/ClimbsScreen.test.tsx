/** @jest-environment node */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { showAlert, type AlertButton } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { deleteClimb, logClimb, logClimbs, type LogClimbInput } from '@/store/climbWrites';
import { settleLiveQueries } from '@/store/testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { lightTheme } from '@/theme/theme';
import { renderOnDatabase, writeThenSettle } from '@/shell/testing/renderOnDatabase';

import { Climbs } from './ClimbsScreen';
import { CELL_WIDTH } from './DayCell';


// Today is Thursday the 20th of March 2025: a month that starts on a Saturday and has 31 days.
const NOW = new Date(2025, 2, 20, 12, 0);
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

let store: TestDatabase;

// Calls are cleared so that counts such as "two ticks" start from zero, and the clock is set
// before anything reads today's date.
beforeEach(async () => {
  jest.clearAllMocks();
  // Only the clock is fixed; the change feed's timers stay real.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask'],
  });
  store = await openTestDatabase();
});
afterEach(() => {
  store.close();
  jest.useRealTimers();
});

/**
 * `loggedAt` is spread last, so the date given always wins over `fields`. The climbs of a batch
 * share that one time, and their ids come back in the order written.
 */
const log = (loggedAt: Date, fields: Partial<LogClimbInput> = {}, count = 1) =>
  logClimbs(store.db, { level: 'base', resultType: 'send', ...fields, loggedAt }, count).map((r) => r.climbId);

async function open() {
  await renderOnDatabase(<Climbs />, store.db, METRICS);
}

/** A write from elsewhere, and the live queries' re-delivery after it. */
async function elsewhere<T>(write: () => T): Promise<T> {
  return writeThenSettle(write);
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matches a day with or without its count. The `^` matters: "Add a climb on Mar 20, 2025" is a
 * button too and ends in the same words.
 */
const day = (label: string) => button(new RegExp(`^${label}(, \\d+ climbs)?$`));
/**
 * A full month name and a year without a comma, so the day log's heading "Mar 20, 2025" is not
 * taken for the title.
 */
const title = () => screen.getByRole('header', { name: /^[A-Z][a-z]+ \d{4}$/ }).props.children as string;
/**
 * Covers the month on show only: the list is empty when the picked day lies in another month.
 */
const selectedDays = () =>
  screen.queryAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel as string);
/** Text as drawn: the day log's double spaces are part of it. */
const exactly = (text: RegExp) => screen.getByText(text, { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) });
const dayLogHeading = () => screen.getByRole('header', { name: /^[A-Z][a-z]{2} \d+, \d{4}$/ }).props.children as string;

/** The grid in reading order: a day's spoken name, or null for an empty cell. */
function gridCells(): (string | null)[] {
  // Cells are told by their width. Only host views are taken, since a component and the host view
  // it draws can carry the same style and would count twice.
  const cells = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'View' && StyleSheet.flatten(node.props.style)?.width === CELL_WIDTH,
  );
  return cells.map((cell) => within(cell).queryByRole('button')?.props.accessibilityLabel ?? null);
}

function confirmDelete() {
  // The latest alert's third argument holds its buttons. Pressing 'Delete' later, by hand, lets a
  // test change the log while the question is still open.
  const [, , buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
  (buttons as AlertButton[]).find((b) => b.text === 'Delete')!.onPress!();
}

describe('Climbs with nothing logged', () => {
  test('shows this month with today picked, only the back arrow on, and the empty day', async () => {
    await open();
    expect(title()).toBe('March 2025');
    expect(selectedDays()).toEqual(['Mar 20, 2025']);
    expect(button('Previous month')).not.toBeDisabled();
    expect(button('Next month')).toBeDisabled();
    expect(screen.getByText('No climbs logged this day.')).toBeTruthy();
    expect(dayLogHeading()).toBe('Mar 20, 2025');
    expect(button('Add a climb on Mar 20, 2025')).toBeTruthy();
  });

  test('pages back a year before today, so earlier sessions can be added, and no further', async () => {
    await open();
    for (let page = 0; page < 12; page += 1) {
      expect(button('Previous month')).not.toBeDisabled();
      fireEvent.press(button('Previous month'));
      // Each new month brings its own queries, which are left to answer before the next press.
      await act(settleLiveQueries);
    }
    expect(title()).toBe('March 2024');
    expect(button('Previous month')).toBeDisabled();
    // Twelve pages from March 2025 reach March 2024. A thirteenth press must leave the title as it
    // is.
    fireEvent.press(button('Previous month'));
    expect(title()).toBe('March 2024');
    fireEvent.press(day('Mar 4, 2024'));
    fireEvent.press(button('Add a climb on Mar 4, 2024'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/log', params: { date: '2024-03-04' } });
  });

  test('a month that starts on a Saturday: six empty cells, the 31 days, five empty cells', async () => {
    await open();
    const days = Array.from({ length: 31 }, (_, i) => `Mar ${i + 1}, 2025`);
    // Weeks start on Sunday, so a first day on a Saturday leaves 6 cells before it. 6 + 31 + 5
    // makes 42 cells, six full weeks.
    expect(gridCells()).toEqual([...Array(6).fill(null), ...days, ...Array(5).fill(null)]);
  });

  test('days after today cannot be picked; earlier ones can, and log a climb on that day', async () => {
    await open();
    expect(day('Mar 21, 2025')).toBeDisabled();
    expect(day('Mar 31, 2025')).toBeDisabled();
    // Tomorrow: the press must leave the pick on the 20th.
    fireEvent.press(day('Mar 21, 2025'));
    expect(selectedDays()).toEqual(['Mar 20, 2025']);

    fireEvent.press(day('Mar 3, 2025'));
    expect(selectedDays()).toEqual(['Mar 3, 2025']);
    expect(dayLogHeading()).toBe('Mar 3, 2025');
    fireEvent.press(button('Add a climb on Mar 3, 2025'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/log', params: { date: '2025-03-03' } });
    // Three presses but two ticks: the one on the disabled day gives none.
    expect(haptics.selection).toHaveBeenCalledTimes(2);
  });

  test('today is ringed and the picked day filled', async () => {
    await open();
    const today = StyleSheet.flatten(day('Mar 20, 2025').props.style);
    expect(today).toMatchObject({ borderColor: lightTheme.color.accent.text, backgroundColor: lightTheme.color.accent.base });
    fireEvent.press(day('Mar 4, 2025'));
    // Picking another day takes the fill away from today.
    expect(StyleSheet.flatten(day('Mar 20, 2025').props.style).backgroundColor).toBeUndefined();
    expect(StyleSheet.flatten(day('Mar 4, 2025').props.style)).toMatchObject({ backgroundColor: lightTheme.color.accent.base });
  });
});

describe('Climbs with a log', () => {
  test('opens on the latest logged day and pages from a year before the first logged month to this one', async () => {
    // The first logged month sets how far back the arrows go, and the latest logged day, the 12th,
    // sets where the screen opens.
    log(new Date(2024, 0, 10, 18));
    log(new Date(2024, 0, 12, 18), {}, 2);
    await open();
    expect(title()).toBe('January 2024');
    expect(selectedDays()).toEqual(['Jan 12, 2024, 2 climbs']);
    let back = 0;
    // The arrow's own disabled state ends the loop, so the count shows where the limit really
    // lies: 12 pages from January 2024 to January 2023.
    while (!button('Previous month').props.accessibilityState?.disabled) {
      fireEvent.press(button('Previous month'));
      await act(settleLiveQueries);
      back += 1;
    }
    expect(back).toBe(12);
    expect(title()).toBe('January 2023');
    // Twelve presses without letting the queries answer in between: quick paging must lose no
    // step.
    for (let page = 0; page < 12; page += 1) fireEvent.press(button('Next month'));
    await act(settleLiveQueries);
    expect(title()).toBe('January 2024');

    let pages = 0;
    while (!button('Next month').props.accessibilityState?.disabled) {
      fireEvent.press(button('Next month'));
      await act(settleLiveQueries);
      pages += 1;
    }
    // January 2024 to March 2025 is 12 + 2 months. The limit is today's month, not the last logged
    // one.
    expect(pages).toBe(14);
    expect(title()).toBe('March 2025');
    // Paging leaves the picked day, and its log, as they were.
    expect(dayLogHeading()).toBe('Jan 12, 2024');
    // January 12 is still picked, as the heading shows, but no cell of March stands for it.
    expect(selectedDays()).toEqual([]);

    fireEvent.press(button('Previous month'));
    expect(title()).toBe('February 2025');
  });

  test('a day is named with its count, the plural kept for one; the dots follow the month shown', async () => {
    log(new Date(2025, 2, 5, 19));
    log(new Date(2025, 2, 6, 19), {}, 2);
    log(new Date(2025, 1, 14, 19));
    await open();
    expect(day('Mar 5, 2025').props.accessibilityLabel).toBe('Mar 5, 2025, 1 climbs');
    expect(day('Mar 6, 2025').props.accessibilityLabel).toBe('Mar 6, 2025, 2 climbs');
    expect(day('Mar 7, 2025').props.accessibilityLabel).toBe('Mar 7, 2025');

    fireEvent.press(button('Previous month'));
    await act(settleLiveQueries);
    expect(day('Feb 14, 2025').props.accessibilityLabel).toBe('Feb 14, 2025, 1 climbs');

    // A climb logged meanwhile on a day of the month shown gets its dot at once.
    await elsewhere(() => log(new Date(2025, 1, 3, 9)));
    expect(day('Feb 3, 2025').props.accessibilityLabel).toBe('Feb 3, 2025, 1 climbs');
  });

  test('a climb at 23:30 belongs to that evening’s day, not the next', async () => {
    // Months count from zero in `Date`, so 1 is February. Half an hour before midnight on the last
    // day of the month, a slip of one day would also change the month.
    log(new Date(2025, 1, 28, 23, 30), { level: 'core' });
    await open();
    expect(title()).toBe('February 2025');
    expect(day('Feb 28, 2025').props.accessibilityLabel).toBe('Feb 28, 2025, 1 climbs');
    expect(screen.getByText('Core')).toBeTruthy();
    // `\s` accepts a narrow no-break space before PM as well as a plain one.
    expect(screen.getByText(/^11:30\sPM$/u)).toBeTruthy();
    fireEvent.press(button('Next month'));
    await act(settleLiveQueries);
    // The first of March must carry no count, or the climb would have been given to both days.
    expect(day('Mar 1, 2025').props.accessibilityLabel).toBe('Mar 1, 2025');
  });

  test('deleting the last climb of the picked day takes its dot, its rollups and its row; the day stays picked', async () => {
    log(new Date(2025, 2, 4, 18), { level: 'core' });
    // The later of the two days, so it is the one picked on opening. Its attempts and battled flag
    // supply the "×3 · battled" of the question.
    log(new Date(2025, 2, 5, 19), { level: 'core', attempts: 3, battled: true, dimensionIds: [] });
    await open();
    expect(selectedDays()).toEqual(['Mar 5, 2025, 1 climbs']);

    // The picked day has a single climb, so there is just one such button to find.
    fireEvent.press(button('Delete climb'));
    expect(showAlert).toHaveBeenCalledWith('Delete this climb?', 'Core · Send ×3 · battled', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Delete', style: 'destructive' }),
    ]);
    // The delete and the live queries' answers both redraw the screen, so both belong inside
    // `act`.
    await act(async () => {
      confirmDelete();
      await settleLiveQueries();
    });

    expect(haptics.warning).toHaveBeenCalledTimes(1);
    // The count leaves the label but the pick stays, instead of jumping to the 4th, now the latest
    // logged day.
    expect(selectedDays()).toEqual(['Mar 5, 2025']);
    expect(screen.getByText('No climbs logged this day.')).toBeTruthy();
    expect(day('Mar 4, 2025').props.accessibilityLabel).toBe('Mar 4, 2025, 1 climbs');
    // The row for the 5th is gone altogether, not left with a weight of zero, and the one for the
    // 4th is untouched.
    expect(store.sqlite.prepare('SELECT date, weight FROM pyramid_rollup').all()).toEqual([{ date: '2025-03-04', weight: 2 }]);
  });
});

describe('the day log', () => {
  test('rows newest first, a batch logged in one second the last written first, each with its summary and time', async () => {
    const morning = new Date(2025, 2, 18, 9, 5);
    const [first] = log(morning, { level: 'stretch', resultType: 'project', attempts: 4, highPoint: 'crux_linked' });
    // Both climbs share one time, so time alone cannot order them and the one written last must
    // come first.
    const batch = log(new Date(2025, 2, 18, 19, 0), {}, 2);
    await open();
    fireEvent.press(day('Mar 18, 2025'));
    await act(settleLiveQueries);

    const rows = screen.getAllByRole('button', { name: 'Edit climb' });
    expect(rows).toHaveLength(3);
    expect(screen.getByText('Stretch')).toBeTruthy();
    // Two spaces stand between level and summary, which the default matcher would fold into one.
    expect(exactly(/^Stretch {2}Project ×4 · working · linked crux$/)).toBeTruthy();
    expect(screen.getByText(/^9:05\sAM$/u)).toBeTruthy();

    // Ids tell the rows apart: the top row must open `batch[1]`, the second of the pair, and the
    // bottom row the morning climb. The route takes them as strings.
    fireEvent.press(rows[0]!);
    fireEvent.press(rows[2]!);
    expect(jest.mocked(router.push).mock.calls).toEqual([
      [{ pathname: '/log', params: { climbId: String(batch[1]) } }],
      [{ pathname: '/log', params: { climbId: String(first) } }],
    ]);
  });

  test('shows the tags after the time, and switches when another day is picked', async () => {
    // The first row of the table gets id 1, the id that the climb below refers to.
    store.sqlite.exec("INSERT INTO dimensions (area, key, label) VALUES ('hold_type', 'crimp', 'Crimp')");
    log(new Date(2025, 2, 18, 19, 5), { dimensionIds: [1] });
    log(new Date(2025, 2, 17, 19, 5), { level: 'core' });
    await open();
    expect(exactly(/^7:05\sPM {2}· {2}Crimp$/u)).toBeTruthy();
    fireEvent.press(day('Mar 17, 2025'));
    await act(settleLiveQueries);
    expect(screen.getByText('Core')).toBeTruthy();
    // The climb of the 18th must be gone from the list, not merely joined by that of the 17th.
    expect(screen.queryByText('Base')).toBeNull();
  });

  test('a delete confirmed after the climb was deleted elsewhere changes nothing and says nothing', async () => {
    const [gone, kept] = log(new Date(2025, 2, 19, 18), {}, 2);
    await open();
    // Rows run newest first, so the climb written first, `gone`, is the second row.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete climb' })[1]!);
    // The question is still open while its climb disappears, so the confirmation below acts on an
    // id that no longer exists.
    await elsewhere(() => deleteClimb(store.db, gone!));

    await act(async () => {
      confirmDelete();
      await settleLiveQueries();
    });
    // The single call is the question itself. The goal is already reached, so no failure is shown,
    // and the other climb of that day must survive.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(haptics.error).not.toHaveBeenCalled();
    expect(store.sqlite.prepare('SELECT id FROM climbs').all()).toEqual([{ id: kept }]);
    expect(day('Mar 19, 2025').props.accessibilityLabel).toBe('Mar 19, 2025, 1 climbs');
  });

  test('a delete that fails says why, with an error tick', async () => {
    const id = logClimb(store.db, { level: 'base', resultType: 'send', loggedAt: new Date(2025, 2, 19, 18) }).climbId;
    await open();
    fireEvent.press(button('Delete climb'));
    // Set up after the question is showing, and limited to this one id. The database's own message
    // must then reach the alert.
    store.sqlite.exec(
      `CREATE TEMP TRIGGER refuse BEFORE DELETE ON climbs WHEN old.id = ${id} BEGIN SELECT raise(ABORT, 'disk is full'); END;`,
    );
    await act(async () => {
      confirmDelete();
      await settleLiveQueries();
    });
    expect(showAlert).toHaveBeenLastCalledWith('Couldn’t delete that climb', expect.stringContaining('disk is full'));
    expect(haptics.error).toHaveBeenCalledTimes(1);
    // The refused delete leaves the climb in the log, so the day must keep its count.
    expect(day('Mar 19, 2025').props.accessibilityLabel).toBe('Mar 19, 2025, 1 climbs');
  });
});
