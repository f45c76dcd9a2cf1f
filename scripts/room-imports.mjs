#!/usr/bin/env node
// Prints the room-to-room import edges under src/ (imports, requires and jest.mock paths), each
// with its file count, and marks the ones the room map does not allow.
//
//   node scripts/room-imports.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'src');
/**
 * The map is a CommonJS module, so this ES module loads it through a require made for its own
 * location.
 */
const { ROOM_IMPORTS } = createRequire(import.meta.url)('./roomMap.cjs');

/**
 * Group 1 captures the quoted specifier. The m flag lets the last branch find a bare side-effect
 * import at the start of any line, and matchAll throws without the g flag.
 */
const SPECIFIER = /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual)\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.(ts|tsx|js|cjs|mjs)$/.test(entry.name)) yield full;
  }
}

function roomOf(file) {
  return path.relative(SRC, file).split(path.sep)[0];
}

/**
 * Alias and relative specifiers come out as the same room: '@/theme/colors' gives 'theme', and so
 * does '../theme/colors' in a file under src/home. Packages and paths outside src/ give undefined.
 */
function targetRoom(file, specifier) {
  if (specifier.startsWith('@/')) return specifier.slice(2).split('/')[0];
  if (specifier.startsWith('.')) {
    const resolved = path.resolve(path.dirname(file), specifier);
    return resolved.startsWith(SRC + path.sep) ? roomOf(resolved) : undefined;
  }
  return undefined;
}

const edges = new Map();
for (const file of sourceFiles(SRC)) {
  const from = roomOf(file);
  for (const [, specifier] of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
    const to = targetRoom(file, specifier);
    if (!to || to === from || !(to in ROOM_IMPORTS)) continue;
    const key = `${from} → ${to}`;
    // A set of files, so a file that imports the same room several times counts once.
    const files = edges.get(key) ?? new Set();
    files.add(path.relative(ROOT, file));
    edges.set(key, files);
  }
}

let outside = 0;
for (const key of [...edges.keys()].sort()) {
  const [from, to] = key.split(' → ');
  // A source folder with no entry in the map gets an empty list, which marks all its edges as
  // outside.
  const allowed = (ROOM_IMPORTS[from] ?? []).includes(to);
  if (!allowed) outside++;
  console.log(`${allowed ? ' ' : '✘'} ${key.padEnd(24)} ${edges.get(key).size} file(s)`);
}
console.log(`${edges.size} edges, ${outside} outside the map`);
process.exitCode = outside ? 1 : 0;
