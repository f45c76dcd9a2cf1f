/** @jest-environment node */
import { DIMENSIONS } from '@/store/dimensionCatalogue';
import {
  addCustomDimension,
  deleteCustomDimension,
  dimensionTagCount,
  listAllDimensions,
  listAllDimensionsQuery,
  listDimensions,
  listDimensionsQuery,
  setDimensionEnabled,
  type NewDimensionInput,
} from '@/store/dimensions';
import type { Area } from '@/store/vocabulary/enums';
import { seedDimensions } from '@/store/seedDimensions';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';

/**
 * Helpers below read this variable when called, so they reach the database of the test that is
 * running; nothing may keep a handle from an earlier test.
 */
let test: TestDatabase;
// The 18 seeded built-ins are the baseline that the absolute counts rely on: 18 after a refusal,
// 19 after one insert.
beforeEach(async () => {
  test = await openTestDatabase();
  await seedDimensions(test.db);
});
// The database-fault test closes the connection itself, so the guard keeps this hook from closing
// it a second time.
afterEach(() => {
  if (test.sqlite.open) test.close();
});

/**
 * Looks the row up with raw SQL, so finding an id does not depend on the list functions under
 * test. A misspelt key throws by name here, where an undefined id would otherwise surface later as
 * a confusing failure.
 */
const idOf = (key: string): number => {
  const row = test.sqlite.prepare('SELECT id FROM dimensions WHERE key = ?').get(key) as
    | { id: number }
    | undefined;
  if (row === undefined) throw new Error(`no dimension ${key}`);
  return row.id;
};
const keysOf = (rows: { key: string }[]) => rows.map((row) => row.key);
const dimensionCount = () =>
  (test.sqlite.prepare('SELECT count(*) AS n FROM dimensions').get() as { n: number }).n;

/** Two climbs on one day; climb 1 carries both tags, climb 2 only the first. */
function tagTwoClimbs(first: number, second: number) {
  // The rollup rows are written by hand to agree with the tags: `first` is on both climbs, so its
  // count is 2, and `second` is on one, so its count is 1. The unequal counts show which dimension
  // a result belongs to.
  test.sqlite.exec(`
    INSERT INTO climbs (id, level, result_type) VALUES (1, 'core', 'send'), (2, 'base', 'flash');
    INSERT INTO climb_tags (climb_id, dimension_id) VALUES (1, ${first}), (1, ${second}), (2, ${first});
    INSERT INTO spider_rollup (dimension_id, date, count)
      VALUES (${first}, '2025-04-01', 2), (${second}, '2025-04-01', 1);
    INSERT INTO pyramid_rollup (level, date, weight)
      VALUES ('core', '2025-04-01', 2), ('base', '2025-04-01', 2);
  `);
}
const tagRows = () =>
  test.sqlite.prepare('SELECT * FROM climb_tags ORDER BY climb_id, dimension_id').all();
const spiderRows = () =>
  test.sqlite.prepare('SELECT * FROM spider_rollup ORDER BY dimension_id').all();

describe('the lists', () => {
  // Areas sort as text, so movement comes between hold type and wall angle.
  const textOrder = [
    ...DIMENSIONS.filter((d) => d.area === 'hold_type'),
    ...DIMENSIONS.filter((d) => d.area === 'movement'),
    ...DIMENSIONS.filter((d) => d.area === 'wall_angle'),
  ].map((d) => d.key);

  it('list every dimension by area as text, then sort order, as mapped records', () => {
    const all = listAllDimensions(test.db);
    expect(keysOf(all)).toEqual(textOrder);
    // Comparing the whole record also pins the mapping: snake_case columns come back as camelCase,
    // and the stored 1 and 0 as true and false.
    expect(all[0]).toEqual({
      id: idOf('crimp'),
      area: 'hold_type',
      key: 'crimp',
      label: 'Crimp',
      sortOrder: 0,
      enabled: true,
      custom: false,
    });
  });

  it('place a custom row by its sort order and leave switched-off rows out of the enabled list', () => {
    // Raw SQL is needed to choose the sort orders, since addCustomDimension would put the new row
    // last. At 1 it falls straight after 'static', and 'dyno' at 9 goes to the end.
    test.sqlite.exec(`
      UPDATE dimensions SET sort_order = 9 WHERE key = 'dyno';
      INSERT INTO dimensions (area, key, label, sort_order, custom)
        VALUES ('movement', 'custom_heel_hook', 'Heel hook', 1, 1);
    `);
    setDimensionEnabled(test.db, idOf('slab'), false);
    setDimensionEnabled(test.db, idOf('custom_heel_hook'), false);

    const movement = (rows: { area: Area; key: string }[]) =>
      keysOf(rows.filter((row) => row.area === 'movement'));
    expect(movement(listAllDimensions(test.db))).toEqual([
      'static',
      'custom_heel_hook',
      'mantle',
      'compression',
      'lockoff',
      'dyno',
    ]);
    expect(movement(listDimensions(test.db))).toEqual([
      'static',
      'mantle',
      'compression',
      'lockoff',
      'dyno',
    ]);
    expect(keysOf(listDimensions(test.db))).not.toContain('slab');
    // 18 seeded rows plus the inserted one; the two that were switched off still count.
    expect(listAllDimensions(test.db)).toHaveLength(19);
  });

  it.each([
    ['enabled', listDimensionsQuery, listDimensions],
    ['all', listAllDimensionsQuery, listAllDimensions],
  ] as const)('%s: the live form is an unexecuted query over the same rows', (_, query, read) => {
    // With one row off, the enabled and full lists differ, so a query that lost or gained the
    // enabled filter would not match its read.
    setDimensionEnabled(test.db, idOf('roof'), false);
    const built = query(test.db);
    expect(built.toSQL().sql).toMatch(/from "dimensions"/);
    addCustomDimension(test.db, { area: 'wall_angle', label: 'Cave' });
    // Built before the insert, run after it: the query runs only when asked.
    expect(built.all()).toEqual(read(test.db));
    // The equality above would also hold if both sides missed the new row, so its presence is
    // checked separately.
    expect(keysOf(built.all())).toContain('custom_cave');
  });
});

describe('addCustomDimension', () => {
  // Columns are area, typed text, stored label and key. The label only has its white space tidied,
  // while the key is lower-cased, stripped of accents and has every other run turned into "_":
  // 'Côte' becomes 'cote', 'Drop-knee 2' becomes 'drop_knee_2'. When nothing is left, as with
  // '!!!' or 'ランジ', the area stands in. Two rows share a key without a number because each case
  // has its own database.
  it.each([
    ['hold_type', '  Heel   hook ', 'Heel hook', 'custom_heel_hook'],
    ['hold_type', 'Heel  hook!', 'Heel hook!', 'custom_heel_hook'],
    ['wall_angle', 'Côte', 'Côte', 'custom_cote'],
    ['wall_angle', 'Arête', 'Arête', 'custom_arete'],
    ['movement', 'Toe\u00a0\thook\n', 'Toe hook', 'custom_toe_hook'],
    ['movement', 'Drop-knee 2', 'Drop-knee 2', 'custom_drop_knee_2'],
    ['movement', '__Kneebar__', '__Kneebar__', 'custom_kneebar'],
    ['wall_angle', '!!!', '!!!', 'custom_wall_angle'],
    ['movement', 'ランジ', 'ランジ', 'custom_movement'],
  ] as const)('in %s, %j is stored as %j with key %s', (area, typed, label, key) => {
    const added = addCustomDimension(test.db, { area, label: typed });
    expect(added).toEqual({
      id: expect.any(Number),
      area,
      key,
      label,
      sortOrder: expect.any(Number),
      enabled: true,
      custom: true,
    });
    // The returned record must equal what a later read gives, so a caller can use it without
    // reading again.
    expect(listAllDimensions(test.db)).toContainEqual(added);
  });

  it.each(['', '   ', '\t\n', '\u00a0\u3000', '\u200B', ' \u200D\u2060\uFEFF '])('refuses the blank label %j', (label) => {
    // A blank label passes the schema, which sets no minimum length, and returns undefined before
    // any write; only a bad area or an overlong or non-text label throws.
    expect(addCustomDimension(test.db, { area: 'hold_type', label })).toBeUndefined();
    expect(dimensionCount()).toBe(18);
  });

  // The entry field stops at 28 characters; the repository holds every caller to the same.
  const NAME_SENTENCE = 'A dimension’s name can be at most 28 characters.';
  // Both sentences are written out here instead of imported, so a change of wording in the
  // repository shows up as a failure.
  const AREA_SENTENCE = 'Choose an area: Hold Type, Wall Angle or Movement.';
  // Inputs are typed unknown so that values the compiler would reject reach the runtime checks. In
  // the second case 41 typed characters clean down to nine times 'ab ' plus 'a', 27 + 1 = 28,
  // which just fits.
  it.each<[string, unknown, string | undefined]>([
    ['a 28-character label', { area: 'movement', label: 'x'.repeat(28) }, undefined],
    ['28 characters once cleaned', { area: 'movement', label: `  ${'ab  '.repeat(9)}a  ` }, undefined],
    ['a 29-character label', { area: 'movement', label: 'x'.repeat(29) }, NAME_SENTENCE],
    ['a label of 50,000 characters', { area: 'hold_type', label: 'Crimp '.repeat(10_000) }, NAME_SENTENCE],
    ['a label that is not text', { area: 'hold_type', label: 42 }, NAME_SENTENCE],
    ['the area "roof"', { area: 'roof', label: 'Roof' }, AREA_SENTENCE],
    ['no area', { label: 'Roof' }, AREA_SENTENCE],
  ])('with %s, adds it or refuses in a sentence', (_, input, sentence) => {
    const before = listAllDimensions(test.db);
    if (sentence !== undefined) {
      // An Error object makes Jest compare the full message; a plain string would pass on a
      // partial match.
      expect(() => addCustomDimension(test.db, input as NewDimensionInput)).toThrow(new Error(sentence));
      expect(listAllDimensions(test.db)).toEqual(before);
      return;
    }
    const added = addCustomDimension(test.db, input as NewDimensionInput);
    expect(added?.label).toHaveLength(28);
    // The new row lands inside its area's block rather than at the end of the list, so the check
    // ignores position. The count below rules out extra rows.
    expect(listAllDimensions(test.db)).toEqual(expect.arrayContaining([...before, added]));
    expect(dimensionCount()).toBe(before.length + 1);
  });

  it('numbers repeated keys from 2, across areas', () => {
    // Keys share one namespace, so the search for a free one ignores the area: 'HEEL HOOK' under
    // hold_type still becomes number 3.
    const add = (area: Area, label: string) => addCustomDimension(test.db, { area, label })?.key;
    expect([
      add('movement', 'Heel hook'),
      add('movement', 'heel hook'),
      add('hold_type', 'HEEL HOOK'),
      add('wall_angle', '!!!'),
      add('wall_angle', '?'),
    ]).toEqual([
      'custom_heel_hook',
      'custom_heel_hook_2',
      'custom_heel_hook_3',
      'custom_wall_angle',
      'custom_wall_angle_2',
    ]);
  });

  it('fills the first gap and is not put off by longer keys that share the prefix', () => {
    // Number 2 is the gap. 'custom_heelXhook_2' is there because "_" in LIKE matches any
    // character, so the query fetches it too; only the exact comparison afterwards keeps it from
    // counting as taken.
    test.sqlite.exec(`
      INSERT INTO dimensions (area, key, label, custom) VALUES
        ('movement', 'custom_heel_hook', 'Heel hook', 1),
        ('movement', 'custom_heel_hook_3', 'Heel hook', 1),
        ('movement', 'custom_heel_hooks', 'Heel hooks', 1),
        ('movement', 'custom_heelXhook_2', 'Odd', 1);
    `);
    expect(addCustomDimension(test.db, { area: 'movement', label: 'Heel hook' })?.key).toBe(
      'custom_heel_hook_2',
    );
    // The call above took 2 and the setup holds 3, so the search steps on to 4.
    expect(addCustomDimension(test.db, { area: 'movement', label: 'Heel hook' })?.key).toBe(
      'custom_heel_hook_4',
    );
    // Every custom row here starts with 'custom_heel', yet none equals it, so the base key is free
    // and gets no number.
    expect(addCustomDimension(test.db, { area: 'movement', label: 'Heel' })?.key).toBe('custom_heel');
  });

  it('puts a new dimension after every row of its area, switched off or custom', () => {
    const add = (area: Area) => addCustomDimension(test.db, { area, label: 'New' })?.sortOrder;
    // Switched-off rows must still hold their places, or switching one back on could put two rows
    // at the same position.
    for (const key of ['crimp', 'crack', 'volume']) setDimensionEnabled(test.db, idOf(key), false);
    // The seeded hold types run up to 6, so the next place is 6 + 1.
    expect(add('hold_type')).toBe(7);
    expect(add('hold_type')).toBe(8);
    // Moves just the first of the two additions, as the second has the key 'custom_new_2'. The
    // next place follows the highest sort order, 20 + 1 = 21, where a count of rows would give 9.
    test.sqlite.exec("UPDATE dimensions SET sort_order = 20 WHERE key = 'custom_new'");
    expect(add('hold_type')).toBe(21);
    // Movement's own highest is 4; the 21 in hold_type has no effect on it.
    expect(add('movement')).toBe(5);
  });

  it('starts an empty area at 0', () => {
    // With no rows the maximum is null, which is read as -1, and -1 + 1 gives 0.
    test.sqlite.exec("DELETE FROM dimensions WHERE area = 'wall_angle'");
    expect(addCustomDimension(test.db, { area: 'wall_angle', label: 'Cave' })?.sortOrder).toBe(0);
  });

  it('lets a database fault reach the caller', () => {
    test.close();
    // A fault must throw, because an undefined result already means that the label was blank.
    expect(() => addCustomDimension(test.db, { area: 'movement', label: 'Cut loose' })).toThrow();
  });
});

describe('setDimensionEnabled', () => {
  // The result tells whether the id exists, not whether the flag changed. A null key stands for an
  // id without a row, and the last column is crimp's stored flag afterwards.
  it.each([
    ['switching off', true, 'crimp', false, 0],
    ['switching on what is on', true, 'crimp', true, 1],
    ['an id no row has', false, null, false, 1],
  ] as const)('%s returns %s', (_, result, key, enabled, storedCrimp) => {
    const id = key === null ? 9999 : idOf(key);
    expect(setDimensionEnabled(test.db, id, enabled)).toBe(result);
    expect(test.sqlite.prepare("SELECT enabled FROM dimensions WHERE key = 'crimp'").get()).toEqual({
      enabled: storedCrimp,
    });
  });

  const NO_DIMENSION = 'That dimension could not be found, so nothing was changed.';
  const ON_OR_OFF = 'Say whether the dimension is on or off.';
  it.each<[string, unknown, unknown, string]>([
    ['the flag "no"', 'crimp', 'no', ON_OR_OFF],
    ['the flag 0', 'crimp', 0, ON_OR_OFF],
    ['a null flag', 'crimp', null, ON_OR_OFF],
    ['the id "1"', '1', false, NO_DIMENSION],
    ['the id 0', 0, false, NO_DIMENSION],
    ['a fractional id', 1.5, false, NO_DIMENSION],
  ])('refuses %s in a sentence and writes nothing', (_, key, enabled, sentence) => {
    // A string names a built-in to look up, except '1', which goes through as text to test an id
    // of the wrong type.
    const id = typeof key === 'string' && key !== '1' ? idOf(key) : key;
    const before = listAllDimensions(test.db);
    expect(() => setDimensionEnabled(test.db, id as number, enabled as boolean)).toThrow(new Error(sentence));
    expect(listAllDimensions(test.db)).toEqual(before);
  });

  it('writes only the flag, keeps tags and rollups, and can switch back on', () => {
    tagTwoClimbs(idOf('crimp'), idOf('dyno'));
    const before = { rows: listAllDimensions(test.db), tags: tagRows(), spider: spiderRows() };

    expect(setDimensionEnabled(test.db, idOf('crimp'), false)).toBe(true);
    expect(keysOf(listDimensions(test.db))).not.toContain('crimp');
    // Every other field of every row has to stay as it was, so an update without its id filter
    // would fail here.
    expect(listAllDimensions(test.db)).toEqual(
      before.rows.map((row) => (row.key === 'crimp' ? { ...row, enabled: false } : row)),
    );
    expect({ tags: tagRows(), spider: spiderRows() }).toEqual({
      tags: before.tags,
      spider: before.spider,
    });

    expect(setDimensionEnabled(test.db, idOf('crimp'), true)).toBe(true);
    expect(listAllDimensions(test.db)).toEqual(before.rows);
  });
});

describe('dimensionTagCount', () => {
  it('counts the climbs tagged with a dimension, 0 for none or an unknown id', () => {
    tagTwoClimbs(idOf('crimp'), idOf('dyno'));
    // 9999 is a well-formed id, so it passes the id check and simply matches no tags, unlike 0 or
    // 1.5, which are refused.
    const ids = [idOf('crimp'), idOf('dyno'), idOf('slab'), 9999];
    expect(ids.map((id) => dimensionTagCount(test.db, id))).toEqual([2, 1, 0, 0]);
  });
});

describe('deleteCustomDimension', () => {
  it('refuses a built-in and leaves it and its tags in place', () => {
    tagTwoClimbs(idOf('crimp'), idOf('dyno'));
    // The built-in carries tags and a rollup row, so a delete that slipped through would show in
    // the cascaded tables as well.
    const before = { rows: listAllDimensions(test.db), tags: tagRows(), spider: spiderRows() };
    expect(deleteCustomDimension(test.db, idOf('crimp'))).toBe(false);
    const after = { rows: listAllDimensions(test.db), tags: tagRows(), spider: spiderRows() };
    expect(after).toEqual(before);
  });

  it('deletes a custom row with its tags and spider rows, keeping climbs and the pyramid', () => {
    const custom = addCustomDimension(test.db, { area: 'movement', label: 'Heel hook' });
    // Narrows the type, since addCustomDimension can return undefined, and stops the test before
    // it uses a missing id.
    if (custom === undefined) throw new Error('not added');
    tagTwoClimbs(custom.id, idOf('dyno'));

    expect(deleteCustomDimension(test.db, custom.id)).toBe(true);

    expect(keysOf(listAllDimensions(test.db))).not.toContain('custom_heel_hook');
    // Climb 2 carried just the deleted dimension, so it has no tags left, though the climb itself
    // stays.
    expect(tagRows()).toEqual([{ climb_id: 1, dimension_id: idOf('dyno') }]);
    expect(spiderRows()).toEqual([{ dimension_id: idOf('dyno'), date: '2025-04-01', count: 1 }]);
    expect(test.sqlite.prepare('SELECT id FROM climbs ORDER BY id').all()).toEqual([
      { id: 1 },
      { id: 2 },
    ]);
    // Pyramid rows are keyed by level and date, not by dimension, so the cascade has nothing to
    // remove there.
    expect(test.sqlite.prepare('SELECT count(*) AS n FROM pyramid_rollup').get()).toEqual({ n: 2 });
    expect(dimensionTagCount(test.db, custom.id)).toBe(0);
    expect(deleteCustomDimension(test.db, custom.id)).toBe(false);
  });

  it('returns false for an id no row has', () => {
    expect(deleteCustomDimension(test.db, 9999)).toBe(false);
    expect(dimensionCount()).toBe(18);
  });

  it('never hands a deleted id to a new dimension', () => {
    const first = addCustomDimension(test.db, { area: 'movement', label: 'Heel hook' });
    if (first === undefined) throw new Error('not added');
    deleteCustomDimension(test.db, first.id);
    const second = addCustomDimension(test.db, { area: 'movement', label: 'Heel hook' });
    // SQLite may reuse the highest rowid once its row is gone unless the table uses AUTOINCREMENT.
    // A reused id could make something still holding the old one point at the new dimension.
    expect(second?.id).toBeGreaterThan(first.id);
    // Keys, unlike ids, become free again on deletion, so no '_2' is added.
    expect(second?.key).toBe('custom_heel_hook');
  });
});
