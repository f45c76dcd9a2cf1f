/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';
import { asc, eq } from 'drizzle-orm';
import type { ReactNode } from 'react';

import type { Database } from './database';
import { DatabaseProvider } from './DatabaseProvider';
import type { Level } from '../vocabulary/enums';
import type { LiveQuery, LiveQueryResult } from './liveQuery';
import { climbs } from '../schema';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { settleLiveQueries } from '../testing/settleLiveQueries';
import { sameRows, useLiveQuery } from './useLiveQuery';

let opened: TestDatabase;
let db: Database;

// A database of its own for each test: the exact row counts below hold only when no climbs are
// there at the start.
beforeEach(async () => {
  opened = await openTestDatabase();
  db = opened.db;
});

afterEach(() => opened.close());

const wrapper = ({ children }: { children: ReactNode }) => (
  <DatabaseProvider database={db}>{children}</DatabaseProvider>
);

/** Lets the batch of a write go out and the view redraw. */
const afterCommit = () => act(settleLiveQueries);

/**
 * All rows go in under one transaction, so 25 climbs are one commit and, in the first test, one
 * delivery and one render. Inserted one by one, they could not be held to an exact render count.
 */
function addClimbs(level: Level, count = 1) {
  db.transaction((tx) => {
    for (let i = 0; i < count; i += 1) tx.insert(climbs).values({ level, resultType: 'send' }).run();
  });
}

/** Counts runs of the query the hook builds. */
function counted<Row>(query: LiveQuery<Row>, runs: { count: number }): LiveQuery<Row> {
  // Only `all` counts as a run, since it is what reads rows; asking for the SQL text is passed
  // through uncounted.
  return {
    all: () => {
      runs.count += 1;
      return query.all();
    },
    toSQL: () => query.toSQL(),
  };
}

/**
 * The fixed order matters: `sameRows` compares row by row by position, so the same ids in another
 * order would count as a change.
 */
const idsAtLevel = (d: Database, level: Level) =>
  d.select({ id: climbs.id }).from(climbs).where(eq(climbs.level, level)).orderBy(asc(climbs.id));

/** Renders the hook for `level`, keeping what every render saw. */
function renderLevel(initialLevel: Level, runs = { count: 0 }) {
  // Filled in the render body, so its length is the number of renders and not of deliveries.
  // `result.current` alone would show just the last one.
  const seen: LiveQueryResult<{ id: number }>[] = [];
  const hook = renderHook(
    ({ level }: { level: Level }) => {
      // The build function is new on every render; `[level]` alone decides when the hook
      // subscribes again. `runs` is shared by every query built, so an old subscription still
      // running would show in the count.
      const result = useLiveQuery((d) => counted(idsAtLevel(d, level), runs), [level]);
      seen.push(result);
      return result;
    },
    { wrapper, initialProps: { level: initialLevel } },
  );
  return { ...hook, seen, runs };
}

test('before the first delivery: no rows, no time; then one render per delivery with all three values together', async () => {
  addClimbs('base');
  const { seen, result } = renderLevel('base');
  expect(seen[0]).toEqual({ data: [], updatedAt: undefined, error: undefined });
  // Two renders with nothing awaited: the empty one, then the one the layout effect's first
  // delivery causes, both before `renderHook` returns.
  expect(seen).toHaveLength(2);
  expect(result.current.data).toHaveLength(1);
  expect(result.current.updatedAt).toBeInstanceOf(Date);

  addClimbs('base', 25);
  await afterCommit();
  expect(seen).toHaveLength(3);
  expect(result.current.data).toHaveLength(26);
  // The `Infinity` fallback makes the check fail if the second render had no time, as no real time
  // reaches it.
  expect(result.current.updatedAt?.getTime()).toBeGreaterThanOrEqual(seen[1]?.updatedAt?.getTime() ?? Infinity);
  expect(result.current.error).toBeUndefined();
});

test('redraws with no rows when the rows go to none', async () => {
  addClimbs('core');
  const { result } = renderLevel('core');
  expect(result.current.data).toHaveLength(1);
  // One row against none differs in length, so the delivery redraws. The time then tells this
  // empty list from the one before the first run.
  db.delete(climbs).run();
  await afterCommit();
  expect(result.current.data).toEqual([]);
  expect(result.current.updatedAt).toBeInstanceOf(Date);
});

test('new parameters end the old subscription and follow the new query', async () => {
  addClimbs('base', 2);
  addClimbs('stretch');
  const { result, rerender, runs } = renderLevel('base');
  expect(result.current.data).toHaveLength(2);

  rerender({ level: 'stretch' });
  expect(result.current.data).toHaveLength(1);

  // Taken after the rerender, so the new subscription's own first run is not in the difference.
  const before = runs.count;
  addClimbs('stretch');
  await afterCommit();
  expect(result.current.data).toHaveLength(2);
  // Only the stretch query ran; the base one is gone.
  expect(runs.count).toBe(before + 1);
});

test('the same parameters on a redraw keep the subscription', async () => {
  const { rerender, runs } = renderLevel('base');
  const before = runs.count;
  // 'base' equals 'base' under React's comparison, so the layout effect does not run again.
  // Subscribing anew would add a first run, and the count below would go up by more than one.
  rerender({ level: 'base' });
  addClimbs('base');
  await afterCommit();
  expect(runs.count).toBe(before + 1);
});

test('stops on unmount', async () => {
  const { unmount, runs, seen } = renderLevel('base');
  const before = { runs: runs.count, renders: seen.length };
  unmount();
  addClimbs('base');
  await afterCommit();
  expect({ runs: runs.count, renders: seen.length }).toEqual(before);
});

test('a delivery whose rows are unchanged does not redraw; a change of any value does', async () => {
  addClimbs('base');
  const { seen, result, runs } = renderLevel('base');
  const rendersBefore = seen.length;
  // Kept to compare by identity: an unchanged delivery must leave the very same result object, its
  // `updatedAt` included.
  const shown = result.current;

  // Another level's climb re-runs the query (it reads climbs) and gives the same rows.
  const runsBefore = runs.count;
  addClimbs('core');
  await afterCommit();
  expect(runs.count).toBe(runsBefore + 1);
  expect(seen).toHaveLength(rendersBefore);
  expect(result.current).toBe(shown);

  addClimbs('base');
  await afterCommit();
  expect(seen).toHaveLength(rendersBefore + 1);
  expect(result.current.data).toHaveLength(2);
});

test.each<[string, unknown[], unknown[], boolean]>([
  ['equal rows', [{ a: 1, b: 'x' }], [{ a: 1, b: 'x' }], true],
  ['equal times as new dates', [{ at: new Date(5000) }], [{ at: new Date(5000) }], true],
  ['another time', [{ at: new Date(5000) }], [{ at: new Date(6000) }], false],
  ['another value', [{ a: 1, b: 'x' }], [{ a: 1, b: 'y' }], false],
  ['null against 0', [{ a: null }], [{ a: 0 }], false],
  ['another length', [{ a: 1 }], [{ a: 1 }, { a: 1 }], false],
  ['another order', [{ a: 1 }, { a: 2 }], [{ a: 2 }, { a: 1 }], false],
  ['a column more', [{ a: 1 }], [{ a: 1, b: undefined }], false],
])('sameRows: %s', (_, a, b, same) => {
  // Dates compare by their time, so two objects for 5000 are equal. The last case fails on the
  // number of columns, 1 against 2; looking up only the first row's columns would find `a` equal
  // and miss the extra one.
  expect(sameRows(a, b)).toBe(same);
});
