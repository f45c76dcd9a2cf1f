/** @jest-environment node */
import { act, render } from '@testing-library/react-native';
import { asc, eq, sql } from 'drizzle-orm';
import { StrictMode, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { Database } from './database';
import { DatabaseProvider } from './DatabaseProvider';
import { FirstReadsTogether } from './FirstReadsTogether';
import { gatherFirstRuns, readNow, subscribeLiveQuery, type LiveQuery, type LiveQueryResult } from './liveQuery';
import { queryPerValues } from './queryPerValues';
import { attachAloneReader, attachReadBatcher } from './readBatch';
import { useLiveQuery } from './useLiveQuery';
import { recordWrite, writeTransaction } from './writeTransaction';
import { climbTags, climbs, dimensions } from '../schema';
import { betterSqliteReadBatcher } from '../testing/betterSqliteReadBatcher';
import { settleLiveQueries } from '../testing/settleLiveQueries';
import { openTestDatabase, type TestDatabase } from '../testing/testDatabase';

let opened: TestDatabase;
let db: Database;

beforeEach(async () => {
  opened = await openTestDatabase();
  db = opened.db;
  const [crimp] = db
    .insert(dimensions)
    .values([{ area: 'hold_type', key: 'crimp', label: 'Crimp', sortOrder: 0 }])
    .returning({ id: dimensions.id })
    .all();
  const { id } = db.insert(climbs).values({ level: 'core', resultType: 'send' }).returning({ id: climbs.id }).get();
  db.insert(climbTags).values({ climbId: id, dimensionId: crimp!.id }).run();
  db.insert(climbs).values({ level: 'stretch', resultType: 'project', sent: false }).run();
});
afterEach(() => opened.close());

function follow<Row>(query: LiveQuery<Row>) {
  const deliveries: LiveQueryResult<Row>[] = [];
  const unsubscribe = subscribeLiveQuery(db, query, (result) => deliveries.push(result));
  return { deliveries, unsubscribe, latest: () => deliveries[deliveries.length - 1] };
}

// Booleans, times, a join and an aggregate: every mapping drizzle does on raw rows.
const detailed = () =>
  db
    .select({ id: climbs.id, sent: climbs.sent, loggedAt: climbs.loggedAt, labels: sql<string | null>`group_concat(${dimensions.label})` })
    .from(climbs)
    .leftJoin(climbTags, eq(climbTags.climbId, climbs.id))
    .leftJoin(dimensions, eq(dimensions.id, climbTags.dimensionId))
    .groupBy(climbs.id)
    .orderBy(asc(climbs.id));
const levels = () => db.select({ level: climbs.level }).from(climbs).orderBy(asc(climbs.id));
const ofLevel = (level: 'core' | 'stretch') => db.select({ id: climbs.id }).from(climbs).where(eq(climbs.level, level));

/** The batcher as the app attaches it: re-runs and first runs together, single reads alone. */
function batching() {
  const together = betterSqliteReadBatcher(opened.sqlite);
  const alone = betterSqliteReadBatcher(opened.sqlite);
  attachReadBatcher(db, together.batcher, 16);
  attachAloneReader(db, alone.batcher);
  return { together: together.batches, alone: alone.batches };
}

describe('first runs gathered', () => {
  it('delivers nothing until the end, then every view the rows it reads alone, from one call', () => {
    const calls = batching();
    const end = gatherFirstRuns(db);
    const views = [follow(detailed()), follow(levels()), follow(levels()), follow(ofLevel('core')), follow(ofLevel('stretch'))];
    expect(views.map((view) => view.deliveries.length)).toEqual([0, 0, 0, 0, 0]);
    end();
    // The same query over the same values runs once.
    expect(calls.together).toEqual([4]);
    expect(calls.alone).toEqual([]);
    expect(views.map((view) => view.latest()?.data)).toEqual([
      detailed().all(),
      levels().all(),
      levels().all(),
      [{ id: 1 }],
      [{ id: 2 }],
    ]);
    expect(views[0]!.latest()?.data).toEqual([
      { id: 1, sent: true, loggedAt: expect.any(Date), labels: 'Crimp' },
      { id: 2, sent: false, loggedAt: expect.any(Date), labels: null },
    ]);
    // After the end, a view reads on its own again.
    follow(levels());
    expect(calls.alone).toEqual([1]);
  });

  it("gives a failed read's error to its own view, and a failed call leaves each read to run alone", () => {
    const calls = batching();
    let end = gatherFirstRuns(db);
    const broken = follow(db.select({ n: sql<number>`missing_function(1)` }).from(climbs));
    const good = follow(levels());
    end();
    expect(broken.latest()?.error?.message).toMatch(/missing_function/);
    expect(good.latest()?.data).toEqual(levels().all());

    attachReadBatcher(db, () => {
      throw new Error('Sync operation timeout');
    });
    end = gatherFirstRuns(db);
    const again = [follow(detailed()), follow(levels())];
    end();
    expect(again.map((view) => view.latest()?.data)).toEqual([detailed().all(), levels().all()]);
    // SQLite refuses the broken one as it is prepared, which left the good one alone the first
    // time; the failed call leaves both to run alone.
    expect(calls.alone).toEqual([1, 1, 1]);
  });

  it('delivers nothing to a view gone before the end; a gathering inside another ends with it', () => {
    batching();
    const end = gatherFirstRuns(db);
    const gone = follow(levels());
    gone.unsubscribe();
    const endInner = gatherFirstRuns(db);
    const kept = follow(detailed());
    endInner();
    expect(kept.deliveries).toHaveLength(0);
    end();
    end();
    expect(gone.deliveries).toHaveLength(0);
    expect(kept.deliveries).toHaveLength(1);
  });

  it('re-runs a gathered view after a write made before the end', async () => {
    batching();
    const end = gatherFirstRuns(db);
    const view = follow(levels());
    db.insert(climbs).values({ level: 'base', resultType: 'send' }).run();
    end();
    await settleLiveQueries();
    expect(view.latest()?.data).toEqual([{ level: 'core' }, { level: 'stretch' }, { level: 'base' }]);
  });
});

describe('a read for the first frame', () => {
  it('reads in one call through the single-read reader, as drizzle maps the rows itself', () => {
    const calls = batching();
    expect(readNow(db, detailed())).toEqual(detailed().all());
    expect(readNow(db, ofLevel('stretch'))).toEqual([{ id: 2 }]);
    expect(calls.alone).toEqual([1, 1]);
    expect(() => readNow(db, db.select({ n: sql<number>`missing_function(1)` }).from(climbs))).toThrow(/missing_function/);
  });
});

function Count({ query, label }: { query: () => LiveQuery<unknown>; label: string }) {
  const { data, updatedAt } = useLiveQuery(query, []);
  return <Text>{updatedAt === undefined ? `${label}: not read` : `${label}: ${data.length}`}</Text>;
}

describe('FirstReadsTogether', () => {
  it('draws every view with its rows in the first commit, from one call', () => {
    const calls = batching();
    const screen = render(
      <DatabaseProvider database={db}>
        <FirstReadsTogether>
          <Count label="climbs" query={levels} />
          <Count label="detailed" query={detailed} />
          <Count label="core" query={() => ofLevel('core')} />
        </FirstReadsTogether>
      </DatabaseProvider>,
    );
    expect(screen.getByText('climbs: 2')).toBeTruthy();
    expect(screen.getByText('detailed: 2')).toBeTruthy();
    expect(screen.getByText('core: 1')).toBeTruthy();
    expect(calls.together).toEqual([3]);
    expect(calls.alone).toEqual([]);
    act(() => screen.unmount());
  });
});

describe('FirstReadsTogether told its views\' queries', () => {
  /** Every render of every view, as the words it drew. */
  let drawn: string[];
  beforeEach(async () => {
    drawn = [];
    // The seed's row events in, so no view re-runs for them.
    await settleLiveQueries();
  });

  function View({ query, label }: { query: () => LiveQuery<unknown>; label: string }) {
    const { data, updatedAt, error } = useLiveQuery(query, []);
    const words =
      error !== undefined ? `${label}: failed` : updatedAt === undefined ? `${label}: not read` : `${label}: ${data.length}`;
    drawn.push(words);
    return <Text>{words}</Text>;
  }

  function draw(reads: () => LiveQuery<unknown>[], views: ReactNode) {
    return render(
      <DatabaseProvider database={db}>
        <FirstReadsTogether reads={reads}>{views}</FirstReadsTogether>
      </DatabaseProvider>,
    );
  }

  it('draws each view it was told of once, with its rows, from one call; the rest are gathered as before', async () => {
    const calls = batching();
    function ReadsNow() {
      // A one-shot read of a query fetched ahead, as the kept dimension lists make.
      const [rows] = useState(() => readNow(db, levels()));
      return <Text>{`read now: ${JSON.stringify(rows)}`}</Text>;
    }
    const screen = draw(
      () => [levels(), detailed(), ofLevel('core'), levels()],
      <>
        <View label="climbs" query={levels} />
        <View label="detailed" query={detailed} />
        <View label="core" query={() => ofLevel('core')} />
        <View label="climbs again" query={levels} />
        <ReadsNow />
        <View label="stretch" query={() => ofLevel('stretch')} />
      </>,
    );
    await act(settleLiveQueries);
    expect(drawn).toEqual([
      'climbs: 2',
      'detailed: 2',
      'core: 1',
      'climbs again: 2',
      // Not told of: drawn empty, then with the rows it fetched as it was committed.
      'stretch: not read',
      'stretch: 1',
    ]);
    expect(screen.getByText(`read now: ${JSON.stringify(levels().all())}`)).toBeTruthy();
    expect(calls.together).toEqual([3]);
    expect(calls.alone).toEqual([1]);

    // A write re-runs them as it would any live query.
    await act(async () => {
      db.insert(climbs).values({ level: 'core', resultType: 'send' }).run();
      await settleLiveQueries();
    });
    expect(screen.getByText('climbs: 3')).toBeTruthy();
    expect(screen.getByText('core: 2')).toBeTruthy();
    act(() => screen.unmount());
  });

  it('reads nothing twice when React draws the views twice before committing them', async () => {
    const calls = batching();
    const screen = render(
      <StrictMode>
        <DatabaseProvider database={db}>
          <FirstReadsTogether reads={() => [levels(), ofLevel('core')]}>
            <View label="climbs" query={levels} />
            <View label="core" query={() => ofLevel('core')} />
          </FirstReadsTogether>
        </DatabaseProvider>
      </StrictMode>,
    );
    await act(settleLiveQueries);
    expect(calls.together).toEqual([2]);
    expect(calls.alone).toEqual([]);
    expect(new Set(drawn)).toEqual(new Set(['climbs: 2', 'core: 1']));
    act(() => screen.unmount());
  });

  it('delivers a write that lands after a view read its first rows and before it subscribed', async () => {
    batching();
    function WritesWhileDrawn() {
      // Drawn after the view, committed with it: the view's rows are then one climb short.
      useState(() =>
        writeTransaction(db, () => {
          db.insert(climbs).values({ level: 'core', resultType: 'send' }).run();
          recordWrite(db, climbs);
        }),
      );
      return null;
    }
    const screen = draw(
      () => [ofLevel('core')],
      <>
        <View label="core" query={() => ofLevel('core')} />
        <WritesWhileDrawn />
      </>,
    );
    await act(settleLiveQueries);
    expect(drawn).toEqual(['core: 1', 'core: 2']);
    expect(screen.getByText('core: 2')).toBeTruthy();
    act(() => screen.unmount());
  });

  it("gives a failed read's error to its own view in its first render, and the others their rows", async () => {
    batching();
    const broken = () => db.select({ n: sql<number>`missing_function(1)` }).from(climbs);
    const screen = draw(
      () => [broken(), levels()],
      <>
        <View label="broken" query={broken} />
        <View label="climbs" query={levels} />
      </>,
    );
    await act(settleLiveQueries);
    expect(drawn).toEqual(['broken: failed', 'climbs: 2']);
    act(() => screen.unmount());
  });

  it('follows the new query once a view\'s values change after its first draw', async () => {
    batching();
    function Chosen({ level }: { level: 'core' | 'stretch' }) {
      const { data } = useLiveQuery(() => ofLevel(level), [level]);
      drawn.push(`${level}: ${JSON.stringify(data)}`);
      return null;
    }
    const reads = () => [ofLevel('core')];
    const screen = draw(reads, <Chosen level="core" />);
    await act(settleLiveQueries);
    screen.rerender(
      <DatabaseProvider database={db}>
        <FirstReadsTogether reads={reads}>
          <Chosen level="stretch" />
        </FirstReadsTogether>
      </DatabaseProvider>,
    );
    await act(settleLiveQueries);
    expect(drawn[0]).toBe('core: [{"id":1}]');
    expect(drawn.at(-1)).toBe('stretch: [{"id":2}]');
    act(() => screen.unmount());
  });
});

describe('queries built once per values', () => {
  const levelsOnce = queryPerValues((d: Database) => d.select({ level: climbs.level }).from(climbs).orderBy(asc(climbs.id)));
  const ofLevelOnce = queryPerValues((d: Database, level: 'core' | 'stretch' | 'base') =>
    d.select({ id: climbs.id }).from(climbs).where(eq(climbs.level, level)),
  );

  function Rows({ query, label }: { query: (d: Database) => LiveQuery<unknown>; label: string }) {
    const { data } = useLiveQuery(query, []);
    return <Text>{`${label}: ${JSON.stringify(data)}`}</Text>;
  }

  it('are prepared once at a start, for the fetch ahead and every view that reads them', async () => {
    await settleLiveQueries();
    const calls = batching();
    // What drizzle prepares, each with its SQL built for it (the batcher runs the SQL it is handed).
    const { session } = db as unknown as { session: { prepareQuery(query: { sql: string }, ...rest: unknown[]): unknown } };
    const prepare = session.prepareQuery.bind(session);
    const prepared: string[] = [];
    jest.spyOn(session, 'prepareQuery').mockImplementation((query, ...rest) => {
      prepared.push(query.sql);
      return prepare(query, ...rest);
    });
    const screen = render(
      <DatabaseProvider database={db}>
        <FirstReadsTogether reads={(d) => [levelsOnce(d), ofLevelOnce(d, 'core'), levelsOnce(d)]}>
          <Rows label="climbs" query={levelsOnce} />
          <Rows label="core" query={(d) => ofLevelOnce(d, 'core')} />
          <Rows label="climbs again" query={levelsOnce} />
        </FirstReadsTogether>
      </DatabaseProvider>,
    );
    await act(settleLiveQueries);
    expect(screen.getByText('climbs: [{"level":"core"},{"level":"stretch"}]')).toBeTruthy();
    expect(screen.getByText('core: [{"id":1}]')).toBeTruthy();
    expect(screen.getByText('climbs again: [{"level":"core"},{"level":"stretch"}]')).toBeTruthy();
    expect(calls.together).toEqual([2]);
    expect(prepared).toHaveLength(2);
    expect(new Set(prepared).size).toBe(2);

    // Views sharing one query each still follow the writes.
    await act(async () => {
      db.insert(climbs).values({ level: 'core', resultType: 'send' }).run();
      await settleLiveQueries();
    });
    expect(screen.getByText('climbs: [{"level":"core"},{"level":"stretch"},{"level":"core"}]')).toBeTruthy();
    expect(screen.getByText('climbs again: [{"level":"core"},{"level":"stretch"},{"level":"core"}]')).toBeTruthy();
    expect(screen.getByText('core: [{"id":1},{"id":3}]')).toBeTruthy();
    act(() => screen.unmount());
  });

  it('hand out a query of its own to other values and another connection, also once many values have come since', async () => {
    const other = await openTestDatabase();
    try {
      other.db.insert(climbs).values({ level: 'base', resultType: 'send' }).run();
      const core = ofLevelOnce(db, 'core');
      expect(ofLevelOnce(db, 'core')).toBe(core);
      expect(ofLevelOnce(other.db, 'core')).not.toBe(core);
      const cases: ['core' | 'stretch' | 'base', Database, { id: number }[]][] = [
        ['core', db, [{ id: 1 }]],
        ['stretch', db, [{ id: 2 }]],
        ['base', db, []],
        ['base', other.db, [{ id: 1 }]],
        ['core', other.db, []],
      ];
      for (const [level, on, rows] of cases) expect(readNow(on, ofLevelOnce(on, level))).toEqual(rows);
      // More values than a builder keeps: the first ones are built again, and read the same.
      const many = queryPerValues((d: Database, id: number) => d.select({ id: climbs.id }).from(climbs).where(eq(climbs.id, id)));
      const first = many(db, 1);
      for (let id = 2; id <= 20; id += 1) many(db, id);
      expect(many(db, 1)).not.toBe(first);
      expect(readNow(db, many(db, 1))).toEqual([{ id: 1 }]);
      expect(readNow(db, many(db, 20))).toEqual([]);
    } finally {
      other.close();
    }
  });
});
