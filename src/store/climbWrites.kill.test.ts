/** @jest-environment node */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seedDimensions } from './seedDimensions';
import { openBareDatabase, openTestDatabase, type TestDatabase } from './testing/testDatabase';
import {
  logicalDump,
  recomputedMonthRollups,
  recomputedRollups,
  recomputedSessionTallies,
  storedMonthRollups,
  storedSessionTallies,
} from './testing/databaseDump';

// A writer killed at a random moment, again and again, on one real file: every write it
// reported as done must be in the file when it is opened again, and the rollups must still
// equal their recomputation from the climbs.

const ROOT = join(__dirname, '..', '..');
const ROUNDS = 8;

type Sqlite = TestDatabase['sqlite'];

let dir: string;
let file: string;
let childScript: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kstv-kill-'));
  file = join(dir, 'kstv.db');
  // The child is the app's TypeScript, bundled as the benchmarks are; packages stay in
  // node_modules.
  childScript = join(dir, 'climbWriterChild.js');
  const build = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'esbuild'),
    [
      join(ROOT, 'src', 'store', 'testing', 'climbWriterChild.ts'),
      '--bundle',
      '--platform=node',
      '--format=cjs',
      '--packages=external',
      `--outfile=${childScript}`,
      '--log-level=error',
    ],
    { encoding: 'utf8' },
  );
  if (build.status !== 0) throw new Error(`esbuild failed: ${build.stderr}`);
  const test = await openTestDatabase(file);
  await seedDimensions(test.db);
  test.close();
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Line = { kind: '>' | '=' | '!' | 'ready'; op: string; args: string[] };

function parseLine(text: string): Line {
  if (text === 'ready') return { kind: 'ready', op: '', args: [] };
  const [kind, op = '', ...args] = text.split(' ');
  return { kind: kind as Line['kind'], op, args };
}

/** Runs the writer until it has reported `acks` writes, kills it soon after, and returns every line. */
function runAndKill(seed: number, acks: number): Promise<Line[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [childScript, file, String(seed)], {
      env: { ...process.env, NODE_PATH: join(ROOT, 'node_modules') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const lines: Line[] = [];
    let pending = '';
    let done = 0;
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const complete = pending.split('\n');
      pending = complete.pop() ?? '';
      for (const text of complete) {
        const line = parseLine(text);
        lines.push(line);
        if (line.kind === '=') done += 1;
        // It keeps writing while the kill is on its way; a random pause more, so the signal
        // lands anywhere in a write, not only at its start.
        if (done === acks) setTimeout(() => child.kill('SIGKILL'), Math.random() * 6);
      }
    });
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (signal !== 'SIGKILL') reject(new Error(`writer ended by itself (${code}): ${stderr}`));
      else resolve(lines);
    });
  });
}

/** What the file must hold: each live climb's id and, once an update was reported, its attempts. */
type Expected = { live: Map<number, number | undefined>; deleted: Set<number> };

function storedClimbs(sqlite: Sqlite): Map<number, number> {
  const rows = sqlite.prepare('select id, attempts from climbs').all() as {
    id: number;
    attempts: number;
  }[];
  return new Map(rows.map((row) => [row.id, row.attempts]));
}

function rollups(sqlite: Sqlite) {
  const { pyramid, spider, lifetime } = logicalDump(sqlite);
  return {
    stored: { pyramid, spider, lifetime, ...storedMonthRollups(sqlite), ...storedSessionTallies(sqlite) },
    recomputed: {
      ...recomputedRollups(sqlite),
      ...recomputedMonthRollups(sqlite),
      ...recomputedSessionTallies(sqlite),
    },
  };
}

/** Folds the reported writes into what the file must hold; returns the write left unreported. */
function applyReports(expected: Expected, lines: readonly Line[]): Line | undefined {
  let inFlight: Line | undefined;
  for (const line of lines) {
    if (line.kind === '!') throw new Error(`the writer failed: ${line.op} ${line.args.join(' ')}`);
    if (line.kind === '>') inFlight = line;
    if (line.kind !== '=') continue;
    inFlight = undefined;
    const [first = '', second] = line.args;
    const id = Number(first);
    if (line.op === 'log') {
      for (const logged of first.split(',')) expected.live.set(Number(logged), undefined);
    } else if (line.op === 'delete' && second === 'true') {
      expected.live.delete(id);
      expected.deleted.add(id);
    } else if (line.op === 'update') {
      expected.live.set(id, Number(second));
    }
  }
  return inFlight;
}

it(`keeps every reported write and exact rollups through ${ROUNDS} kills`, async () => {
  const expected: Expected = { live: new Map(), deleted: new Set() };
  let reported = 0;
  for (let round = 1; round <= ROUNDS; round += 1) {
    const acks = 20 + Math.floor(Math.random() * 180);
    const lines = await runAndKill(round, acks);
    reported += lines.filter((line) => line.kind === '=').length;
    const inFlight = applyReports(expected, lines);
    const inFlightId = inFlight && inFlight.op !== 'log' ? Number(inFlight.args[0]) : undefined;

    const { sqlite, close } = openBareDatabase(file);
    try {
      const where = `round ${round}, killed after ${acks} writes, during ${inFlight?.op ?? 'nothing'}`;
      expect([where, sqlite.pragma('integrity_check', { simple: true })]).toEqual([where, 'ok']);
      const stored = storedClimbs(sqlite);
      const missing = [...expected.live.keys()].filter((id) => !stored.has(id) && id !== inFlightId);
      const resurrected = [...expected.deleted].filter((id) => stored.has(id));
      const wrongAttempts = [...expected.live].filter(
        ([id, attempts]) =>
          attempts !== undefined && id !== inFlightId && stored.has(id) && stored.get(id) !== attempts,
      );
      expect([where, { missing, resurrected, wrongAttempts }]).toEqual([
        where,
        { missing: [], resurrected: [], wrongAttempts: [] },
      ]);
      // Climbs it never reported can only be the batch it was writing when it died.
      const unreported = [...stored.keys()].filter((id) => !expected.live.has(id));
      const batch = inFlight?.op === 'log' ? Number(inFlight.args[0]) : 0;
      expect([where, unreported.length <= batch]).toEqual([where, true]);
      const { stored: rolled, recomputed } = rollups(sqlite);
      expect([where, rolled]).toEqual([where, recomputed]);

      // The write that was cut short counts as whatever the file says of it.
      expected.live = new Map([...stored.keys()].map((id) => [id, stored.get(id)]));
      if (inFlight?.op === 'delete' && !stored.has(Number(inFlight.args[0]))) {
        expected.deleted.add(Number(inFlight.args[0]));
      }
    } finally {
      close();
    }
  }
  expect(reported).toBeGreaterThanOrEqual(ROUNDS * 20);
});
