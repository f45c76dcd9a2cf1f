#!/usr/bin/env node
// Every check of the project, in order: types, lint, the Android bundle and
// native project, unit tests (then the phone's and the web's module resolution
// again for the suites where they differ), the day/time tests again under other
// time zones, the browser journeys of the exported build (Chromium, and Firefox
// for the journeys every browser must pass), then the journey against the dev
// server. Each stage runs even when an earlier one failed, so one run shows
// everything broken.
//
// The last line is always "N passed, N failed", summed over every runner
// (tsc, eslint and each Android check count as one). KSTV_SUMMARY_FILE, when set,
// receives that line too.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');

// Unit tests run in a zone with daylight saving by default; these files, which
// turn instants into local days and back, run again in each of these zones (the
// last one as far west of UTC as a phone can be).
const MAIN_TZ = 'America/New_York';
const TIME_ZONES = ['America/New_York', 'Europe/Berlin', 'UTC', 'Pacific/Pago_Pago'];
const DAY_SENSITIVE_TESTS = [
  'src/store/vocabulary/dayKeys.test.ts',
  'src/store/climbQueries.test.ts',
  'src/store/climbWrites.test.ts',
  'src/calendar/monthGrid.test.ts',
  'src/store/climbQueries.daySummaries.test.ts',
  'src/calendar/ClimbsScreen.test.tsx',
  'src/calendar/climbSummary.test.ts',
  'src/notes/notePreview.test.ts',
  'src/notes/NotesScreen.test.tsx',
  'src/backup/backupRestore.test.ts',
  'src/backup/climbsCsv.test.ts',
  'src/store/rollupRebuild.test.ts',
  'src/pyramid/profileStats.test.ts',
  'src/pyramid/badges.test.ts',
  'src/pyramid/profileSnapshot.test.ts',
  'src/store/profileStatsQueries.test.ts',
  'src/store/engine/sqliteLocaltime.test.ts',
  'src/store/pageFirstRead.test.ts',
];

const outDir = mkdtempSync(path.join(os.tmpdir(), 'kstv-test-'));
const results = [];

function run(command, args, env = {}) {
  const started = Date.now();
  const child = spawnSync(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (child.error) console.error(`${command}: ${child.error.message}`);
  return { code: child.status ?? 1, seconds: (Date.now() - started) / 1000 };
}

function banner(name) {
  console.log(`\n━━ ${name} ━━`);
}

function record(name, passed, failed, seconds, note = '') {
  const result = { name, passed, failed, seconds, note };
  results.push(result);
  console.log(`${formatResult(result)}`);
}

function formatResult({ name, passed, failed, seconds, note }) {
  const mark = failed > 0 ? '✘' : '✔';
  const counts = `${passed} ok / ${failed} failing`;
  return `${mark} ${name}: ${counts} in ${seconds.toFixed(1)} s${note ? ` (${note})` : ''}`;
}

function check(name, command, args) {
  banner(name);
  const { code, seconds } = run(path.join(BIN, command), args);
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1, seconds);
}

function script(name, file, args) {
  banner(name);
  const { code, seconds } = run(process.execPath, [path.join(ROOT, file), ...args]);
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1, seconds);
}

/** Counts from Jest's --json output; a suite that could not run counts as one failure. */
function jestCounts(file, code) {
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { passed: 0, failed: 1, note: 'no results written' };
  }
  const brokenSuites = report.testResults.filter(
    (suite) => suite.status === 'failed' && !suite.assertionResults.some((a) => a.status === 'failed'),
  ).length;
  let failed = report.numFailedTests + brokenSuites;
  let note = brokenSuites > 0 ? `${brokenSuites} suite(s) failed to run` : '';
  // A failing global setup or teardown leaves no failed test behind but a non-zero exit.
  if (code !== 0 && failed === 0) {
    failed = 1;
    note = `jest exited with ${code}`;
  }
  return { passed: report.numPassedTests, failed, note };
}

function jest(name, args, env) {
  banner(name);
  const outputFile = path.join(outDir, `${results.length}.json`);
  const { code, seconds } = run(
    path.join(BIN, 'jest'),
    [...args, '--json', `--outputFile=${outputFile}`],
    env,
  );
  const { passed, failed, note } = jestCounts(outputFile, code);
  record(name, passed, failed, seconds, note);
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

check('tsc --noEmit', 'tsc', ['--noEmit']);
check('eslint . --max-warnings=0', 'eslint', ['.', '--max-warnings=0']);
script('android bundle (expo export --platform android)', 'scripts/check-native.mjs', ['export']);
script('android project (expo prebuild --platform android --no-install)', 'scripts/check-native.mjs', ['prebuild']);

// jest.config.js's projects, one stage each, so each preset's count stands on its own line.
jest(`jest unit (TZ=${MAIN_TZ})`, ['--selectProjects', 'unit', '--passWithNoTests'], { TZ: MAIN_TZ });
jest('jest under jest-expo/android (adapters, database opening, shell)', ['--selectProjects', 'android'], {
  TZ: MAIN_TZ,
});
jest('jest under jest-expo/web (the .web.ts twins)', ['--selectProjects', 'web'], { TZ: MAIN_TZ });

const present = DAY_SENSITIVE_TESTS.filter((file) => existsSync(path.join(ROOT, file)));
const missing = DAY_SENSITIVE_TESTS.filter((file) => !present.includes(file));
if (missing.length > 0) console.log(`\n(no ${missing.join(', ')} yet: not rerun per time zone)`);
if (present.length > 0) {
  const patterns = present.map((file) => `${escapeRegExp(file)}$`);
  for (const tz of TIME_ZONES) {
    // The patterns first: --selectProjects takes every word after it as a project's name.
    jest(`jest day/time tests (TZ=${tz})`, [...patterns, '--selectProjects', 'unit'], { TZ: tz });
  }
}

jest('jest browser journeys', ['-c', 'jest.e2e.config.js']);
jest('jest dev-server journey', ['-c', 'jest.devserver.config.js']);

rmSync(outDir, { recursive: true, force: true });

const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
const summary = `${passed} passed, ${failed} failed`;

console.log('\n━━ every stage ━━');
for (const result of results) console.log(formatResult(result));
if (process.env.KSTV_SUMMARY_FILE) writeFileSync(process.env.KSTV_SUMMARY_FILE, `${summary}\n`);
console.log(summary);
process.exitCode = failed > 0 ? 1 : 0;
