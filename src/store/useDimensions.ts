import { getTableName } from 'drizzle-orm';
import { useState } from 'react';

import type { Database } from './engine/database';
import { useDatabase } from './engine/DatabaseProvider';
import { readKept } from './engine/keptReads';
import {
  listAllDimensions,
  listAllDimensionsQuery,
  listDimensions,
  listDimensionsQuery,
} from './dimensions';
import type { LiveQuery } from './engine/liveQuery';
import { dimensions, type Dimension } from './schema';
import { useLiveQuery } from './engine/useLiveQuery';

const DIMENSION_TABLES: ReadonlySet<string> = new Set([getTableName(dimensions)]);

// Rows in the very first frame: a synchronous read stands until the live query has delivered.
// Both happen once per view instance, not on every redraw, and the views drawn before the
// dimensions next change share one read.
function useDimensionList(
  name: string,
  read: (db: Database) => Dimension[],
  query: (db: Database) => LiveQuery<Dimension>,
): Dimension[] {
  const db = useDatabase();
  const [firstRead] = useState(() => readKept(db, name, DIMENSION_TABLES, () => read(db)));
  const live = useLiveQuery(query, []);
  return live.updatedAt === undefined ? firstRead : live.data;
}

/** The enabled dimensions in list order, kept current. */
export function useDimensions(): Dimension[] {
  return useDimensionList('enabledDimensions', listDimensions, listDimensionsQuery);
}

/** Every dimension, switched off or not, in list order, kept current. */
export function useAllDimensions(): Dimension[] {
  return useDimensionList('allDimensions', listAllDimensions, listAllDimensionsQuery);
}
