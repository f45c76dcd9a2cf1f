/*
 * Checks that dismissing the tag pass remembers a single day and tells subscribers only when that
 * day changes.
 */
import { dismissTagPass, tagPassDismissedDay } from './tagPassDismissal';

// The stored day is shared by the tests here, so each one must leave it null.
afterEach(() => tagPassDismissedDay.set(null));

// Runs first, before any test has dismissed.
test('starts as none: no day is dismissed', () => {
  expect(tagPassDismissedDay.get()).toBeNull();
});

test('a dismissal stores the day and notifies once; the same day again notifies no one', () => {
  const listener = jest.fn();
  tagPassDismissedDay.subscribe(listener);

  dismissTagPass('2025-03-05');
  expect(tagPassDismissedDay.get()).toBe('2025-03-05');
  expect(listener).toHaveBeenCalledTimes(1);

  // The count stays at 1.
  dismissTagPass('2025-03-05');
  expect(listener).toHaveBeenCalledTimes(1);
});

test('a later day replaces the earlier one, so yesterday no longer counts as dismissed', () => {
  dismissTagPass('2025-03-05');
  dismissTagPass('2025-03-06');
  expect(tagPassDismissedDay.get()).toBe('2025-03-06');
});
