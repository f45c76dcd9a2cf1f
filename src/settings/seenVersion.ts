/** The version of the current intro; bump it when the intro changes enough to show again. */
export const ONBOARDING_VERSION = 1;
/** What someone gets credited with when an early build's yes/no flag says they saw the intro. */
export const LEGACY_SEEN_VERSION = 1;
/** Someone who has seen no intro at all. */
export const NEVER_SEEN = 0;

/**
 * The seen version from the texts stored under the current and the legacy key (null when
 * absent). The current key decides whenever it is there; the legacy flag only counts
 * without it. The number is read leniently ("2x" is 2, "1.9" is 1); no number, 0 or a
 * negative one means never seen.
 */
export function parseSeenVersion(current: string | null, legacy: string | null): number {
  if (current === null) return legacy === 'true' ? LEGACY_SEEN_VERSION : NEVER_SEEN;
  const version = parseInt(current, 10);
  return version > 0 ? version : NEVER_SEEN;
}

/** Whether someone who saw `version` has seen the intro of version `required`, or a later one. */
export function hasSeenOnboarding(version: number, required: number = ONBOARDING_VERSION): boolean {
  return version >= required;
}
