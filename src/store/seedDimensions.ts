import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import type { Database } from './engine/database';
import { DIMENSIONS } from './dimensionCatalogue';
import { databaseError } from './engine/databaseError';
import { readNow } from './engine/liveQuery';
import { recordWrite, writeTransaction } from './engine/writeTransaction';

// Only the catalogue's own columns. Through the full table handle drizzle
// would also send id, enabled and custom; leaving them out lets the table's
// defaults decide the flags of a new row.
const catalogueColumns = sqliteTable('dimensions', {
  area: text('area').notNull(),
  key: text('key').notNull(),
  label: text('label').notNull(),
  sortOrder: integer('sort_order').notNull(),
});

/**
 * Brings the built-in catalogue into the file, writing only the rows that are missing or differ,
 * so a start over an unchanged log writes nothing (and still starts on a full disk). Existing
 * rows keep their id and their enabled/custom flags, so a switched-off built-in stays off and
 * tags keep pointing at the same rows; only area, label and order are refreshed. Rows not in
 * the catalogue are never touched.
 */
export async function seedDimensions(db: Database): Promise<void> {
  try {
    // In one call where the connection can (the browser's worker): a plain run is three there,
    // the run, its column names and its rows, before the first screen is drawn.
    const rows = readNow(
      db,
      db
        .select({
          area: catalogueColumns.area,
          key: catalogueColumns.key,
          label: catalogueColumns.label,
          sortOrder: catalogueColumns.sortOrder,
        })
        .from(catalogueColumns),
    );
    const stored = new Map(rows.map((row) => [row.key, row]));
    const due = DIMENSIONS.filter(({ area, key, label, sortOrder }) => {
      const row = stored.get(key);
      return row === undefined || row.area !== area || row.label !== label || row.sortOrder !== sortOrder;
    });
    if (due.length === 0) return;
    writeTransaction(db, () => {
      recordWrite(db, catalogueColumns);
      db.insert(catalogueColumns)
        .values(due.map(({ area, key, label, sortOrder }) => ({ area, key, label, sortOrder })))
        .onConflictDoUpdate({
          target: catalogueColumns.key,
          set: {
            area: sql`excluded.area`,
            label: sql`excluded.label`,
            sortOrder: sql`excluded.sort_order`,
          },
        })
        .run();
    });
  } catch (error) {
    throw databaseError(error);
  }
}
