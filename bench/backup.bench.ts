import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportBackup, type ExportContext } from '@/backup/backupExport';
import { planRestore, restoreBackup } from '@/backup/backupRestore';
import { exportClimbsCsv } from '@/backup/climbsCsv';
import { formatDayKey } from '@/store/vocabulary/dayKeys';
import { createNote } from '@/store/notes';
import { seedDimensions } from '@/store/seedDimensions';
import type { BetweenSteps } from '@/store/engine/stepTransaction';
import { logicalDump } from '@/store/testing/databaseDump';
import { openTestDatabase } from '@/store/testing/testDatabase';

import { checkRollups, fillClimbs } from './fillClimbs';
import { ms, now, verdict } from './measure';
import { formatTable } from './table';

// Backing up, exporting and restoring a long log on file databases in Node: the time of each,
// the longest stretch between two pauses (what would hold the screen), and the peak memory.
// Figures only: a missed target is printed, never fatal.

const CLIMBS = Number(process.env.KSTV_BENCH_BACKUP_CLIMBS ?? 100_000);
const NOTES = 200;
const STRETCH_TARGET_MS = 50;
/** Restores at 100,000 climbs: into an empty log, and over a full one (which goes first). */
const RESTORE_EMPTY_TARGET_MS = 4000;
const RESTORE_FULL_TARGET_MS = 5000;

const CONTEXT: ExportContext = {
  appVersion: '1.0.0',
  now: new Date(),
  timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  preferences: { theme: 'system', customColors: null, trackHighPoint: false, stickyTagIds: [] },
};

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(0)} MB`;

type Watch = { between: BetweenSteps; report(): { elapsed: number; stretch: number; heap: number; rss: number } };

/** A pause between chunks that yields a task's turn and records time and memory. */
function watch(): Watch {
  const start = now();
  let last = start;
  let stretch = 0;
  let heap = process.memoryUsage().heapUsed;
  let rss = process.memoryUsage().rss;
  const sampleMemory = () => {
    const usage = process.memoryUsage();
    heap = Math.max(heap, usage.heapUsed);
    rss = Math.max(rss, usage.rss);
  };
  return {
    async between() {
      stretch = Math.max(stretch, now() - last);
      sampleMemory();
      await new Promise((resolve) => setImmediate(resolve));
      last = now();
    },
    report() {
      sampleMemory();
      // The work after the last pause held the screen too.
      stretch = Math.max(stretch, now() - last);
      return { elapsed: now() - start, stretch, heap, rss };
    },
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kstv-bench-backup-'));
  try {
    const source = await openTestDatabase(path.join(dir, 'source.db'));
    await seedDimensions(source.db);
    const fill = fillClimbs(source.db, source.sqlite, {
      count: CLIMBS,
      today: formatDayKey(new Date()),
      spread: { years: 5 },
      todayClimbs: 25,
      taggedShare: 0.8,
    });
    for (let i = 0; i < NOTES; i += 1) createNote(source.db, { body: `Session ${i}\nheel hook, then the crimp` });
    checkRollups(source.sqlite);
    console.log(
      `${CLIMBS.toLocaleString('en-US')} climbs from ${fill.firstDay} and ${NOTES} notes, filled ` +
        `through the real writes in ${fill.seconds.toFixed(1)} s; heap before the work ` +
        `${mb(process.memoryUsage().heapUsed)}.`,
    );

    const rows: string[][] = [];
    const row = (name: string, w: ReturnType<Watch['report']>, note: string, timeTarget?: number) =>
      rows.push([
        name,
        ms(w.elapsed),
        ms(w.stretch),
        mb(w.heap),
        mb(w.rss),
        `${verdict(w.stretch < STRETCH_TARGET_MS, `stretch < ${STRETCH_TARGET_MS} ms`)} ` +
          (timeTarget === undefined ? '' : `${verdict(w.elapsed <= timeTarget, `time ≤ ${ms(timeTarget)}`)} `) +
          note,
      ]);

    global.gc?.();
    let w = watch();
    const text = await exportBackup(source.db, CONTEXT, w.between);
    row('back up (read + JSON)', w.report(), `${mb(Buffer.byteLength(text))} file`);

    w = watch();
    const csv = await exportClimbsCsv(source.db, w.between);
    row('export CSV', w.report(), `${mb(Buffer.byteLength(csv))} file`);

    const target = await openTestDatabase(path.join(dir, 'target.db'));
    await seedDimensions(target.db);
    w = watch();
    const plan = await planRestore(target.db, text, w.between);
    row('read + check the file', w.report(), 'parsed a run of climbs at a time');

    w = watch();
    await restoreBackup(target.db, plan.backup, w.between);
    row('restore into an empty log', w.report(), 'one transaction, rollups rebuilt', RESTORE_EMPTY_TARGET_MS);

    // Over a full log: everything old goes first, in the same transaction.
    w = watch();
    await restoreBackup(target.db, plan.backup, w.between);
    row('restore over that full log', w.report(), '', RESTORE_FULL_TARGET_MS);

    const a = logicalDump(source.sqlite);
    const b = logicalDump(target.sqlite);
    const same = JSON.stringify(a) === JSON.stringify(b);
    console.log(
      formatTable(['', 'time', 'longest stretch', 'peak heap', 'peak RSS', 'note'], rows),
    );
    console.log(
      `Restored log ${same ? 'equals' : 'DIFFERS FROM'} the original (climbs, tags, dimensions, ` +
        `notes, both rollups).`,
    );
    if (!same) process.exitCode = 1;
    source.close();
    target.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
