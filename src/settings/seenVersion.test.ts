import { LEGACY_SEEN_VERSION, NEVER_SEEN, ONBOARDING_VERSION, hasSeenOnboarding, parseSeenVersion } from './seenVersion';

describe('parseSeenVersion', () => {
  test.each<[string | null, string | null, number]>([
    // No current key: the legacy flag decides, and only the exact text "true" counts.
    [null, null, NEVER_SEEN],
    [null, 'true', LEGACY_SEEN_VERSION],
    [null, 'false', NEVER_SEEN],
    [null, 'TRUE', NEVER_SEEN],
    [null, ' true', NEVER_SEEN],
    [null, '', NEVER_SEEN],
    // A current key decides alone, whatever the legacy flag says.
    ['1', null, 1],
    ['2', null, 2],
    ['0', 'true', NEVER_SEEN],
    ['1', 'false', 1],
    // Lenient base-10 reading.
    ['  3', null, 3],
    ['+2', null, 2],
    ['2x', null, 2],
    ['1.9', null, 1],
    ['007', null, 7],
    ['0x10', null, NEVER_SEEN],
    // No number, zero or negative: never seen.
    ['0', null, NEVER_SEEN],
    ['-1', null, NEVER_SEEN],
    ['abc', null, NEVER_SEEN],
    ['x2', null, NEVER_SEEN],
    ['', null, NEVER_SEEN],
    ['', 'true', NEVER_SEEN],
    ['   ', null, NEVER_SEEN],
  ])('current %p, legacy %p → %p', (current, legacy, expected) => {
    expect(parseSeenVersion(current, legacy)).toBe(expected);
  });
});

describe('hasSeenOnboarding', () => {
  test.each([
    [NEVER_SEEN, false],
    [ONBOARDING_VERSION, true],
    [ONBOARDING_VERSION + 1, true],
  ])('version %p against the current intro → %p', (version, seen) => {
    expect(hasSeenOnboarding(version)).toBe(seen);
  });

  test('a later intro asks again of someone who saw an earlier one', () => {
    expect(hasSeenOnboarding(1, 2)).toBe(false);
    expect(hasSeenOnboarding(2, 2)).toBe(true);
  });
});
