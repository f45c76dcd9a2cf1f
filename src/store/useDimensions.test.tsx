/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Database } from './engine/database';
import { DatabaseProvider } from './engine/DatabaseProvider';
import * as dimensionRepository from './dimensions';
import { addCustomDimension, setDimensionEnabled } from './dimensions';
import { dimensions, type Dimension } from './schema';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';
import { settleLiveQueries } from './testing/settleLiveQueries';
import { useAllDimensions, useDimensions } from './useDimensions';

let opened: TestDatabase;
let db: Database;
let crimp: Dimension;

beforeEach(async () => {
  opened = await openTestDatabase();
  db = opened.db;
  // Inserted out of list order on purpose: the expected crimp, jug, slab comes from sorting by
  // area and then by sortOrder, not from insertion order.
  const rows = db
    .insert(dimensions)
    .values([
      { area: 'wall_angle', key: 'slab', label: 'Slab', sortOrder: 0 },
      { area: 'hold_type', key: 'jug', label: 'Jug', sortOrder: 1 },
      { area: 'hold_type', key: 'crimp', label: 'Crimp', sortOrder: 0 },
    ])
    .returning()
    .all();
  crimp = rows.find((row) => row.key === 'crimp') as Dimension;
});

afterEach(() => {
  jest.restoreAllMocks();
  opened.close();
});

/**
 * Reads db when it renders, so each test's views get the database that beforeEach opened for that
 * test.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <DatabaseProvider database={db}>{children}</DatabaseProvider>
);

const afterCommit = () => act(settleLiveQueries);

const keys = (rows: Dimension[]) => rows.map((row) => row.key);

/**
 * Keeps what every render returned, not just the latest, so a test can look at the first frame
 * before any live delivery replaced it.
 */
function renderKeys(useList: () => Dimension[]) {
  const frames: string[][] = [];
  const hook = renderHook(
    () => {
      const rows = useList();
      frames.push(keys(rows));
      return rows;
    },
    { wrapper },
  );
  return { ...hook, frames };
}

test.each([
  ['useDimensions', useDimensions],
  ['useAllDimensions', useAllDimensions],
])('%s has its rows, in list order, in the first frame', (_, useList) => {
  const { frames } = renderKeys(useList);
  expect(frames[0]).toEqual(['crimp', 'jug', 'slab']);
});

test('switching a dimension off drops it from the enabled list only, and switching it on brings it back', async () => {
  const enabled = renderKeys(useDimensions);
  const all = renderHook(() => useAllDimensions(), { wrapper });

  act(() => {
    setDimensionEnabled(db, crimp.id, false);
  });
  await afterCommit();
  expect(keys(enabled.result.current)).toEqual(['jug', 'slab']);
  // The full list keeps crimp in its place with enabled false; only the enabled list loses the
  // row.
  expect(all.result.current.map((row) => [row.key, row.enabled])).toEqual([
    ['crimp', false],
    ['jug', true],
    ['slab', true],
  ]);

  act(() => {
    setDimensionEnabled(db, crimp.id, true);
  });
  await afterCommit();
  expect(keys(enabled.result.current)).toEqual(['crimp', 'jug', 'slab']);
});

test('a new custom dimension shows up at the end of its area', async () => {
  const { result } = renderHook(() => useDimensions(), { wrapper });
  act(() => {
    addCustomDimension(db, { area: 'hold_type', label: 'Pinch' });
  });
  await afterCommit();
  // The new row follows jug, the last of hold_type, and still comes before slab, because area
  // sorts ahead of the position within it.
  expect(keys(result.current)).toEqual(['crimp', 'jug', 'custom_pinch', 'slab']);
});

test('the synchronous read is made once per view instance, not on every redraw', async () => {
  const read = jest.spyOn(dimensionRepository, 'listDimensions');
  const first = renderHook(() => useDimensions(), { wrapper });
  first.rerender({});
  first.rerender({});
  act(() => {
    setDimensionEnabled(db, crimp.id, false);
  });
  await afterCommit();
  // Two redraws and one live delivery leave the count at 1: the read sits in a state initializer,
  // which runs only when the view mounts.
  expect(read).toHaveBeenCalledTimes(1);

  // This view mounts after the dimensions changed, so the read kept for the first view no longer
  // serves and a second one is made. Without the write above, both views would share one read.
  renderHook(() => useDimensions(), { wrapper });
  expect(read).toHaveBeenCalledTimes(2);
});
