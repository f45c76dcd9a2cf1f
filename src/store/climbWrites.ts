import { z } from 'zod';

import {
  climbWriteStatements,
  type ClimbFields,
  type ClimbWriteStatements,
} from './climbWriteStatements';
import type { Database } from './engine/database';
import { writeTransaction } from './engine/writeTransaction';
import { toDayKey } from './vocabulary/dayKeys';
import { isSent, type DayKey, type Level } from './vocabulary/enums';
import { HighPointSchema, LevelSchema, ResultTypeSchema } from './vocabulary/enumSchemas';
import { isForeignKeyFailure, parseOrExplain, RowIdSchema } from './vocabulary/inputSentences';
import { utcMonthOf } from './vocabulary/monthKeys';
import { onFirstUse } from './vocabulary/onFirstUse';

// Every change to the climb log goes through here, so the two rollups, the session tallies and
// the all-time totals stay exact: each operation writes climbs, tags, rollups, tallies and
// totals in one transaction.

/** The keypad's range. Far above it the rollups' real-valued sums would stop being exact. */
export const MIN_ATTEMPTS = 1;
export const MAX_ATTEMPTS = 999;

/**
 * The instants a climb may be logged at. Before 1970 SQLite's local-time conversion is not
 * exact, and the last one is the first moment of 31 December 9999 in UTC, so a climb's day has a
 * four-digit year in every time zone and every calendar can show it.
 */
export const EARLIEST_LOGGED_AT = new Date(Date.UTC(1970, 0, 1));
export const LATEST_LOGGED_AT = new Date(Date.UTC(9999, 11, 31));

// Built at the first write, not as Home's quick logger is first drawn.
export const logClimbInputSchema = onFirstUse(() =>
  z.object({
    level: LevelSchema,
    resultType: ResultTypeSchema,
    attempts: z.number().int().min(MIN_ATTEMPTS).max(MAX_ATTEMPTS).default(1),
    sent: z.boolean().optional(),
    battled: z.boolean().default(false),
    highPoint: HighPointSchema.nullable().default(null),
    dimensionIds: z.array(RowIdSchema).default([]),
    loggedAt: z.date().min(EARLIEST_LOGGED_AT).max(LATEST_LOGGED_AT).optional(),
  }),
);

/** What callers pass; absent fields take their defaults. */
export type LogClimbInput = z.input<ReturnType<typeof logClimbInputSchema>>;

/** What a rejected climb's alert says, by the field at fault. */
export const LOG_CLIMB_INPUT_SENTENCES = {
  level: 'Choose a level: Base, Core or Stretch.',
  resultType: 'Choose a result: Onsight, Flash, Send or Project.',
  attempts: `Attempts must be a whole number from ${MIN_ATTEMPTS} to ${MAX_ATTEMPTS}.`,
  sent: 'Say whether the climb was sent.',
  battled: 'Say whether the climb was battled.',
  highPoint: 'Choose a high point from the list, or none.',
  dimensionIds: 'A tag of this climb is not one of your dimensions.',
  loggedAt: 'The climb’s time must be a date from 1970 to 9999.',
  fallback: 'That climb could not be read.',
} as const;

const climbIdSchema = onFirstUse(() => z.object({ climbId: RowIdSchema }));
const tagClimbInputSchema = onFirstUse(() => z.object({ climbId: RowIdSchema, dimensionIds: z.array(RowIdSchema) }));

/** What a write naming a climb says when the climb or its tags cannot be read. */
export const CLIMB_REFERENCE_SENTENCES = {
  climbId: 'That climb could not be found, so nothing was changed.',
  dimensionIds: 'The climb’s tags could not be read, so nothing was changed.',
  fallback: 'That climb could not be found, so nothing was changed.',
} as const;

// Every statement of these writes is one of climbWriteStatements', so they can go in batches.
const BATCHED = { batched: true } as const;

function climbIdOf(climbId: unknown): number {
  return parseOrExplain(climbIdSchema(), { climbId }, CLIMB_REFERENCE_SENTENCES).climbId;
}

/** A tag naming no dimension fails the foreign key; the climber reads a sentence instead. */
function explainingTags<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    if (isForeignKeyFailure(error)) throw new Error(LOG_CLIMB_INPUT_SENTENCES.dimensionIds);
    throw error;
  }
}

/** What one climb adds to the rollups. */
export type Contribution = {
  level: Level;
  date: DayKey;
  weight: number;
  attempts: number;
  sent: boolean;
  dimensionIds: number[];
  loggedAt: Date;
};

export type LogResult = { climbId: number; date: DayKey; weight: number; tagCount: number };

export type RollupDelta = 1 | -1;

/** Effort: every attempt counts, and finishing the climb counts once more. */
export function pyramidWeight(climb: { attempts: number; sent: boolean }): number {
  return climb.attempts + (climb.sent ? 1 : 0);
}

type ValidClimb = { fields: ClimbFields; weight: number; tags: number[]; loggedAt?: Date };

/** Validates before any write and works out what log and update both store. */
function validate(input: LogClimbInput): ValidClimb {
  const parsed = parseOrExplain(logClimbInputSchema(), input, LOG_CLIMB_INPUT_SENTENCES);
  const sent = isSent(parsed.resultType, parsed.sent);
  const fields: ClimbFields = {
    level: parsed.level,
    resultType: parsed.resultType,
    attempts: parsed.attempts,
    sent,
    battled: parsed.battled,
    highPoint: parsed.highPoint,
  };
  return {
    fields,
    weight: pyramidWeight(fields),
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

/** Adds the tag set of a climb just written; an empty set writes nothing. */
function insertTags(s: ClimbWriteStatements, climbId: number, tags: readonly number[]): void {
  if (tags.length > 0) s.insertTags(climbId, tags);
}

/**
 * Rollup rows exist only while positive. Sweeps every emptied row, not only the rows touched,
 * through the partial indexes that hold just those.
 */
function cleanUp(s: ClimbWriteStatements): void {
  s.deleteEmptySpiderRows();
  s.deleteEmptyPyramidRows();
  s.deleteEmptyClimbMonths();
  s.deleteEmptySessionDays();
  s.deleteEmptyStretchSends();
}

/** The stored climb's contribution, with its day in the phone's current time zone. */
export function readContribution(db: Database, climbId: number): Contribution | undefined {
  const s = climbWriteStatements(db);
  // The tags go in the same call as the climb's own read.
  const tags = s.selectTagIds(climbId);
  const climb = s.selectClimb(climbId);
  if (climb === undefined) return undefined;
  return {
    level: climb.level,
    date: toDayKey(climb.loggedAt),
    weight: pyramidWeight(climb),
    attempts: climb.attempts,
    sent: climb.sent,
    dimensionIds: tags(),
    loggedAt: climb.loggedAt,
  };
}

/**
 * Adds (+1) or takes back (−1) one climb's share of both rollups, the all-time totals, the
 * climbs per month, its day's session row and the stretch sends. The spider rollup's month
 * level, the session rows' weeks, months and tag counts follow by triggers.
 */
export function applyContribution(
  db: Database,
  contribution: Contribution,
  delta: RollupDelta,
): void {
  const s = climbWriteStatements(db);
  const { level, date, weight, attempts, sent, dimensionIds: tags, loggedAt } = contribution;
  // The day's row first: the spider rows' triggers add their tags to it.
  s.upsertSessionDay(date, level, delta, delta * attempts, sent);
  if (level === 'stretch' && sent) s.upsertStretchSend(attempts, date, delta);
  if (tags.length > 0) s.upsertSpider(tags, date, delta);
  s.upsertPyramid(level, date, delta * weight);
  s.upsertLifetime(level, delta, delta * weight, delta * attempts);
  s.upsertClimbMonth(utcMonthOf(loggedAt), delta);
}

/** Logs `count` identical climbs (rounded toward zero, at least 1), all at the same time. */
export function logClimbs(db: Database, input: LogClimbInput, count = 1): LogResult[] {
  const { fields, weight, tags, loggedAt: given } = validate(input);
  const loggedAt = given ?? wholeSeconds(new Date());
  const date = toDayKey(loggedAt);
  const contribution: Contribution = {
    level: fields.level,
    date,
    weight,
    attempts: fields.attempts,
    sent: fields.sent,
    dimensionIds: tags,
    loggedAt,
  };
  const times = batchSize(count);
  const s = climbWriteStatements(db);
  // Nothing in the write waits for the new ids, so where the writes are batched the whole log is
  // one call; the ids are read once it has committed.
  const ids = explainingTags(() => writeTransaction(db, () => {
    const written: (() => number)[] = [];
    for (let i = 0; i < times; i += 1) {
      written.push(s.insertClimb(fields, loggedAt));
      if (tags.length > 0) s.insertNewClimbTags(tags);
      applyContribution(db, contribution, 1);
    }
    return written;
  }, BATCHED));
  return ids.map((climbId) => ({ climbId: climbId(), date, weight, tagCount: tags.length }));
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
  const id = climbIdOf(climbId);
  const { fields, weight, tags, loggedAt: given } = validate(input);
  const s = climbWriteStatements(db);
  return explainingTags(() => writeTransaction(db, () => {
    const before = readContribution(db, id);
    if (before === undefined) return undefined;
    const loggedAt = given ?? before.loggedAt;
    const date = toDayKey(loggedAt);
    applyContribution(db, before, -1);
    s.updateClimb(id, fields, loggedAt);
    s.deleteTags(id);
    insertTags(s, id, tags);
    applyContribution(
      db,
      {
        level: fields.level,
        date,
        weight,
        attempts: fields.attempts,
        sent: fields.sent,
        dimensionIds: tags,
        loggedAt,
      },
      1,
    );
    cleanUp(s);
    return { climbId: id, date, weight, tagCount: tags.length };
  }, BATCHED));
}

export function deleteClimb(db: Database, climbId: number): boolean {
  const id = climbIdOf(climbId);
  const s = climbWriteStatements(db);
  return writeTransaction(db, () => {
    const before = readContribution(db, id);
    if (before === undefined) return false;
    applyContribution(db, before, -1);
    // Its climb_tags rows go by the foreign-key cascade.
    s.deleteClimb(id);
    cleanUp(s);
    return true;
  }, BATCHED);
}

/**
 * Replaces the tag set only; the pyramid row of the climb's level and day ends as it started.
 * Given a function, the new set is made from the stored one inside the write, so a tap needs no
 * read of its own before it.
 */
export function tagClimb(
  db: Database,
  climbId: number,
  dimensionIds: readonly number[] | ((stored: readonly number[]) => readonly number[]),
): boolean {
  const parse = (ids: readonly number[]) =>
    parseOrExplain(tagClimbInputSchema(), { climbId, dimensionIds: ids }, CLIMB_REFERENCE_SENTENCES);
  const given = typeof dimensionIds === 'function' ? undefined : parse(dimensionIds);
  const id = given?.climbId ?? parse([]).climbId;
  const s = climbWriteStatements(db);
  return explainingTags(() => writeTransaction(db, () => {
    const before = readContribution(db, id);
    if (before === undefined) return false;
    const chosen = typeof dimensionIds === 'function' ? parse(dimensionIds(before.dimensionIds)) : given!;
    const tags = uniqueIds(chosen.dimensionIds);
    applyContribution(db, before, -1);
    s.deleteTags(id);
    insertTags(s, id, tags);
    applyContribution(db, { ...before, dimensionIds: tags }, 1);
    cleanUp(s);
    return true;
  }, BATCHED));
}
