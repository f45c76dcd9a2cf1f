#!/usr/bin/env node
// Checks the Android side, which the web journeys never touch:
//   export   the Android JavaScript bundle compiles to Hermes bytecode (native-only
//            imports resolve, every `.web` twin has a native side);
//   prebuild `expo prebuild` generates the native project from the app config.
// Both write into temporary folders, so the work tree is left as it was.
// Usage: node scripts/check-native.mjs export|prebuild
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// What prebuild's copy of the project leaves out: installs, outputs and generated folders.
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'coverage', 'bench', 'e2e']);

function expo(args, cwd) {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.error) console.error(result.error.message);
  return result.status === 0;
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function checkExport(scratch) {
  const out = path.join(scratch, 'export');
  if (!expo(['export', '--platform', 'android', '--output-dir', out], ROOT)) return 'expo export --platform android failed';
  const bundles = filesUnder(out).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) return 'expo export --platform android wrote no Hermes bundle (.hbc)';
  console.log(`Hermes bundle: ${bundles.map((file) => path.relative(out, file)).join(', ')}`);
  return undefined;
}

function checkPrebuild(scratch) {
  const project = path.join(scratch, 'project');
  cpSync(ROOT, project, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  if (!expo(['prebuild', '--platform', 'android', '--no-install'], project)) return 'expo prebuild --platform android failed';
  const generated = [
    'android/app/build.gradle',
    'android/app/src/main/AndroidManifest.xml',
    // The launcher icon and splash image drawn from the app config's images.
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
    'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
  ];
  for (const file of generated) {
    if (!existsSync(path.join(project, file))) return `expo prebuild did not write ${file}`;
  }
  return undefined;
}

const CHECKS = { export: checkExport, prebuild: checkPrebuild };
const check = CHECKS[process.argv[2]];
if (!check) {
  console.error(`usage: node scripts/check-native.mjs ${Object.keys(CHECKS).join('|')}`);
  process.exit(2);
}
const scratch = mkdtempSync(path.join(os.tmpdir(), 'kstv-native-'));
let failure;
try {
  failure = check(scratch);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
if (failure) {
  console.error(failure);
  process.exitCode = 1;
}
