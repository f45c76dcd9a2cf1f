/** @jest-environment node */
import { KNOCK_ON_WRITES, tablesWrittenWith } from './knockOnWrites';
import { FEED_TABLES } from './changeFeed';
import { runMigrations } from '../migrate';
import { openBareDatabase } from '../testing/testDatabase';

type Effects = Record<string, { write: string[]; delete: string[] }>;

/** What the migrated schema itself writes on a write to each table: triggers and cascades. */
async function schemaEffects(): Promise<Effects> {
  const { db, sqlite, close } = openBareDatabase();
  try {
    await runMigrations(db);
    const effects: Effects = {};
    const of = (table: string) => (effects[table] ??= { write: [], delete: [] });
    const triggers = sqlite
      .prepare(`select tbl_name as "on", sql from sqlite_master where type = 'trigger'`)
      .all() as { on: string; sql: string }[];
    for (const trigger of triggers) {
      const event = /\b(?:BEFORE|AFTER)\s+(INSERT|UPDATE|DELETE)\s+ON\b/i.exec(trigger.sql)![1]!.toLowerCase();
      const body = trigger.sql.slice(trigger.sql.search(/\bBEGIN\b/i));
      const targets = [...body.matchAll(/\b(?:INSERT\s+INTO|(?<!DO\s+)UPDATE|DELETE\s+FROM)\s+[`"]?(\w+)/gi)].map((m) => m[1]!);
      // A trigger on every kind of change is a knock-on of any write; one on deletes alone, of deletes.
      const effect = of(trigger.on)[event === 'delete' ? 'delete' : 'write'];
      effect.push(...targets.filter((target) => target !== trigger.on));
    }
    for (const table of FEED_TABLES) {
      const keys = sqlite.prepare(`pragma foreign_key_list(${JSON.stringify(table)})`).all() as {
        table: string;
        on_delete: string;
      }[];
      for (const key of keys) if (key.on_delete.toUpperCase() === 'CASCADE') of(key.table).delete.push(table);
    }
    // Triggers on all three kinds make a write effect; drop what the same table already has.
    for (const effect of Object.values(effects)) {
      effect.write = [...new Set(effect.write)].sort();
      effect.delete = [...new Set(effect.delete)].filter((t) => !effect.write.includes(t)).sort();
    }
    return effects;
  } finally {
    close();
  }
}

test('every trigger and cascade of the migrated schema is named, and nothing more', async () => {
  const named = Object.fromEntries(
    Object.entries(KNOCK_ON_WRITES).map(([table, { write, delete: deletes }]) => [
      table,
      { write: [...write].sort(), delete: [...deletes].sort() },
    ]),
  );
  expect(named).toEqual(await schemaEffects());
});

test.each([
  ['a climb written', 'climbs', 'write', ['climbs']],
  ['a climb deleted', 'climbs', 'delete', ['climb_tags', 'climbs']],
  ['a spider row written', 'spider_rollup', 'write', ['session_days', 'session_months', 'session_weeks', 'spider_month_rollup', 'spider_rollup']],
  [
    'a dimension deleted',
    'dimensions',
    'delete',
    ['climb_tags', 'dimensions', 'session_days', 'session_months', 'session_weeks', 'spider_month_rollup', 'spider_rollup'],
  ],
  ['a note deleted', 'notes', 'delete', ['notes']],
] as const)('%s: the tables it writes with it', (_, table, kind, tables) => {
  expect([...tablesWrittenWith(table, kind)].sort()).toEqual(tables);
});
