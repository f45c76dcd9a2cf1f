import type { UntaggedCount } from '@/store/climbQueries';

export type TagPassCardContent = {
  accessibilityLabel: string;
  title: string;
  line: string;
};

export const TAG_PASS_TITLE = 'Tag today’s climbs';
export const NOT_TONIGHT = 'Not tonight';

/** What the tag-pass card says, or null when it is left out (dismissed today, or nothing to tag). */
export function tagPassCardContent(
  counts: UntaggedCount,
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
