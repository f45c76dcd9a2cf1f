#!/usr/bin/env node
// Runs the benchmarks in bench/: each *.bench.ts is bundled with esbuild (the '@/' alias
// resolved to src/, packages left to Node) and run in its own Node process. Benchmarks print
// figures; a missed target never fails the run, only a benchmark that crashes does.
//
//   npm run bench [-- NAME...]     NAME filters by file name, e.g. `npm run bench -- store`
//   KSTV_BENCH_SIZES=1000,10000    log sizes for the store benchmark
//   TZ=Europe/Berlin               the phone's zone (default America/New_York: day queries
//                                  cost more in a zone with daylight saving than in UTC)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BENCH_DIR = path.join(ROOT, 'bench');
const SRC_DIR = path.join(ROOT, 'src');

const aliasSrc = {
  name: 'alias-src',
  setup(b) {
    b.onResolve({ filter: /^@\// }, async (args) => {
      const resolved = await b.resolve(`./${args.path.slice(2)}`, {
        kind: args.kind,
        resolveDir: SRC_DIR,
      });
      return resolved.errors.length > 0 ? { errors: resolved.errors } : { path: resolved.path };
    });
  },
};

// Files bundled from elsewhere keep their own __dirname, as the project's helpers expect.
const keepDirname = {
  name: 'keep-dirname',
  setup(b) {
    b.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, async (args) => {
      if (args.path.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
      const source = await readFile(args.path, 'utf8');
      if (!/\b__(dirname|filename)\b/.test(source)) return undefined;
      return {
        contents: source
          .replace(/\b__dirname\b/g, JSON.stringify(path.dirname(args.path)))
          .replace(/\b__filename\b/g, JSON.stringify(args.path)),
        loader: path.extname(args.path).slice(1).replace(/^[cm]/, ''),
      };
    });
  },
};

const filters = process.argv.slice(2);
const files = readdirSync(BENCH_DIR)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();
if (files.length === 0) {
  console.error(`bench: nothing matches ${filters.join(' ')}`);
  process.exit(1);
}

const outDir = mkdtempSync(path.join(os.tmpdir(), 'kstv-bench-build-'));
let crashed = 0;
try {
  for (const name of files) {
    const outfile = path.join(outDir, name.replace(/\.ts$/, '.cjs'));
    await build({
      entryPoints: [path.join(BENCH_DIR, name)],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      packages: 'external',
      plugins: [aliasSrc, keepDirname],
      sourcemap: 'inline',
      logLevel: 'warning',
    });
    console.log(`\n▶ bench/${name}`);
    const run = spawnSync(process.execPath, ['--enable-source-maps', outfile], {
      cwd: ROOT,
      stdio: 'inherit',
      // The bundle sits in a temp dir; its packages come from this project.
      env: {
        TZ: 'America/New_York',
        ...process.env,
        NODE_PATH: path.join(ROOT, 'node_modules'),
      },
    });
    if (run.status !== 0) {
      crashed += 1;
      const how = run.error?.message ?? `exit ${run.status ?? run.signal}`;
      console.error(`bench/${name} ended with ${how}`);
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(crashed === 0 ? 0 : 1);
