/** Today's climbs and how many of them have no tag at all. */
export type UntaggedCounts = { total: number; untagged: number };

export type TagPassCardContent = {
  accessibilityLabel: string;
  title: string;
  line: string;
};

export const TAG_PASS_TITLE = 'Tag today’s climbs';
export const NOT_TONIGHT = 'Not tonight';

/**
 * Counts from the single row of the untagged-count query. Until it delivers there is no row,
 * and on a day without climbs the row's untagged is empty: both read as 0.
 */
export function untaggedCounts(
  rows: readonly { total: number | null; untagged: number | null }[] | null | undefined,
): UntaggedCounts {
  const row = rows?.[0];
  return { total: row?.total ?? 0, untagged: row?.untagged ?? 0 };
}

/** What the tag-pass card says, or null when it is left out (dismissed today, or nothing to tag). */
export function tagPassCardContent(
  counts: UntaggedCounts,
  dismissed: boolean,
): TagPassCardContent | null {
  if (dismissed || counts.untagged <= 0) return null;
  const tally = `${counts.untagged} of ${counts.total} untagged`;
  return {
    // Straight apostrophe for the screen reader, curly one on screen.
    accessibilityLabel: `Tag today's climbs, ${tally}`,
    title: TAG_PASS_TITLE,
    line: `${tally} · about a minute`,
  };
}
