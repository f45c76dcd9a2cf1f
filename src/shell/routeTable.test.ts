/*
 * Compares the route table with the files on disk, and holds route files to a single re-export
 * line.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { ROUTE_TABLE } from './routeTable';

const ROUTES_DIR = join(__dirname, '..', 'routes');
/**
 * The layout wraps the routes and is no screen, so it has no table entry.
 */
const routeFiles = readdirSync(ROUTES_DIR).filter((file) => file !== '_layout.tsx');

test('the table names every route file once, and no route without a file', () => {
  const names = ROUTE_TABLE.map((route) => route.name);
  // Catches duplicates by themselves, whatever the files are.
  expect(new Set(names).size).toBe(names.length);
  expect([...names].sort()).toEqual(routeFiles.map((file) => file.replace(/\.tsx$/, '')).sort());
});

test.each(routeFiles)('%s only re-exports a screen of its subsystem', (file) => {
  const text = readFileSync(join(ROUTES_DIR, file), 'utf8');
  expect(text).toMatch(/^export \{ \w+ as default \} from '@\/\w+\/\w+';\n$/);
});
