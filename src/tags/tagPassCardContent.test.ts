/*
 * Checks when the tag-pass card is left out and what it says when shown.
 */
import { tagPassCardContent } from './tagPassCardContent';

describe('tagPassCardContent', () => {
  // The last row still has two untagged climbs, so only the dismissal can hide the card.
  test.each([
    ['no climbs today', { total: 0, untagged: 0 }, false],
    ['every climb tagged', { total: 4, untagged: 0 }, false],
    ['dismissed today', { total: 3, untagged: 2 }, true],
  ])('left out: %s', (_name, counts, dismissed) => {
    expect(tagPassCardContent(counts, dismissed)).toBeNull();
  });

  // The spoken label has a straight apostrophe and the title a curly one.
  test.each([
    [{ total: 3, untagged: 2 }, "Tag today's climbs, 2 of 3 untagged", '2 of 3 untagged · about a minute'],
    [{ total: 1, untagged: 1 }, "Tag today's climbs, 1 of 1 untagged", '1 of 1 untagged · about a minute'],
  ])('shown for %o', (counts, accessibilityLabel, line) => {
    expect(tagPassCardContent(counts, false)).toEqual({
      accessibilityLabel,
      title: 'Tag today’s climbs',
      line,
    });
  });
});
