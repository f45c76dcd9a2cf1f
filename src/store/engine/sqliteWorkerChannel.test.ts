/** @jest-environment node */
// The browser's channel to the SQLite worker, as the project mends it at install: a failed
// call keeps its error's words, a call that gets no answer gives up after a time, and after a
// give-up no synchronous call runs until the worker has been replaced.

type Channel = {
  invokeWorkerSync(worker: Worker, type: 'exec', data: { nativeDatabaseId: number; source: string }): unknown;
  resetSyncChannel(): void;
  sendWorkerResult(answer: {
    id: number;
    result: unknown;
    error: Error | null;
    syncTrait?: { lockBuffer: SharedArrayBuffer; resultBuffer: SharedArrayBuffer };
  }): void;
};
// The package's own source (its exports do not name it), loaded by path so the type check
// stays out of the library.
const { invokeWorkerSync, resetSyncChannel, sendWorkerResult } = jest.requireActual<Channel>(
  '../../../node_modules/expo-sqlite/web/WorkerChannel',
);

type Posted = { id: number; lockBuffer: SharedArrayBuffer; resultBuffer: SharedArrayBuffer };

/** A worker that answers each synchronous call at once, with `answer`'s result or error. */
function workerAnswering(answer: () => { result?: unknown; error?: Error }) {
  const posted: unknown[] = [];
  const worker = {
    postMessage(message: Posted) {
      posted.push(message);
      const { result = null, error = null } = answer();
      sendWorkerResult({
        id: message.id,
        result,
        error,
        syncTrait: { lockBuffer: message.lockBuffer, resultBuffer: message.resultBuffer },
      });
    },
  };
  return { worker: worker as unknown as Worker, posted };
}

const silentWorker = () => {
  const posted: unknown[] = [];
  return { worker: { postMessage: (message: unknown) => posted.push(message) } as unknown as Worker, posted };
};

const call = (worker: Worker) =>
  invokeWorkerSync(worker, 'exec', { nativeDatabaseId: 1, source: 'SELECT 1' });

afterEach(() => {
  jest.restoreAllMocks();
  resetSyncChannel();
});

it.each([
  ['a database error', Object.assign(new Error('Error code 13: database or disk is full'), { code: 13 })],
  ['a browser error with a name of its own', Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' })],
])('a failed call throws %s with its name and words', (_name, failure) => {
  const { worker } = workerAnswering(() => ({ error: failure }));
  let thrown: unknown;
  try {
    call(worker);
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(Error);
  expect({ name: (thrown as Error).name, message: (thrown as Error).message }).toEqual({
    name: failure.name,
    message: failure.message,
  });
  expect(String(thrown)).not.toContain('[object Object]');
});

it('gives up on a call that gets no answer after a time, then refuses every synchronous call until the worker is replaced', () => {
  // The clock races ahead: each reading is a second after the one before.
  let clock = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1000));
  const silent = silentWorker();
  expect(() => call(silent.worker)).toThrow(expect.objectContaining({ name: 'SQLiteSyncTimeoutError', message: 'Sync operation timeout' }));
  const readingsAtGiveUp = clock / 1000;
  // A few seconds, not one reading: the limit is a time.
  expect(readingsAtGiveUp).toBeGreaterThan(3);

  const answering = workerAnswering(() => ({ result: null }));
  expect(() => call(answering.worker)).toThrow(expect.objectContaining({ name: 'SQLiteSyncTimeoutError' }));
  expect(answering.posted).toHaveLength(0);

  resetSyncChannel();
  expect(call(answering.worker)).toBeNull();
  expect(answering.posted).toHaveLength(1);
});

it('reads each call its own answer, a shorter one after a longer, and never a late answer meant for a call that gave up', () => {
  const answers = ['a long answer '.repeat(200), 'short', ''];
  const { worker } = workerAnswering(() => ({ result: answers.shift() }));
  expect([call(worker), call(worker), call(worker)]).toEqual(['a long answer '.repeat(200), 'short', '']);

  let clock = 0;
  const now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1000));
  const silent = silentWorker();
  expect(() => call(silent.worker)).toThrow(expect.objectContaining({ name: 'SQLiteSyncTimeoutError' }));
  now.mockRestore();
  resetSyncChannel();

  // The new worker answers first; the old one, still running the call that gave up, answers after.
  const gaveUp = silent.posted[0] as Posted;
  const replacement = {
    postMessage(message: Posted) {
      sendWorkerResult({ id: message.id, result: 'fresh', error: null, syncTrait: message });
      sendWorkerResult({ id: gaveUp.id, result: 'late', error: null, syncTrait: gaveUp });
    },
  } as unknown as Worker;
  expect(call(replacement)).toBe('fresh');
});
