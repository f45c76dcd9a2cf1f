import { sql } from 'drizzle-orm';
import {
  index,
  integer,
  primaryKey,
  real,
  sqliteTable,
  text,
  uniqueIndex,
} from 'drizzle-orm/sqlite-core';

import type { Area, HighPoint, Level, ResultType } from './vocabulary/enums';

// Column order follows the migrations: columns added later come last.

export const climbTags = sqliteTable(
  'climb_tags',
  {
    climbId: integer('climb_id')
      .notNull()
      .references(() => climbs.id, { onUpdate: 'no action', onDelete: 'cascade' }),
    dimensionId: integer('dimension_id')
      .notNull()
      .references(() => dimensions.id, { onUpdate: 'no action', onDelete: 'cascade' }),
  },
  (t) => [
    primaryKey({ columns: [t.climbId, t.dimensionId] }),
    index('climb_tags_dimension_idx').on(t.dimensionId),
  ],
);

export const climbs = sqliteTable(
  'climbs',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    level: text('level').$type<Level>().notNull(),
    resultType: text('result_type').$type<ResultType>().notNull(),
    attempts: integer('attempts').notNull().default(1),
    sent: integer('sent', { mode: 'boolean' }).notNull().default(true),
    loggedAt: integer('logged_at', { mode: 'timestamp' })
      .notNull()
      .default(sql`(unixepoch())`),
    createdAt: integer('created_at', { mode: 'timestamp' })
      .notNull()
      .default(sql`(unixepoch())`),
    battled: integer('battled', { mode: 'boolean' }).notNull().default(false),
    highPoint: text('high_point').$type<HighPoint>(),
  },
  (t) => [index('climbs_logged_at_idx').on(t.loggedAt)],
);

export const dimensions = sqliteTable(
  'dimensions',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    area: text('area').$type<Area>().notNull(),
    key: text('key').notNull(),
    label: text('label').notNull(),
    sortOrder: integer('sort_order').notNull().default(0),
    enabled: integer('enabled', { mode: 'boolean' }).notNull().default(true),
    custom: integer('custom', { mode: 'boolean' }).notNull().default(false),
  },
  (t) => [uniqueIndex('dimensions_key_unique').on(t.key), index('dimensions_area_idx').on(t.area)],
);

export const pyramidRollup = sqliteTable(
  'pyramid_rollup',
  {
    level: text('level').$type<Level>().notNull(),
    date: text('date').notNull(),
    weight: real('weight').notNull().default(0),
  },
  (t) => [
    primaryKey({ columns: [t.level, t.date] }),
    index('pyramid_rollup_date_idx').on(t.date),
    // Only the rows a delete has emptied, for the clean-up that removes them.
    index('pyramid_rollup_empty_idx').on(t.level, t.date).where(sql`${t.weight} <= 0`),
  ],
);

export const spiderRollup = sqliteTable(
  'spider_rollup',
  {
    dimensionId: integer('dimension_id')
      .notNull()
      .references(() => dimensions.id, { onUpdate: 'no action', onDelete: 'cascade' }),
    date: text('date').notNull(),
    count: integer('count').notNull().default(0),
  },
  (t) => [
    primaryKey({ columns: [t.dimensionId, t.date] }),
    index('spider_rollup_date_idx').on(t.date),
    index('spider_rollup_empty_idx').on(t.dimensionId, t.date).where(sql`${t.count} <= 0`),
  ],
);

/** Every climb's share of the pyramid for all time, one row per level that has had climbs. */
export const lifetimeTotals = sqliteTable('lifetime_totals', {
  level: text('level').$type<Level>().primaryKey(),
  climbCount: integer('climb_count').notNull().default(0),
  weight: real('weight').notNull().default(0),
  attempts: integer('attempts').notNull().default(0),
});

/**
 * The spider rollup summed per local month ("YYYY-MM" of its days). Kept by triggers on
 * spider_rollup, so it holds exactly what the day rows hold whoever writes them; no row is
 * left at zero.
 */
export const spiderMonthRollup = sqliteTable(
  'spider_month_rollup',
  {
    dimensionId: integer('dimension_id')
      .notNull()
      .references(() => dimensions.id, { onUpdate: 'no action', onDelete: 'cascade' }),
    month: text('month').notNull(),
    count: integer('count').notNull().default(0),
  },
  (t) => [
    primaryKey({ columns: [t.dimensionId, t.month] }),
    index('spider_month_rollup_month_idx').on(t.month),
  ],
);

/**
 * Climbs per calendar month of their logged time in UTC ("YYYY-MM"): not the phone's zone, so
 * a month's climbs are a fixed range of logged_at whatever zone the phone is in.
 */
export const climbMonths = sqliteTable(
  'climb_months',
  {
    month: text('month').primaryKey(),
    climbCount: integer('climb_count').notNull().default(0),
  },
  (t) => [index('climb_months_empty_idx').on(t.month).where(sql`${t.climbCount} <= 0`)],
);

/**
 * One row per local day with a climb (a session): its climbs, goes, climbs per level, stretch
 * climbs sent, and how many tags of each area its climbs carry. The climb writes keep the climb
 * figures; the tag counts follow the spider rollup by its triggers. No row is left at zero climbs.
 */
export const sessionDays = sqliteTable(
  'session_days',
  {
    date: text('date').primaryKey(),
    climbs: integer('climbs').notNull().default(0),
    goes: integer('goes').notNull().default(0),
    base: integer('base').notNull().default(0),
    core: integer('core').notNull().default(0),
    stretch: integer('stretch').notNull().default(0),
    stretchSent: integer('stretch_sent').notNull().default(0),
    holdTypeTags: integer('hold_type_tags').notNull().default(0),
    wallAngleTags: integer('wall_angle_tags').notNull().default(0),
    movementTags: integer('movement_tags').notNull().default(0),
  },
  (t) => [
    index('session_days_empty_idx').on(t.date).where(sql`${t.climbs} <= 0`),
    index('session_days_areas_idx').on(
      sql`((${t.holdTypeTags} > 0) + (${t.wallAngleTags} > 0) + (${t.movementTags} > 0))`,
      t.date,
    ),
  ],
);

/**
 * Sessions per week (weeks start on Sunday) and the week's first session day, kept by triggers
 * on the day rows.
 */
export const sessionWeeks = sqliteTable('session_weeks', {
  week: text('week').primaryKey(),
  sessions: integer('sessions').notNull().default(0),
  firstDay: text('first_day'),
});

/**
 * Climbs per level, stretch sends and the last session day per local month, kept by triggers on
 * the day rows.
 */
export const sessionMonths = sqliteTable('session_months', {
  month: text('month').primaryKey(),
  base: integer('base').notNull().default(0),
  core: integer('core').notNull().default(0),
  stretch: integer('stretch').notNull().default(0),
  stretchSent: integer('stretch_sent').notNull().default(0),
  lastDay: text('last_day'),
});

/**
 * Stretch climbs that went down, counted per number of goes and local day, kept by the climb
 * writes; no row is left at zero.
 */
export const stretchSends = sqliteTable(
  'stretch_sends',
  {
    attempts: integer('attempts').notNull(),
    date: text('date').notNull(),
    count: integer('count').notNull().default(0),
  },
  (t) => [
    primaryKey({ columns: [t.attempts, t.date] }),
    index('stretch_sends_long_idx').on(t.date).where(sql`${t.attempts} >= 10`),
    index('stretch_sends_empty_idx').on(t.attempts, t.date).where(sql`${t.count} <= 0`),
  ],
);

export const notes = sqliteTable(
  'notes',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    body: text('body').notNull().default(''),
    createdAt: integer('created_at', { mode: 'timestamp' })
      .notNull()
      .default(sql`(unixepoch())`),
    updatedAt: integer('updated_at', { mode: 'timestamp' })
      .notNull()
      .default(sql`(unixepoch())`),
  },
  (t) => [index('notes_updated_at_idx').on(t.updatedAt)],
);

export type Dimension = typeof dimensions.$inferSelect;
