import type { Dimension } from '@/store/schema';

/** Built-in dimensions offered first on the tag pass, in this order: four wall angles, three holds. */
export const QUICK_TAG_KEYS = ['slab', 'vertical', 'overhang', 'roof', 'crimp', 'sloper', 'jug'] as const;

/**
 * The chips to offer from a list of dimensions: the quick keys present in the list, in quick-key
 * order, then every user-made dimension of the list in list order. Other built-ins are never offered.
 */
export function quickTagDimensions<D extends Pick<Dimension, 'id' | 'key' | 'custom'>>(dimensions: readonly D[]): D[] {
  const byKey = new Map(dimensions.map((dimension) => [dimension.key, dimension]));
  const chips: D[] = [];
  for (const key of QUICK_TAG_KEYS) {
    const dimension = byKey.get(key);
    if (dimension) chips.push(dimension);
  }
  const taken = new Set(chips.map((dimension) => dimension.id));
  for (const dimension of dimensions) {
    if (dimension.custom && !taken.has(dimension.id)) chips.push(dimension);
  }
  return chips;
}
