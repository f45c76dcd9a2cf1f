import { and, asc, count, eq, like, max } from 'drizzle-orm';
import { z } from 'zod';

import type { Database } from './engine/database';
import { DIMENSIONS } from './dimensionCatalogue';
import type { Area } from './vocabulary/enums';
import { AreaSchema } from './vocabulary/enumSchemas';
import { parseOrExplain, RowIdSchema } from './vocabulary/inputSentences';
import { readNow } from './engine/liveQuery';
import { queryPerValues } from './engine/queryPerValues';
import { assertWritable } from './engine/logIntegrity';
import { recordWrite, writeTransaction } from './engine/writeTransaction';
import { climbTags, dimensions, type Dimension } from './schema';
import { onFirstUse } from './vocabulary/onFirstUse';
import { wellFormed } from './vocabulary/wellFormedText';

/** Every user-made key starts with this; built-in keys never do. */
export const CUSTOM_KEY_PREFIX = 'custom_';

export type NewDimensionInput = { area: Area; label: string };

/** As long as Manage Dimensions' entry field lets a name be. */
export const DIMENSION_LABEL_LIMIT = 28;

/** The label is cleaned first, so spaces that cleaning drops do not count. */
const newDimensionInputSchema = onFirstUse(() =>
  z.object({
    area: AreaSchema,
    label: z.string().transform(cleanLabel).pipe(z.string().max(DIMENSION_LABEL_LIMIT)),
  }),
);

/** What a refused dimension's alert says, by the field at fault. */
export const NEW_DIMENSION_INPUT_SENTENCES = {
  area: 'Choose an area: Hold Type, Wall Angle or Movement.',
  label: `A dimension’s name can be at most ${DIMENSION_LABEL_LIMIT} characters.`,
  fallback: 'That dimension could not be read.',
} as const;

// Built at the first change, not as the dimension lists are first drawn.
const dimensionIdSchema = onFirstUse(() => z.object({ id: RowIdSchema }));
const dimensionSwitchSchema = onFirstUse(() => z.object({ id: RowIdSchema, enabled: z.boolean() }));

/** What a change naming a dimension says when its id or flag cannot be read. */
export const DIMENSION_REFERENCE_SENTENCES = {
  id: 'That dimension could not be found, so nothing was changed.',
  enabled: 'Say whether the dimension is on or off.',
  fallback: 'That dimension could not be found, so nothing was changed.',
} as const;

function dimensionIdOf(id: unknown): number {
  return parseOrExplain(dimensionIdSchema(), { id }, DIMENSION_REFERENCE_SENTENCES).id;
}

// List order is area as text, then sort order. Callers that group by first
// appearance see hold_type, movement, wall_angle.
const LIST_ORDER = [asc(dimensions.area), asc(dimensions.sortOrder)] as const;

/** The enabled dimensions, for a live query. Not executed here. */
export const listDimensionsQuery = queryPerValues((db: Database) =>
  db.select().from(dimensions).where(eq(dimensions.enabled, true)).orderBy(...LIST_ORDER),
);

export function listDimensions(db: Database): Dimension[] {
  return readNow(db, listDimensionsQuery(db));
}

/** Every dimension, switched off or not, for a live query. Not executed here. */
export function listAllDimensionsQuery(db: Database) {
  return db
    .select()
    .from(dimensions)
    .orderBy(...LIST_ORDER);
}

export function listAllDimensions(db: Database): Dimension[] {
  return readNow(db, listAllDimensionsQuery(db));
}

/**
 * Switches a dimension on or off; its tags and rollup rows stay. True when the
 * id exists, even if the flag already had that value.
 */
export function setDimensionEnabled(db: Database, id: number, enabled: boolean): boolean {
  const parsed = parseOrExplain(dimensionSwitchSchema(), { id, enabled }, DIMENSION_REFERENCE_SENTENCES);
  assertWritable(db);
  return writeTransaction(db, () => {
    const changed = db
      .update(dimensions)
      .set({ enabled: parsed.enabled })
      .where(eq(dimensions.id, parsed.id))
      .returning({ id: dimensions.id })
      .all();
    if (changed.length > 0) recordWrite(db, dimensions);
    return changed.length > 0;
  });
}

function cleanLabel(label: string): string {
  const cleaned = wellFormed(label).trim().replace(/\s+/g, ' ');
  // A name of nothing but zero-width and other invisible marks shows as a blank chip.
  return cleaned.replace(INVISIBLE, '') === '' ? '' : cleaned;
}

/** Marks that take no room on screen: zero-width spaces and joiners, direction marks, fillers. */
const INVISIBLE =
  /[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\s]/g;

/** A dimension as a backup or another device describes it. */
export type DimensionDescription = {
  key: string;
  area: Area;
  label: string;
  sortOrder: number;
  enabled: boolean;
  custom: boolean;
};

/** Why a described dimension could not have been made here: its name, or built-in against custom. */
export type DimensionRuleBreak = 'label' | 'kind';

const CATALOGUE_BY_KEY = new Map(DIMENSIONS.map((dimension) => [dimension.key, dimension]));

/**
 * The dimension as this app would hold it, under the rules Manage Dimensions keeps: a built-in
 * is one of the catalogue's keys, with the catalogue's area, name and place; any other is the
 * climber's own, with a custom key and a name that shows and fits the entry field.
 */
export function dimensionAsHeld(
  described: DimensionDescription,
): { dimension: DimensionDescription } | { breaks: DimensionRuleBreak } {
  const builtIn = CATALOGUE_BY_KEY.get(described.key);
  if (builtIn !== undefined) {
    if (described.custom) return { breaks: 'kind' };
    return { dimension: { ...described, area: builtIn.area, label: builtIn.label, sortOrder: builtIn.sortOrder } };
  }
  if (!described.custom || !described.key.startsWith(CUSTOM_KEY_PREFIX)) return { breaks: 'kind' };
  const label = cleanLabel(described.label);
  if (label === '' || label.length > DIMENSION_LABEL_LIMIT) return { breaks: 'label' };
  return { dimension: { ...described, label } };
}

function slugOf(label: string): string {
  return label
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** The base key if free, else the first free base_2, base_3, … (gaps are filled). */
function freeKey(db: Database, base: string): string {
  // The base holds only a-z, 0-9 and "_"; LIKE's "_" wildcard only widens the filter.
  const taken = new Set(
    db
      .select({ key: dimensions.key })
      .from(dimensions)
      .where(like(dimensions.key, `${base}%`))
      .all()
      .map((row) => row.key),
  );
  if (!taken.has(base)) return base;
  let n = 2;
  while (taken.has(`${base}_${n}`)) n += 1;
  return `${base}_${n}`;
}

function nextSortOrder(db: Database, area: Area): number {
  const row = db
    .select({ top: max(dimensions.sortOrder) })
    .from(dimensions)
    .where(eq(dimensions.area, area))
    .all()[0];
  return (row?.top ?? -1) + 1;
}

/**
 * Adds a user-made dimension at the end of its area. Returns nothing for a blank label, and
 * refuses an unknown area or a label over 28 characters with a sentence. Labels need not be
 * unique; keys are.
 */
export function addCustomDimension(db: Database, input: NewDimensionInput): Dimension | undefined {
  const { area, label } = parseOrExplain(newDimensionInputSchema(), input, NEW_DIMENSION_INPUT_SENTENCES);
  if (label === '') return undefined;
  assertWritable(db);
  const slug = slugOf(label) || area;
  return writeTransaction(db, () => {
    const key = freeKey(db, `${CUSTOM_KEY_PREFIX}${slug}`);
    recordWrite(db, dimensions);
    // Rows are read to the end (`all`, never `get`): expo-sqlite leaves a statement it stopped
    // half-way open, and an open INSERT … RETURNING holds its write open.
    const [row] = db
      .insert(dimensions)
      .values({
        area,
        key,
        label,
        sortOrder: nextSortOrder(db, area),
        enabled: true,
        custom: true,
      })
      .returning()
      .all();
    return row;
  });
}

/** How many climbs carry this dimension. */
export function dimensionTagCount(db: Database, id: number): number {
  const row = db
    .select({ n: count() })
    .from(climbTags)
    .where(eq(climbTags.dimensionId, dimensionIdOf(id)))
    .all()[0];
  return row?.n ?? 0;
}

/**
 * Deletes a user-made dimension; its tags and spider rollup rows go with it by
 * cascade. Built-ins are never deleted: false for them and for unknown ids.
 */
export function deleteCustomDimension(db: Database, id: number): boolean {
  const known = dimensionIdOf(id);
  assertWritable(db);
  return writeTransaction(db, () => {
    const deleted = db
      .delete(dimensions)
      .where(and(eq(dimensions.id, known), eq(dimensions.custom, true)))
      .returning({ id: dimensions.id })
      .all();
    // Its tags and rollup rows go with it, and the days' tag counts follow.
    if (deleted.length > 0) recordWrite(db, dimensions, 'delete');
    return deleted.length > 0;
  });
}
