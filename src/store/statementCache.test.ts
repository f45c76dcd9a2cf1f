import { cacheStatements } from './statementCache';

function fakeConnection() {
  const prepared: string[] = [];
  const finalized: string[] = [];
  const connection = {
    prepareSync: (source: string) => {
      prepared.push(source);
      return { source, finalizeSync: () => finalized.push(source) };
    },
  };
  return { connection, prepared, finalized };
}

describe('cacheStatements', () => {
  it('prepares each SQL text once and hands the same statement back', () => {
    const { connection, prepared } = fakeConnection();
    cacheStatements(connection);
    const first = connection.prepareSync('select 1');
    expect(connection.prepareSync('select 1')).toBe(first);
    connection.prepareSync('select 2');
    expect(prepared).toEqual(['select 1', 'select 2']);
  });

  it('finalizes the least recently used statement beyond the limit', () => {
    const { connection, prepared, finalized } = fakeConnection();
    cacheStatements(connection, 2);
    connection.prepareSync('a');
    connection.prepareSync('b');
    connection.prepareSync('a'); // a is now the most recent
    connection.prepareSync('c'); // b goes
    expect(finalized).toEqual(['b']);
    connection.prepareSync('a');
    connection.prepareSync('b');
    expect(prepared).toEqual(['a', 'b', 'c', 'b']);
    expect(finalized).toEqual(['b', 'c']);
  });
});
