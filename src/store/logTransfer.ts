import { asc, count, eq, getTableName, gt, sql } from 'drizzle-orm';

import type { Database } from './engine/database';
import { LOG_PAGE_SIZE, type StoredClimbRecord } from './climbPages';
import type { Area } from './vocabulary/enums';
import { deleteInRuns } from './deleteInRuns';
import { preparedInserter } from './preparedInserts';
import { clearRollupSteps, dimensionAreas, rollupSums, writeRollupSteps, type CountedClimb } from './rollupRebuild';
import { chunksOf, type WorkSteps } from './engine/stepTransaction';
import { recordWrite } from './engine/writeTransaction';
import { climbTags, climbs, dimensions, notes } from './schema';

// The whole log read out in pages, and replaced as a whole: what backups and exports stand on.
// Every value from a file reaches SQL as a bound parameter through drizzle's builders.

/** A climb to write, with its tags by dimension key. */
export type ReplacementClimb = Omit<StoredClimbRecord, 'dimensionIds'> & { tagKeys: string[] };

export type DimensionRecord = {
  key: string;
  area: Area;
  label: string;
  sortOrder: number;
  enabled: boolean;
  custom: boolean;
};

export type NoteRecord = { id: number; body: string; createdAt: Date; updatedAt: Date };

/** Everything a replacement writes; the rollups are rebuilt from the climbs. */
export type ReplacementLog = {
  /** Each listed key is written with these fields; custom dimensions not listed are removed. */
  dimensions: readonly DimensionRecord[];
  climbs: readonly ReplacementClimb[];
  notes: readonly NoteRecord[];
};

export type LogCounts = { climbs: number; notes: number };

/** A time as it reads back once stored: whole seconds. */
function asStored(at: Date): Date {
  const ms = at.getTime();
  return ms % 1000 === 0 ? at : new Date(Math.floor(ms / 1000) * 1000);
}

/** Climbs per insert, well under the web's sync limit. */
const WRITE_CHUNK = 250;
/** Tags per insert: two values each against a climb's nine. */
const TAG_CHUNK = 1000;
/** What a climb row is written with; its tags go to their own table. */
const CLIMB_FIELDS = [
  'id',
  'level',
  'resultType',
  'attempts',
  'sent',
  'battled',
  'highPoint',
  'loggedAt',
  'createdAt',
] as const satisfies readonly (keyof ReplacementClimb)[];
/**
 * Rows per delete when the old log goes, each run one statement. The tags go first, so the
 * climbs' cascade finds nothing left to take; in the browser a run of either stays a few
 * milliseconds.
 */
const DELETE_RUN = { tags: 1000, climbs: 500, notes: 500 } as const;

export function logCounts(db: Database): LogCounts {
  const [climbCount] = db.select({ n: count() }).from(climbs).all();
  const [noteCount] = db.select({ n: count() }).from(notes).all();
  return { climbs: climbCount?.n ?? 0, notes: noteCount?.n ?? 0 };
}

/** Up to `limit` notes with ids above `afterId`, in id order. */
export function readNotePage(db: Database, afterId: number, limit = LOG_PAGE_SIZE): NoteRecord[] {
  return db
    .select({ id: notes.id, body: notes.body, createdAt: notes.createdAt, updatedAt: notes.updatedAt })
    .from(notes)
    .where(gt(notes.id, afterId))
    .orderBy(asc(notes.id))
    .limit(limit)
    .all();
}

/** Every dimension with its id, in list order and then by key, so the order never ties. */
export function readDimensionRecords(db: Database): (DimensionRecord & { id: number })[] {
  return db
    .select()
    .from(dimensions)
    .orderBy(asc(dimensions.area), asc(dimensions.sortOrder), asc(dimensions.key))
    .all();
}

/** Writes the dimensions by key and returns every key's id; unlisted custom ones are removed. */
function writeDimensions(db: Database, listed: readonly DimensionRecord[]): Map<string, number> {
  const keep = new Set(listed.map((dimension) => dimension.key));
  for (const row of readDimensionRecords(db)) {
    if (row.custom && !keep.has(row.key)) db.delete(dimensions).where(eq(dimensions.id, row.id)).run();
  }
  for (const chunk of chunksOf(listed, WRITE_CHUNK)) {
    db.insert(dimensions)
      .values(chunk.map((dimension) => ({ ...dimension })))
      .onConflictDoUpdate({
        target: dimensions.key,
        set: {
          area: sql`excluded.area`,
          label: sql`excluded.label`,
          sortOrder: sql`excluded.sort_order`,
          enabled: sql`excluded.enabled`,
          custom: sql`excluded.custom`,
        },
      })
      .run();
  }
  return new Map(readDimensionRecords(db).map((row) => [row.key, row.id]));
}

/**
 * The steps that replace the whole log: every climb and note goes, the dimensions are written
 * by key, the given climbs (with their ids) and notes are inserted, and the rollups are rebuilt
 * from the new climbs. Run it with `runStepsInTransaction`, so it lands whole or not at all.
 * A climb tagged with a key that names no dimension throws, and the transaction undoes it all.
 */
export function* replaceLogSteps(db: Database, log: ReplacementLog): WorkSteps<void> {
  // Every table of the log is written (the rollups by the rebuild, which records its own).
  for (const table of [climbs, notes, dimensions]) recordWrite(db, table, 'delete');
  const before = logCounts(db);
  // Shares of the bar: clearing (the tags as much as their climbs), writing, the rollups.
  const rollupShare = Math.ceil(log.climbs.length / 4);
  // The old log's rollups go after the new climbs are in; they grow with the old log.
  const clearShare = Math.ceil(before.climbs / 4);
  const units =
    2 * before.climbs + before.notes + log.climbs.length + log.notes.length + clearShare + rollupShare + 1;
  let done = 0;
  const step = (n: number) => {
    done += n;
    return Math.min(0.99, done / units);
  };

  // Inside the restore's transaction: a failed restore keeps every old row.
  const clearing = [
    { table: climbTags, rows: DELETE_RUN.tags, share: before.climbs },
    { table: climbs, rows: DELETE_RUN.climbs, share: before.climbs },
    { table: notes, rows: DELETE_RUN.notes, share: before.notes },
  ];
  for (const { table, rows, share } of clearing) {
    const from = done;
    for (const gone of deleteInRuns(db, getTableName(table), rows)) {
      done = from + gone * share;
      yield step(0);
    }
    done = from + share;
  }

  const ids = writeDimensions(db, log.dimensions);
  // The rollups are summed from the climbs as they go in, in id order, as a rebuild would read
  // them back: the same rows, without reading the whole log again.
  const sums = rollupSums(dimensionAreas(db));
  const inIdOrder = log.climbs.every((climb, i) => i === 0 || log.climbs[i - 1]!.id < climb.id);
  const laterCounted: { id: number; counted: CountedClimb }[] = [];
  const insertClimbs = preparedInserter<ReplacementClimb>(db, climbs, CLIMB_FIELDS);
  const insertTags = preparedInserter<{ climbId: number; dimensionId: number }>(db, climbTags, [
    'climbId',
    'dimensionId',
  ]);
  const insertNotes = preparedInserter<NoteRecord>(db, notes, ['id', 'body', 'createdAt', 'updatedAt']);
  // Tags wait until a full run of them is ready, so nearly every insert has the same length.
  let tags: { climbId: number; dimensionId: number }[] = [];
  for (const chunk of chunksOf(log.climbs, WRITE_CHUNK)) {
    insertClimbs(chunk);
    for (const climb of chunk) {
      const dimensionIds: number[] = [];
      for (const key of climb.tagKeys) {
        const dimensionId = ids.get(key);
        if (dimensionId === undefined) throw new Error(`No dimension has the key ${key}.`);
        // A key given twice is one tag: each key has an id of its own.
        if (dimensionIds.includes(dimensionId)) continue;
        tags.push({ climbId: climb.id, dimensionId });
        dimensionIds.push(dimensionId);
      }
      const counted: CountedClimb = {
        level: climb.level,
        attempts: climb.attempts,
        sent: climb.sent,
        loggedAt: asStored(climb.loggedAt),
        // In the order a read of the climb's tags gives them.
        dimensionIds: dimensionIds.sort((a, b) => a - b),
      };
      if (inIdOrder) sums.add(counted);
      else laterCounted.push({ id: climb.id, counted });
    }
    while (tags.length >= TAG_CHUNK) {
      insertTags(tags.slice(0, TAG_CHUNK));
      tags = tags.slice(TAG_CHUNK);
    }
    yield step(chunk.length);
  }
  insertTags(tags);
  // Where the writes go without waiting, this one has answered before the statements below run.
  yield step(0);
  laterCounted.sort((a, b) => a.id - b.id);
  for (const { counted } of laterCounted) sums.add(counted);
  for (const chunk of chunksOf(log.notes, WRITE_CHUNK)) {
    insertNotes(chunk);
    yield step(chunk.length);
  }

  // New rows count on from the largest id the table has ever held; after a replacement that is
  // the largest id written now, not one of the log that was replaced.
  for (const table of [climbs, notes]) {
    db.run(
      sql`update sqlite_sequence set seq = (select coalesce(max(${table.id}), 0) from ${table}) where name = ${getTableName(table)}`,
    );
  }

  // The old rollups' clearing starts in a step of its own: in the browser, at 100,000 climbs, its
  // first statements and the counters' updates together held the page for 30 ms.
  yield step(0);
  const clearFrom = done;
  const clearRollups = clearRollupSteps(db);
  for (let next = clearRollups.next(); !next.done; next = clearRollups.next()) {
    done = clearFrom + next.value * clearShare;
    yield step(0);
  }
  const rollupsFrom = clearFrom + clearShare;
  for (const share of writeRollupSteps(db, sums)) {
    done = rollupsFrom + share * rollupShare;
    yield step(0);
  }
}
