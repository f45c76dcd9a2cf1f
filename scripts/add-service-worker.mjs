#!/usr/bin/env node
// Adds the offline service worker to an exported web build (run after `expo export`):
// bundles web/serviceWorker.js, writes the build's file list into it as sw.js, and puts the
// registration into the build's index.html. The dev server's page has neither. The page also
// gets the database worker's hashed address, for its early start of that worker.
//
//   node scripts/add-service-worker.mjs [--dir dist]
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORKER_SOURCE = path.join(ROOT, 'web', 'serviceWorker.js');
export const WORKER_FILE = 'sw.js';

// Everything the app needs to start: the page, the bundle and any chunks, the SQLite worker
// and its wasm, images, fonts and the manifest.
const PRECACHE = ['**/*.{html,js,css,wasm,png,jpg,jpeg,gif,webp,ico,svg,webmanifest,ttf,otf,woff,woff2}'];
// Files whose names carry their content's hash need no revision of their own.
const HASHED = /[.-][0-9a-f]{32}[.@]/;
// The page template's mark where the registration goes.
const HOOK = '<!-- service worker -->';

// Registered once the page has loaded, so the worker's downloads never race the app's start.
// The app reads `kstvServiceWorker` to hear of a new build (null: no worker here).
const REGISTRATION = `<script>
      window.kstvServiceWorker = 'serviceWorker' in navigator
        ? new Promise(function (resolve) {
            window.addEventListener('load', function () {
              navigator.serviceWorker.register('/${WORKER_FILE}').then(resolve, function () { resolve(null); });
            });
          })
        : Promise.resolve(null);
    </script>`;

// The scripts Expo writes at the end of the page, each deferred. With more than one (the
// runtime and the shared chunk before the entry), Chromium put off the entry's request until
// the small ones had answered; a preload in the head asks for all of them at once, first.
const START_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/g;
// Right after the page's character set, which must come first.
const HEAD = '<meta charset="utf-8" />';

/** The page with a preload of each of its start scripts at the top of its head, once. */
function withScriptsPreloaded(page) {
  const links = [...page.matchAll(START_SCRIPT)]
    .map(([, src]) => `<link rel="preload" href="${src}" as="script" />`)
    .filter((link) => !page.includes(link));
  if (links.length === 0) return page;
  if (!page.includes(HEAD)) throw new Error(`the page has no "${HEAD}"`);
  return page.replace(HEAD, `${HEAD}\n    ${links.join('\n    ')}`);
}

// The page's early start of the database worker names the worker's script here.
const SQLITE_WORKER_MARK = '%SQLITE_WORKER%';
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** The exported database worker's address, when the build has exactly one. */
async function sqliteWorkerPath(dir) {
  const files = await readdir(path.join(dir, SCRIPTS)).catch(() => []);
  const workers = files.filter((file) => /^worker-[0-9a-f]+\.js$/.test(file));
  return workers.length === 1 ? `/${SCRIPTS.split(path.sep).join('/')}/${workers[0]}` : undefined;
}

export async function addServiceWorker(dir) {
  const indexFile = path.join(dir, 'index.html');
  let page = await readFile(indexFile, 'utf8');
  const sqliteWorker = page.includes(SQLITE_WORKER_MARK) ? await sqliteWorkerPath(dir) : undefined;
  if (sqliteWorker) {
    page = page.replace(SQLITE_WORKER_MARK, sqliteWorker);
    await writeFile(indexFile, page);
  }
  const preloaded = withScriptsPreloaded(page);
  if (preloaded !== page) {
    page = preloaded;
    await writeFile(indexFile, page);
  }
  // A build that has its registration already (this step run twice) only gets a new file list.
  if (!page.includes(REGISTRATION)) {
    if (!page.includes(HOOK)) throw new Error(`${indexFile} has no "${HOOK}" mark (public/index.html)`);
    // The page changes before the file list is taken, so its revision is the one served.
    await writeFile(indexFile, page.replace(HOOK, REGISTRATION));
  }

  const scratch = await mkdtemp(path.join(os.tmpdir(), 'kstv-sw-'));
  try {
    const bundled = path.join(scratch, WORKER_FILE);
    await build({
      entryPoints: [WORKER_SOURCE],
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      define: { 'process.env.NODE_ENV': '"production"' },
      outfile: bundled,
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(dir, WORKER_FILE),
      globDirectory: dir,
      globPatterns: PRECACHE,
      globIgnores: [WORKER_FILE],
      dontCacheBustURLsMatching: HASHED,
      // The main bundle is over 3 MB; it is the one file the app cannot start without.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`the service worker's file list: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

function parseDir(argv) {
  const at = argv.indexOf('--dir');
  if (at >= 0) return argv[at + 1];
  const inline = argv.find((arg) => arg.startsWith('--dir='));
  return inline ? inline.slice('--dir='.length) : path.join(ROOT, 'dist');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(parseDir(process.argv.slice(2)));
  addServiceWorker(dir).then(
    ({ count, size }) => console.log(`${path.relative(process.cwd(), dir) || '.'}/${WORKER_FILE}: ${count} files precached (${(size / 1_048_576).toFixed(2)} MB)`),
    (error) => {
      console.error(`add-service-worker: ${error.message}`);
      process.exit(1);
    },
  );
}
