import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import type { Database } from './database';
import { DIMENSIONS } from './dimensionCatalogue';
import { databaseError } from './databaseError';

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
 * Writes the built-in catalogue in one upsert. Existing rows keep their id and
 * their enabled/custom flags, so a switched-off built-in stays off and tags
 * keep pointing at the same rows; only area, label and order are refreshed.
 * Rows not in the catalogue are never touched.
 */
export async function seedDimensions(db: Database): Promise<void> {
  try {
    db.insert(catalogueColumns)
      .values(
        DIMENSIONS.map(({ area, key, label, sortOrder }) => ({ area, key, label, sortOrder })),
      )
      .onConflictDoUpdate({
        target: catalogueColumns.key,
        set: {
          area: sql`excluded.area`,
          label: sql`excluded.label`,
          sortOrder: sql`excluded.sort_order`,
        },
      })
      .run();
  } catch (error) {
    throw databaseError(error);
  }
}
