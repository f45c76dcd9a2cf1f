import { eq, getTableName, sql } from 'drizzle-orm';

import { CLIMB_FIELD_COLUMNS } from './climbColumns';
import type { Database } from './engine/database';
import { prepareUnencoded, type PlaceholderValues } from './engine/driverInternals';
import type { DayKey, HighPoint, Level, ResultType } from './vocabulary/enums';
import type { MonthKey } from './vocabulary/monthKeys';
import { batchable, readLater, readWithin, type BatchableStatement } from './engine/writeBatch';
import { recordWrite } from './engine/writeTransaction';
import {
  climbMonths,
  climbTags,
  climbs,
  lifetimeTotals,
  pyramidRollup,
  sessionDays,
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

/** Each runs inside a `writeTransaction`, and records there the tables it writes. */
export type ClimbWriteStatements = {
  /**
   * Returns how to read the new climb's id, which may be known only once the write has ended:
   * in a batched write the insert goes with the rest of the write's statements.
   */
  insertClimb(fields: ClimbFields, loggedAt: Date): () => number;
  updateClimb(climbId: number, fields: ClimbFields, loggedAt: Date): void;
  deleteClimb(climbId: number): void;
  selectClimb(climbId: number): StoredClimbSummary | undefined;
  /** Returns how to read the climb's tags: in a batched write they come with its next read. */
  selectTagIds(climbId: number): () => number[];
  /** One multi-row insert; `tags` must not be empty. */
  insertTags(climbId: number, tags: readonly number[]): void;
  /** As `insertTags`, for the climb `insertClimb` has just written (the highest id); run it straight after. */
  insertNewClimbTags(tags: readonly number[]): void;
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

function sizedCache(prepare: (size: number) => BatchableStatement): (size: number) => BatchableStatement {
  const bySize = new Map<number, BatchableStatement>();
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
// The spider rows' month level and the session tallies follow by triggers, which the write
// transaction records with them.
const SPIDER = getTableName(spiderRollup);
const PYRAMID = getTableName(pyramidRollup);
const LIFETIME = getTableName(lifetimeTotals);
const CLIMB_MONTHS = getTableName(climbMonths);
const SESSION_DAYS = getTableName(sessionDays);
const STRETCH_SENDS = getTableName(stretchSends);

type Preparers = {
  db: Database;
  /** A built write, prepared with its placeholders bare. */
  prepare(query: { toSQL(): { sql: string; params: unknown[] } }): BatchableStatement;
};

const tagPlaceholders = (size: number) => Array.from({ length: size }, (_, i) => ph(tagKey(i)));

/**
 * The climb inserted last: AUTOINCREMENT gives every new climb an id above any the table has
 * held, so it is the highest. Unlike `last_insert_rowid()`, which a multi-row insert may read
 * again for each row, after the tag rows before it, it stays the same for the whole statement.
 */
const NEW_CLIMB_ID = sql<number>`(select max(${climbs.id}) from ${climbs})`;

/** Every stored column of a climb as a placeholder of the same name. */
const climbPlaceholders = {
  ...(Object.fromEntries(Object.keys(CLIMB_FIELD_COLUMNS).map((key) => [key, ph(key)])) as Record<
    keyof typeof CLIMB_FIELD_COLUMNS,
    ReturnType<typeof ph>
  >),
  loggedAt: ph('loggedAt'),
};

function prepareClimbRows({ db, prepare }: Preparers) {
  return {
    insertClimb: prepare(db.insert(climbs).values(climbPlaceholders).returning({ id: climbs.id })),
    updateClimb: prepare(
      db
        .update(climbs)
        // The update builder's types leave out placeholders; it takes them as insert does.
        .set(climbPlaceholders as unknown as Partial<typeof climbs.$inferInsert>)
        .where(eq(climbs.id, ph('climbId'))),
    ),
    deleteClimb: prepare(db.delete(climbs).where(eq(climbs.id, ph('climbId')))),
    deleteTags: prepare(db.delete(climbTags).where(eq(climbTags.climbId, ph('climbId')))),
    tagInsert: sizedCache((size) =>
      prepare(
        db
          .insert(climbTags)
          .values(tagPlaceholders(size).map((tag) => ({ climbId: ph('climbId'), dimensionId: tag }))),
      ),
    ),
    newClimbTagInsert: sizedCache((size) =>
      prepare(
        db
          .insert(climbTags)
          .values(tagPlaceholders(size).map((tag) => ({ climbId: NEW_CLIMB_ID, dimensionId: tag }))),
      ),
    ),
  };
}

function prepareRollupUpserts({ db, prepare }: Preparers) {
  return {
    spiderUpsert: sizedCache((size) =>
      prepare(
        db
          .insert(spiderRollup)
          .values(tagPlaceholders(size).map((tag) => ({ dimensionId: tag, date: ph('date'), count: ph('delta') })))
          .onConflictDoUpdate({
            target: [spiderRollup.dimensionId, spiderRollup.date],
            set: { count: sql`${spiderRollup.count} + excluded.count` },
          }),
      ),
    ),
    pyramidUpsert: prepare(
      db
        .insert(pyramidRollup)
        .values({ level: ph('level'), date: ph('date'), weight: ph('weight') })
        .onConflictDoUpdate({
          target: [pyramidRollup.level, pyramidRollup.date],
          set: { weight: sql`${pyramidRollup.weight} + excluded.weight` },
        }),
    ),
    lifetimeUpsert: prepare(
      db
        .insert(lifetimeTotals)
        .values({ level: ph('level'), climbCount: ph('delta'), weight: ph('weight'), attempts: ph('attempts') })
        .onConflictDoUpdate({
          target: lifetimeTotals.level,
          set: {
            climbCount: sql`${lifetimeTotals.climbCount} + excluded.climb_count`,
            weight: sql`${lifetimeTotals.weight} + excluded.weight`,
            attempts: sql`${lifetimeTotals.attempts} + excluded.attempts`,
          },
        }),
    ),
    climbMonthUpsert: prepare(
      db
        .insert(climbMonths)
        .values({ month: ph('month'), climbCount: ph('delta') })
        .onConflictDoUpdate({
          target: climbMonths.month,
          set: { climbCount: sql`${climbMonths.climbCount} + excluded.climb_count` },
        }),
    ),
  };
}

function prepareSessionUpserts({ db, prepare }: Preparers) {
  return {
    sessionDayUpsert: prepare(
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
    ),
    stretchSendUpsert: prepare(
      db
        .insert(stretchSends)
        .values({ attempts: ph('attempts'), date: ph('date'), count: ph('delta') })
        .onConflictDoUpdate({
          target: [stretchSends.attempts, stretchSends.date],
          set: { count: sql`${stretchSends.count} + excluded.count` },
        }),
    ),
  };
}

// The bound is written out, not bound: only then does SQLite see that the partial indexes of
// emptied rows hold every row to delete, instead of scanning the whole tables.
function prepareCleanUps({ db, prepare }: Preparers) {
  return {
    cleanSpider: prepare(db.delete(spiderRollup).where(sql`${spiderRollup.count} <= 0`)),
    cleanPyramid: prepare(db.delete(pyramidRollup).where(sql`${pyramidRollup.weight} <= 0`)),
    cleanClimbMonths: prepare(db.delete(climbMonths).where(sql`${climbMonths.climbCount} <= 0`)),
    cleanSessionDays: prepare(db.delete(sessionDays).where(sql`${sessionDays.climbs} <= 0`)),
    cleanStretchSends: prepare(db.delete(stretchSends).where(sql`${stretchSends.count} <= 0`)),
  };
}

/** `build`'s value, made at the first call. */
function onFirstUse<T>(build: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= build());
}

/** Per connection, the statements made but perhaps not yet prepared, in the order they were made. */
const toPrepare = new WeakMap<Database, (() => unknown)[]>();

/** `build` made at its first call, and listed on the connection for `prepareNextClimbWrite`. */
function listed<T>(db: Database, build: () => T): () => T {
  const made = onFirstUse(build);
  const list = toPrepare.get(db) ?? [];
  toPrepare.set(db, list);
  list.push(made);
  return made;
}

// Reads keep drizzle's mapping of booleans and time stamps. Prepared at their first run too.
function prepareReads({ db }: Preparers) {
  return {
    selectClimb: listed(db, () =>
      db
        .select({
          level: climbs.level,
          attempts: climbs.attempts,
          sent: climbs.sent,
          loggedAt: climbs.loggedAt,
        })
        .from(climbs)
        .where(eq(climbs.id, ph('climbId')))
        .prepare(),
    ),
    selectTags: listed(db, () =>
      db
        .select({ dimensionId: climbTags.dimensionId })
        .from(climbTags)
        .where(eq(climbTags.climbId, ph('climbId')))
        .prepare(),
    ),
  };
}

/**
 * A statement prepared at its first run. A write uses a few of these; preparing all of them
 * with the first one was about twenty calls to the browser's worker in the press that made it.
 */
function preparedOnFirstRun(db: Database, prepare: () => BatchableStatement): BatchableStatement {
  const statement = listed(db, prepare);
  return {
    run: (values) => statement().run(values),
    all: (values) => statement().all(values),
    later: (values) => statement().later(values),
  };
}

function prepareStatements(db: Database): ClimbWriteStatements {
  const preparers: Preparers = {
    db,
    prepare: (query) => preparedOnFirstRun(db, () => batchable(db, prepareUnencoded(db, query.toSQL()))),
  };
  const rows = prepareClimbRows(preparers);
  const rollups = prepareRollupUpserts(preparers);
  // The tag lists of a first tap or two on the tag pass, listed to be prepared ahead with the rest.
  for (const size of [1, 2]) {
    rows.tagInsert(size);
    rollups.spiderUpsert(size);
  }
  const sessions = prepareSessionUpserts(preparers);
  const cleanUps = prepareCleanUps(preparers);
  const reads = prepareReads(preparers);
  // The clean-ups only delete rows the same write emptied, so their tables are recorded already.
  const wrote = (table: string) => recordWrite(db, table);

  return {
    insertClimb(fields, loggedAt) {
      wrote(CLIMBS);
      const inserted = rows.insertClimb.later(storedClimb(fields, loggedAt));
      return () => {
        const [row] = inserted() as { id: number }[];
        if (row === undefined) throw new Error('The climb was not written.');
        return row.id;
      };
    },
    updateClimb(climbId, fields, loggedAt) {
      wrote(CLIMBS);
      rows.updateClimb.run({ ...storedClimb(fields, loggedAt), climbId });
    },
    deleteClimb(climbId) {
      // Its tags go with it by the foreign-key cascade.
      recordWrite(db, CLIMBS, 'delete');
      rows.deleteClimb.run({ climbId });
    },
    selectClimb(climbId) {
      return readWithin(db, reads.selectClimb(), { climbId })[0];
    },
    selectTagIds(climbId) {
      const tags = readLater(db, reads.selectTags(), { climbId });
      return () => tags().map((tag) => tag.dimensionId);
    },
    insertTags(climbId, tags) {
      wrote(CLIMB_TAGS);
      rows.tagInsert(tags.length).run(tagValues(tags, { climbId }));
    },
    insertNewClimbTags(tags) {
      wrote(CLIMB_TAGS);
      rows.newClimbTagInsert(tags.length).run(tagValues(tags, {}));
    },
    deleteTags(climbId) {
      wrote(CLIMB_TAGS);
      rows.deleteTags.run({ climbId });
    },
    upsertSpider(tags, date, delta) {
      wrote(SPIDER);
      rollups.spiderUpsert(tags.length).run(tagValues(tags, { date, delta }));
    },
    upsertPyramid(level, date, weight) {
      wrote(PYRAMID);
      rollups.pyramidUpsert.run({ level, date, weight });
    },
    upsertLifetime(level, delta, weight, attempts) {
      wrote(LIFETIME);
      rollups.lifetimeUpsert.run({ level, delta, weight, attempts });
    },
    upsertClimbMonth(month, delta) {
      wrote(CLIMB_MONTHS);
      rollups.climbMonthUpsert.run({ month, delta });
    },
    upsertSessionDay(date, level, delta, attempts, sent) {
      wrote(SESSION_DAYS);
      sessions.sessionDayUpsert.run({
        date,
        delta,
        attempts,
        base: level === 'base' ? delta : 0,
        core: level === 'core' ? delta : 0,
        stretch: level === 'stretch' ? delta : 0,
        stretchSent: level === 'stretch' && sent ? delta : 0,
      });
    },
    upsertStretchSend(attempts, date, delta) {
      wrote(STRETCH_SENDS);
      sessions.stretchSendUpsert.run({ attempts, date, delta });
    },
    deleteEmptySessionDays: () => cleanUps.cleanSessionDays.run(),
    deleteEmptyStretchSends: () => cleanUps.cleanStretchSends.run(),
    deleteEmptySpiderRows: () => cleanUps.cleanSpider.run(),
    deleteEmptyPyramidRows: () => cleanUps.cleanPyramid.run(),
    deleteEmptyClimbMonths: () => cleanUps.cleanClimbMonths.run(),
  };
}

const statementsByConnection = new WeakMap<Database, ClimbWriteStatements>();

/**
 * Prepares the next of the climb writes' statements not prepared yet, each one call to the
 * browser's worker: run one at a time while a screen is idle, they leave the first write made
 * there only its own runs. False once every statement is prepared.
 */
export function prepareNextClimbWrite(db: Database): boolean {
  climbWriteStatements(db);
  const list = toPrepare.get(db) ?? [];
  const next = list.shift();
  next?.();
  return list.length > 0;
}

/** The climb writes' statements on this connection, prepared on first use. */
export function climbWriteStatements(db: Database): ClimbWriteStatements {
  let statements = statementsByConnection.get(db);
  if (statements === undefined) {
    statements = prepareStatements(db);
    statementsByConnection.set(db, statements);
  }
  return statements;
}
