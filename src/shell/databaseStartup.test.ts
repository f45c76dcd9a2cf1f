/*
 * Checks start-up with the database module mocked: driver errors become readable sentences, and a
 * file held by another page is tried again until it comes free or the wait runs out. The start
 * keeps its promise in module state, so it is reset before each test. The waiting tests drive the
 * retry loop with fake timers, which move both its pauses and its deadline.
 */
import { describeStartupFailure, HELD_WAIT_MS, migrateAppDatabase, onStartupStatus, resetStartup } from './databaseStartup';

jest.mock('@/store/engine/db', () => ({ openAppDatabase: jest.fn(), releaseAppDatabase: jest.fn(), appStatementRunner: jest.fn() }));
// Everything but runMigrations stays real, because describeStartupFailure needs the actual
// NEWER_VERSION_MESSAGE to recognise that sentence.
jest.mock('@/store/migrate', () => ({
  ...jest.requireActual<typeof import('@/store/migrate')>('@/store/migrate'),
  runMigrations: jest.fn(async () => undefined),
}));

const db: { openAppDatabase: jest.Mock; releaseAppDatabase: jest.Mock } = jest.requireMock('@/store/engine/db');

/**
 * Either the name or the message alone would match isHeldElsewhere.
 */
const held = Object.assign(
  new Error('Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.'),
  { name: 'NoModificationAllowedError' },
);

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Comes before the mock resets because it calls releaseAppDatabase itself, and that call must
  // not count towards the two expected below. Without it migrateAppDatabase would return the
  // previous test's promise.
  resetStartup();
  db.openAppDatabase.mockReset();
  db.releaseAppDatabase.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('describeStartupFailure', () => {
  it.each([
    ['file is not a database', /isn’t a database any more.*restore it\./],
    ['database disk image is malformed', /damaged.*Try again.*restore your latest backup\./],
    ['unable to open database file', /couldn’t open its log file.*try again\./],
    ['Error code 13: database or disk is full', /out of storage.*Free some space, then try again\./],
    ['Sync operation timeout', /took too long to answer\. Try again\./],
    ['{}', /^Something went wrong while Kestrova was opening your log\. Try again/],
    ['[object Object]', /^Something went wrong/],
    ['Error code 1: cannot rollback - no transaction is active', /^Something went wrong/],
  ])('"%s" reads as a sentence with a way on', (raw, sentence) => {
    const { message } = describeStartupFailure(new Error(raw));
    expect(message).toMatch(sentence);
    expect(message).not.toContain(raw);
  });

  it.each([
    ['a value that is not an Error', { code: 26 }],
    ['an error wrapped by the query builder', Object.assign(new Error('Failed query: PRAGMA x'), { cause: new Error('file is not a database') })],
  ])('%s still reads as a sentence', (_name, failure) => {
    expect(describeStartupFailure(failure).message).toMatch(/^(Something went wrong|Kestrova’s log file isn’t)/);
  });

  it('passes the app’s own sentences through', () => {
    const newer = 'This log was written by a newer version of Kestrova. Update the app to open it.';
    expect(describeStartupFailure(new Error(newer)).message).toBe(newer);
    expect(describeStartupFailure(held).message).toBe(
      'Kestrova is already open in another tab or window. Close it there, then try again.',
    );
  });
});

describe('a file another page still holds', () => {
  it('is waited for with a plain status, and opens once it comes free', async () => {
    jest.useFakeTimers();
    const statuses: (string | undefined)[] = [];
    const stop = onStartupStatus((status) => statuses.push(status));
    const connection = { name: 'connection' };
    // Tries fall at 0, 250 and 500 ms, so the third one opens well inside the 1000 ms advanced
    // below.
    db.openAppDatabase.mockRejectedValueOnce(held).mockRejectedValueOnce(held).mockResolvedValue(connection);

    const opened = migrateAppDatabase();
    // The async form lets promise callbacks run between timers; the loop sets its next pause only
    // after a rejection has been handled.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(opened).resolves.toBe(connection);
    stop();
    expect(statuses).toEqual(['Waiting for Kestrova to close in another tab…', 'Waiting for Kestrova to close in another tab…', undefined]);
    // Each failed try lets go of the worker that could not get the file.
    expect(db.releaseAppDatabase).toHaveBeenCalledTimes(2);
  });

  it('is named as another tab once the wait is over', async () => {
    jest.useFakeTimers();
    db.openAppDatabase.mockRejectedValue(held);
    const opened = migrateAppDatabase();
    // Handling the rejection before the clock moves keeps it from surfacing as unhandled.
    const outcome = opened.then(
      () => 'opened',
      (error: Error) => error.message,
    );
    // With a retry every 250 ms, the try at 5000 ms is the first to meet the deadline, and its
    // failure ends the loop; the extra 500 ms gives it room.
    await jest.advanceTimersByTimeAsync(HELD_WAIT_MS + 500);
    expect(await outcome).toBe('Kestrova is already open in another tab or window. Close it there, then try again.');
    expect(db.openAppDatabase.mock.calls.length).toBeGreaterThan(3);
  });
});
