import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { toDayKey } from '@/store/vocabulary/dayKeys';
import { connectionRunner, logIsSound, type StatementRunner } from '@/store/engine/logIntegrity';
import { seedDimensions } from '@/store/seedDimensions';
import { openTestDatabase } from '@/store/testing/testDatabase';

import { fillClimbs } from './fillClimbs';
import { median, ms } from './measure';

// The quick check after start-up runs one table (with its indexes) per statement. On the phone a
// statement holds the JS thread while it runs; in the browser it holds the database worker, so a
// synchronous call arriving meanwhile waits for it. This prints the longest statement of a check
// by log size: what a tap could wait for while the check runs (the browser's wasm build is
// slower than this native one).

const SIZES = [10_000, 100_000];

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kstv-bench-integrity-'));
  try {
    for (const count of SIZES) {
      const test = await openTestDatabase(path.join(dir, `log-${count}.db`));
      await seedDimensions(test.db);
      fillClimbs(test.db, test.sqlite, {
        count,
        today: toDayKey(new Date()),
        spread: { perSession: 25 },
        todayClimbs: 10,
        taggedShare: 0.8,
      });
      const rounds: { whole: number; longest: number; longestName: string }[] = [];
      for (let round = 0; round < 7; round += 1) {
        const times: { source: string; ms: number }[] = [];
        const base = connectionRunner(test.db);
        const timed: StatementRunner = async (source) => {
          const started = performance.now();
          const rows = await base(source);
          times.push({ source, ms: performance.now() - started });
          return rows;
        };
        const started = performance.now();
        if (!(await logIsSound(timed))) throw new Error('the seeded log failed its check');
        const whole = performance.now() - started;
        const longest = times.reduce((a, b) => (b.ms > a.ms ? b : a));
        rounds.push({ whole, longest: longest.ms, longestName: longest.source });
      }
      const longest = median(rounds.map((r) => r.longest));
      console.log(
        `${count.toLocaleString('en-US')} climbs: whole check ${ms(median(rounds.map((r) => r.whole)))}, ` +
          `longest statement ${ms(longest)} (${rounds[0]!.longestName}), median of ${rounds.length}`,
      );
      test.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
