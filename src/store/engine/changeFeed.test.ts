/*
 * Checks how table writes turn into batches and which listeners hear them. Some tests use the
 * feed's own microtask scheduler and wait for it. Others pass a scheduler that only keeps the
 * flush function, so the batch goes out when the test calls it. The rest put a queued event source
 * in front of the feed, which adds a timer before the flush and drops echoes of committed tables
 * until a fence resolves.
 */
import { createChangeFeed, FEED_TABLES, queuedEventSource } from './changeFeed';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test('the feed knows every table of the schema', () => {
  // Both sides are sorted, so declaration order is free, but a missing, extra or duplicated table
  // fails.
  expect([...FEED_TABLES].sort()).toEqual(
    [
      'climb_tags',
      'climbs',
      'dimensions',
      'lifetime_totals',
      'notes',
      'pyramid_rollup',
      'spider_rollup',
      'spider_month_rollup',
      'climb_months',
      'session_days',
      'session_weeks',
      'session_months',
      'stretch_sends',
    ].sort(),
  );
});

test('rows reported during one synchronous run of writes make one batch, delivered before the next task', async () => {
  const feed = createChangeFeed();
  const heard = jest.fn();
  feed.subscribe(new Set(['climbs']), heard);
  for (let row = 0; row < 30; row += 1) feed.tableWritten('climbs');
  // The first write queues the flush microtask and the other 29 only renumber the table's entry.
  // That microtask is ahead of this continuation, so one await is enough.
  await Promise.resolve();
  expect(heard).toHaveBeenCalledTimes(1);
});

test('row events that arrive one task each, as the app connection sends them, make one batch', async () => {
  const feed = createChangeFeed();
  const report = queuedEventSource(feed);
  const heard = jest.fn();
  feed.subscribe(new Set(['climbs', 'climb_tags']), heard);

  // What a transaction of 30 rows leaves queued behind it.
  for (let row = 0; row < 30; row += 1) {
    setTimeout(() => report(row % 2 === 0 ? 'climbs' : 'climb_tags'), 0);
  }
  // The forwarding timer is queued only when the first row event runs, which puts it behind this
  // wait's timer. The second wait is queued behind the forwarding and so sees the delivery.
  await nextTask();
  await nextTask();
  expect(heard).toHaveBeenCalledTimes(1);
});

test('a listener hears a batch only if it touched one of its tables', () => {
  // A placeholder until the first write hands the real flush to the scheduler.
  let flush = () => undefined as void;
  const feed = createChangeFeed((f) => (flush = f));
  const notesOnly = jest.fn();
  const climbsToo = jest.fn();
  feed.subscribe(new Set(['notes']), notesOnly);
  feed.subscribe(new Set(['climbs', 'notes']), climbsToo);

  feed.tableWritten('climbs');
  flush();
  expect([notesOnly.mock.calls.length, climbsToo.mock.calls.length]).toEqual([0, 1]);
});

test('a subscription ended by an earlier listener of the same batch hears nothing', () => {
  let flush = () => undefined as void;
  const feed = createChangeFeed((f) => (flush = f));
  const later = jest.fn();
  // Listeners run in subscription order, so the one that stops the other must subscribe first,
  // before the unsubscribe it calls exists. Both are already picked as due when it runs.
  let stopLater = () => undefined as void;
  feed.subscribe(new Set(['notes']), () => stopLater());
  stopLater = feed.subscribe(new Set(['notes']), later);

  feed.tableWritten('notes');
  flush();
  expect(later).not.toHaveBeenCalled();
});

test('a failing listener does not keep the others from hearing the batch, and its error surfaces after', () => {
  let flush = () => undefined as void;
  const feed = createChangeFeed((f) => (flush = f));
  const heard: string[] = [];
  feed.subscribe(new Set(['notes']), () => {
    heard.push('first');
    throw new Error('listener broke');
  });
  feed.subscribe(new Set(['notes']), () => heard.push('second'));

  feed.tableWritten('notes');
  // Running the flush by hand makes its rethrow synchronous, so it can be caught here.
  expect(() => flush()).toThrow('listener broke');
  expect(heard).toEqual(['first', 'second']);
});

test('a held feed delivers nothing over many tasks of writes, then the whole of them once on release', async () => {
  const feed = createChangeFeed();
  const heard = jest.fn();
  feed.subscribe(new Set(['climbs']), heard);
  const release = feed.hold();
  for (let chunk = 0; chunk < 5; chunk += 1) {
    feed.tableWritten('climbs');
    // The flush queued by each chunk does run, but returns early while held and leaves the written
    // tables in place for the release.
    await nextTask();
  }
  expect(heard).not.toHaveBeenCalled();
  release();
  // A repeated release must not count twice: a hold count of -1 would let the next hold deliver.
  release();
  await nextTask();
  expect(heard).toHaveBeenCalledTimes(1);
  // Back to normal afterwards.
  feed.tableWritten('climbs');
  await nextTask();
  expect(heard).toHaveBeenCalledTimes(2);
});

describe('a writer that tells the feed its tables after its commit', () => {
  /** A feed fed by a queued source whose fence the test lets through by hand. */
  function setUp() {
    const feed = createChangeFeed();
    let open: (() => void)[] = [];
    // Each commit calls the fence once, and its promise stays pending until openFences resolves
    // it.
    const report = queuedEventSource(feed, () => new Promise<void>((resolve) => open.push(resolve)));
    const openFences = () => {
      open.forEach((resolve) => resolve());
      open = [];
    };
    const heard = { climbs: jest.fn(), notes: jest.fn() };
    feed.subscribe(new Set(['climbs', 'climb_tags']), heard.climbs);
    feed.subscribe(new Set(['notes']), heard.notes);
    return { feed, report, openFences, heard };
  }

  test('is delivered once, before its rows echo, and the echoes deliver nothing', async () => {
    const { feed, report, openFences, heard } = setUp();
    feed.tablesCommitted(['climbs', 'climb_tags']);
    await Promise.resolve();
    expect(heard.climbs).toHaveBeenCalledTimes(1);

    // These are dropped on arrival, because the commit left one outstanding fence for each of the
    // two tables.
    for (const table of ['climbs', 'climb_tags', 'climbs']) report(table);
    await nextTask();
    openFences();
    await nextTask();
    expect(heard.climbs).toHaveBeenCalledTimes(1);
  });

  test('misses no other table, and no write of its tables after the fence', async () => {
    const { feed, report, openFences, heard } = setUp();
    feed.tablesCommitted(['climbs']);
    report('notes');
    report('climbs');
    await nextTask();
    expect([heard.climbs.mock.calls.length, heard.notes.mock.calls.length]).toEqual([1, 1]);

    openFences();
    await nextTask();
    // The opened fence took the count for climbs from 1 to 0 and removed it, so this event is
    // forwarded as a new write.
    report('climbs');
    await nextTask();
    expect(heard.climbs).toHaveBeenCalledTimes(2);
  });

  test('takes over the rows queued before it, which its own delivery has covered', async () => {
    const { feed, report, openFences, heard } = setUp();
    report('climbs');
    // The commit removes climbs from the names awaiting the source's timer, which then forwards
    // nothing. Left there, it would cause a second delivery, since echoes are checked only on
    // arrival.
    feed.tablesCommitted(['climbs']);
    await nextTask();
    openFences();
    await nextTask();
    expect(heard.climbs).toHaveBeenCalledTimes(1);
  });
});

test('tells which tables were written after a version, delivered or not', async () => {
  const feed = createChangeFeed();
  const read = feed.version();
  feed.tablesCommitted(['climbs', 'climb_tags']);
  // A view that read at `read` and subscribes only after the batch went out still learns of it.
  await Promise.resolve();
  const cases: [string[], number, boolean][] = [
    [['climbs'], read, true],
    [['notes', 'climb_tags'], read, true],
    [['notes', 'dimensions'], read, false],
    [['climbs'], feed.version(), false],
  ];
  for (const [tables, version, written] of cases) {
    expect([tables, version, feed.writtenSince(new Set(tables), version)]).toEqual([tables, version, written]);
  }
  feed.tableWritten('notes');
  expect(feed.writtenSince(new Set(['notes']), read)).toBe(true);
  expect(feed.version()).toBeGreaterThan(read);
});
