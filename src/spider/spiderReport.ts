/** A web's spoke as the report reads it. */
export type SpokeValue = { label: string; value: number };

/** The smallest value; among equals the earliest spoke, the lowest sort order of its area. */
export function leastCovered(spokes: readonly SpokeValue[]): SpokeValue | null {
  let least: SpokeValue | null = null;
  for (const spoke of spokes) {
    if (least === null || spoke.value < least.value) least = spoke;
  }
  return least;
}

/** One sentence on the least-used dimension against the climbs of the window, or none. */
export function spiderReport(
  spokes: readonly SpokeValue[],
  totalClimbs: number,
  windowDays: number,
): string | null {
  if (totalClimbs <= 0) return null;
  const least = leastCovered(spokes);
  if (least === null) return null;

  const window = `${windowDays} ${windowDays === 1 ? 'day' : 'days'}`;
  const outOf = `out of ${totalClimbs} ${totalClimbs === 1 ? 'climb' : 'climbs'}`;
  // Full Unicode lower-casing, independent of the phone's locale.
  const name = least.label.toLowerCase();

  if (least.value === 0) return `You haven't logged any ${name} in ${window} — ${outOf}.`;
  const unit = `${name} ${least.value === 1 ? 'problem' : 'problems'}`;
  return `You logged ${least.value} ${unit} in ${window}, ${outOf}.`;
}
