import { getTableName } from 'drizzle-orm';

import {
  climbTags,
  climbs,
  dimensions,
  sessionDays,
  sessionMonths,
  sessionWeeks,
  spiderMonthRollup,
  spiderRollup,
} from '../schema';

const CLIMBS = getTableName(climbs);
const CLIMB_TAGS = getTableName(climbTags);
const DIMENSIONS = getTableName(dimensions);
const SPIDER = getTableName(spiderRollup);
const SPIDER_MONTHS = getTableName(spiderMonthRollup);
const SESSION_DAYS = getTableName(sessionDays);
const SESSION_WEEKS = getTableName(sessionWeeks);
const SESSION_MONTHS = getTableName(sessionMonths);

/** How a statement changes its table: a delete also sets off the foreign-key cascades. */
export type WriteKind = 'write' | 'delete';

/**
 * What the schema writes by itself when a table is written: its triggers (on any change) and
 * the cascades of its foreign keys (on a delete). A writer names only the tables its own
 * statements write; these come with them. knockOnWrites.test.ts holds this against the
 * migrated schema, so a new trigger or cascade must be named here.
 */
export const KNOCK_ON_WRITES: Readonly<Record<string, { write: readonly string[]; delete: readonly string[] }>> = {
  [CLIMBS]: { write: [], delete: [CLIMB_TAGS] },
  // Before a dimension goes, its tag counts come off the days; its rows go by the cascades.
  [DIMENSIONS]: { write: [], delete: [SESSION_DAYS, CLIMB_TAGS, SPIDER, SPIDER_MONTHS] },
  [SPIDER]: { write: [SPIDER_MONTHS, SESSION_DAYS], delete: [] },
  [SESSION_DAYS]: { write: [SESSION_WEEKS, SESSION_MONTHS], delete: [] },
};

function closure(table: string, kind: WriteKind): readonly string[] {
  const tables = new Set<string>();
  const seen = new Set<string>();
  const visit = (name: string, how: WriteKind) => {
    if (seen.has(`${how} ${name}`)) return;
    seen.add(`${how} ${name}`);
    tables.add(name);
    const effects = KNOCK_ON_WRITES[name];
    if (!effects) return;
    for (const next of effects.write) visit(next, 'write');
    // What a cascade removes is deleted in turn.
    if (how === 'delete') for (const next of effects.delete) visit(next, 'delete');
  };
  visit(table, kind);
  return [...tables];
}

const closures = { write: new Map<string, readonly string[]>(), delete: new Map<string, readonly string[]>() };

/** `table` and every table the schema writes with it, worked out once per table and kind. */
export function tablesWrittenWith(table: string, kind: WriteKind = 'write'): readonly string[] {
  const known = closures[kind];
  let tables = known.get(table);
  if (tables === undefined) {
    tables = closure(table, kind);
    known.set(table, tables);
  }
  return tables;
}
