import type { BaseSQLiteDatabase } from 'drizzle-orm/sqlite-core';

import type * as schema from '../schema';

/**
 * Any synchronous drizzle SQLite database over our schema: expo-sqlite in the
 * app, better-sqlite3 in Node tests and benchmarks.
 */
export type Database = BaseSQLiteDatabase<'sync', unknown, typeof schema>;

export const DATABASE_NAME = 'kstv.db';
