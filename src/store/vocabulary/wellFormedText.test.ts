/** @jest-environment node */
import BetterSqlite3 from 'better-sqlite3';
import { drizzle } from 'drizzle-orm/better-sqlite3';

import type { Database } from '../engine/database';
import { addCustomDimension } from '../dimensions';
import { runMigrations } from '../migrate';
import { createNote, updateNote } from '../notes';
import * as schema from '../schema';
import { wellFormed } from './wellFormedText';

describe('wellFormed', () => {
  it.each([
    ['plain text', 'Crimp', 'Crimp'],
    ['a pair', 'a🧗b', 'a🧗b'],
    ['a lone high half', 'a\uD800b', 'a\uFFFDb'],
    ['a lone low half', 'a\uDC00b', 'a\uFFFDb'],
    ['a high half at the end', 'ab\uD83E', 'ab\uFFFD'],
    ['halves in the wrong order', '\uDDD7\uD83E', '\uFFFD\uFFFD'],
    ['a pair after a lone high half', '\uD83E\uD83E\uDDD7', '\uFFFD🧗'],
  ])('%s', (_, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
    expect(wellFormed(text).isWellFormed()).toBe(true);
  });
});

// Each driver swaps a lone half for something of its own (better-sqlite3 for U+FFFD, the web's
// for other code units), so what matters is that no text reaches a driver broken.
describe('text on its way to the database', () => {
  let sqlite: BetterSqlite3.Database;
  let db: Database;
  let sent: unknown[];

  beforeEach(async () => {
    sqlite = new BetterSqlite3(':memory:');
    sqlite.pragma('foreign_keys = ON');
    sent = [];
    // The logger sees the parameters before the driver binds them. Reading the rows back would
    // prove nothing, since better-sqlite3 puts in U+FFFD by itself.
    db = drizzle(sqlite, {
      schema,
      logger: { logQuery: (_query, params) => sent.push(...params) },
    }) as unknown as Database;
    await runMigrations(db);
  });
  afterEach(() => sqlite.close());

  it.each<[string, (db: Database) => unknown]>([
    ['a new note', (d) => createNote(d, { body: 'top\uD800out' })],
    ['an edited note', (d) => updateNote(d, createNote(d, { body: 'x' }), { body: '\uDC00' })],
    ['a new dimension', (d) => addCustomDimension(d, { area: 'movement', label: 'Heel\uD83E' })],
  ])('%s is written well formed, with U+FFFD where a half stood alone', (_, write) => {
    write(db);
    // Parameters can also be numbers or null, which have no isWellFormed.
    const texts = sent.filter((value): value is string => typeof value === 'string');
    // Without this, a write that sent no text would pass the next check on an empty list. One
    // match is enough, because the edited note's case also sends the plain 'x' of its first
    // version.
    expect(texts.some((text) => text.includes('\uFFFD'))).toBe(true);
    expect(texts.filter((text) => !text.isWellFormed())).toEqual([]);
  });
});
