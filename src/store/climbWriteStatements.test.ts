/** @jest-environment node */
import { prepareNextClimbWrite } from './climbWriteStatements';
import { logClimb, tagClimb, type LogClimbInput } from './climbWrites';
import { openTestDatabase, type TestDatabase } from './testing/testDatabase';

// Prepared ahead one at a time, the statements leave a tag pass's first taps nothing to prepare
// but what every write prepares afresh.

let store: TestDatabase;

beforeEach(async () => {
  store = await openTestDatabase();
  store.sqlite.exec(`
    insert into dimensions (area, key, label, sort_order) values
      ('hold_type', 'crimp', 'Crimp', 0), ('wall_angle', 'slab', 'Slab', 0), ('movement', 'dyno', 'Dyno', 0);`);
});
afterEach(() => store.close());

/** How many statements SQLite prepared during `write`. */
function preparesOf(write: () => unknown): number {
  const prepare = jest.spyOn(store.sqlite, 'prepare');
  try {
    write();
    return prepare.mock.calls.length;
  } finally {
    prepare.mockRestore();
  }
}

/** The prepares of a tag pass's first taps on an untagged climb: a tag, a second, one taken back. */
function tapsOn(climbId: number): number[] {
  return [
    () => tagClimb(store.db, climbId, (stored) => [...stored, 1]),
    () => tagClimb(store.db, climbId, (stored) => [...stored, 2]),
    () => tagClimb(store.db, climbId, (stored) => stored.filter((id) => id !== 1)),
  ].map(preparesOf);
}

const CLIMBS: [string, LogClimbInput][] = [
  ['a core send', { level: 'core', resultType: 'send' }],
  ['a stretch project sent in four goes', { level: 'stretch', resultType: 'project', attempts: 4, sent: true }],
];

describe.each(CLIMBS)('tapping tags on %s', (_, climb) => {
  const logTwo = () => [18, 19].map((hour) => logClimb(store.db, { ...climb, loggedAt: new Date(2025, 5, 3, hour) }).climbId);

  test('prepares, once every statement is prepared ahead, what it prepares when warm', () => {
    const [first, second] = logTwo();
    let steps = 0;
    while (prepareNextClimbWrite(store.db)) steps += 1;
    const warmed = tapsOn(first!);
    const warm = tapsOn(second!);

    expect(steps).toBeGreaterThan(10);
    expect(warmed).toEqual(warm);
  });

  test('prepares more on a connection not prepared ahead', () => {
    const [first, second] = logTwo();
    const cold = tapsOn(first!);
    const warm = tapsOn(second!);

    expect(cold[0]).toBeGreaterThan(warm[0]!);
  });
});
