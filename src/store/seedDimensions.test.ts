/** @jest-environment node */
import { DIMENSIONS } from '@/store/dimensionCatalogue';
import { CUSTOM_KEY_PREFIX } from '@/store/dimensions';
import { isDiskFull } from '@/store/engine/databaseError';
import { attachAloneReader } from '@/store/engine/readBatch';
import { seedDimensions } from '@/store/seedDimensions';
import { betterSqliteReadBatcher } from '@/store/testing/betterSqliteReadBatcher';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';

/**
 * A row as SQLite itself returns it, read past drizzle: column names stay in snake case and the
 * two flags are the numbers 0 and 1, not booleans.
 */
type Row = {
  id: number;
  area: string;
  key: string;
  label: string;
  sort_order: number;
  enabled: number;
  custom: number;
};

let test: TestDatabase;
// Each test gets a database of its own with no dimensions in it, so the tests seed it themselves
// and may leave triggers or a page limit behind.
beforeEach(async () => {
  test = await openTestDatabase();
});
afterEach(() => test.close());

/**
 * Ordered by id, so the rows come back in the order they were inserted.
 */
const rows = (): Row[] => test.sqlite.prepare('SELECT * FROM dimensions ORDER BY id').all() as Row[];
const rowByKey = (key: string): Row | undefined =>
  test.sqlite.prepare('SELECT * FROM dimensions WHERE key = ?').get(key) as Row | undefined;

it('the catalogue has unique keys, none of them a custom key', () => {
  const keys = DIMENSIONS.map((d) => d.key);
  expect(new Set(keys).size).toBe(18);
  // Seeding upserts on the key, so a built-in that used the custom prefix could overwrite the
  // area, label and order of a row the user added.
  expect(keys.filter((key) => key.startsWith(CUSTOM_KEY_PREFIX))).toEqual([]);
});

describe('seedDimensions', () => {
  it('writes the 18 built-ins in catalogue order, enabled and not custom, on an empty database', async () => {
    await seedDimensions(test.db);
    const written = rows().map((r) => [r.area, r.key, r.label, r.sort_order, r.enabled, r.custom]);
    // The trailing 1 and 0 are the enabled and custom flags. The seed's insert names neither
    // column, so these values come from the table's defaults.
    expect(written).toEqual(
      DIMENSIONS.map(({ area, key, label, sortOrder }) => [area, key, label, sortOrder, 1, 0]),
    );
    expect(rowByKey('arete')?.label).toBe('Arête');
    expect(rowByKey('vertical')?.label).toBe('Vertical / Face');
  });

  it('keeps a switched-off built-in off, with the same id, and keeps its tags valid', async () => {
    await seedDimensions(test.db);
    const crimp = rowByKey('crimp');
    // The tag refers to crimp by id, and deleting a dimension cascades to its tags. A seed that
    // deleted and inserted the row again would therefore lose the tag or change the id, which the
    // checks below would show.
    test.sqlite.exec(`
      UPDATE dimensions SET enabled = 0 WHERE key = 'crimp';
      INSERT INTO climbs (id, level, result_type) VALUES (1, 'core', 'send');
      INSERT INTO climb_tags (climb_id, dimension_id) VALUES (1, ${crimp?.id});
    `);

    await seedDimensions(test.db);

    expect(rowByKey('crimp')).toEqual({ ...crimp, enabled: 0 });
    expect(test.sqlite.prepare('SELECT dimension_id FROM climb_tags').all()).toEqual([
      { dimension_id: crimp?.id },
    ]);
    expect(rows()).toHaveLength(18);
  });

  it('brings a changed area, label and sort order back to the catalogue', async () => {
    await seedDimensions(test.db);
    const before = rowByKey('lockoff');
    // All three columns the seed refreshes are changed at once, while the key stays, since that is
    // what the stored row is matched by.
    test.sqlite.exec(
      "UPDATE dimensions SET area = 'hold_type', label = 'Lockoff', sort_order = 40 WHERE key = 'lockoff'",
    );

    await seedDimensions(test.db);

    expect(rowByKey('lockoff')).toEqual(before);
    // Pins the catalogue's actual values, so the comparison above cannot pass on two rows that are
    // equally wrong.
    expect(before).toMatchObject({ area: 'movement', label: 'Lock-off', sort_order: 4 });
  });

  it('leaves custom dimensions and dropped built-ins as they are', async () => {
    await seedDimensions(test.db);
    // The first two rows are custom, one switched on and one off. The third has custom = 0 but a
    // key the catalogue does not hold, as a built-in dropped from it would.
    test.sqlite.exec(`
      INSERT INTO dimensions (area, key, label, sort_order, enabled, custom) VALUES
        ('hold_type', 'custom_gaston', 'Gaston', 7, 1, 1),
        ('hold_type', 'custom_undercling', 'Undercling', 8, 0, 1),
        ('movement', 'heel_hook', 'Heel hook', 9, 1, 0);
    `);
    const before = rows();

    await seedDimensions(test.db);

    expect(rows()).toEqual(before);
  });

  it("fails with the database's own message and writes none of the catalogue", async () => {
    // Refuses a single row of the insert. All the missing built-ins go in one statement inside a
    // transaction, so one refusal must leave the table empty.
    test.sqlite.exec(`
      CREATE TRIGGER refuse_jug BEFORE INSERT ON dimensions WHEN NEW.key = 'jug'
      BEGIN SELECT RAISE(ABORT, 'jug refused'); END;
    `);
    // Given an Error object, toThrow compares the message alone, so this checks the text and not
    // the error's class.
    await expect(seedDimensions(test.db)).rejects.toThrow(new Error('jug refused'));
    expect(rows()).toEqual([]);
  });

  it('writes nothing over a log whose built-ins are as the catalogue has them', async () => {
    await seedDimensions(test.db);
    test.sqlite.exec("UPDATE dimensions SET enabled = 0 WHERE key = 'crimp'");
    // total_changes() counts the rows inserted, updated or deleted since the connection opened, so
    // even an update that rewrites the same values would raise it. The switched-off flag is set
    // before the first reading and is not among the columns the seed compares.
    const changes = () => (test.sqlite.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    const before = changes();
    await seedDimensions(test.db);
    expect(changes()).toBe(before);
  });

  it("reads the stored built-ins in one call where the connection has a single-read reader, as drizzle maps them", async () => {
    const alone = betterSqliteReadBatcher(test.sqlite);
    // Attached before the first seed, so every seed in this test reads through it.
    attachAloneReader(test.db, alone.batcher);
    await seedDimensions(test.db);
    test.sqlite.exec("UPDATE dimensions SET label = 'Crimps' WHERE key = 'crimp'");
    const changes = () => (test.sqlite.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    const before = changes();
    await seedDimensions(test.db);
    // Only the changed row is written again: every other row was read back column for column.
    expect(changes() - before).toBe(1);
    expect(rowByKey('crimp')?.label).toBe(DIMENSIONS.find((d) => d.key === 'crimp')!.label);
    await seedDimensions(test.db);
    // One entry of one read for each of the three seeds: over an empty table, over one changed
    // label and over no difference. The test's own SQL runs straight on the connection and is not
    // counted.
    expect(alone.batches).toEqual([1, 1, 1]);
  });

  describe('on a full disk', () => {
    // A large custom row fills the table's last page and the file may not grow: a new row fails.
    const fillTheDisk = () => {
      const big = (key: string) =>
        `INSERT INTO dimensions (area, key, label, sort_order) VALUES ('hold_type', '${key}', '${'x'.repeat(3900)}', 1)`;
      test.sqlite.exec(big('custom_big'));
      const pages = test.sqlite.pragma('page_count', { simple: true }) as number;
      // With the limit set to the pages already in use, an insert that needs another page fails as
      // it would on a full disk.
      test.sqlite.pragma(`max_page_count = ${pages}`);
      // Proves the limit works before a test relies on it; otherwise the test of a start without
      // writes could pass on a disk that still had room.
      expect(() => test.sqlite.exec(big('custom_more'))).toThrow(/database or disk is full/);
    };

    it('starts without writing when the built-ins are all there', async () => {
      await seedDimensions(test.db);
      fillTheDisk();
      await expect(seedDimensions(test.db)).resolves.toBeUndefined();
      // The 18 built-ins and the large custom row.
      expect(rows()).toHaveLength(19);
    });

    it('fails as a full disk when a built-in is missing, and the log still reads', async () => {
      fillTheDisk();
      // Turns the rejection into a value for isDiskFull to examine; a seed that wrongly succeeded
      // would give undefined instead.
      const error = await seedDimensions(test.db).then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(isDiskFull(error)).toBe(true);
      // The large row alone remains, so no built-in was left half written, and the query itself
      // shows that reading still works after the failure.
      expect(rows().map((row) => row.key)).toEqual(['custom_big']);
    });
  });
});
