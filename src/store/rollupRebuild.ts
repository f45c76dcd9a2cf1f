import { sql } from 'drizzle-orm';

import { readClimbPage } from './climbPages';
import { pyramidWeight } from './climbWrites';
import type { Database } from './database';
import { toDayKey } from './dayKeys';
import type { Level } from './enums';
import { chunksOf, runStepsInTransactionNow, type WorkSteps } from './stepTransaction';
import { climbs, lifetimeTotals, pyramidRollup, spiderRollup } from './schema';

// The rollups and the all-time totals recomputed from the climbs alone, for when the log is replaced as a whole. The
// climb writes keep them by adding and taking back one climb's share; this reaches the same rows
// by summing every climb's share at once, with each climb's day in the phone's current zone, as
// a write made now would give it. Every rollup the store keeps is rebuilt here, in one place.

/** Rows per statement when clearing or writing a rollup. */
const WRITE_CHUNK = 400;

/** The same text key for a pair, so a Map can sum by it. */
const pairKey = (a: string | number, date: string) => `${a}\u0000${date}`;

function* clearTable(db: Database, table: 'pyramid_rollup' | 'spider_rollup'): WorkSteps<void> {
  // A whole-table delete can pass the web's sync limit on a long history; rowid runs cannot.
  const name = sql.identifier(table);
  for (;;) {
    const removed = db.all<{ one: number }>(
      sql`delete from ${name} where rowid in (select rowid from ${name} limit ${WRITE_CHUNK}) returning 1 as one`,
    );
    if (removed.length < WRITE_CHUNK) return;
    yield 0;
  }
}

/**
 * The steps of a rebuild: clears both rollups and the all-time totals, sums every climb's
 * contribution, writes the sums.
 * Yields between chunks with the share done; run it inside a transaction.
 */
export function* rebuildRollupSteps(db: Database): WorkSteps<void> {
  yield* clearTable(db, 'pyramid_rollup');
  yield* clearTable(db, 'spider_rollup');
  // One row per level at most.
  db.delete(lifetimeTotals).run();

  const [counted] = db.select({ n: sql<number>`count(*)` }).from(climbs).all();
  const total = Math.max(1, counted?.n ?? 0);
  const weights = new Map<string, { level: Level; date: string; weight: number }>();
  const counts = new Map<string, { dimensionId: number; date: string; count: number }>();
  const totals = new Map<Level, { level: Level; climbCount: number; weight: number }>();

  let read = 0;
  for (let page = readClimbPage(db, 0); page.length > 0; page = readClimbPage(db, page[page.length - 1]!.id)) {
    for (const climb of page) {
      const date = toDayKey(climb.loggedAt);
      const key = pairKey(climb.level, date);
      const row = weights.get(key);
      if (row) row.weight += pyramidWeight(climb);
      else weights.set(key, { level: climb.level, date, weight: pyramidWeight(climb) });
      const levelTotal = totals.get(climb.level);
      if (levelTotal) {
        levelTotal.climbCount += 1;
        levelTotal.weight += pyramidWeight(climb);
      } else totals.set(climb.level, { level: climb.level, climbCount: 1, weight: pyramidWeight(climb) });
      for (const dimensionId of climb.dimensionIds) {
        const tagKey = pairKey(dimensionId, date);
        const tagged = counts.get(tagKey);
        if (tagged) tagged.count += 1;
        else counts.set(tagKey, { dimensionId, date, count: 1 });
      }
    }
    read += page.length;
    yield (0.8 * read) / total;
  }

  if (totals.size > 0) db.insert(lifetimeTotals).values([...totals.values()]).run();
  let written = 0;
  const rows = Math.max(1, weights.size + counts.size);
  for (const chunk of chunksOf([...weights.values()], WRITE_CHUNK)) {
    db.insert(pyramidRollup).values(chunk).run();
    written += chunk.length;
    yield 0.8 + (0.2 * written) / rows;
  }
  for (const chunk of chunksOf([...counts.values()], WRITE_CHUNK)) {
    db.insert(spiderRollup).values(chunk).run();
    written += chunk.length;
    yield 0.8 + (0.2 * written) / rows;
  }
}

/** Rebuilds both rollups from the climbs in one transaction, at once. */
export function rebuildRollups(db: Database): void {
  runStepsInTransactionNow(db, rebuildRollupSteps(db));
}
