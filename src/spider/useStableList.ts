import { useMemo } from 'react';

/**
 * The list first seen with the same contents: a caller's new array of equal items keeps the
 * identity, so what is built from it is not built again.
 */
export function useStableList<T extends string | number>(list: readonly T[]): readonly T[] {
  const contents = JSON.stringify(list);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => list, [contents]);
}
