import { Param, Placeholder, eq, is, lte, sql } from 'drizzle-orm';
import { z } from 'zod';

import type { Database } from './database';
import { toDayKey } from './dayKeys';
import {
  HighPointSchema,
  LevelSchema,
  ResultTypeSchema,
  type DayKey,
  type HighPoint,
  type Level,
  type ResultType,
} from './enums';
import { climbTags, climbs, pyramidRollup, spiderRollup } from './schema';

// Every change to the climb log goes through here, so the two rollups stay exact: each
// operation writes climbs, tags and rollups in one transaction.

export const LogClimbInputSchema = z.object({
  level: LevelSchema,
  resultType: ResultTypeSchema,
  attempts: z.number().int().min(1).default(1),
  sent: z.boolean().optional(),
  battled: z.boolean().default(false),
  highPoint: HighPointSchema.nullable().default(null),
  dimensionIds: z.array(z.number().int().positive()).default([]),
  loggedAt: z.date().optional(),
});

/** What callers pass; absent fields take their defaults. */
export type LogClimbInput = z.input<typeof LogClimbInputSchema>;

/** What one climb adds to the rollups. */
export type Contribution = {
  level: Level;
  date: DayKey;
  weight: number;
  dimensionIds: number[];
  loggedAt: Date;
};

export type LogResult = { climbId: number; date: DayKey; weight: number; tagCount: number };

export type RollupDelta = 1 | -1;

/** Effort: every attempt counts, and finishing the climb counts once more. */
export function pyramidWeight(climb: { attempts: number; sent: boolean }): number {
  return climb.attempts + (climb.sent ? 1 : 0);
}

/** The stored fields of a climb other than its time. */
type ClimbValues = {
  level: Level;
  resultType: ResultType;
  attempts: number;
  sent: boolean;
  battled: boolean;
  highPoint: HighPoint | null;
};

type ValidClimb = { values: ClimbValues; weight: number; tags: number[]; loggedAt?: Date };

/** Validates before any write and works out what log and update both store. */
function validate(input: LogClimbInput): ValidClimb {
  const parsed = LogClimbInputSchema.parse(input);
  // Only a project can be unsent; any other result means the climb was finished.
  const sent = parsed.resultType !== 'project' || (parsed.sent ?? false);
  const values: ClimbValues = {
    level: parsed.level,
    resultType: parsed.resultType,
    attempts: parsed.attempts,
    sent,
    battled: parsed.battled,
    highPoint: parsed.highPoint,
  };
  return {
    values,
    weight: pyramidWeight(values),
    tags: uniqueIds(parsed.dimensionIds),
    loggedAt: parsed.loggedAt && wholeSeconds(parsed.loggedAt),
  };
}

function uniqueIds(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

/** Stored times are whole seconds; dropping milliseconds first keeps the day the stored one. */
function wholeSeconds(date: Date): Date {
  return new Date(Math.floor(date.getTime() / 1000) * 1000);
}

function batchSize(count: number): number {
  return Number.isFinite(count) ? Math.max(1, Math.trunc(count)) : 1;
}

// Statements are built once per connection with drizzle's builders. Writes are prepared
// through drizzle's session with plain placeholders, so a run only binds values that are
// already in their stored form: drizzle's own prepared statements re-encode every value
// through its column on each run, which here costs about as much as the SQL itself.
// Everything runs with `.all()` or `.run()`, which step a statement to its end on every driver
// (expo-sqlite leaves a `.get()` statement open, and an open INSERT … RETURNING blocks COMMIT).

const ph = sql.placeholder;

type Values = Record<string, unknown>;
type BoundStatement = { run(values?: Values): unknown; all(values?: Values): unknown[] };
type SessionInternals = {
  session: {
    prepareQuery(
      query: { sql: string; params: unknown[] },
      fields: undefined,
      executeMethod: 'run',
      isResponseInArrayMode: boolean,
    ): BoundStatement;
  };
};

function prepareBound(db: Database, query: { sql: string; params: unknown[] }): BoundStatement {
  const params = query.params.map((p) => (is(p, Param) && is(p.value, Placeholder) ? p.value : p));
  return (db as unknown as SessionInternals).session.prepareQuery(
    { sql: query.sql, params },
    undefined,
    'run',
    false,
  );
}

/** A climb's columns as stored: booleans as 1 or 0, the time in whole seconds. */
type StoredClimb = {
  level: Level;
  resultType: ResultType;
  attempts: number;
  sent: number;
  battled: number;
  highPoint: HighPoint | null;
  loggedAt: number;
};

function storedClimb(values: ClimbValues, loggedAt: Date): StoredClimb {
  return {
    ...values,
    sent: values.sent ? 1 : 0,
    battled: values.battled ? 1 : 0,
    loggedAt: loggedAt.getTime() / 1000,
  };
}

function prepareStatements(db: Database) {
  const tagInserts = new Map<number, BoundStatement>();
  const spiderUpserts = new Map<number, BoundStatement>();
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

  function prepareTagInsert(size: number): BoundStatement {
    const rows = tagPlaceholders(size).map((tag) => ({ climbId: ph('climbId'), dimensionId: tag }));
    return prepareBound(db, db.insert(climbTags).values(rows).toSQL());
  }

  function prepareSpiderUpsert(size: number): BoundStatement {
    const rows = tagPlaceholders(size).map((tag) => ({
      dimensionId: tag,
      date: ph('date'),
      count: ph('delta'),
    }));
    const upsert = db
      .insert(spiderRollup)
      .values(rows)
      .onConflictDoUpdate({
        target: [spiderRollup.dimensionId, spiderRollup.date],
        set: { count: sql`${spiderRollup.count} + excluded.count` },
      });
    return prepareBound(db, upsert.toSQL());
  }

  function cached(
    cache: Map<number, BoundStatement>,
    size: number,
    prepare: (size: number) => BoundStatement,
  ) {
    let statement = cache.get(size);
    if (statement === undefined) {
      statement = prepare(size);
      cache.set(size, statement);
    }
    return statement;
  }

  return {
    // A savepoint opens a transaction of its own, or nests inside a caller's.
    begin: prepareBound(db, { sql: 'savepoint climb_write', params: [] }),
    commit: prepareBound(db, { sql: 'release climb_write', params: [] }),
    rollback: prepareBound(db, { sql: 'rollback to climb_write', params: [] }),
    insertClimb: prepareBound(
      db,
      db.insert(climbs).values(climbColumns).returning({ id: climbs.id }).toSQL(),
    ),
    updateClimb: prepareBound(
      db,
      db
        .update(climbs)
        // The update builder's types leave out placeholders; it takes them as insert does.
        .set(climbColumns as unknown as Partial<typeof climbs.$inferInsert>)
        .where(eq(climbs.id, ph('climbId')))
        .toSQL(),
    ),
    deleteClimb: prepareBound(
      db,
      db
        .delete(climbs)
        .where(eq(climbs.id, ph('climbId')))
        .toSQL(),
    ),
    deleteTags: prepareBound(
      db,
      db
        .delete(climbTags)
        .where(eq(climbTags.climbId, ph('climbId')))
        .toSQL(),
    ),
    upsertPyramid: prepareBound(
      db,
      db
        .insert(pyramidRollup)
        .values({ level: ph('level'), date: ph('date'), weight: ph('weight') })
        .onConflictDoUpdate({
          target: [pyramidRollup.level, pyramidRollup.date],
          set: { weight: sql`${pyramidRollup.weight} + excluded.weight` },
        })
        .toSQL(),
    ),
    cleanSpider: prepareBound(
      db,
      db.delete(spiderRollup).where(lte(spiderRollup.count, 0)).toSQL(),
    ),
    cleanPyramid: prepareBound(
      db,
      db.delete(pyramidRollup).where(lte(pyramidRollup.weight, 0)).toSQL(),
    ),
    // Reads keep drizzle's mapping of booleans and time stamps.
    selectClimb: db
      .select({
        level: climbs.level,
        attempts: climbs.attempts,
        sent: climbs.sent,
        loggedAt: climbs.loggedAt,
      })
      .from(climbs)
      .where(eq(climbs.id, ph('climbId')))
      .prepare(),
    selectTags: db
      .select({ dimensionId: climbTags.dimensionId })
      .from(climbTags)
      .where(eq(climbTags.climbId, ph('climbId')))
      .prepare(),
    tagInsert: (size: number) => cached(tagInserts, size, prepareTagInsert),
    spiderUpsert: (size: number) => cached(spiderUpserts, size, prepareSpiderUpsert),
  };
}

type Statements = ReturnType<typeof prepareStatements>;

const statementsByConnection = new WeakMap<Database, Statements>();

function statementsFor(db: Database): Statements {
  let statements = statementsByConnection.get(db);
  if (statements === undefined) {
    statements = prepareStatements(db);
    statementsByConnection.set(db, statements);
  }
  return statements;
}

/**
 * Runs one write as one transaction. drizzle's `db.transaction` would do, but on better-sqlite3
 * it builds a new transaction function on every call, which costs as much as the write itself.
 */
function inTransaction<T>(s: Statements, write: () => T): T {
  s.begin.run();
  try {
    const result = write();
    s.commit.run();
    return result;
  } catch (error) {
    try {
      s.rollback.run();
      s.commit.run();
    } catch {
      // Some failures make SQLite roll the whole transaction back itself; nothing is left to undo.
    }
    throw error;
  }
}

const tagKeys: string[] = [];

/** Placeholder name of the i-th tag of a list. */
function tagKey(i: number): string {
  return (tagKeys[i] ??= `t${i}`);
}

/** Placeholder values of a tag list, with the other values a statement needs. */
function tagValues(tags: readonly number[], values: Values): Values {
  for (let i = 0; i < tags.length; i += 1) values[tagKey(i)] = tags[i];
  return values;
}

function insertTags(s: Statements, climbId: number, tags: readonly number[]): void {
  if (tags.length > 0) s.tagInsert(tags.length).run(tagValues(tags, { climbId }));
}

function read(s: Statements, climbId: number): Contribution | undefined {
  const [climb] = s.selectClimb.all({ climbId });
  if (climb === undefined) return undefined;
  const tags = s.selectTags.all({ climbId });
  return {
    level: climb.level,
    date: toDayKey(climb.loggedAt),
    weight: pyramidWeight(climb),
    dimensionIds: tags.map((tag) => tag.dimensionId),
    loggedAt: climb.loggedAt,
  };
}

function apply(s: Statements, contribution: Contribution, delta: RollupDelta): void {
  const { dimensionIds: tags, date } = contribution;
  if (tags.length > 0) s.spiderUpsert(tags.length).run(tagValues(tags, { date, delta }));
  s.upsertPyramid.run({ level: contribution.level, date, weight: delta * contribution.weight });
}

/** Rollup rows exist only while positive. Sweeps the whole tables, not only the rows touched. */
function cleanUp(s: Statements): void {
  s.cleanSpider.run();
  s.cleanPyramid.run();
}

/** The stored climb's contribution, with its day in the phone's current time zone. */
export function readContribution(db: Database, climbId: number): Contribution | undefined {
  return read(statementsFor(db), climbId);
}

export function applyContribution(
  db: Database,
  contribution: Contribution,
  delta: RollupDelta,
): void {
  apply(statementsFor(db), contribution, delta);
}

/** Logs `count` identical climbs (rounded toward zero, at least 1), all at the same time. */
export function logClimbs(db: Database, input: LogClimbInput, count = 1): LogResult[] {
  const { values, weight, tags, loggedAt: given } = validate(input);
  const loggedAt = given ?? wholeSeconds(new Date());
  const date = toDayKey(loggedAt);
  const contribution: Contribution = {
    level: values.level,
    date,
    weight,
    dimensionIds: tags,
    loggedAt,
  };
  const row = storedClimb(values, loggedAt);
  const times = batchSize(count);
  const s = statementsFor(db);
  return inTransaction(s, () => {
    const results: LogResult[] = [];
    for (let i = 0; i < times; i += 1) {
      const [inserted] = s.insertClimb.all(row) as { id: number }[];
      if (inserted === undefined) throw new Error('The climb was not written.');
      insertTags(s, inserted.id, tags);
      apply(s, contribution, 1);
      results.push({ climbId: inserted.id, date, weight, tagCount: tags.length });
    }
    return results;
  });
}

export function logClimb(db: Database, input: LogClimbInput): LogResult {
  const [result] = logClimbs(db, input, 1);
  if (result === undefined) throw new Error('The climb was not written.');
  return result;
}

/** Replaces every field and the tag set; without `loggedAt` the stored time (and day) stay. */
export function updateClimb(
  db: Database,
  climbId: number,
  input: LogClimbInput,
): LogResult | undefined {
  const { values, weight, tags, loggedAt: given } = validate(input);
  const s = statementsFor(db);
  return inTransaction(s, () => {
    const before = read(s, climbId);
    if (before === undefined) return undefined;
    const loggedAt = given ?? before.loggedAt;
    const date = toDayKey(loggedAt);
    apply(s, before, -1);
    s.updateClimb.run({ ...storedClimb(values, loggedAt), climbId });
    s.deleteTags.run({ climbId });
    insertTags(s, climbId, tags);
    apply(s, { level: values.level, date, weight, dimensionIds: tags, loggedAt }, 1);
    cleanUp(s);
    return { climbId, date, weight, tagCount: tags.length };
  });
}

export function deleteClimb(db: Database, climbId: number): boolean {
  const s = statementsFor(db);
  return inTransaction(s, () => {
    const before = read(s, climbId);
    if (before === undefined) return false;
    apply(s, before, -1);
    // Its climb_tags rows go by the foreign-key cascade.
    s.deleteClimb.run({ climbId });
    cleanUp(s);
    return true;
  });
}

/** Replaces the tag set only; the pyramid row of the climb's level and day ends as it started. */
export function tagClimb(db: Database, climbId: number, dimensionIds: readonly number[]): boolean {
  const tags = uniqueIds(dimensionIds);
  const s = statementsFor(db);
  return inTransaction(s, () => {
    const before = read(s, climbId);
    if (before === undefined) return false;
    apply(s, before, -1);
    s.deleteTags.run({ climbId });
    insertTags(s, climbId, tags);
    apply(s, { ...before, dimensionIds: tags }, 1);
    cleanUp(s);
    return true;
  });
}
