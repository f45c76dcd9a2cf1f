/*
 * Checks that wrapping a connection in place makes it prepare each text once. The fake returns a
 * fresh object on every prepare, so identity alone tells reuse from a new statement.
 */
import { cacheStatements } from './statementCache';

describe('cacheStatements', () => {
  it('prepares each SQL text once and hands the same statement back', () => {
    const prepared: string[] = [];
    const connection = {
      prepareSync: (source: string) => {
        prepared.push(source);
        return { source };
      },
    };
    cacheStatements(connection);
    const first = connection.prepareSync('select 1');
    expect(connection.prepareSync('select 1')).toBe(first);
    expect(connection.prepareSync('select 2')).not.toBe(first);
    expect(prepared).toEqual(['select 1', 'select 2']);
  });
});
