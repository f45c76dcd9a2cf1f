/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { AppState, type AppStateStatus } from 'react-native';

import { showAlert, type AlertButton } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { createNote, deleteNote } from '@/store/notes';
import { settleLiveQueries } from '@/store/testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { renderWithDatabase } from '@/shell/testing/renderOnDatabase';

import { NoteEditor } from './NoteEditorScreen';

/**
 * The part of the navigator's event that the editor uses: preventDefault keeps the screen, and
 * data.action is what Discard dispatches to leave after all.
 */
type BeforeRemove = (event: { preventDefault: () => void; data: { action: { type: string } } }) => void;

// The mockNavigator's side of leaving: the phone's back button and gesture ask first (beforeRemove),
// the browser's back replaces the state and the screen just goes.
const mockNavigator = {
  listeners: new Set<BeforeRemove>(),
  dispatch: jest.fn(),
  addListener: jest.fn((event: string, listener: BeforeRemove) => {
    // Only beforeRemove listeners are kept. The function returned below is the unsubscribe that
    // the editor's effect calls on cleanup.
    if (event === 'beforeRemove') mockNavigator.listeners.add(listener);
    return () => mockNavigator.listeners.delete(listener);
  }),
};

// Jest lifts this call above the imports and lets its factory name an outer variable only if the
// name starts with "mock". canGoBack answers true, so the editor's goBack calls router.back and
// not replace.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
  // Hands out the same object on each render. The editor's effect depends on it, and a new one
  // would run the cleanup, which saves the draft, on every redraw.
  useNavigation: () => mockNavigator,
}));

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

let store: TestDatabase;
beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so canGoBack still answers true.
  // Route params set by an earlier test also stay, which is why each test sets its own.
  jest.clearAllMocks();
  mockNavigator.listeners.clear();
  store = await openTestDatabase();
});
afterEach(() => store.close());

/**
 * Reads the table with plain SQL, so a note created twice shows up as a second row.
 */
const notes = () =>
  store.sqlite.prepare('SELECT id, body, updated_at FROM notes ORDER BY id').all() as {
    id: number;
    body: string;
    updated_at: number;
  }[];

/**
 * The params must be set before the render: the editor opens its draft once, in a state
 * initialiser, from the target they give.
 */
function open(params: Record<string, string> = {}) {
  jest.mocked(useLocalSearchParams).mockReturnValue(params);
  return renderWithDatabase(<NoteEditor />, store.db, METRICS);
}

const field = () => screen.getByPlaceholderText('Start typing…');
/**
 * Replaces the whole text, as a real change event does, so later calls repeat the earlier lines.
 */
const type = (text: string) => fireEvent.changeText(field(), text);
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const saveShown = () => screen.queryByRole('button', { name: 'Save note' }) !== null;

/** The phone's back button or gesture: the mockNavigator asks, then takes the screen away. */
function systemBack(view: ReturnType<typeof open>) {
  const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
  // Walks a copy, so a listener added or removed during the loop does not change who is asked.
  for (const listener of [...mockNavigator.listeners]) listener(event);
  // A leave that nobody prevented also unmounts, and the cleanup saves again. Each successful
  // systemBack therefore runs two saves, and the second must find nothing left to write.
  if (!event.preventDefault.mock.calls.length) view.unmount();
  return event;
}

/**
 * Presses a button of the latest alert. It throws if there was no alert or no button with that
 * text, while a button without onPress, such as Cancel, does nothing.
 */
function pressAlertButton(text: string) {
  const [, , buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
  (buttons as AlertButton[]).find((b) => b.text === text)!.onPress?.();
}

describe('a new note', () => {
  test('back with nothing typed creates nothing, whichever way the screen is left', () => {
    const view = open();
    expect(screen.getByRole('header', { name: 'New note' })).toBeTruthy();
    expect(field().props.autoFocus).toBe(true);
    expect(saveShown()).toBe(false);
    // router.back is a mock and takes nothing away, so systemBack below plays the removal that
    // would follow.
    tap('Back');
    expect(router.back).toHaveBeenCalledTimes(1);
    systemBack(view);
    expect(notes()).toEqual([]);
  });

  // The ways differ in how often they save: the header's back three times (its own handler,
  // beforeRemove, unmount), the phone's back twice, the browser's once. The first save creates the
  // row and puts its id in the draft, so the others must not add another.
  test.each([
    ['the header’s back', (view: ReturnType<typeof open>) => (tap('Back'), systemBack(view))],
    ['the phone’s back', (view: ReturnType<typeof open>) => systemBack(view)],
    ['the browser’s back, which only unmounts', (view: ReturnType<typeof open>) => view.unmount()],
  ])('typing, then leaving by %s, creates exactly one note', (_way, leave) => {
    const view = open();
    type('Crux beta\nheel hook left');
    leave(view);
    expect(notes()).toEqual([expect.objectContaining({ body: 'Crux beta\nheel hook left' })]);
  });

  test('the phone’s back stores the text before the screen goes, so the list has it on return', () => {
    open();
    type('Sloper traverse');
    // Asks the listeners by hand and leaves the screen mounted. With systemBack the save on
    // unmount could store the text too and hide a beforeRemove that did nothing.
    const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    for (const listener of [...mockNavigator.listeners]) listener(event);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(notes()).toEqual([expect.objectContaining({ body: 'Sloper traverse' })]);
  });

  test('Save creates it and hides Save; more typing brings Save back and updates the same note', () => {
    const view = open();
    type('Crux beta');
    expect(saveShown()).toBe(true);
    tap('Save note');
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(notes()).toEqual([expect.objectContaining({ body: 'Crux beta' })]);
    expect(saveShown()).toBe(false);
    // Delete appears once the draft has a savedId, but the heading follows the route's target,
    // which is still a new note.
    expect(screen.getByRole('button', { name: 'Delete note' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'New note' })).toBeTruthy();

    type('Crux beta\nmatch the sloper');
    expect(saveShown()).toBe(true);
    tap('Save note');
    // This last line is typed after Save, so only the header's back can have stored it.
    type('Crux beta\nmatch the sloper\nthen dyno');
    tap('Back');
    systemBack(view);
    expect(notes()).toEqual([expect.objectContaining({ body: 'Crux beta\nmatch the sloper\nthen dyno' })]);
  });

  test('white space only is never stored; Save stays offered', () => {
    const view = open();
    type('  \n ');
    // The blank draft still counts as changed after the tap, so Save stays; neither this save nor
    // the two in systemBack may create a row.
    tap('Save note');
    expect(saveShown()).toBe(true);
    systemBack(view);
    expect(notes()).toEqual([]);
  });
});

describe('an existing note', () => {
  let id: number;
  beforeEach(() => {
    id = createNote(store.db, { body: 'Project list' });
    // An old, fixed time makes any later write visible. With the time of creation, an edit within
    // the same second could leave the same value.
    store.sqlite.prepare('UPDATE notes SET updated_at = 1700000000 WHERE id = ?').run(id);
  });

  test('opens with its text, without the keyboard; leaving it unchanged writes nothing', () => {
    const view = open({ id: String(id) });
    expect(screen.getByRole('header', { name: 'Note' })).toBeTruthy();
    expect(field().props.value).toBe('Project list');
    expect(field().props.autoFocus).toBe(false);
    tap('Back');
    systemBack(view);
    // Compares the whole row, so writing the same text again with a new updated_at would fail too.
    expect(notes()).toEqual([{ id, body: 'Project list', updated_at: 1700000000 }]);
  });

  test('edited, then left, is updated once', () => {
    const view = open({ id: String(id) });
    type('Project list\nThe blue overhang');
    systemBack(view);
    const [note] = notes();
    expect(note).toMatchObject({ id, body: 'Project list\nThe blue overhang' });
    expect(note!.updated_at).toBeGreaterThan(1700000000);
    expect(notes()).toHaveLength(1);
  });

  test('deleted while open: Save says so and goes back at once, and nothing comes back', async () => {
    const view = open({ id: String(id) });
    type('Project list, edited');
    // Deletes behind the editor's back: its draft still holds the id, and only the next save finds
    // out.
    deleteNote(store.db, id);
    tap('Save note');
    expect(showAlert).toHaveBeenCalledWith('This note no longer exists', 'It may have been deleted.');
    expect(router.back).toHaveBeenCalledTimes(1);
    // Save has set closed by now, so both saves here return before they reach the table.
    systemBack(view);
    await act(settleLiveQueries);
    expect(notes()).toEqual([]);
  });

  test('Delete asks first; Cancel keeps note and text, Delete removes it without saving the text', () => {
    const view = open({ id: String(id) });
    type('Project list, unsaved');
    tap('Delete note');
    expect(showAlert).toHaveBeenCalledWith('Delete note?', "This can't be undone.", [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Delete', style: 'destructive' }),
    ]);
    pressAlertButton('Cancel');
    expect(field().props.value).toBe('Project list, unsaved');
    expect(notes()).toHaveLength(1);

    tap('Delete note');
    // Confirming sets closed before going back, so the unsaved text is not written when systemBack
    // runs the leaving saves.
    pressAlertButton('Delete');
    expect(haptics.warning).toHaveBeenCalledTimes(1);
    expect(router.back).toHaveBeenCalledTimes(1);
    systemBack(view);
    expect(notes()).toEqual([]);
  });

  // The params are functions because the table is built before beforeEach gives id its value. The
  // note made there is the only one, so id + 1 matches no row.
  test.each([['a deleted note', () => String(id + 1)], ['an id that is not one', () => 'abc']])(
    '%s shows the missing state, and leaving writes nothing',
    (_name, param) => {
      const view = open({ id: param() });
      expect(screen.getByText('This note was deleted.')).toBeTruthy();
      expect(screen.queryByPlaceholderText('Start typing…')).toBeNull();
      expect(screen.getByRole('header', { name: 'Note' })).toBeTruthy();
      expect(saveShown()).toBe(false);
      systemBack(view);
      expect(notes()).toHaveLength(1);
    },
  );
});

describe('a save that fails on the way out', () => {
  test('keeps the screen and the text, and lets the user discard knowingly', () => {
    // Makes each insert into notes fail with this message, as a full disk might. It goes with the
    // database, which is opened afresh for each test.
    store.sqlite.exec(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON notes BEGIN SELECT raise(ABORT, 'disk is full'); END;",
    );
    const view = open();
    type('Crux beta');
    // The failed save calls preventDefault, so systemBack does not unmount and the field can still
    // be read below.
    const event = systemBack(view);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Couldn’t save this note', expect.stringContaining('disk is full'), [
      expect.objectContaining({ text: 'Keep editing', style: 'cancel' }),
      expect.objectContaining({ text: 'Discard', style: 'destructive' }),
    ]);
    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('Crux beta');

    pressAlertButton('Discard');
    expect(mockNavigator.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
    // dispatch is a mock, so the screen is taken away by hand. Discard has set closed; without
    // that the cleanup would try the insert again and show a second alert.
    view.unmount();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(notes()).toEqual([]);
  });
});

describe('the app going out of sight', () => {
  // The phone's side: what AppState tells the app. A killed app runs nothing after this.
  let appStateListeners: Set<(state: AppStateStatus) => void>;
  let spy: jest.SpyInstance;
  beforeEach(() => {
    appStateListeners = new Set();
    spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((event, listener) => {
      if (event === 'change') appStateListeners.add(listener as (state: AppStateStatus) => void);
      return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) };
    });
  });
  // clearAllMocks does not undo a spy, so the real addEventListener is put back here.
  afterEach(() => spy.mockRestore());
  // Wrapped in act because a save that succeeds sets the form's state, which is what hides Save.
  const goAway = (state: AppStateStatus) => act(() => appStateListeners.forEach((listener) => listener(state)));

  test.each<AppStateStatus>(['background', 'inactive'])(
    'to %s stores what is typed, and then only what changed, in the same note',
    (state) => {
      const view = open();
      type('Crux beta: left heel');
      goAway(state);
      expect(notes().map((note) => note.body)).toEqual(['Crux beta: left heel']);
      expect(saveShown()).toBe(false);

      goAway('active');
      type('Crux beta: left heel, then match');
      // The first save's draft, id included, went back into the form, so this one updates the same
      // row and the unmount adds none.
      goAway(state);
      expect(notes().map((note) => note.body)).toEqual(['Crux beta: left heel, then match']);
      view.unmount();
      expect(notes()).toHaveLength(1);
    },
  );

  test('with a blank new note, leaves nothing behind', () => {
    open();
    type('  \n ');
    goAway('background');
    expect(notes()).toEqual([]);
  });

  test('with a note deleted meanwhile, brings nothing back', () => {
    const id = createNote(store.db, { body: 'kept?' });
    jest.mocked(useLocalSearchParams).mockReturnValue({ id: String(id) });
    renderWithDatabase(<NoteEditor />, store.db, METRICS);
    type('kept? no');
    deleteNote(store.db, id);
    // The draft still carries the id of the deleted row; saving it must not insert the text as a
    // new note.
    goAway('background');
    expect(notes()).toEqual([]);
  });
});
