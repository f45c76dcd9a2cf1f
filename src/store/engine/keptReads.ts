import { changeFeedOf } from './changeFeed';
import type { Database } from './database';
import { insideWrite } from './writeTransaction';

type Kept = { value: unknown };

type Keeper = {
  /** By name: the value last read, while no commit has written the tables it reads. */
  values: Map<string, Kept>;
  /** The tables each kept read depends on. */
  tables: Map<string, ReadonlySet<string>>;
};

const keepers = new WeakMap<Database, Keeper>();

function forget(keeper: Keeper, written: Iterable<string>): void {
  for (const table of written) {
    for (const [name, tables] of keeper.tables) {
      if (tables.has(table)) keeper.values.delete(name);
    }
  }
}

function keeperOf(db: Database): Keeper | undefined {
  const found = keepers.get(db);
  if (found) return found;
  let feed;
  try {
    feed = changeFeedOf(db);
  } catch {
    // A connection no feed follows could change unseen: nothing is kept for it.
    return undefined;
  }
  const keeper: Keeper = { values: new Map(), tables: new Map() };
  // At the commit itself, so no read made between the commit and the deliveries finds the old value.
  feed.onTablesCommitted((written) => forget(keeper, written));
  keepers.set(db, keeper);
  return keeper;
}

/**
 * `read`'s result, read once and then kept until a commit writes one of `tables`: for the
 * one-shot reads several views make as they are first drawn (Home's cards each want the logged
 * days' bounds and the dimensions), so a screen's first frame reads each of them once. Inside a
 * write transaction it reads afresh and keeps nothing, as what it sees may yet be undone.
 */
export function readKept<T>(db: Database, name: string, tables: ReadonlySet<string>, read: () => T): T {
  const keeper = insideWrite(db) ? undefined : keeperOf(db);
  if (keeper === undefined) return read();
  const kept = keeper.values.get(name);
  if (kept) return kept.value as T;
  if (!keeper.tables.has(name)) {
    keeper.tables.set(name, tables);
    // Writes made outside a write transaction reach the feed through the driver's row events.
    changeFeedOf(db).subscribe(tables, () => keeper.values.delete(name));
  }
  const value = read();
  keeper.values.set(name, { value });
  return value;
}

/** The kept result of the read named `name`, if one is kept, without reading. */
export function keptValue<T>(db: Database, name: string): { value: T } | undefined {
  if (insideWrite(db)) return undefined;
  return keepers.get(db)?.values.get(name) as { value: T } | undefined;
}
