/*
 * Pins how a note's body becomes its preview, how an edit time becomes a date label, and how a raw
 * route `id` becomes an editor target. Each case is a plain input and its expected value, with no
 * rendering.
 */
import { noteDateLabel, notePreview } from './notePreview';
import { noteEditorTarget } from './noteEditorTarget';

describe('notePreview', () => {
  // Must be long enough for the title to come back cut: the shortened text then equals no line,
  // `indexOf` gives -1 and `slice(1)` drops only the first line.
  const long = 'L'.repeat(85);
  test.each([
    ['one line: nothing after the title', 'Crux beta', ''],
    ['three lines: the second and third', 'Crux beta\nheel hook left\nmatch the jug', 'heel hook left  ·  match the jug'],
    ['blank and padded lines are dropped', '\n  Crux beta  \n\n   \n  heel hook  \n', 'heel hook'],
    ['a cut title matches no line: every line but the first', `${long}\nsecond\nthird`, 'second  ·  third'],
    ['an empty body', '', ''],
    ['a title ending in "…" of its own still finds its line', 'Wait…\nthen go', 'then go'],
  ])('%s', (_name, body, preview) => {
    expect(notePreview(body)).toBe(preview);
  });
});

describe('noteDateLabel', () => {
  test('the local day of the last edit, the day without a leading zero', () => {
    // Months count from 0, so 2 is March. Times close to midnight would show a neighbouring day if
    // the label used UTC in a zone far enough from it.
    expect(noteDateLabel(new Date(2025, 2, 7, 23, 30))).toBe('Mar 7, 2025');
    expect(noteDateLabel(new Date(2024, 11, 31, 0, 5))).toBe('Dec 31, 2024');
  });
});

describe('noteEditorTarget', () => {
  // "0" passes the digits pattern but is not positive, and the twenty nines become 1e20, above the
  // largest safe integer.
  test.each([
    [undefined, { kind: 'new' }],
    ['', { kind: 'new' }],
    ['12', { kind: 'existing', id: 12 }],
    [['7', '8'], { kind: 'existing', id: 7 }],
    ['abc', { kind: 'existing', id: undefined }],
    ['1.5', { kind: 'existing', id: undefined }],
    ['0', { kind: 'existing', id: undefined }],
    ['99999999999999999999', { kind: 'existing', id: undefined }],
  ])('id %j', (id, target) => {
    expect(noteEditorTarget(id)).toEqual(target);
  });
});
