import type { Database } from '@/store/engine/database';
import { subscribeLiveQuery, tablesRead } from '@/store/engine/liveQuery';

import type { NamedQuery } from './homeLiveQueries';
import { now } from './measure';

/** The tables a logged climb writes, and so the queries that must re-deliver after one. */
const CLIMB_WRITE_TABLES = new Set(['climbs', 'climb_tags', 'pyramid_rollup', 'spider_rollup']);

export type Round = {
  /** From the start of the write to the last re-delivery. */
  total: number;
  /** From the end of the write (its commit) to the last re-delivery. */
  redelivery: number;
};

export type RedeliveryProbe = {
  /** Queries expected to re-run after a climb write. */
  following: readonly NamedQuery[];
  /** Queries that stay quiet after a climb write (they read no table it touches). */
  quiet: readonly NamedQuery[];
  /** Runs one write and resolves once every following query has delivered again. */
  round(write: () => void): Promise<Round>;
  /** Deliveries from queries that should have stayed quiet. */
  strayDeliveries(): number;
  close(): void;
};

const ROUND_TIMEOUT_MS = 5_000;

/**
 * Holds the queries open through the real live-query facility and times writes up to the moment
 * the last of them has re-delivered, as a screen holding them would see it.
 */
export function redeliveryProbe(db: Database, queries: readonly NamedQuery[]): RedeliveryProbe {
  const follows = (q: NamedQuery) =>
    [...tablesRead(q.query)].some((table) => CLIMB_WRITE_TABLES.has(table));
  const following = queries.filter(follows);
  const quiet = queries.filter((q) => !follows(q));

  let pending = 0;
  let stray = 0;
  let lastAt = 0;
  let failure: Error | undefined;
  let settle: (() => void) | undefined;

  const unsubscribes = queries.map((q) => {
    const expected = follows(q);
    return subscribeLiveQuery(db, q.query, (result) => {
      if (result.error) failure ??= result.error;
      if (!expected) {
        if (settle) stray += 1;
        return;
      }
      // The first run, at subscription, arrives while nothing is pending.
      if (pending === 0) return;
      pending -= 1;
      if (pending === 0) {
        lastAt = now();
        settle?.();
      }
    });
  });
  if (failure) throw failure;

  return {
    following,
    quiet,
    round(write) {
      return new Promise<Round>((resolve, reject) => {
        pending = following.length;
        let start = 0;
        let written = 0;
        const timer = setTimeout(() => {
          settle = undefined;
          reject(new Error(`${pending} live queries never re-delivered`));
        }, ROUND_TIMEOUT_MS);
        settle = () => {
          clearTimeout(timer);
          settle = undefined;
          if (failure) reject(failure);
          else resolve({ total: lastAt - start, redelivery: lastAt - written });
        };
        start = now();
        write();
        written = now();
      });
    },
    strayDeliveries: () => stray,
    close: () => unsubscribes.forEach((unsubscribe) => unsubscribe()),
  };
}
