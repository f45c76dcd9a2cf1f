import { getTableName } from 'drizzle-orm';

import type { Database } from './database';
import {
  climbMonths,
  climbTags,
  climbs,
  dimensions,
  lifetimeTotals,
  notes,
  pyramidRollup,
  sessionDays,
  sessionMonths,
  sessionWeeks,
  spiderMonthRollup,
  spiderRollup,
  stretchSends,
} from '../schema';

/** The tables whose writes the feed reports; live queries follow reads of these. */
export const FEED_TABLES: readonly string[] = [
  climbs,
  climbTags,
  dimensions,
  pyramidRollup,
  spiderRollup,
  lifetimeTotals,
  spiderMonthRollup,
  climbMonths,
  sessionDays,
  sessionWeeks,
  sessionMonths,
  stretchSends,
  notes,
].map((table) => getTableName(table));

/**
 * Tells listeners which tables were written. A source (the connection's update
 * hook) reports every written row; the feed collects the table names and tells
 * each interested listener once per batch. A transaction writing a hundred rows
 * therefore costs each live query one run.
 */
export type ChangeFeed = {
  /** Called by a source for every written row. */
  tableWritten(tableName: string): void;
  /**
   * Called by a writer right after its commit with every table it wrote, so live queries need
   * not wait for the source to report the rows; the source then drops those rows' echoes.
   */
  tablesCommitted(tableNames: Iterable<string>): void;
  /** `listener` hears each `tablesCommitted` call. Returns the unsubscribe. */
  onTablesCommitted(listener: (tableNames: ReadonlySet<string>) => void): () => void;
  /**
   * `listener` runs once per batch of writes that touched any of `tables`. `read`, when given,
   * is handed to the `beforeDelivery` hooks of each batch it is due in. Returns the unsubscribe.
   */
  subscribe(tables: ReadonlySet<string>, listener: () => void, read?: object): () => void;
  /** `hook` hears, before each batch's listeners run, the reads of those that are due. */
  beforeDelivery(hook: (reads: readonly object[]) => void): void;
  /**
   * Holds every delivery back until the returned release is called: for long work that writes in
   * many chunks inside one transaction, whose half-written state no screen should read. On
   * release the writes made meanwhile are delivered as one batch.
   */
  hold(): () => void;
};

type Subscription = {
  tables: ReadonlySet<string>;
  listener: () => void;
  read: object | undefined;
  active: boolean;
  /** Writes numbered up to this happened before it subscribed; its first run saw them. */
  since: number;
};

/** Runs `flush` once the synchronous work that reported the writes has finished. */
export type FlushScheduler = (flush: () => void) => void;

// Database calls are synchronous, so a microtask runs after the whole transaction.
const afterSynchronousWork: FlushScheduler = (flush) => queueMicrotask(flush);

export function createChangeFeed(schedule: FlushScheduler = afterSynchronousWork): ChangeFeed {
  const subscriptions = new Set<Subscription>();
  const commitListeners = new Set<(tableNames: ReadonlySet<string>) => void>();
  const deliveryHooks: ((reads: readonly object[]) => void)[] = [];
  // Each table written since the last flush, with the number of its latest write.
  let written = new Map<string, number>();
  let writes = 0;
  let flushQueued = false;
  let holds = 0;

  function flush() {
    flushQueued = false;
    if (holds > 0) return;
    const batch = written;
    written = new Map();
    let failure: { error: unknown } | undefined;
    const due = [...subscriptions].filter((subscription) => touches(subscription, batch));
    if (deliveryHooks.length > 0) {
      const reads = due.flatMap((subscription) => (subscription.read ? [subscription.read] : []));
      for (const hook of deliveryHooks) hook(reads);
    }
    for (const subscription of due) {
      // One delivery may end another subscription (a screen going away); skip those.
      if (!subscription.active) continue;
      try {
        subscription.listener();
      } catch (error) {
        // Every other listener still hears of the batch; the first failure surfaces after.
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  function tableWritten(tableName: string) {
    writes += 1;
    written.set(tableName, writes);
    if (flushQueued) return;
    flushQueued = true;
    schedule(flush);
  }

  return {
    tableWritten,
    tablesCommitted(tableNames) {
      const tables = new Set(tableNames);
      for (const table of tables) tableWritten(table);
      for (const listener of commitListeners) listener(tables);
    },
    onTablesCommitted(listener) {
      commitListeners.add(listener);
      return () => commitListeners.delete(listener);
    },
    beforeDelivery(hook) {
      deliveryHooks.push(hook);
    },
    subscribe(tables, listener, read) {
      const subscription: Subscription = { tables, listener, read, active: true, since: writes };
      subscriptions.add(subscription);
      return () => {
        subscription.active = false;
        subscriptions.delete(subscription);
      };
    },
    hold() {
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds > 0 || written.size === 0 || flushQueued) return;
        flushQueued = true;
        schedule(flush);
      };
    },
  };
}

function touches(subscription: Subscription, batch: ReadonlyMap<string, number>): boolean {
  for (const [table, latest] of batch) {
    if (latest > subscription.since && subscription.tables.has(table)) return true;
  }
  return false;
}

/**
 * Resolves once every row event the connection sent before the call has arrived: a round trip
 * to the database that comes back behind them.
 */
export type EventFence = () => Promise<unknown>;

/**
 * A source for a connection that hands each row's event over later, as a task
 * of its own: expo-sqlite does (Android: one async call per row; web: one
 * worker message per row), all queued while the synchronous transaction runs.
 * Reporting each on arrival would flush after the first; a timer queued behind
 * them reports the whole transaction's tables at once.
 *
 * A writer that tells the feed its tables after its commit has had them delivered already, so
 * its rows' events, still on their way, are echoes: until `fence` says they have all come in,
 * events of those tables are dropped. The feed's flush for that writer runs after everything
 * written before it, so a dropped event never names a change it has not delivered; an event
 * of a write made after the writer's commit comes in behind the fence and is reported.
 */
export function queuedEventSource(feed: ChangeFeed, fence?: EventFence): (tableName: string) => void {
  let arrived = new Set<string>();
  let forwardQueued = false;
  // Tables told directly, each with the number of fences still out for it.
  const echoes = new Map<string, number>();
  if (fence) {
    feed.onTablesCommitted((tables) => {
      for (const table of tables) {
        echoes.set(table, (echoes.get(table) ?? 0) + 1);
        // Already delivered by the writer's flush, which comes after these writes.
        arrived.delete(table);
      }
      const settle = () => {
        for (const table of tables) {
          const left = (echoes.get(table) ?? 1) - 1;
          if (left > 0) echoes.set(table, left);
          else echoes.delete(table);
        }
      };
      fence().then(settle, settle);
    });
  }
  return (tableName) => {
    if (echoes.has(tableName)) return;
    arrived.add(tableName);
    if (forwardQueued) return;
    forwardQueued = true;
    setTimeout(() => {
      forwardQueued = false;
      const tables = arrived;
      arrived = new Set();
      for (const table of tables) feed.tableWritten(table);
    }, 0);
  };
}

const feeds = new WeakMap<Database, ChangeFeed>();

/** The feed of this connection, created on first call. Sources and the app's connection attach through it. */
export function attachChangeFeed(db: Database): ChangeFeed {
  let feed = feeds.get(db);
  if (!feed) {
    feed = createChangeFeed();
    feeds.set(db, feed);
  }
  return feed;
}

/** Tells the connection's feed, if it has one, the tables a writer has just committed. */
export function reportCommitted(db: Database, tableNames: Iterable<string>): void {
  feeds.get(db)?.tablesCommitted(tableNames);
}

/** The feed of a connection that has one; a connection without one could never re-deliver. */
export function changeFeedOf(db: Database): ChangeFeed {
  const feed = feeds.get(db);
  if (!feed) throw new Error('This database has no change feed attached; live queries cannot follow it');
  return feed;
}

/** Holds the deliveries of this connection's feed, if it has one (see `ChangeFeed.hold`). */
export function holdChangeFeed(db: Database): () => void {
  return feeds.get(db)?.hold() ?? (() => undefined);
}

type RowEventSwitch = { set: (enabled: boolean) => void; quiet: number };

const rowEventSwitches = new WeakMap<Database, RowEventSwitch>();

/** Gives the connection the way to switch its driver's per-row events off where they start. */
export function attachRowEventSwitch(db: Database, set: (enabled: boolean) => void): void {
  rowEventSwitches.set(db, { set, quiet: 0 });
}

/**
 * Switches the connection's per-row events off at their source until the returned call switches
 * them on again; nested, they come back once the last is over. For work that records every
 * table it writes, whose rows' events would all be echoes: a whole-log write sends hundreds of
 * thousands, each a message to the page. A connection without a switch keeps its events.
 */
export function quietRowEvents(db: Database): () => void {
  const rowEvents = rowEventSwitches.get(db);
  if (!rowEvents) return () => undefined;
  if (rowEvents.quiet === 0) rowEvents.set(false);
  rowEvents.quiet += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    rowEvents.quiet -= 1;
    if (rowEvents.quiet > 0) return;
    try {
      rowEvents.set(true);
    } catch {
      // The connection's channel has failed (every later call on it fails too); the worker that
      // replaces it starts with its events on.
    }
  };
}
