/*
 * Covers the pure parts behind the tag pass cards: merging touched and untagged climbs, the head
 * line, toggling a tag, and the time shown. Rows are made by one helper, so a case differs only in
 * what it tests.
 */
import type { UntaggedClimbRow } from '@/store/climbQueries';

import { cardHeadLine, loggedTimeOfDay, tagPassCards, toggledTags } from './tagPassContent';

const climb = (id: number, hh: number, mm: number, level: UntaggedClimbRow['level'] = 'core'): UntaggedClimbRow => ({
  id,
  level,
  resultType: 'send',
  attempts: 1,
  sent: true,
  loggedAt: new Date(2025, 2, 20, hh, mm),
});

describe('tagPassCards', () => {
  // Climb 9 is earliest at 17:00, 2 and 3 tie at 18:05 and go by id, and 7 is last.
  test('touched and untagged climbs once each, by logged time then id', () => {
    const touched = [climb(7, 18, 20), climb(3, 18, 5)];
    const untagged = [climb(2, 18, 5), climb(9, 17, 0)];
    expect(tagPassCards(touched, untagged).map((c) => c.id)).toEqual([9, 2, 3, 7]);
  });

  // The remembered row says base and the live one stretch, so an edit made elsewhere shows.
  test('a climb in both lists shows its live row', () => {
    const live = { ...climb(4, 18, 0, 'stretch'), resultType: 'project' as const };
    expect(tagPassCards([climb(4, 18, 0, 'base')], [live])).toEqual([live]);
  });
});

describe('cardHeadLine', () => {
  test.each([
    [{ level: 'core', resultType: 'send', attempts: 3 }, 'Core', '  Send ×3'],
    [{ level: 'base', resultType: 'flash', attempts: 1 }, 'Base', '  Flash'],
    [{ level: 'stretch', resultType: 'project', attempts: 2 }, 'Stretch', '  Project ×2'],
  ] as const)('%o', (fields, level, rest) => {
    expect(cardHeadLine(fields)).toEqual({ level, rest });
  });
});

describe('toggledTags', () => {
  // A tag put back goes to the end, not to its old place.
  test.each([
    [[], 5, [5]],
    [[3, 5, 8], 5, [3, 8]],
    [[3, 8], 5, [3, 8, 5]],
  ])('%o toggling %i gives %o', (current, id, next) => {
    expect(toggledTags(current, id)).toEqual(next);
  });
});

test('loggedTimeOfDay: numeric hour and two-digit minutes in the given locale', () => {
  const evening = new Date(2025, 2, 20, 18, 5);
  expect(loggedTimeOfDay(evening, 'en-US')).toBe('6:05 PM');
  expect(loggedTimeOfDay(evening, 'de-DE')).toBe('18:05');
});
