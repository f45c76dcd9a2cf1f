/** @jest-environment node */
import { hasAnyClimb, onClimbsWritten } from './climbPresence';
import { deleteClimb, logClimb } from './climbWrites';
import { createNote } from './notes';
import { settleLiveQueries } from './testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';

let opened: TestDatabase;
beforeEach(async () => {
  opened = await openTestDatabase();
});
afterEach(() => opened.close());

const climb = { level: 'core', resultType: 'send', attempts: 1 } as const;

test('a log has climbs from its first climb until its last is deleted', () => {
  const { db } = opened;
  expect(hasAnyClimb(db)).toBe(false);
  const { climbId } = logClimb(db, climb);
  expect(hasAnyClimb(db)).toBe(true);
  // This was the only climb, so deleting it must turn the answer back to false.
  deleteClimb(db, climbId);
  expect(hasAnyClimb(db)).toBe(false);
});

test('climb writes are heard once each, a note is not', async () => {
  const { db } = opened;
  const heard = jest.fn();
  const stop = onClimbsWritten(db, heard);
  // The subscription names the climbs table alone, so a write to notes must pass it by.
  createNote(db, { body: 'Warm up longer' });
  await settleLiveQueries();
  expect(heard).not.toHaveBeenCalled();
  logClimb(db, climb);
  // Listeners hear of a write only after the synchronous work is over, so each check waits first.
  await settleLiveQueries();
  expect(heard).toHaveBeenCalledTimes(1);
  stop();
  // Logged after unsubscribing, so the count has to stay at one.
  logClimb(db, climb);
  await settleLiveQueries();
  expect(heard).toHaveBeenCalledTimes(1);
});
