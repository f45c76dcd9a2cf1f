/** @jest-environment node */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { logClimbs, updateClimb, type LogClimbInput } from '@/store/climbWrites';
import { DatabaseProvider } from '@/store/engine/DatabaseProvider';
import { listAllDimensions, setDimensionEnabled } from '@/store/dimensions';
import { seedDimensions } from '@/store/seedDimensions';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { writeThenSettle } from '@/shell/testing/renderOnDatabase';

import { usePyramidInsight } from './usePyramidInsight';

/**
 * Both are replaced before each test. The wrapper and the helpers below read them when called, so
 * a view mounted in a test gets that test's own database.
 */
let opened: TestDatabase;
let dimensionIds: Map<string, number>;

// The dimensions have to be seeded before they are listed: the key-to-id map is read back from the
// seeded rows.
beforeEach(async () => {
  opened = await openTestDatabase();
  await seedDimensions(opened.db);
  dimensionIds = new Map(listAllDimensions(opened.db).map((row) => [row.key, row.id]));
});
afterEach(() => opened.close());

const wrapper = ({ children }: { children: ReactNode }) => (
  <DatabaseProvider database={opened.db}>{children}</DatabaseProvider>
);

const shown = () => renderHook(() => usePyramidInsight(), { wrapper }).result;

/**
 * For writes made while the hook is mounted, so that `result.current` can be checked straight
 * after the await. Climbs logged before `shown()` call `log` directly, as no view is listening
 * yet.
 */
async function write<T>(change: () => T): Promise<T> {
  return writeThenSettle(change);
}

/**
 * Throws on an unknown key, so a misspelt one fails here instead of passing undefined on as a
 * dimension id.
 */
function id(key: string): number {
  const found = dimensionIds.get(key);
  if (found === undefined) throw new Error(`no dimension ${key}`);
  return found;
}

/** Noon, `days` days from now, so no test depends on the hour it runs. */
function daysFromNow(days: number): Date {
  // Works in local time. `setDate` carries over month ends, so a negative count such as -60 lands
  // on the right earlier date, still at noon.
  const date = new Date();
  date.setHours(12, 0, 0, 0);
  date.setDate(date.getDate() + days);
  return date;
}

const log = (input: LogClimbInput, count = 1) => logClimbs(opened.db, input, count);

test('nothing logged: no data, no effort, no sentences', () => {
  expect(shown().current).toEqual({
    insight: { skipped: null, standing: null, instruction: null },
    effort: { climbs: 0, attempts: 0 },
    hasData: false,
  });
});

test('the sentences follow climbs logged, a dimension switched off and a climb moved out of the window', async () => {
  const result = shown();

  // Three climbs of 2 attempts each make the effort of 6 below. The returned climbs are kept
  // because a later step edits the first of them.
  const crimped = await write(() =>
    log({ level: 'base', resultType: 'send', attempts: 2, dimensionIds: [id('crimp')] }, 3),
  );
  // Hold types used 3 times: the first unused one, Sloper, is skipped. 3 climbs are too few for a trend.
  expect(result.current).toEqual({
    insight: {
      skipped: 'No sloper in the last 6 weeks.',
      standing: 'Last session: 3 base.',
      instruction: 'Next session: pick two sloper problems.',
    },
    effort: { climbs: 3, attempts: 6 },
    hasData: true,
  });

  // No climb changes here. The hook also reads the dimension list, so switching Sloper off moves
  // both sentences on to Pinch, the next unused hold type.
  await write(() => setDimensionEnabled(opened.db, id('sloper'), false));
  expect(result.current.insight.skipped).toBe('No pinch in the last 6 weeks.');
  expect(result.current.insight.instruction).toBe('Next session: pick two pinch problems.');

  const [first] = crimped;
  if (first === undefined) throw new Error('nothing logged');
  // Sixty days back is outside the 42-day window, so the climb leaves both the session and the
  // effort: 2 climbs of 2 attempts remain.
  await write(() =>
    updateClimb(opened.db, first.climbId, {
      level: 'base',
      resultType: 'send',
      attempts: 2,
      dimensionIds: [id('crimp')],
      loggedAt: daysFromNow(-60),
    }),
  );
  // Two hold-type uses left in the window: too few to call anything skipped.
  expect(result.current).toEqual({
    insight: { skipped: null, standing: 'Last session: 2 base.', instruction: null },
    effort: { climbs: 2, attempts: 4 },
    hasData: true,
  });

  // These climbs carry no dimensions, so hold types stay at two uses and nothing is called
  // skipped. The instruction now comes from the core-heavy trend instead.
  await write(() => log({ level: 'core', resultType: 'project', attempts: 5 }, 8));
  expect(result.current.insight).toEqual({
    skipped: null,
    standing: 'Last session: 2 base, 8 core. Your last 6 weeks run core-heavy.',
    instruction: 'Next session: pick one problem harder than your working grade.',
  });
  // 2 climbs × 2 attempts plus 8 × 5 gives 44.
  expect(result.current.effort).toEqual({ climbs: 10, attempts: 44 });
});

test('the last session is the latest logged day, however long ago, and stays put when a climb is logged today', async () => {
  // Logged before the hook mounts, because the session day is picked on first render: the later of
  // the two days, 20 days back.
  log({ level: 'base', resultType: 'send', loggedAt: daysFromNow(-30) }, 9);
  log({ level: 'stretch', resultType: 'project', attempts: 3, loggedAt: daysFromNow(-20) }, 4);
  const result = shown();
  // Four stretch climbs out of 13 already read as stretch-heavy, so the trend does not simply name
  // the most frequent level.
  expect(result.current.insight.standing).toBe('Last session: 4 stretch. Your last 6 weeks run stretch-heavy.');

  // Today is inside the window, so the flash adds to the effort though not to the session.
  // Attempts go from 9 × 1 + 4 × 3 = 21 to 22.
  await write(() => log({ level: 'core', resultType: 'flash' }));
  expect(result.current.insight.standing).toBe('Last session: 4 stretch. Your last 6 weeks run stretch-heavy.');
  expect(result.current.effort).toEqual({ climbs: 14, attempts: 22 });
});

test('the worked example: a core-heavy window and a session of 2 core and 1 stretch', () => {
  log({ level: 'base', resultType: 'send', loggedAt: daysFromNow(-10) }, 3);
  log({ level: 'core', resultType: 'send', loggedAt: daysFromNow(-10) }, 6);
  log({ level: 'core', resultType: 'send', loggedAt: daysFromNow(-3) }, 2);
  log({ level: 'stretch', resultType: 'project', attempts: 4, loggedAt: daysFromNow(-3) });
  // The window holds 3 base, 8 core and 1 stretch. Attempts are 11 single ones plus 4, which makes
  // 15.
  expect(shown().current).toEqual({
    insight: {
      skipped: null,
      standing: 'Last session: 2 core, 1 stretch. Your last 6 weeks run core-heavy.',
      instruction: 'Next session: pick one problem harder than your working grade.',
    },
    effort: { climbs: 12, attempts: 15 },
    hasData: true,
  });
});

describe('days fixed when first shown', () => {
  // Only the clock is faked; the change feed's microtasks run as usual.
  beforeEach(() => {
    // The date must be settable, while the listed functions stay real so that awaited writes can
    // still finish.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate', 'setTimeout'] });
  });
  afterEach(() => jest.useRealTimers());

  test('the window is 42 days ending today, and a climb after midnight stays outside it', async () => {
    // Months count from 0, so this is 5 March, ten minutes before midnight. It must be set before
    // `shown()`, which fixes today on first render.
    jest.setSystemTime(new Date(2025, 2, 5, 23, 50));
    // 41 days back is the window's first day; 42 days back is outside.
    log({ level: 'core', resultType: 'send', loggedAt: new Date(2025, 0, 23, 0, 5) });
    log({ level: 'stretch', resultType: 'send', loggedAt: new Date(2025, 0, 22, 23, 55) });
    const result = shown();
    // From 23 January to 5 March is 8 + 28 + 5 = 41 days, so only the core climb counts.
    expect(result.current.effort).toEqual({ climbs: 1, attempts: 1 });
    // The session is the latest logged day, even though it is outside the window.
    expect(result.current.insight.standing).toBe('Last session: 1 core.');

    jest.setSystemTime(new Date(2025, 2, 6, 0, 10));
    // With no `loggedAt`, these two fall on 6 March by the faked clock, one day past the window's
    // fixed end.
    await write(() => log({ level: 'base', resultType: 'send' }, 2));
    expect(result.current.effort).toEqual({ climbs: 1, attempts: 1 });
    expect(result.current.insight.standing).toBe('Last session: 1 core.');

    // A climb on the fixed today still counts.
    await write(() => log({ level: 'base', resultType: 'send', loggedAt: new Date(2025, 2, 5, 22, 0) }));
    // The climb of 5 March brings the count from 1 to 2; the two of 6 March are still left out.
    expect(result.current.effort).toEqual({ climbs: 2, attempts: 2 });
  });
});
