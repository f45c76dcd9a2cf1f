/** @jest-environment node */
import { logClimb } from '@/store/climbWrites';
import { createNote } from '@/store/notes';
import { seedDimensions } from '@/store/seedDimensions';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';

import type { RestoreSummary } from './backupContent';
import { keepsSafetyCopy, logAfterFailure, planFromFile, yourDataActions } from './yourDataSequence';

// No copy is ever kept here. The 'download' place is what makes the saved notice end in "to your
// downloads" in the last test.
jest.mock('@/platform/files', () => ({
  saveFile: jest.fn(async () => undefined),
  keepFile: jest.fn(async () => undefined),
  readKeptFile: jest.fn(async () => undefined),
  hasKeptFile: jest.fn(async () => false),
  pickTextFile: jest.fn(),
  KEPT_FILE_PLACE: 'file',
  SAVED_FILE_PLACE: 'download',
}));

let store: TestDatabase;
// Two climbs and one note: the counts that the failure cases compare with.
beforeEach(async () => {
  store = await openTestDatabase();
  await seedDimensions(store.db);
  logClimb(store.db, { level: 'core', resultType: 'send', loggedAt: new Date('2026-02-01T18:00:00Z') });
  logClimb(store.db, { level: 'base', resultType: 'flash', loggedAt: new Date('2026-02-01T18:05:00Z') });
  createNote(store.db, { body: 'Kept' });
});
// One test closes the database itself, so it is closed here only if still open.
afterEach(() => {
  if (store.sqlite.open) store.close();
});

/**
 * Each pair is climbs, then notes.
 */
const summary = (current: [number, number], incoming: [number, number]): RestoreSummary => ({
  current: { climbs: current[0], notes: current[1] },
  incoming: { climbs: incoming[0], notes: incoming[1] },
  exportedOn: 'Jun 2, 2025',
});

describe('what a failed restore left, read back from the log (which holds 2 climbs and 1 note)', () => {
  it.each([
    ['the log as it was', summary([2, 1], [5, 0]), { kind: 'as before' }],
    ['the backup whole', summary([7, 3], [2, 1]), { kind: 'restored' }],
    // Same climbs as before but not the same notes: neither, so the counts are said.
    ['something else', summary([2, 0], [2, 4]), { kind: 'other', climbs: 2, notes: 1 }],
    // When both sides hold the same, nothing changed is the truthful reading.
    ['a backup the same size as the log', summary([2, 1], [2, 1]), { kind: 'as before' }],
  ])('tells %s', (_, before, kind) => {
    // The log's 2 and 1 are compared with the current counts first, then with the incoming ones.
    // For `[7, 3]` and `[2, 1]` the first comparison fails and the second matches, which reads as
    // restored. With 2 climbs but 0 notes before, one equal number is not enough.
    expect(logAfterFailure(store.db, before)).toEqual(kind);
  });

  it('says so when the log cannot be read back', () => {
    // Counting on a closed database throws, and the failure must come back as a result: this runs
    // while another error is already being reported.
    store.close();
    expect(logAfterFailure(store.db, summary([2, 1], [5, 0]))).toEqual({ kind: 'unreadable' });
  });
});

it.each([
  [[0, 0], false],
  [[1, 0], true],
  [[0, 1], true],
] as const)('a log of %j climbs and notes is kept before a restore: %s', ([climbs, notes], kept) => {
  // The incoming log is the same in all three cases, as only the current one decides. A single
  // note is enough to be worth keeping.
  expect(keepsSafetyCopy(summary([climbs, notes], [3, 3]))).toBe(kept);
});

it('plans a restore from a file, or refuses it with its sentence and writes nothing', async () => {
  const pause = async () => undefined;
  // The closing brace is missing, so the text cannot be parsed. The empty text below gets a
  // sentence of its own.
  expect(await planFromFile(store.db, '{"format": "kestrova-backup"', pause)).toEqual({
    refused: 'This backup is damaged or incomplete, so it cannot be restored. Your log has not been changed.',
  });
  expect(await planFromFile(store.db, '', pause)).toEqual({
    refused: 'This file is empty, so there is nothing to restore. Your log has not been changed.',
  });
  expect(store.sqlite.prepare('select count(*) from climbs').pluck().get()).toBe(2);
});

it('runs one piece of work at a time: a second press before the first has ended does nothing', async () => {
  // The same mock function that the actions call, so its calls can be counted here.
  const { saveFile } = jest.requireMock<{ saveFile: jest.Mock }>('@/platform/files');
  const told: (string | undefined)[] = [];
  let ended = 0;
  const actions = yourDataActions({
    db: store.db,
    appVersion: '1.0.0',
    pauseFor: () => async () => undefined,
    tell: (notice) => told.push(notice),
    keptCopyChanged: () => undefined,
    workEnded: () => {
      ended += 1;
    },
  });
  // The actions return nothing to await, so the end is polled for. `workEnded` comes after the
  // lock is released, so a press made after this wait is accepted.
  const endedAt = async (count: number) => {
    while (ended < count) await new Promise((resolve) => setTimeout(resolve, 5));
  };
  actions.backUp();
  // The lock is set synchronously by the first press, so this press and the next one return at
  // once. They are dropped, not queued.
  actions.exportCsv();
  actions.backUp();
  await endedAt(1);
  // Time for a wrongly queued second piece to show itself before the calls are counted.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(saveFile).toHaveBeenCalledTimes(1);
  expect(ended).toBe(1);
  // Once it has ended, the next press runs.
  actions.exportCsv();
  await endedAt(2);
  expect(saveFile).toHaveBeenCalledTimes(2);
  expect(jest.mocked(saveFile).mock.calls[1]![0]).toMatchObject({ mimeType: 'text/csv' });
  // Each piece clears the notice when it starts, so the last value told is the one from the CSV
  // export.
  expect(told.at(-1)).toMatch(/^Saved kestrova-climbs-.*\.csv to your downloads$/);
});
