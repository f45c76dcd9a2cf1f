/** @jest-environment node */
import { asc, eq, sql } from 'drizzle-orm';

import type { Database } from './database';
import { subscribeLiveQuery, type LiveQuery, type LiveQueryResult } from './liveQuery';
import { attachAloneReader, attachReadBatcher } from './readBatch';
import { climbTags, climbs, dimensions } from '../schema';
import { betterSqliteReadBatcher } from '../testing/betterSqliteReadBatcher';
import { settleLiveQueries as afterCommit } from '../testing/settleLiveQueries';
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
  subscribeLiveQuery(db, query, (result) => deliveries.push(result));
  return { latest: () => deliveries[deliveries.length - 1] };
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

describe('reads no batch fetched ahead, through the connection’s single-read reader', () => {
  it('reads each view’s first rows in one call, as drizzle maps them alone', () => {
    const { batcher, batches } = betterSqliteReadBatcher(opened.sqlite);
    attachAloneReader(db, batcher);
    const first = follow(detailed());
    const second = follow(db.select({ level: climbs.level }).from(climbs).orderBy(asc(climbs.id)));
    expect(batches).toEqual([1, 1]);
    expect(first.latest()?.data).toEqual(detailed().all());
    expect(first.latest()?.data).toEqual([
      { id: 1, sent: true, loggedAt: expect.any(Date), labels: 'Crimp' },
      { id: 2, sent: false, loggedAt: expect.any(Date), labels: null },
    ]);
    expect(second.latest()?.data).toEqual([{ level: 'core' }, { level: 'stretch' }]);
  });

  it('reports a failed read on its own view, and a reader that fails as a whole leaves the read to its statement', () => {
    const { batcher } = betterSqliteReadBatcher(opened.sqlite);
    attachAloneReader(db, batcher);
    const broken = follow(db.select({ n: sql<number>`missing_function(1)` }).from(climbs));
    expect(broken.latest()?.error?.message).toMatch(/missing_function/);

    attachAloneReader(db, () => {
      throw new Error('Sync operation timeout');
    });
    expect(follow(detailed()).latest()?.data).toEqual(detailed().all());
  });

  it('leaves the re-runs a write makes due to the batch, which fetches them ahead', async () => {
    const reads = betterSqliteReadBatcher(opened.sqlite);
    const batches = betterSqliteReadBatcher(opened.sqlite);
    attachAloneReader(db, reads.batcher);
    attachReadBatcher(db, batches.batcher);
    const one = follow(detailed());
    const two = follow(db.select({ level: climbs.level }).from(climbs).orderBy(asc(climbs.id)));
    db.insert(climbs).values({ level: 'base', resultType: 'send' }).run();
    await afterCommit();
    expect(reads.batches).toEqual([1, 1]);
    expect(batches.batches).toEqual([2]);
    expect(one.latest()?.data).toHaveLength(3);
    expect(two.latest()?.data).toEqual([{ level: 'core' }, { level: 'stretch' }, { level: 'base' }]);
  });
});
