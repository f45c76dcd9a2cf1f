/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { haptics } from '@/platform/haptics';
import { createNote, deleteNote, updateNote } from '@/store/notes';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { renderOnDatabase, writeThenSettle } from '@/shell/testing/renderOnDatabase';

import { Notes } from './NotesScreen';


const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const EMPTY_TEXT = 'Beta, conditions, goals — whatever’s worth remembering. Tap ＋ New to start one.';

let store: TestDatabase;
beforeEach(async () => {
  // Call counts start from zero for each test, which the toHaveBeenCalledTimes check relies on.
  jest.clearAllMocks();
  store = await openTestDatabase();
});
afterEach(() => store.close());

async function open() {
  await renderOnDatabase(<Notes />, store.db, METRICS);
}

const elsewhere = writeThenSettle;

/**
 * Gives the labels in the order drawn, so comparing the list also checks the sorting; with no
 * cards it is empty and does not throw.
 */
const cards = () =>
  screen.queryAllByRole('button', { name: /^Open note: / }).map((card) => card.props.accessibilityLabel as string);
/**
 * Writes updated_at directly, in whole seconds, so the test and not the clock decides order and
 * date.
 */
const at = (id: number, seconds: number) =>
  store.sqlite.prepare('UPDATE notes SET updated_at = ? WHERE id = ?').run(seconds, id);

describe('Notes', () => {
  test('an empty table shows the empty state; ＋ New opens a new note', async () => {
    await open();
    expect(screen.getByText('No notes yet')).toBeTruthy();
    // The plus in the sentence is drawn; the words are spoken whole.
    expect(screen.getByLabelText(EMPTY_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'New note' }));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/note');
  });

  test('each card shows its title, the preview when there is one, and the day of the last edit', async () => {
    const one = createNote(store.db, { body: 'Crux beta' });
    const three = createNote(store.db, { body: 'Goals\nsend the blue\nten pull-ups' });
    const untitled = createNote(store.db, { body: '' });
    // Months count from zero, so 2 is March. The hour is 8 pm local time: at UTC-4 or further west
    // a label taken from the UTC day would say Mar 8.
    at(one, Math.floor(new Date(2025, 2, 7, 20).getTime() / 1000));
    at(three, Math.floor(new Date(2025, 2, 8, 20).getTime() / 1000));
    at(untitled, Math.floor(new Date(2025, 2, 6, 20).getTime() / 1000));
    await open();

    // Created in the order one, three, untitled, but dated the 7th, 8th and 6th, so newest first
    // puts Goals on top and the untitled note last.
    expect(cards()).toEqual(['Open note: Goals', 'Open note: Crux beta', 'Open note: Untitled note']);
    expect(screen.getByText('send the blue · ten pull-ups')).toBeTruthy();
    expect(screen.getByText('Mar 7, 2025')).toBeTruthy();
    expect(screen.getByText('Mar 8, 2025')).toBeTruthy();
    expect(screen.getByText('Untitled note')).toBeTruthy();
    // A card without a preview has two lines: its title and its date.
    const crux = screen.getByRole('button', { name: 'Open note: Crux beta' });
    // The list must match exactly, so an empty preview drawn as a Text would fail as a fourth
    // entry.
    expect(crux.findAll((node) => (node.type as unknown) === 'Text').map((t) => t.props.children)).toEqual([
      'Crux beta',
      'Mar 7, 2025',
      '›',
    ]);

    fireEvent.press(crux);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/note', params: { id: String(one) } });
  });

  test('follows the editor live: an edited note goes to the top, a deleted one leaves', async () => {
    const first = createNote(store.db, { body: 'First' });
    const second = createNote(store.db, { body: 'Second' });
    // The two times are 100 seconds apart and well in the past, so an edit stamped with the
    // current time must move First above Second.
    at(first, 1_700_000_000);
    at(second, 1_700_000_100);
    await open();
    expect(cards()).toEqual(['Open note: Second', 'Open note: First']);

    await elsewhere(() => updateNote(store.db, first, { body: 'First, edited' }));
    expect(cards()).toEqual(['Open note: First, edited', 'Open note: Second']);

    // Both notes go in one write, so the list passes from two cards straight to the empty state.
    await elsewhere(() => {
      deleteNote(store.db, first);
      deleteNote(store.db, second);
    });
    expect(screen.getByText('No notes yet')).toBeTruthy();
  });
});
