import { eq, getTableName, sql } from 'drizzle-orm';

import { reportCommitted } from './engine/changeFeed';

import type { Database } from './engine/database';
import { prepareUnencoded, type BoundStatement, type PlaceholderValues } from './engine/driverInternals';
import type { DayKey, HighPoint, Level, ResultType } from './vocabulary/enums';
import { assertWritable } from './engine/logIntegrity';
import type { MonthKey } from './vocabulary/monthKeys';
import {
  climbMonths,
  climbTags,
  climbs,
  lifetimeTotals,
  pyramidRollup,
  sessionDays,
  sessionMonths,
  sessionWeeks,
  spiderMonthRollup,
  spiderRollup,
  stretchSends,
} from './schema';

// The SQL under the climb writes: every statement built once per connection with drizzle's
// builders and prepared with bare placeholders, so a run binds values already in their stored
// form. Everything runs with `.all()` or `.run()`, which step a statement to its end on every
// driver (expo-sqlite leaves a `.get()` statement open, and an open INSERT … RETURNING blocks
// COMMIT).

/** The stored fields of a climb other than its time. */
export type ClimbFields = {
  level: Level;
  resultType: ResultType;
  attempts: number;
  sent: boolean;
  battled: boolean;
  highPoint: HighPoint | null;
};

/** What a write needs to know of a stored climb. */
type StoredClimbSummary = { level: Level; attempts: number; sent: boolean; loggedAt: Date };

export type ClimbWriteStatements = {
  /**
   * Runs `write` as one transaction, or inside the caller's; a throw undoes all of it. Once the
   * outermost one has committed, the change feed hears of every table it wrote at once.
   */
  inTransaction<T>(write: () => T): T;
  /** Returns the new climb's id. */
  insertClimb(fields: ClimbFields, loggedAt: Date): number;
  updateClimb(climbId: number, fields: ClimbFields, loggedAt: Date): void;
  deleteClimb(climbId: number): void;
  selectClimb(climbId: number): StoredClimbSummary | undefined;
  selectTagIds(climbId: number): number[];
  /** One multi-row insert; `tags` must not be empty. */
  insertTags(climbId: number, tags: readonly number[]): void;
  deleteTags(climbId: number): void;
  /** Adds `delta` to each tag's count on `date`, creating rows as needed; `tags` not empty. */
  upsertSpider(tags: readonly number[], date: DayKey, delta: number): void;
  /** Adds `weight` to the level's weight on `date`, creating the row as needed. */
  upsertPyramid(level: Level, date: DayKey, weight: number): void;
  /**
   * Adds `delta` climbs, `weight` and `attempts` to the level's all-time totals, creating the
   * row as needed.
   */
  upsertLifetime(level: Level, delta: number, weight: number, attempts: number): void;
  /** Adds `delta` climbs to a UTC month's count, creating the row as needed. */
  upsertClimbMonth(month: MonthKey, delta: number): void;
  /**
   * Adds `delta` climbs of the level, their `attempts` and whether they were sent to a day's
   * session row, creating it as needed.
   */
  upsertSessionDay(date: DayKey, level: Level, delta: number, attempts: number, sent: boolean): void;
  /** Adds `delta` stretch sends of `attempts` goes on `date`, creating the row as needed. */
  upsertStretchSend(attempts: number, date: DayKey, delta: number): void;
  deleteEmptySpiderRows(): void;
  deleteEmptyPyramidRows(): void;
  deleteEmptyClimbMonths(): void;
  deleteEmptySessionDays(): void;
  deleteEmptyStretchSends(): void;
};

const ph = sql.placeholder;

const tagKeys: string[] = [];

/** Placeholder name of the i-th tag of a list. */
function tagKey(i: number): string {
  return (tagKeys[i] ??= `t${i}`);
}

/** Placeholder values of a tag list, with the other values a statement needs. */
function tagValues(tags: readonly number[], values: PlaceholderValues): PlaceholderValues {
  for (let i = 0; i < tags.length; i += 1) values[tagKey(i)] = tags[i];
  return values;
}

/** A climb's columns as stored: booleans as 1 or 0, the time in whole seconds. */
function storedClimb(fields: ClimbFields, loggedAt: Date): PlaceholderValues {
  return {
    ...fields,
    sent: fields.sent ? 1 : 0,
    battled: fields.battled ? 1 : 0,
    loggedAt: loggedAt.getTime() / 1000,
  };
}

function sizedCache(prepare: (size: number) => BoundStatement): (size: number) => BoundStatement {
  const bySize = new Map<number, BoundStatement>();
  return (size) => {
    let statement = bySize.get(size);
    if (statement === undefined) {
      statement = prepare(size);
      bySize.set(size, statement);
    }
    return statement;
  };
}

const CLIMBS = getTableName(climbs);
const CLIMB_TAGS = getTableName(climbTags);
const SPIDER = getTableName(spiderRollup);
// Written by the spider rollup's triggers.
const SPIDER_MONTHS = getTableName(spiderMonthRollup);
const PYRAMID = getTableName(pyramidRollup);
const LIFETIME = getTableName(lifetimeTotals);
const CLIMB_MONTHS = getTableName(climbMonths);
const SESSION_DAYS = getTableName(sessionDays);
// Written by the session days' triggers.
const SESSION_WEEKS = getTableName(sessionWeeks);
const SESSION_MONTHS = getTableName(sessionMonths);
const STRETCH_SENDS = getTableName(stretchSends);

function prepareStatements(db: Database): ClimbWriteStatements {
  const prepare = (query: { toSQL(): { sql: string; params: unknown[] } }) =>
    prepareUnencoded(db, query.toSQL());
  const raw = (source: string) => prepareUnencoded(db, { sql: source, params: [] });
  const climbColumns = {
    level: ph('level'),
    resultType: ph('resultType'),
    attempts: ph('attempts'),
    sent: ph('sent'),
    battled: ph('battled'),
    highPoint: ph('highPoint'),
    loggedAt: ph('loggedAt'),
  };
  const tagPlaceholders = (size: number) => Array.from({ length: size }, (_, i) => ph(tagKey(i)));

  // A savepoint opens a transaction of its own, or nests inside a caller's. drizzle's
  // `db.transaction` would do, but on better-sqlite3 it builds a new transaction function on
  // every call, which costs as much as the write itself.
  const begin = raw('savepoint climb_write');
  const commit = raw('release climb_write');
  const rollback = raw('rollback to climb_write');

  const insertClimb = prepare(db.insert(climbs).values(climbColumns).returning({ id: climbs.id }));
  const updateClimb = prepare(
    db
      .update(climbs)
      // The update builder's types leave out placeholders; it takes them as insert does.
      .set(climbColumns as unknown as Partial<typeof climbs.$inferInsert>)
      .where(eq(climbs.id, ph('climbId'))),
  );
  const deleteClimb = prepare(db.delete(climbs).where(eq(climbs.id, ph('climbId'))));
  const deleteTags = prepare(db.delete(climbTags).where(eq(climbTags.climbId, ph('climbId'))));
  const tagInsert = sizedCache((size) =>
    prepare(
      db
        .insert(climbTags)
        .values(tagPlaceholders(size).map((tag) => ({ climbId: ph('climbId'), dimensionId: tag }))),
    ),
  );
  const spiderUpsert = sizedCache((size) =>
    prepare(
      db
        .insert(spiderRollup)
        .values(
          tagPlaceholders(size).map((tag) => ({
            dimensionId: tag,
            date: ph('date'),
            count: ph('delta'),
          })),
        )
        .onConflictDoUpdate({
          target: [spiderRollup.dimensionId, spiderRollup.date],
          set: { count: sql`${spiderRollup.count} + excluded.count` },
        }),
    ),
  );
  const pyramidUpsert = prepare(
    db
      .insert(pyramidRollup)
      .values({ level: ph('level'), date: ph('date'), weight: ph('weight') })
      .onConflictDoUpdate({
        target: [pyramidRollup.level, pyramidRollup.date],
        set: { weight: sql`${pyramidRollup.weight} + excluded.weight` },
      }),
  );
  const lifetimeUpsert = prepare(
    db
      .insert(lifetimeTotals)
      .values({
        level: ph('level'),
        climbCount: ph('delta'),
        weight: ph('weight'),
        attempts: ph('attempts'),
      })
      .onConflictDoUpdate({
        target: lifetimeTotals.level,
        set: {
          climbCount: sql`${lifetimeTotals.climbCount} + excluded.climb_count`,
          weight: sql`${lifetimeTotals.weight} + excluded.weight`,
          attempts: sql`${lifetimeTotals.attempts} + excluded.attempts`,
        },
      }),
  );
  const climbMonthUpsert = prepare(
    db
      .insert(climbMonths)
      .values({ month: ph('month'), climbCount: ph('delta') })
      .onConflictDoUpdate({
        target: climbMonths.month,
        set: { climbCount: sql`${climbMonths.climbCount} + excluded.climb_count` },
      }),
  );
  const sessionDayUpsert = prepare(
    db
      .insert(sessionDays)
      .values({
        date: ph('date'),
        climbs: ph('delta'),
        goes: ph('attempts'),
        base: ph('base'),
        core: ph('core'),
        stretch: ph('stretch'),
        stretchSent: ph('stretchSent'),
      })
      .onConflictDoUpdate({
        target: sessionDays.date,
        set: {
          climbs: sql`${sessionDays.climbs} + excluded.climbs`,
          goes: sql`${sessionDays.goes} + excluded.goes`,
          base: sql`${sessionDays.base} + excluded.base`,
          core: sql`${sessionDays.core} + excluded.core`,
          stretch: sql`${sessionDays.stretch} + excluded.stretch`,
          stretchSent: sql`${sessionDays.stretchSent} + excluded.stretch_sent`,
        },
      }),
  );
  const stretchSendUpsert = prepare(
    db
      .insert(stretchSends)
      .values({ attempts: ph('attempts'), date: ph('date'), count: ph('delta') })
      .onConflictDoUpdate({
        target: [stretchSends.attempts, stretchSends.date],
        set: { count: sql`${stretchSends.count} + excluded.count` },
      }),
  );
  // The bound is written out, not bound: only then does SQLite see that the partial indexes of
  // emptied rows hold every row to delete, instead of scanning the whole tables.
  const cleanSpider = prepare(db.delete(spiderRollup).where(sql`${spiderRollup.count} <= 0`));
  const cleanPyramid = prepare(db.delete(pyramidRollup).where(sql`${pyramidRollup.weight} <= 0`));
  const cleanClimbMonths = prepare(db.delete(climbMonths).where(sql`${climbMonths.climbCount} <= 0`));
  const cleanSessionDays = prepare(db.delete(sessionDays).where(sql`${sessionDays.climbs} <= 0`));
  const cleanStretchSends = prepare(db.delete(stretchSends).where(sql`${stretchSends.count} <= 0`));
  // Reads keep drizzle's mapping of booleans and time stamps.
  const selectClimb = db
    .select({
      level: climbs.level,
      attempts: climbs.attempts,
      sent: climbs.sent,
      loggedAt: climbs.loggedAt,
    })
    .from(climbs)
    .where(eq(climbs.id, ph('climbId')))
    .prepare();
  const selectTags = db
    .select({ dimensionId: climbTags.dimensionId })
    .from(climbTags)
    .where(eq(climbTags.climbId, ph('climbId')))
    .prepare();

  // The tables written since the outermost transaction began. The clean-up only deletes rows
  // the same write emptied, so its tables are already here.
  let written = new Set<string>();
  let depth = 0;

  return {
    inTransaction(write) {
      assertWritable(db);
      begin.run();
      depth += 1;
      try {
        const result = write();
        commit.run();
        depth -= 1;
        if (depth === 0 && written.size > 0) {
          const tables = written;
          written = new Set();
          reportCommitted(db, tables);
        }
        return result;
      } catch (error) {
        depth -= 1;
        if (depth === 0) written = new Set();
        try {
          rollback.run();
          commit.run();
        } catch {
          // Some failures make SQLite roll the whole transaction back itself; nothing is left
          // to undo.
        }
        throw error;
      }
    },
    insertClimb(fields, loggedAt) {
      written.add(CLIMBS);
      const [inserted] = insertClimb.all(storedClimb(fields, loggedAt)) as { id: number }[];
      if (inserted === undefined) throw new Error('The climb was not written.');
      return inserted.id;
    },
    updateClimb(climbId, fields, loggedAt) {
      written.add(CLIMBS);
      updateClimb.run({ ...storedClimb(fields, loggedAt), climbId });
    },
    deleteClimb(climbId) {
      // Its tags go with it by the foreign-key cascade.
      written.add(CLIMBS).add(CLIMB_TAGS);
      deleteClimb.run({ climbId });
    },
    selectClimb(climbId) {
      return selectClimb.all({ climbId })[0];
    },
    selectTagIds(climbId) {
      return selectTags.all({ climbId }).map((tag) => tag.dimensionId);
    },
    insertTags(climbId, tags) {
      written.add(CLIMB_TAGS);
      tagInsert(tags.length).run(tagValues(tags, { climbId }));
    },
    deleteTags(climbId) {
      written.add(CLIMB_TAGS);
      deleteTags.run({ climbId });
    },
    upsertSpider(tags, date, delta) {
      written.add(SPIDER).add(SPIDER_MONTHS).add(SESSION_DAYS);
      spiderUpsert(tags.length).run(tagValues(tags, { date, delta }));
    },
    upsertPyramid(level, date, weight) {
      written.add(PYRAMID);
      pyramidUpsert.run({ level, date, weight });
    },
    upsertLifetime(level, delta, weight, attempts) {
      written.add(LIFETIME);
      lifetimeUpsert.run({ level, delta, weight, attempts });
    },
    upsertClimbMonth(month, delta) {
      written.add(CLIMB_MONTHS);
      climbMonthUpsert.run({ month, delta });
    },
    upsertSessionDay(date, level, delta, attempts, sent) {
      written.add(SESSION_DAYS).add(SESSION_WEEKS).add(SESSION_MONTHS);
      sessionDayUpsert.run({
        date,
        delta,
        attempts,
        base: level === 'base' ? delta : 0,
        core: level === 'core' ? delta : 0,
        stretch: level === 'stretch' ? delta : 0,
        stretchSent: level === 'stretch' && sent ? delta : 0,
      });
    },
    deleteEmptySessionDays() {
      cleanSessionDays.run();
    },
    upsertStretchSend(attempts, date, delta) {
      written.add(STRETCH_SENDS);
      stretchSendUpsert.run({ attempts, date, delta });
    },
    deleteEmptyStretchSends() {
      cleanStretchSends.run();
    },
    deleteEmptySpiderRows() {
      cleanSpider.run();
    },
    deleteEmptyPyramidRows() {
      cleanPyramid.run();
    },
    deleteEmptyClimbMonths() {
      cleanClimbMonths.run();
    },
  };
}

const statementsByConnection = new WeakMap<Database, ClimbWriteStatements>();

/** The climb writes' statements on this connection, prepared on first use. */
export function climbWriteStatements(db: Database): ClimbWriteStatements {
  let statements = statementsByConnection.get(db);
  if (statements === undefined) {
    statements = prepareStatements(db);
    statementsByConnection.set(db, statements);
  }
  return statements;
}
