/*
 * Holds `parseJsonInParts` to the behaviour of `JSON.parse`. Both readers go through small
 * wrappers that turn a returned value or a thrown error into an `Outcome`, so one equality check
 * covers success and failure alike. Hand-picked texts and random edits of `SAMPLE` are read with
 * several part sizes, since the cuts must not change the result. The last test steps the generator
 * by hand to count its pauses.
 */
import * as fc from 'fast-check';

import { runStepsNow } from '@/store/engine/stepTransaction';

import { parseJsonInParts } from './jsonInParts';

// Read in parts, a text must give exactly what JSON.parse gives it, and fail exactly where it
// fails: a backup that parses here and not there (or the other way round) would be restored by
// one reader and refused by the other.

type Outcome = { value: unknown } | { error: string };

function whole(text: string): Outcome {
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    // Only the name is kept: the scan words its own messages, and a part parsed alone reports
    // other positions than the whole text would.
    return { error: (error as Error).name };
  }
}

function inParts(text: string, perPart: number): Outcome {
  try {
    // The generator does nothing until it is driven, so `runStepsNow` has to be inside the `try`
    // for its errors to be caught.
    return { value: runStepsNow(parseJsonInParts(text, 'climbs', perPart)) };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

/**
 * The note puts quotes, brackets, a comma and a backslash inside a string. A scan that didn't skip
 * strings would count them and cut in the wrong place.
 */
const climb = (id: number) => ({ id, loggedAt: '2026-12-20T18:30:00.000Z', note: `a "quoted", [bracketed] \\ ${id}` });

const SAMPLE = JSON.stringify({
  format: 'kestrova-backup',
  version: 1,
  dimensions: [{ key: 'crimp', label: 'Crimp, small' }],
  climbs: [1, 2, 3, 4, 5, 6, 7].map(climb),
  notes: [{ id: 1, body: '}]"climbs":[' }],
});

describe('parseJsonInParts', () => {
  it.each([
    ['a backup-shaped object', SAMPLE],
    ['the array empty, with space inside', '{"climbs": [ ] , "n": 1}'],
    ['the array as the only member', '{"climbs":[[1,[2]],{"a":[3]},"x,y"]}'],
    ['no array under the key', '{"climbs": {"a": [1, 2]}, "b": [1]}'],
    ['the key written with an escape', '{"\\u0063limbs": [1, 2, 3]}'],
    ['a later member of the name that is no array', '{"climbs": [1, 2], "climbs": 5}'],
    ['a later member of the name that is an array', '{"climbs": [1, 2], "climbs": [3]}'],
    ['an earlier member that is no array', '{"climbs": 5, "climbs": [3, 4, 5]}'],
    ['an array nested under another key', '{"outer": {"climbs": [1, 2]}, "climbs": [9]}'],
    ['a string that ends in escaped backslashes', '{"climbs": ["a\\\\", "b\\\\\\"c", 3]}'],
    ['not an object', '[1, 2, 3]'],
    ['a string of the key at the top', '"climbs"'],
  ])('reads %s as JSON.parse does', (_, text) => {
    // Small sizes put cuts inside these short arrays, while 2000 makes none. With 3, the seven
    // climbs of `SAMPLE` are read as runs of 3, 3 and 1.
    for (const perPart of [1, 2, 3, 2000]) {
      expect(inParts(text, perPart)).toEqual(whole(text));
    }
  });

  it.each([
    ['a hole between two elements', '{"climbs": [1,,2]}'],
    ['a comma before the first', '{"climbs": [,1,2]}'],
    ['a comma after the last', '{"climbs": [1,2,]}'],
    ['a comma alone', '{"climbs": [,]}'],
    ['a cut-short text', SAMPLE.slice(0, SAMPLE.length / 2)],
    ['a string left open', '{"climbs": ["abc]}'],
    ['a bracket too many', '{"climbs": [1, 2]]}'],
    ['brackets crossed', '{"climbs": [{"a": 1]}, 2}'],
    ['the array closed by a brace', '{"climbs": [1, 2}, "n": 1}'],
    ['an object closed by a bracket', '{"climbs": [1, 2], "n": {"a": 1]}'],
    ['text after the object', '{"climbs": [1]} {"climbs": [2]}'],
    ['a bare word in an element', '{"climbs": [1, tru, 3]}'],
  ])('refuses %s as JSON.parse does', (_, text) => {
    // Pins the table itself: each text must really be invalid for `JSON.parse`.
    expect(whole(text)).toEqual({ error: 'SyntaxError' });
    // With one element per part, `[1,,2]` is cut at both commas into `1`, nothing and `2`, and
    // each run parses. Only the count gives it away: two elements where two commas call for three.
    for (const perPart of [1, 2, 3, 2000]) expect(inParts(text, perPart)).toEqual({ error: 'SyntaxError' });
  });

  it('agrees with JSON.parse on every text one edit away from a backup', () => {
    const characters = fc.constantFrom(...'{}[],:"\\ 0a'.split(''));
    // An insertion may also land at the very end, one place past the last character that can be
    // deleted or replaced.
    const edit = fc.oneof(
      fc.record({ kind: fc.constant('delete' as const), at: fc.nat(SAMPLE.length - 1) }),
      fc.record({ kind: fc.constant('insert' as const), at: fc.nat(SAMPLE.length), char: characters }),
      fc.record({ kind: fc.constant('replace' as const), at: fc.nat(SAMPLE.length - 1), char: characters }),
    );
    fc.assert(
      fc.property(edit, fc.integer({ min: 1, max: 4 }), (change, perPart) => {
        const { at } = change;
        const text =
          change.kind === 'delete'
            ? SAMPLE.slice(0, at) + SAMPLE.slice(at + 1)
            : SAMPLE.slice(0, at) + change.char + SAMPLE.slice(change.kind === 'insert' ? at : at + 1);
        // An edit may leave the text valid, for instance by changing a letter within a note; then
        // the values must match instead of the errors.
        expect(inParts(text, perPart)).toEqual(whole(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('pauses between parts, so a long array is never read in one go', () => {
    const text = JSON.stringify({ climbs: Array.from({ length: 100 }, (_, i) => climb(i + 1)) });
    const steps = parseJsonInParts(text, 'climbs', 10);
    let pauses = 0;
    for (let next = steps.next(); !next.done; next = steps.next()) pauses += 1;
    // A hundred elements in tens have nine cuts and so ten parts, each followed by a pause,
    // besides the one before the first part.
    expect(pauses).toBeGreaterThanOrEqual(10);
  });
});
