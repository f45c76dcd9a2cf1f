import type { Area } from '@/store/vocabulary/enums';

export type AreaGroup<Item> = { area: Area; items: Item[] };

/**
 * One group per area, in the order each area first appears in the list; each group keeps the
 * list's order. An area with nothing in the list has no group.
 */
export function groupByArea<Item extends { area: Area }>(items: readonly Item[]): AreaGroup<Item>[] {
  const groups = new Map<Area, Item[]>();
  for (const item of items) {
    const group = groups.get(item.area);
    if (group) group.push(item);
    else groups.set(item.area, [item]);
  }
  return [...groups].map(([area, grouped]) => ({ area, items: grouped }));
}
