import { writeSync } from 'node:fs';

import { deleteClimb, logClimbs, tagClimb, updateClimb, type LogClimbInput } from '../climbWrites';
import { LEVELS, RESULT_TYPES } from '../vocabulary/enums';
import { openTestDatabase } from './testDatabase';

// A process that writes climbs through the app's own write operations, as fast as it can, until
// it is killed. Before each write it prints what it is about to do ("> op id"), and once the
// write has returned (committed) it prints the outcome ("= op …"); the parent holds the file to
// every outcome printed. stdout is written synchronously, so a printed line was printed before
// the next write began.
//
//   node climbWriterChild.js FILE SEED

const [file, seedText] = process.argv.slice(2);
if (file === undefined || seedText === undefined) throw new Error('usage: FILE SEED');

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = seededRandom(Number(seedText));
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));

function say(line: string): void {
  writeSync(1, `${line}\n`);
}

// A week of days, so the rollups have several rows per level and per tag.
const WEEK_START = new Date(2025, 5, 2, 9, 0).getTime();

function randomInput(dimensionIds: readonly number[]): LogClimbInput {
  const tags = Array.from({ length: between(0, 3) }, () => pick(dimensionIds));
  return {
    level: pick(LEVELS),
    resultType: pick(RESULT_TYPES),
    attempts: between(1, 12),
    sent: random() < 0.5,
    dimensionIds: tags,
    loggedAt: new Date(WEEK_START + between(0, 7 * 24 * 60) * 60_000),
  };
}

async function main(): Promise<void> {
  const { db, sqlite } = await openTestDatabase(file);
  const dimensionIds = sqlite.prepare('select id from dimensions').pluck().all() as number[];
  const someClimb = sqlite.prepare('select id from climbs order by random() limit 1').pluck();
  say('ready');
  for (;;) {
    const roll = random();
    const target = someClimb.get() as number | undefined;
    if (roll < 0.55 || target === undefined) {
      const count = between(1, 3);
      say(`> log ${count}`);
      const results = logClimbs(db, randomInput(dimensionIds), count);
      say(`= log ${results.map((r) => r.climbId).join(',')}`);
    } else if (roll < 0.7) {
      say(`> delete ${target}`);
      say(`= delete ${target} ${deleteClimb(db, target)}`);
    } else if (roll < 0.85) {
      const input = randomInput(dimensionIds);
      say(`> update ${target}`);
      updateClimb(db, target, input);
      say(`= update ${target} ${input.attempts}`);
    } else {
      say(`> tag ${target}`);
      tagClimb(db, target, randomInput(dimensionIds).dimensionIds ?? []);
      say(`= tag ${target}`);
    }
  }
}

main().catch((error: unknown) => {
  say(`! ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
