import type { Database } from './database';
import { allFromRows, type BoundStatement, type PlaceholderValues } from './driverInternals';
import type { BatchedStatement, WriteRunner } from './readBatch';

/**
 * Where every call is a round trip to a worker, as in the browser, a climb write's dozen
 * statements would be a dozen round trips. Inside a batched write the statements wait in a queue
 * and go together: when the write needs rows back at once (a stored climb), and at its end, with
 * the release. Rows the write only hands back to its caller (a new climb's id) wait for the batch
 * they go with. Any other call on the connection runs the queue first (the connection sees to
 * it), so the file sees every statement in the order the write made them.
 */
type Queued = BatchedStatement & { into?: (rows: unknown[][]) => void };
type Queue = { runner: WriteRunner; statements: Queued[]; ranAny: boolean };

const runners = new WeakMap<Database, WriteRunner>();
const queues = new WeakMap<Database, Queue>();

/** Lets batched writes on `db` go through `runner`. */
export function attachWriteRunner(db: Database, runner: WriteRunner): void {
  runners.set(db, runner);
}

/** A batched write in progress on `db`: how it ends. */
export type QueuedWrites = {
  /** Runs what is still queued and ends the batching; throws the first failure. */
  finish(): void;
  /** Drops what is still queued and ends the batching; `true` when some of it had run already. */
  abandon(): boolean;
};

/**
 * Starts queueing `db`'s batched statements; none where the connection has no runner or a batch
 * is already open (statements then run as they come).
 */
export function startQueueing(db: Database): QueuedWrites | undefined {
  const runner = runners.get(db);
  if (runner === undefined || queues.has(db)) return undefined;
  const queue: Queue = { runner, statements: [], ranAny: false };
  queues.set(db, queue);
  const end = () => {
    if (queues.get(db) === queue) queues.delete(db);
  };
  return {
    finish() {
      try {
        runQueued(db);
      } finally {
        end();
      }
    },
    abandon() {
      end();
      queue.statements = [];
      return queue.ranAny;
    },
  };
}

/** Ends the batching on `db`, if any, after running what it had queued: from here on statements run as they come. */
export function stopQueueing(db: Database): void {
  if (!queues.has(db)) return;
  try {
    runQueued(db);
  } finally {
    queues.delete(db);
  }
}

/** Runs `then` last, with whatever is queued before it, in one call; returns each one's raw rows. */
function runWith(queue: Queue, then: BatchedStatement[]): unknown[][][] {
  const statements = [...queue.statements, ...then];
  queue.statements = [];
  if (statements.length === 0) return [];
  queue.ranAny = true;
  // A batch either runs whole or throws, so rows are handed out only from a complete one.
  const results = queue.runner.run(statements);
  statements.forEach((statement: Queued, i) => statement.into?.(results[i] ?? []));
  return results;
}

/** Runs what `db` has queued, if anything: the connection calls it before any other statement. */
export function runQueued(db: Database): void {
  const queue = queues.get(db);
  if (queue !== undefined && queue.statements.length > 0) runWith(queue, []);
}

/** A batched statement, which can also wait with its rows. */
export type BatchableStatement = BoundStatement & {
  /**
   * Runs as `run` does, queued inside a batched write, and returns how to read its rows (mapped
   * by column name, as `all` maps them) once it has run. Read them after the batched write has
   * ended: before its batch has gone, the reader throws.
   */
  later(values?: PlaceholderValues): () => unknown[];
};

function byName(names: string[], rows: unknown[][]): Record<string, unknown>[] {
  return rows.map((row) => Object.fromEntries(names.map((name, i) => [name, row[i]])));
}

/**
 * `bound` as a batched statement: inside a batched write its runs wait in the queue, and a run
 * that returns rows goes at once with everything queued before it. Elsewhere it runs as it is.
 */
export function batchable(db: Database, bound: BoundStatement): BatchableStatement {
  return {
    run(values = {}) {
      const queue = queues.get(db);
      if (queue === undefined) return bound.run(values);
      queue.statements.push({ prepared: bound, values });
      return undefined;
    },
    all(values = {}) {
      const queue = queues.get(db);
      if (queue === undefined) return bound.all(values);
      const rows = runWith(queue, [{ prepared: bound, values }]).at(-1) ?? [];
      return rows.length === 0 ? [] : byName(queue.runner.columnNames(bound), rows);
    },
    later(values = {}) {
      const queue = queues.get(db);
      if (queue === undefined) {
        const rows = bound.all(values);
        return () => rows;
      }
      let ran: unknown[][] | undefined;
      queue.statements.push({ prepared: bound, values, into: (rows) => (ran = rows) });
      const { runner } = queue;
      return () => {
        if (ran === undefined) throw new Error('A queued statement was read before its batch ran.');
        return ran.length === 0 ? [] : byName(runner.columnNames(bound), ran);
      };
    },
  };
}

/**
 * Queues a drizzle prepared select with `values` for the next call of a batched write (the next
 * `readWithin`, or the write's end) and returns how to read its rows, mapped by drizzle, once
 * that call has run; outside one it reads at once. Reads whose values do not hang on each other
 * go in one call so.
 */
export function readLater<Row>(
  db: Database,
  prepared: { all(values?: PlaceholderValues): Row[] },
  values: PlaceholderValues,
): () => Row[] {
  const queue = queues.get(db);
  if (queue === undefined) {
    const rows = prepared.all(values);
    return () => rows;
  }
  let ran: unknown[][] | undefined;
  queue.statements.push({ prepared, values, into: (rows) => (ran = rows) });
  return () => {
    if (ran === undefined) throw new Error('A queued read was read before its batch ran.');
    return allFromRows(prepared, ran, values) as Row[];
  };
}

/**
 * Runs a drizzle prepared select with `values`: inside a batched write in the same call as the
 * statements queued before it, its rows mapped by drizzle as its own run would map them.
 */
export function readWithin<Row>(db: Database, prepared: { all(values?: PlaceholderValues): Row[] }, values: PlaceholderValues): Row[] {
  const queue = queues.get(db);
  if (queue === undefined) return prepared.all(values);
  const rows = runWith(queue, [{ prepared, values }]).at(-1) ?? [];
  return allFromRows(prepared, rows, values) as Row[];
}
