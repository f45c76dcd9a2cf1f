import type { TestDatabase } from './testDatabase';

type Sqlite = TestDatabase['sqlite'];

/** Every row of every table of the log, in a fixed order: two equal dumps mean equal files. */
export function fullDump(sqlite: Sqlite) {
  const all = (table: string) => sqlite.prepare(`select * from ${table} order by rowid`).all();
  return {
    climbs: all('climbs'),
    climbTags: all('climb_tags'),
    dimensions: all('dimensions'),
    pyramid: all('pyramid_rollup'),
    spider: all('spider_rollup'),
    lifetime: all('lifetime_totals'),
    spiderMonths: all('spider_month_rollup'),
    climbMonths: all('climb_months'),
    sessionDays: all('session_days'),
    sessionWeeks: all('session_weeks'),
    sessionMonths: all('session_months'),
    stretchSends: all('stretch_sends'),
    notes: all('notes'),
  };
}

/**
 * The log with dimensions named by key instead of id, so two databases whose custom dimensions
 * got other ids still compare equal when they hold the same log.
 */
export function logicalDump(sqlite: Sqlite) {
  const rows = (source: string) => sqlite.prepare(source).all();
  return {
    climbs: rows('select * from climbs order by id'),
    climbTags: rows(
      `select t.climb_id, d.key from climb_tags t join dimensions d on d.id = t.dimension_id
       order by t.climb_id, d.key`,
    ),
    dimensions: rows(
      'select key, area, label, sort_order, enabled, custom from dimensions order by key',
    ),
    pyramid: rows('select level, date, weight from pyramid_rollup order by level, date'),
    spider: rows(
      `select d.key, r.date, r.count from spider_rollup r join dimensions d on d.id = r.dimension_id
       order by d.key, r.date`,
    ),
    // A level whose climbs have all gone may keep a row of zeros; it holds nothing.
    lifetime: rows(
      `select level, climb_count, weight, attempts from lifetime_totals
       where climb_count <> 0 or weight <> 0 or attempts <> 0 order by level`,
    ),
    ...storedMonthRollups(sqlite),
    ...storedSessionTallies(sqlite),
    notes: rows('select * from notes order by id'),
  };
}

const LOCAL_DAY = `strftime('%Y-%m-%d', c.logged_at, 'unixepoch', 'localtime')`;

/** The rollups and the all-time totals as the climbs make them, counted by SQLite in the zone of the process. */
export function recomputedRollups(sqlite: Sqlite) {
  return {
    pyramid: sqlite
      .prepare(
        `select c.level, ${LOCAL_DAY} as date, sum(c.attempts + c.sent) as weight
         from climbs c group by 1, 2 order by 1, 2`,
      )
      .all(),
    spider: sqlite
      .prepare(
        `select d.key, ${LOCAL_DAY} as date, count(*) as count
         from climb_tags t join climbs c on c.id = t.climb_id join dimensions d on d.id = t.dimension_id
         group by 1, 2 order by 1, 2`,
      )
      .all(),
    lifetime: sqlite
      .prepare(
        `select level, count(*) as climb_count, sum(attempts + sent) as weight,
           sum(attempts) as attempts
         from climbs group by level order by level`,
      )
      .all(),
  };
}

/** The month levels as stored, dimensions by key. */
export function storedMonthRollups(sqlite: Sqlite) {
  return {
    spiderMonths: sqlite
      .prepare(
        `select d.key, r.month, r.count from spider_month_rollup r
         join dimensions d on d.id = r.dimension_id order by d.key, r.month`,
      )
      .all(),
    climbMonths: sqlite.prepare('select month, climb_count from climb_months order by month').all(),
  };
}

/**
 * The month levels as the rows beneath them make them: the spider months from the stored day
 * rows (which the recomputation above checks against the climbs), the climb months from the
 * climbs' logged times in UTC.
 */
export function recomputedMonthRollups(sqlite: Sqlite) {
  return {
    spiderMonths: sqlite
      .prepare(
        `select d.key, substr(r.date, 1, 7) as month, sum(r.count) as count from spider_rollup r
         join dimensions d on d.id = r.dimension_id group by 1, 2 order by 1, 2`,
      )
      .all(),
    climbMonths: sqlite
      .prepare(
        `select strftime('%Y-%m', logged_at, 'unixepoch') as month, count(*) as climb_count
         from climbs group by 1 order by 1`,
      )
      .all(),
  };
}

/** The session tallies as stored. */
export function storedSessionTallies(sqlite: Sqlite) {
  return {
    sessionDays: sqlite.prepare('select * from session_days order by date').all(),
    sessionWeeks: sqlite.prepare('select week, sessions, first_day from session_weeks order by week').all(),
    sessionMonths: sqlite
      .prepare('select month, base, core, stretch, stretch_sent, last_day from session_months order by month')
      .all(),
    stretchSends: sqlite.prepare('select attempts, date, count from stretch_sends order by attempts, date').all(),
  };
}

const areaTags = (area: string) =>
  `sum((select count(*) from climb_tags t join dimensions d on d.id = t.dimension_id
     where t.climb_id = c.id and d.area = '${area}'))`;

/** The session tallies as the climbs make them, days in the zone of the process. */
export function recomputedSessionTallies(sqlite: Sqlite) {
  const days = `select ${LOCAL_DAY} as date, c.* from climbs c`;
  return {
    sessionDays: sqlite
      .prepare(
        `select ${LOCAL_DAY} as date, count(*) as climbs, sum(c.attempts) as goes,
           sum(c.level = 'base') as base, sum(c.level = 'core') as core, sum(c.level = 'stretch') as stretch,
           sum(c.level = 'stretch' and c.sent) as stretch_sent,
           ${areaTags('hold_type')} as hold_type_tags, ${areaTags('wall_angle')} as wall_angle_tags,
           ${areaTags('movement')} as movement_tags
         from climbs c group by 1 order by 1`,
      )
      .all(),
    sessionWeeks: sqlite
      .prepare(
        `select date(date, '-6 days', 'weekday 0') as week, count(distinct date) as sessions,
           min(date) as first_day
         from (${days}) group by 1 order by 1`,
      )
      .all(),
    sessionMonths: sqlite
      .prepare(
        `select substr(date, 1, 7) as month, sum(level = 'base') as base, sum(level = 'core') as core,
           sum(level = 'stretch') as stretch, sum(level = 'stretch' and sent) as stretch_sent,
           max(date) as last_day
         from (${days}) group by 1 order by 1`,
      )
      .all(),
    stretchSends: sqlite
      .prepare(
        `select attempts, date, count(*) as count from (${days})
         where level = 'stretch' and sent group by 1, 2 order by 1, 2`,
      )
      .all(),
  };
}
