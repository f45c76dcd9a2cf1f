import { getTableName } from 'drizzle-orm';

import type { Database } from './database';
import {
  climbTags,
  climbs,
  dimensions,
  lifetimeTotals,
  notes,
  pyramidRollup,
  spiderRollup,
} from './schema';

/** The tables whose writes the feed reports; live queries follow reads of these. */
export const FEED_TABLES: readonly string[] = [
  climbs,
  climbTags,
  dimensions,
  pyramidRollup,
  spiderRollup,
  lifetimeTotals,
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
  /** `listener` runs once per batch of writes that touched any of `tables`. Returns the unsubscribe. */
  subscribe(tables: ReadonlySet<string>, listener: () => void): () => void;
};

type Subscription = {
  tables: ReadonlySet<string>;
  listener: () => void;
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
  // Each table written since the last flush, with the number of its latest write.
  let written = new Map<string, number>();
  let writes = 0;
  let flushQueued = false;

  function flush() {
    flushQueued = false;
    const batch = written;
    written = new Map();
    let failure: { error: unknown } | undefined;
    for (const subscription of [...subscriptions]) {
      // One delivery may end another subscription (a screen going away); skip those.
      if (!subscription.active || !touches(subscription, batch)) continue;
      try {
        subscription.listener();
      } catch (error) {
        // Every other listener still hears of the batch; the first failure surfaces after.
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  return {
    tableWritten(tableName) {
      writes += 1;
      written.set(tableName, writes);
      if (flushQueued) return;
      flushQueued = true;
      schedule(flush);
    },
    subscribe(tables, listener) {
      const subscription: Subscription = { tables, listener, active: true, since: writes };
      subscriptions.add(subscription);
      return () => {
        subscription.active = false;
        subscriptions.delete(subscription);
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
 * A source for a connection that hands each row's event over later, as a task
 * of its own: expo-sqlite does (Android: one async call per row; web: one
 * worker message per row), all queued while the synchronous transaction runs.
 * Reporting each on arrival would flush after the first; a timer queued behind
 * them reports the whole transaction's tables at once.
 */
export function queuedEventSource(feed: ChangeFeed): (tableName: string) => void {
  let arrived = new Set<string>();
  let forwardQueued = false;
  return (tableName) => {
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

/** The feed of a connection that has one; a connection without one could never re-deliver. */
export function changeFeedOf(db: Database): ChangeFeed {
  const feed = feeds.get(db);
  if (!feed) throw new Error('This database has no change feed attached; live queries cannot follow it');
  return feed;
}
