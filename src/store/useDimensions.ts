import { useState } from 'react';

import type { Database } from './engine/database';
import { useDatabase } from './engine/DatabaseProvider';
import {
  listAllDimensions,
  listAllDimensionsQuery,
  listDimensions,
  listDimensionsQuery,
} from './dimensions';
import type { LiveQuery } from './engine/liveQuery';
import type { Dimension } from './schema';
import { useLiveQuery } from './engine/useLiveQuery';

// Rows in the very first frame: a synchronous read stands until the live query
// has delivered. Both happen once per view instance, not on every redraw.
function useDimensionList(
  read: (db: Database) => Dimension[],
  query: (db: Database) => LiveQuery<Dimension>,
): Dimension[] {
  const db = useDatabase();
  const [firstRead] = useState(() => read(db));
  const live = useLiveQuery(query, []);
  return live.updatedAt === undefined ? firstRead : live.data;
}

/** The enabled dimensions in list order, kept current. */
export function useDimensions(): Dimension[] {
  return useDimensionList(listDimensions, listDimensionsQuery);
}

/** Every dimension, switched off or not, in list order, kept current. */
export function useAllDimensions(): Dimension[] {
  return useDimensionList(listAllDimensions, listAllDimensionsQuery);
}
