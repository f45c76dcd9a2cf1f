/** @jest-environment node */
import { runInNewContext } from 'node:vm';

import { asc, eq, inArray, sql } from 'drizzle-orm';

import { attachChangeFeed, changeFeedOf, queuedEventSource } from './changeFeed';
import { logClimb } from '../climbWrites';
import type { Database } from './database';
import { runMigrations } from '../migrate';
import { attachReadBatcher } from './readBatch';
import { subscribeLiveQuery, tablesRead, type LiveQuery, type LiveQueryResult } from './liveQuery';
import { climbTags, climbs, dimensions, notes, pyramidRollup } from '../schema';
import { openBareDatabase, openTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { settleLiveQueries as afterCommit } from '../testing/settleLiveQueries';
import { betterSqliteReadBatcher } from '../testing/betterSqliteReadBatcher';
import { attachTriggerChangeSource } from '../testing/triggerChangeSource';
import { recordWrite, writeTransaction } from './writeTransaction';

/**
 * These four are replaced before each test. The live-query helpers read `db` when they are called,
 * so they follow whichever database the current test opened.
 */
let opened: TestDatabase;
let db: Database;
let crimp: number;
let slab: number;

// Each test starts on a database of its own, which is why the batching tests further down can
// expect climb ids 1 and 2 outright.
beforeEach(async () => {
  opened = await openTestDatabase();
  db = opened.db;
  // The ids come back as one list and are taken apart by position, so the order of the two value
  // rows decides which id is `crimp` and which is `slab`. The cast holds because two rows go in.
  [crimp, slab] = db
    .insert(dimensions)
    .values([
      { area: 'hold_type', key: 'crimp', label: 'Crimp', sortOrder: 0 },
      { area: 'wall_angle', key: 'slab', label: 'Slab', sortOrder: 0 },
    ])
    .returning({ id: dimensions.id })
    .all()
    .map((row) => row.id) as [number, number];
  // The fixture's own row events come in before a test subscribes.
  await afterCommit();
});

afterEach(() => opened.close());


/** A climb written as the app's writers write: in a write transaction that records its tables. */
function addClimb(level: 'base' | 'core' | 'stretch', tags: number[] = []): number {
  // `writeTransaction` hands back what its callback returns, so the new climb's id reaches the
  // test while the deliveries it causes are still to come. Tests wait with `afterCommit` before
  // they look.
  return writeTransaction(db, () => {
    recordWrite(db, climbs);
    const { id } = db.insert(climbs).values({ level, resultType: 'send' }).returning({ id: climbs.id }).get();
    // drizzle refuses `values()` with an empty list. Skipping the whole branch also keeps
    // `climb_tags` unrecorded for an untagged climb, so the write names just the table it changed.
    if (tags.length > 0) {
      recordWrite(db, climbTags);
      db.insert(climbTags).values(tags.map((dimensionId) => ({ climbId: id, dimensionId }))).run();
    }
    return id;
  });
}

/** Subscribes and keeps every delivery. */
function follow<Row>(query: LiveQuery<Row>) {
  const deliveries: LiveQueryResult<Row>[] = [];
  // The first run happens inside this call when no gathering is open on `db`, so `deliveries`
  // already holds one entry when `follow` returns. Counts in the tests include it: one re-run
  // makes a length of 2.
  const stop = subscribeLiveQuery(db, query, (result) => deliveries.push(result));
  // `latest` is a function because the array keeps growing. It looks up the last entry at the time
  // of the call, and gives undefined if nothing was delivered.
  return { deliveries, stop, latest: () => deliveries[deliveries.length - 1] };
}

// Each climb with its tag labels, as a list screen would show it.
const climbsWithLabels = (d: Database) =>
  d
    .select({ id: climbs.id, labels: sql<string | null>`group_concat(${dimensions.label}, ', ')` })
    .from(climbs)
    .leftJoin(climbTags, eq(climbTags.climbId, climbs.id))
    .leftJoin(dimensions, eq(dimensions.id, climbTags.dimensionId))
    .groupBy(climbs.id)
    .orderBy(asc(climbs.id));

/**
 * `climb_tags` appears only inside the sub-select here, not in a join, so following this query
 * depends on the table being found anywhere in the SQL text.
 */
const climbsTaggedWith = (d: Database, dimensionId: number) =>
  d
    .select({ id: climbs.id })
    .from(climbs)
    .where(
      inArray(
        climbs.id,
        d.select({ id: climbTags.climbId }).from(climbTags).where(eq(climbTags.dimensionId, dimensionId)),
      ),
    )
    .orderBy(asc(climbs.id));

describe('tablesRead', () => {
  // Tables are found by whole-word patterns over the built SQL. A quote, a space or a bracket ends
  // a word but an underscore does not, so `pyramid_rollup)` in raw SQL is matched while `climbs`
  // is not found in `climb_tags`.
  test.each([
    ['a plain select', () => db.select().from(climbs), ['climbs']],
    ['joins', () => climbsWithLabels(db), ['climbs', 'climb_tags', 'dimensions']],
    ['a sub-select', () => climbsTaggedWith(db, 1), ['climbs', 'climb_tags']],
    ['a table whose name starts like another', () => db.select().from(climbTags), ['climb_tags']],
    [
      'raw SQL naming a table without quotes',
      () =>
        db
          .select({ n: sql<number>`(select count(*) from pyramid_rollup)` })
          .from(notes),
      ['notes', 'pyramid_rollup'],
    ],
  ])('%s', (_, query, tables) => {
    // The set comes out in the order of the feed's table list, not the order the query names them,
    // so both sides are sorted. Copying `tables` first keeps the sort from changing the case's own
    // array.
    expect([...tablesRead(query())].sort()).toEqual([...tables].sort());
  });
});

describe('re-delivery after a committed write', () => {
  test('the first run is delivered at once, with its time', () => {
    addClimb('base');
    const live = follow(db.select({ id: climbs.id }).from(climbs));
    // There is no wait before this check: the delivery has to come during the subscribe call
    // itself.
    expect(live.deliveries).toHaveLength(1);
    expect(live.latest()?.data).toHaveLength(1);
    expect(live.latest()?.updatedAt).toBeInstanceOf(Date);
    expect(live.latest()?.error).toBeUndefined();
  });

  test('a write to the table it selects from', async () => {
    const live = follow(db.select({ level: climbs.level }).from(climbs).orderBy(asc(climbs.id)));
    addClimb('core');
    await afterCommit();
    expect(live.latest()?.data).toEqual([{ level: 'core' }]);
  });

  test('a re-tagging that writes only a joined table', async () => {
    const climbId = addClimb('base', [crimp]);
    const live = follow(climbsWithLabels(db));
    expect(live.latest()?.data).toEqual([{ id: climbId, labels: 'Crimp' }]);

    // Nothing here calls `recordWrite`, and `climbs` itself is untouched. The re-run has to come
    // from the changes to `climb_tags`, which the query reaches only through its join.
    db.transaction((tx) => {
      tx.delete(climbTags).where(eq(climbTags.climbId, climbId)).run();
      tx.insert(climbTags).values({ climbId, dimensionId: slab }).run();
    });
    await afterCommit();
    expect(live.latest()?.data).toEqual([{ id: climbId, labels: 'Slab' }]);
  });

  test("a write to a sub-select's table", async () => {
    const climbId = addClimb('stretch');
    const live = follow(climbsTaggedWith(db, slab));
    expect(live.latest()?.data).toEqual([]);
    // The climb exists already, so this single row in the sub-select's table is what moves the
    // result from empty to one id.
    db.insert(climbTags).values({ climbId, dimensionId: slab }).run();
    await afterCommit();
    expect(live.latest()?.data).toEqual([{ id: climbId }]);
  });

  test('rows removed by a cascade count as a write to their table', async () => {
    const climbId = addClimb('base', [crimp, slab]);
    const live = follow(db.select().from(climbTags));
    expect(live.latest()?.data).toHaveLength(2);
    // The statement names `climbs` alone, while the followed query reads only `climb_tags`. It
    // runs again only if the two tag rows removed by the foreign key are reported under their own
    // table.
    db.delete(climbs).where(eq(climbs.id, climbId)).run();
    await afterCommit();
    expect(live.latest()?.data).toEqual([]);
  });

  test('going from some rows to none delivers the empty list, with a new time', async () => {
    const climbId = addClimb('base');
    const live = follow(db.select().from(climbs));
    const firstAt = live.latest()?.updatedAt;
    // Dates count whole milliseconds and the check below is strictly greater, so without this
    // pause both deliveries could carry the same time.
    await new Promise((resolve) => setTimeout(resolve, 5));
    db.delete(climbs).where(eq(climbs.id, climbId)).run();
    await afterCommit();
    expect(live.deliveries).toHaveLength(2);
    expect(live.latest()?.data).toEqual([]);
    // The `Infinity` fallback makes a missing first time fail the comparison instead of letting it
    // pass.
    expect(live.latest()?.updatedAt?.getTime()).toBeGreaterThan(firstAt?.getTime() ?? Infinity);
  });
});

describe('how often a query runs', () => {
  test('once per transaction, however many rows and tables it wrote', async () => {
    const live = follow(climbsWithLabels(db));
    // The loop writes 40 climbs and 80 tags, 120 rows over two tables the query reads. The two
    // deliveries expected below are the empty first run and a single re-run.
    db.transaction((tx) => {
      for (let i = 0; i < 40; i += 1) {
        const { id } = tx.insert(climbs).values({ level: 'base', resultType: 'send' }).returning().get();
        tx.insert(climbTags).values([
          { climbId: id, dimensionId: crimp },
          { climbId: id, dimensionId: slab },
        ]).run();
      }
    });
    await afterCommit();
    expect(live.deliveries).toHaveLength(2);
    expect(live.latest()?.data).toHaveLength(40);
  });

  test('a write made just before subscribing is in the first run and not run for again', async () => {
    addClimb('base');
    const live = follow(db.select().from(climbs));
    await afterCommit();
    // A list of `[1, 1]` would mean that the earlier write, still waiting to go out at the time of
    // subscribing, had been counted as news to this query.
    expect(live.deliveries.map((d) => d.data.length)).toEqual([1]);
  });

  test('again for each later transaction', async () => {
    const live = follow(db.select().from(climbs));
    addClimb('base');
    // Waiting after each write lets its delivery go out before the next one is made, so the
    // intermediate length of 1 can be seen.
    await afterCommit();
    addClimb('core');
    await afterCommit();
    expect(live.deliveries.map((d) => d.data.length)).toEqual([0, 1, 2]);
  });

  test('not at all for writes to tables it does not read', async () => {
    const climbId = addClimb('base');
    const live = follow(db.select().from(climbs));
    db.insert(notes).values({ body: 'warm up longer' }).run();
    db.insert(pyramidRollup).values({ level: 'base', date: '2025-03-01', weight: 2 }).run();
    // A tag row points at a climb, but that does not make it a write to `climbs`: the query's SQL
    // names only `climbs`, so none of these three writes makes it due.
    db.insert(climbTags).values({ climbId, dimensionId: crimp }).run();
    await afterCommit();
    expect(live.deliveries).toHaveLength(1);
  });

  test('never again once unsubscribed, even for a write already waiting to go out', async () => {
    const live = follow(db.select().from(climbs));
    addClimb('base');
    // The first climb is committed but its delivery has not gone out yet. Stopping at this point
    // checks the pending one, and the second climb then checks an ordinary later write.
    live.stop();
    await afterCommit();
    addClimb('base');
    await afterCommit();
    expect(live.deliveries).toHaveLength(1);
  });
});

describe('failures', () => {
  test('a failed run reports the database message, keeps the last rows, and a good run clears it', async () => {
    let failing = false;
    // The function is called by SQLite for each row read, so flipping `failing` breaks a later run
    // of the very same query without touching its SQL or the table.
    opened.sqlite.function('test_guard', () => {
      if (failing) throw new Error('disk I/O error');
      return 1;
    });
    // A row has to exist before subscribing, since over an empty table the guard would never be
    // called and the first run would prove nothing.
    addClimb('base');
    const live = follow(db.select({ id: climbs.id, ok: sql<number>`test_guard()` }).from(climbs));
    const good = live.latest();

    failing = true;
    addClimb('core');
    await afterCommit();
    expect(live.latest()?.error?.message).toBe('disk I/O error');
    // The comparison is by identity: a failed run copies the previous result and replaces just its
    // error, so the view keeps the same array and the same Date.
    expect(live.latest()?.data).toBe(good?.data);
    expect(live.latest()?.updatedAt).toBe(good?.updatedAt);

    failing = false;
    addClimb('stretch');
    await afterCommit();
    expect(live.latest()?.error).toBeUndefined();
    // All three climbs are there, including the one whose re-run failed: the failure was in the
    // read, and its write stayed committed.
    expect(live.latest()?.data).toHaveLength(3);
  });

  test("the driver's own error is found under drizzle's wrapper even when it comes from another realm", () => {
    // An Error made in another context has a different constructor, so `instanceof Error` is false
    // for it here. Unwrapping the cause cannot depend on that test.
    const driverError = runInNewContext("new Error('database disk image is malformed')") as Error;
    // This is the least a live query needs. Without `prepare` the object itself is run, and its
    // SQL text names `climbs` so that there is a table to follow.
    const query = {
      toSQL: () => ({ sql: 'select * from "climbs"' }),
      all: (): never => {
        throw new Error('Failed query: select * from "climbs"', { cause: driverError });
      },
    };
    const live = follow(query);
    expect(live.latest()?.error?.message).toBe('database disk image is malformed');
  });

  test('a connection without a change feed is refused rather than followed silently', () => {
    const bare = openBareDatabase();
    try {
      // The feed is looked up before the query is run, so the refusal comes as a throw from the
      // subscribe call and not as a result carrying an error.
      expect(() => subscribeLiveQuery(bare.db, bare.db.select().from(climbs), () => undefined)).toThrow(
        'no change feed',
      );
      expect(() => changeFeedOf(bare.db)).toThrow();
    } finally {
      bare.close();
    }
  });
});

describe('a climb write told to the feed directly, with its rows echoed later as on the app', () => {
  // Each row's event comes one task later, as expo-sqlite's worker messages do, and the fence is
  // a task queued behind them.
  async function openEchoing(): Promise<TestDatabase> {
    const echoing = openBareDatabase();
    // The schema is in place before the feed and the triggers are attached, so the triggers have
    // tables to watch and the migrations' own writes are not reported.
    await runMigrations(echoing.db);
    // `report` is declared on the next line, which works because this function runs only when a
    // row event comes in, by which time it is set.
    const later = (tableName: string) => setTimeout(() => report(tableName), 0);
    const report = queuedEventSource(attachChangeFeed(echoing.db), () => new Promise((r) => setTimeout(r, 0)));
    attachTriggerChangeSource(echoing.sqlite, echoing.db, later);
    return echoing;
  }

  it('re-delivers exactly once, before any echo, and still hears other writers', async () => {
    const echoing = await openEchoing();
    try {
      const deliveries: number[] = [];
      const query = echoing.db.select({ n: sql<number>`count(*)` }).from(climbs);
      subscribeLiveQuery(echoing.db, query, (result) => deliveries.push(result.data[0]!.n));

      logClimb(echoing.db, { level: 'core', resultType: 'send' });
      // Awaiting a settled promise lets waiting microtasks run but no timer, and the row events
      // are held in timers.
      await Promise.resolve();
      // Delivered in the microtask after the write, before any row event has come in.
      expect(deliveries).toEqual([0, 1]);
      // The echo needs one timer task and its fence another behind it, so a single wait could end
      // too early to catch a second delivery. Several rounds give one time to show up.
      for (let task = 0; task < 5; task += 1) await afterCommit();
      expect(deliveries).toEqual([0, 1]);

      // Another writer, through the update hook alone.
      echoing.sqlite.exec(`insert into climbs (level, result_type) values ('base', 'send')`);
      for (let task = 0; task < 5; task += 1) await afterCommit();
      expect(deliveries).toEqual([0, 1, 2]);
    } finally {
      echoing.close();
    }
  });
});

describe('re-runs fetched together, where the connection can batch its reads', () => {
  // Booleans, times, a join and an aggregate: every mapping drizzle does on the rows.
  const detailed = () =>
    db
      .select({ id: climbs.id, sent: climbs.sent, loggedAt: climbs.loggedAt, labels: sql<string | null>`group_concat(${dimensions.label})` })
      .from(climbs)
      .leftJoin(climbTags, eq(climbTags.climbId, climbs.id))
      .leftJoin(dimensions, eq(dimensions.id, climbTags.dimensionId))
      .groupBy(climbs.id)
      .orderBy(asc(climbs.id));
  const levels = () => db.select({ level: climbs.level }).from(climbs).orderBy(asc(climbs.id));

  it('fetches every due query in one batch, alike ones once, and delivers what each would have read alone', async () => {
    const { batcher, batches } = betterSqliteReadBatcher(opened.sqlite);
    attachReadBatcher(db, batcher);
    // Each call builds a new query object, so the per-object cache of prepared queries does not
    // join the pairs. They are matched by a key made from the query and its values.
    const batched = [follow(detailed()), follow(levels()), follow(detailed()), follow(levels())];
    const notesOnly = follow(db.select().from(notes));

    addClimb('core', [crimp, slab]);
    addClimb('base');
    await afterCommit();
    // The same query over the same values, held twice, runs once.
    expect(batches).toEqual([2]);
    // Run directly, outside the batcher, these give the rows to compare with.
    const alone = [detailed().all(), levels().all()];
    expect(batched.map((live) => live.latest()?.data)).toEqual([...alone, ...alone]);
    // Alike queries share the fetched rows, but each listener maps them into its own array, so
    // views do not hold one another's objects.
    expect(batched[0]!.latest()?.data).not.toBe(batched[2]!.latest()?.data);
    // The batch returns raw rows, and these values show them mapped: a boolean, a Date, labels
    // joined by SQLite's default comma, and null for the climb without tags.
    expect(batched[0]!.latest()?.data).toEqual([
      { id: 1, sent: true, loggedAt: expect.any(Date), labels: 'Crimp,Slab' },
      { id: 2, sent: true, loggedAt: expect.any(Date), labels: null },
    ]);
    expect(notesOnly.deliveries).toHaveLength(1);
  });

  it('keeps each call to a few reads', async () => {
    const { batcher, batches } = betterSqliteReadBatcher(opened.sqlite);
    attachReadBatcher(db, batcher);
    const levelsOf = (level: 'base' | 'core' | 'stretch') =>
      db.select({ id: climbs.id }).from(climbs).where(eq(climbs.level, level));
    follow(levels());
    follow(detailed());
    (['base', 'core'] as const).forEach((level) => follow(levelsOf(level)));
    // Subscribed last, so that it is the read left over for the second call. Its rows are checked
    // below to show that the later slice is handed back to the right query.
    const last = follow(levelsOf('stretch'));
    addClimb('stretch');
    await afterCommit();
    // Five reads are due. The three level queries share their SQL but differ in value, so none are
    // merged, and the calls carry four reads and then one.
    expect(batches).toEqual([4, 1]);
    expect(last.latest()?.data).toEqual([{ id: 1 }]);
  });

  it("reports a failed read on its own query only, and a failed batch leaves each to run alone", async () => {
    const broken = db.select({ n: sql<number>`missing_function(1)` }).from(climbs);
    const { batcher } = betterSqliteReadBatcher(opened.sqlite);
    let failWhole = false;
    // The flag is read at each call, so the test can switch from a working batcher to one that
    // throws as a whole. `fetchByKey` catches such a throw and leaves those reads without an
    // outcome.
    attachReadBatcher(db, (prepared) => {
      if (failWhole) throw new Error('Sync operation timeout');
      return batcher(prepared);
    });
    const good = follow(levels());
    const bad = follow(broken);

    addClimb('core');
    await afterCommit();
    expect(good.latest()?.data).toEqual([{ level: 'core' }]);
    expect(bad.latest()?.error?.message).toMatch(/missing_function/);

    failWhole = true;
    addClimb('base');
    await afterCommit();
    // With the batcher set to throw, these two rows can only have come from the query's own run.
    expect(good.latest()?.data).toEqual([{ level: 'core' }, { level: 'base' }]);
  });
});
