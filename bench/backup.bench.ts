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
import { nodeProfiler, windowByFunction } from './nodeCpuProfile';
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
/** With KSTV_BENCH_CPU_PROFILE=1, a stretch longer than this is taken apart by function. */
const PROFILING = process.env.KSTV_BENCH_CPU_PROFILE === '1';
const INSIDE_FROM_MS = 30;

const CONTEXT: ExportContext = {
  appVersion: '1.0.0',
  now: new Date(),
  timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  preferences: { theme: 'system', customColors: null, trackHighPoint: false, stickyTagIds: [] },
};

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(0)} MB`;

/** The monotonic clock V8's CPU profiles are stamped with, in microseconds. */
const clockUs = () => Number(process.hrtime.bigint() / 1000n);

type Report = {
  elapsed: number;
  stretch: number;
  heap: number;
  rss: number;
  /** Where the longest stretch lay, on `clockUs`. */
  stretchSpan: [number, number];
  /** The progress reported at its start and end (-1 before the first pause, 2 after the last). */
  stretchAt: [number, number];
};
type Watch = { between: BetweenSteps; report(): Report };

/** A pause between chunks that yields a task's turn and records time and memory. */
function watch(): Watch {
  const start = now();
  let last = start;
  let lastUs = clockUs();
  let stretch = 0;
  let stretchSpan: [number, number] = [lastUs, lastUs];
  let stretchAt: [number, number] = [-1, -1];
  let lastProgress = -1;
  const stretchEnds = (progress: number) => {
    const span = now() - last;
    if (span > stretch) {
      stretch = span;
      stretchSpan = [lastUs, clockUs()];
      stretchAt = [lastProgress, progress];
    }
    lastProgress = progress;
  };
  let heap = process.memoryUsage().heapUsed;
  let rss = process.memoryUsage().rss;
  const sampleMemory = () => {
    const usage = process.memoryUsage();
    heap = Math.max(heap, usage.heapUsed);
    rss = Math.max(rss, usage.rss);
  };
  return {
    async between(progress) {
      stretchEnds(progress);
      sampleMemory();
      await new Promise((resolve) => setImmediate(resolve));
      last = now();
      lastUs = clockUs();
    },
    report() {
      sampleMemory();
      // The work after the last pause held the screen too.
      stretchEnds(2);
      return { elapsed: now() - start, stretch, heap, rss, stretchSpan, stretchAt };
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
    const profiler = PROFILING ? nodeProfiler() : undefined;
    const insides: string[] = [];
    /** Runs one piece of work under a fresh watch (and the profiler); its report. */
    const measured = async <T>(name: string, work: (between: BetweenSteps) => Promise<T>) => {
      await profiler?.start();
      const w = watch();
      const value = await work(w.between);
      const report = w.report();
      const profile = await profiler?.stop();
      if (profile && report.stretch > INSIDE_FROM_MS) {
        insides.push(`${name}, its longest stretch (${ms(report.stretch)}):\n${windowByFunction(profile, report.stretchSpan)}`);
      }
      return { value, report };
    };
    const row = (name: string, w: Report, note: string, timeTarget?: number) =>
      rows.push([
        name,
        ms(w.elapsed),
        `${ms(w.stretch)} (${w.stretchAt.map((at) => (at < 0 ? 'start' : at > 1 ? 'end' : at.toFixed(3))).join('→')})`,
        mb(w.heap),
        mb(w.rss),
        `${verdict(w.stretch < STRETCH_TARGET_MS, `stretch < ${STRETCH_TARGET_MS} ms`)} ` +
          (timeTarget === undefined ? '' : `${verdict(w.elapsed <= timeTarget, `time ≤ ${ms(timeTarget)}`)} `) +
          note,
      ]);

    global.gc?.();
    const backedUp = await measured('back up', (between) => exportBackup(source.db, CONTEXT, between));
    const text = backedUp.value;
    row('back up (read + JSON)', backedUp.report, `${mb(Buffer.byteLength(text))} file`);

    const exported = await measured('export CSV', (between) => exportClimbsCsv(source.db, between));
    row('export CSV', exported.report, `${mb(Buffer.byteLength(exported.value))} file`);

    const target = await openTestDatabase(path.join(dir, 'target.db'));
    await seedDimensions(target.db);
    const planned = await measured('read + check', (between) => planRestore(target.db, text, between));
    const plan = planned.value;
    row('read + check the file', planned.report, 'parsed a run of climbs at a time');

    const intoEmpty = await measured('restore into an empty log', (between) => restoreBackup(target.db, plan.backup, between));
    row('restore into an empty log', intoEmpty.report, 'one transaction, rollups rebuilt', RESTORE_EMPTY_TARGET_MS);

    // Over a full log: everything old goes first, in the same transaction.
    const overFull = await measured('restore over a full log', (between) => restoreBackup(target.db, plan.backup, between));
    row('restore over that full log', overFull.report, '', RESTORE_FULL_TARGET_MS);
    profiler?.close();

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
    for (const inside of insides) console.log(inside);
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
