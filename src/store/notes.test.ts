/** @jest-environment node */
import { subscribeLiveQuery } from './engine/liveQuery';
import {
  createNote,
  deleteNote,
  getNote,
  listNotes,
  listNotesQuery,
  noteTitle,
  updateNote,
  type NoteInput,
  type NoteRow,
} from './notes';
import { settleLiveQueries } from './testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';

/**
 * Reassigned before each test and closed after it, so read it inside a test or helper body; while
 * the describe blocks are being collected it is still undefined.
 */
let store: TestDatabase;
beforeEach(async () => {
  store = await openTestDatabase();
});
afterEach(() => store.close());

/**
 * Reads through the raw SQLite handle rather than the repository, so a mistake in getNote or
 * listNotes can't hide a bad write. Times come back as whole Unix seconds, not Dates, and the
 * order by id keeps whole-table comparisons stable.
 */
const stored = () =>
  store.sqlite.prepare('SELECT id, body, created_at, updated_at FROM notes ORDER BY id').all() as {
    id: number;
    body: string;
    created_at: number;
    updated_at: number;
  }[];
/** Puts a note's times in the past, as if it had been written then. */
const backdate = (id: number, seconds: number) =>
  store.sqlite.prepare('UPDATE notes SET created_at = ?, updated_at = ? WHERE id = ?').run(seconds, seconds, id);

describe('noteTitle', () => {
  const long = 'x'.repeat(81);
  // The emoji case works at the limit: 79 z's fill indexes 0 to 78 and the emoji's two UTF-16
  // units take 79 and 80. A plain cut at 80 would keep only its first half, so noteTitle cuts at
  // 79 instead.
  test.each([
    ['the first line with text, trimmed', '\n   \n  Crux beta  \nfourth line', 'Crux beta'],
    ['a carriage return goes with the trim', 'Sloper project\r\nmore', 'Sloper project'],
    ['an empty body', '', 'Untitled note'],
    ['spaces and line breaks only', '  \n\t\n \r\n', 'Untitled note'],
    ['a line of exactly 80 stays whole', 'y'.repeat(80), 'y'.repeat(80)],
    ['81 characters: the first 80 and "…"', long, `${'x'.repeat(80)}…`],
    ['a cut never splits an emoji in two', `${'z'.repeat(79)}🧗 and more`, `${'z'.repeat(79)}…`],
  ])('%s', (_name, body, title) => {
    expect(noteTitle(body)).toBe(title);
  });
});

describe('the notes repository', () => {
  it('creates a note with both times at the moment of insertion and fetches it whole', () => {
    // Floored because times are stored in whole seconds: a note made at 1000.7 s is stored as
    // 1000, which would fall below an unfloored start.
    const before = Math.floor(Date.now() / 1000);
    const id = createNote(store.db, { body: 'Crimpy V4 in the cave' });
    const note = getNote(store.db, id);
    expect(note).toEqual({ id, body: 'Crimpy V4 in the cave', createdAt: expect.any(Date), updatedAt: expect.any(Date) });
    expect(note!.createdAt.getTime()).toBe(note!.updatedAt.getTime());
    expect(note!.createdAt.getTime() / 1000).toBeGreaterThanOrEqual(before);
  });

  it('takes a missing body as empty, drops other fields, and refuses a body that is not text', () => {
    const id = createNote(store.db, { title: 'ignored' } as NoteInput);
    expect(getNote(store.db, id)?.body).toBe('');
    // The editor shows the message in its alert: a sentence, not zod's list of issues.
    const sentence = new Error('A note can hold only text.');
    // Null is not the same as missing: the schema's default replaces only undefined, so null
    // reaches the string check and is refused.
    for (const body of [42, null]) {
      expect(() => createNote(store.db, { body } as unknown as NoteInput)).toThrow(sentence);
      expect(() => updateNote(store.db, id, { body } as unknown as NoteInput)).toThrow(sentence);
    }
    // Here the input itself is no object, so no field is at fault and the fallback sentence
    // applies.
    expect(() => createNote(store.db, undefined as unknown as NoteInput)).toThrow(
      new Error('That note could not be read.'),
    );
    expect(stored()).toEqual([expect.objectContaining({ id, body: '' })]);
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['−3', -3],
    ['1.5', 1.5],
    ['"1"', '1'],
    ['null', null],
  ])('refuses the note id %s in a sentence and changes nothing', (_, id) => {
    // A real row gives a wrongly accepted id something to hit, for example if "1" were coerced to
    // 1.
    const kept = createNote(store.db, { body: 'kept' });
    const before = stored();
    // Given an Error, toThrow compares the whole message, where a plain string would pass on a
    // partial match.
    const sentence = new Error('That note could not be found, so nothing was changed.');
    expect(() => updateNote(store.db, id as number, { body: 'x' })).toThrow(sentence);
    expect(() => deleteNote(store.db, id as number)).toThrow(sentence);
    expect(stored()).toEqual(before);
    expect(getNote(store.db, kept)?.body).toBe('kept');
  });

    it('updates the body and moves updated_at only, even for the same text', () => {
    const id = createNote(store.db, { body: 'same' });
    // Without this, creation and update could share a second, leaving updated_at equal and failing
    // the strict comparison below.
    backdate(id, 1_700_000_000);
    expect(updateNote(store.db, id, { body: 'same' })).toBe(true);
    const [row] = stored();
    expect(row).toMatchObject({ body: 'same', created_at: 1_700_000_000 });
    expect(row!.updated_at).toBeGreaterThan(1_700_000_000);
  });

  it('answers no for an id that names nothing, and creates nothing', () => {
    const id = createNote(store.db, { body: 'gone soon' });
    expect(deleteNote(store.db, id)).toBe(true);
    expect(deleteNote(store.db, id)).toBe(false);
    // An update must not act as an upsert: it matches no row, returns false and leaves the table
    // empty.
    expect(updateNote(store.db, id, { body: 'back?' })).toBe(false);
    expect(getNote(store.db, id)).toBeUndefined();
    expect(stored()).toEqual([]);
  });

  it('lists the last edited first, and of two edited in the same second the higher id first', () => {
    const old = createNote(store.db, { body: 'old' });
    const a = createNote(store.db, { body: 'a' });
    const b = createNote(store.db, { body: 'b' });
    backdate(old, 1_600_000_000);
    backdate(a, 1_700_000_000);
    backdate(b, 1_700_000_000);
    expect(listNotes(store.db).map((note) => note.body)).toEqual(['b', 'a', 'old']);

    // The edit stamps the current time, so the note with the lowest id moves to the front, while b
    // and a still tie and fall back to id order.
    updateNote(store.db, old, { body: 'old, edited' });
    expect(listNotes(store.db).map((note) => note.id)).toEqual([old, b, a]);
  });

  it('as a live query, re-delivers after each write to notes', async () => {
    const deliveries: NoteRow[][] = [];
    const stop = subscribeLiveQuery(store.db, listNotesQuery(store.db), (result) => deliveries.push(result.data));
    const id = createNote(store.db, { body: 'first' });
    // Settling after each write lets its result arrive before the next one; otherwise the insert
    // and delete could show up as a single delivery.
    await settleLiveQueries();
    deleteNote(store.db, id);
    await settleLiveQueries();
    stop();
    // The first, empty result comes from subscribing and must be read before the insert. Exact
    // equality also fails on a surplus delivery.
    expect(deliveries.map((rows) => rows.map((note) => note.body))).toEqual([[], ['first'], []]);
  });
});
