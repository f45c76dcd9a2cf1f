/*
 * Builds a small imitation of the web export in a temporary directory, runs addServiceWorker on it
 * and checks the files it leaves. The precache list is read back out of sw.js, the registration
 * and preload links out of index.html. The directory is made afresh before each test and removed
 * after it, so a test can edit the page or repeat the step without touching the next one.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { addServiceWorker } from './webServer';

type Entry = { url: string; revision: string | null };

/** The file list written into sw.js. */
async function precacheOf(dir: string): Promise<Map<string, string | null>> {
  const worker = await readFile(path.join(dir, 'sw.js'), 'utf8');
  // Expects compact JSON with `revision` as the first key; the lazy match stops at the first `}]`,
  // which is the end of the list as long as no entry nests an array of objects.
  const list = /\[\{"revision":.*?\}\]/.exec(worker);
  if (!list) throw new Error('sw.js holds no file list');
  return new Map((JSON.parse(list[0]) as Entry[]).map((entry) => [entry.url, entry.revision]));
}

/**
 * The comment mark is the spot the registration takes over; the title gives a later test something
 * to change in the page.
 */
const PAGE = '<!DOCTYPE html><html><head><title>x</title>\n<!-- service worker -->\n</head><body></body></html>';
const BUNDLE = '_expo/static/js/web/entry-5d02463777255203345979f1468fda99.js';
const WASM = 'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm';

// A small build shaped like the export: its bundle past Workbox's default 2 MB limit.
async function writeBuild(dir: string): Promise<void> {
  const files: Record<string, string | Buffer> = {
    'index.html': PAGE,
    [BUNDLE]: Buffer.alloc(3 * 1024 * 1024, 'x'),
    '_expo/static/js/web/worker-820e124b6f83da3575cded44f43c12f7.js': 'worker',
    [WASM]: Buffer.from([0, 97, 115, 109]),
    'icons/icon-192.png': 'png',
    'manifest.webmanifest': '{}',
    'favicon.ico': 'ico',
    'metadata.json': '{}',
  };
  for (const [file, body] of Object.entries(files)) {
    // Several keys are nested paths, so the parent folders come first; `recursive` also accepts a
    // folder made for an earlier file.
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), body);
  }
}

describe('the service worker step after the export', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kstv-sw-build-'));
    await writeBuild(dir);
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  test('precaches everything the app starts from, the large bundle included, and registers the worker', async () => {
    addServiceWorker(dir);
    const precache = await precacheOf(dir);
    // Both sides are sorted, so the order in sw.js is free, but the set must match exactly:
    // metadata.json, written with the build, must not be listed.
    expect([...precache.keys()].sort()).toEqual(
      [
        'index.html',
        BUNDLE,
        '_expo/static/js/web/worker-820e124b6f83da3575cded44f43c12f7.js',
        WASM,
        'icons/icon-192.png',
        'manifest.webmanifest',
        'favicon.ico',
      ].sort(),
    );
    // Hashed names are their own revision; the page, whose name never changes, carries one.
    expect(precache.get(BUNDLE)).toBeNull();
    expect(precache.get(WASM)).toBeNull();
    expect(precache.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
    const page = await readFile(path.join(dir, 'index.html'), 'utf8');
    expect(page).not.toContain('<!-- service worker -->');
    expect(page).toContain("navigator.serviceWorker.register('/sw.js')");
  });

  test('run again on a changed page, it registers once and gives the page a new revision', async () => {
    addServiceWorker(dir);
    const before = (await precacheOf(dir)).get('index.html');
    const index = path.join(dir, 'index.html');
    await writeFile(index, (await readFile(index, 'utf8')).replace('<title>x</title>', '<title>y</title>'));
    // The mark is already gone here, so the second run has to accept the registration it finds
    // rather than throw as it does on a page with neither.
    addServiceWorker(dir);
    const page = await readFile(index, 'utf8');
    // Splitting on the call gives one piece more than its occurrences: two pieces mean exactly one
    // registration.
    expect(page.split("navigator.serviceWorker.register('/sw.js')")).toHaveLength(2);
    const after = (await precacheOf(dir)).get('index.html');
    expect(after).not.toBe(before);
    expect(after).toMatch(/^[0-9a-f]{32}$/);
  });

  test('asks for every script the page starts with from the top of its head, once however often it runs', async () => {
    const scripts = ['__expo-metro-runtime-ed4c1cfa6193d76fc294130e42bd1916', '__common-799e039e9daebaac956437a8367a8f57', 'entry-5d02463777255203345979f1468fda99'].map(
      (name) => `/_expo/static/js/web/${name}.js`,
    );
    const tags = scripts.map((src) => `<script src="${src}" defer></script>`).join('');
    const index = path.join(dir, 'index.html');
    // The script tags go after the body and a charset tag goes into the head, so the preloads have
    // to be moved up from the end yet stay behind the charset.
    await writeFile(index, PAGE.replace('<head>', '<head><meta charset="utf-8" />').replace('</body>', `</body>${tags}`));
    addServiceWorker(dir);
    addServiceWorker(dir);
    const page = await readFile(index, 'utf8');
    // Only what precedes the title is searched, so a preload placed further down would not count.
    const head = page.slice(0, page.indexOf('<title>'));
    expect(head.startsWith('<!DOCTYPE html><html><head><meta charset="utf-8" />')).toBe(true);
    expect([...head.matchAll(/<link rel="preload" href="([^"]+)" as="script" \/>/g)].map(([, src]) => src)).toEqual(scripts);
    // Three scripts give four pieces: two runs together leave one preload per script in the whole
    // page.
    expect(page.split('rel="preload"')).toHaveLength(scripts.length + 1);
  });

  test('a page without the registration mark stops the step', async () => {
    await writeFile(path.join(dir, 'index.html'), '<!DOCTYPE html><html><head></head><body></body></html>');
    // Wrapped in a function because the step throws synchronously, before `expect` could receive a
    // value.
    expect(() => addServiceWorker(dir)).toThrow(/has no "<!-- service worker -->" mark/);
  });
});
