/** @jest-environment node */
import { parse } from 'csv-parse/sync';
import * as fc from 'fast-check';

import { logClimb } from '@/store/climbWrites';
import { addCustomDimension, listAllDimensions } from '@/store/dimensions';
import { seedDimensions } from '@/store/seedDimensions';
import { runStepsNow } from '@/store/engine/stepTransaction';
import { openTestDatabase } from '@/store/testing/testDatabase';

import { CSV_BOM, climbsCsvSteps, readTagCell } from './climbsCsv';

/** A plain RFC 4180 reader, written apart from the writer so that it can check it. */
function parseCsv(text: string): string[][] {
  // The reader keeps a cell, a record and a quoted flag as it goes. For `"a""b",c` and CRLF it
  // gives one record with `a"b` and `c`: the doubled quote adds one quote and skips a character,
  // and the single quote after b ends the quoted stretch.
  const records: string[][] = [];
  let record: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      record.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      record.push(cell);
      records.push(record);
      record = [];
      cell = '';
      i += 1;
    } else if (c === '\n' || c === '\r') {
      // The writer ends records with CRLF and quotes any cell holding a line break, so a lone CR
      // or LF out here means a cell went out unquoted.
      throw new Error(`A bare line break outside quotes at ${i}`);
    } else cell += c;
  }
  // The CRLF branch empties both the cell and the record, so anything left over is text that no
  // CRLF closed.
  if (cell !== '' || record.length > 0) throw new Error('The last record has no CRLF');
  return records;
}

describe('the climbs as CSV', () => {
  it('gives one record per climb that a CSV reader reads back, tags with commas, quotes and breaks included', async () => {
    const { db, sqlite, close } = await openTestDatabase();
    await seedDimensions(db);
    // The repository folds white space; a label carried in by a backup may still hold a break.
    const comma = addCustomDimension(db, { area: 'movement', label: 'heel, toe' })!;
    const quote = addCustomDimension(db, { area: 'movement', label: 'the "thank god" jug' })!;
    const multiLine = addCustomDimension(db, { area: 'movement', label: 'two' })!;
    sqlite.prepare('update dimensions set label = ? where id = ?').run('two\r\nlines', multiLine.id);
    const arete = listAllDimensions(db).find((d) => d.key === 'arete')!;

    // These are local times, and the export formats with local getters, so the expected day and
    // minute hold in any time zone. The 30 seconds are dropped: 21:07:30 is written as 21:07.
    const late = new Date(2026, 0, 5, 21, 7, 30);
    const early = new Date(2026, 0, 5, 9, 3, 0);
    // The later climb is logged first, so the expected rows come out right only if the export
    // sorts by logged time and not by the order of insertion.
    logClimb(db, {
      level: 'stretch', resultType: 'project', attempts: 7, battled: true, highPoint: 'crux_linked',
      dimensionIds: [comma.id, quote.id, multiLine.id, arete.id], loggedAt: late,
    });
    logClimb(db, { level: 'base', resultType: 'flash', loggedAt: early });

    const text = runStepsNow(climbsCsvSteps(db));
    expect(text.startsWith(CSV_BOM)).toBe(true);
    // The quotes and the comma stay bare inside the tag list, because only a semicolon, a quote or
    // apostrophe at the start, or space at an end makes a label quoted there. The CSV layer then
    // quotes the cell as a whole, and `parseCsv` takes off that layer alone.
    expect(parseCsv(text.slice(CSV_BOM.length))).toEqual([
      ['Date', 'Time', 'Level', 'Result', 'Attempts', 'Sent', 'Battled', 'High point', 'Tags'],
      ['2026-01-05', '09:03', 'Base', 'Flash', '1', 'yes', 'no', '', ''],
      [
        '2026-01-05', '21:07', 'Stretch', 'Project', '7', 'no', 'yes', 'Linked the crux',
        'heel, toe; the "thank god" jug; two\r\nlines; Arête',
      ],
    ]);
    close();
  });

  it('is a header alone for an empty log', async () => {
    const { db, close } = await openTestDatabase();
    const text = runStepsNow(climbsCsvSteps(db));
    expect(parseCsv(text.slice(CSV_BOM.length))).toHaveLength(1);
    close();
  });
});

describe('the CSV in a spreadsheet', () => {
  /** The file as a real CSV reader takes it in, byte-order mark and all. */
  const read = (text: string): string[][] => parse(text, { bom: true, relax_column_count: false });

  // Labels as a backup may carry them in, past the repository's cleaning.
  const LABELS: [string, string][] = [
    ['a formula', '=HYPERLINK("http://x.io")'],
    ['a plus', '+1 move'],
    ['a minus', '-2 grade'],
    ['an at sign', '@gym'],
    ['a tab', '\tindent'],
    ['a carriage return', '\rreturn'],
    ['the separator', 'Heel; toe'],
    ['a leading quote', '"quoted" start'],
    ['a leading apostrophe', "'=already"],
    ['space at the ends', ' padded '],
  ];

  // Each label is tried alone and after Crimp, because its place decides the guard. Alone, `+1
  // move` starts the cell and is written as `'+1 move`, which `readTagCell` strips again; in
  // `Crimp; +1 move` the cell starts with a C and needs no apostrophe.
  it.each(LABELS)('shows a tag with %s as text and reads it back whole', async (_, label) => {
    const { db, sqlite, close } = await openTestDatabase();
    await seedDimensions(db);
    const own = addCustomDimension(db, { area: 'movement', label: 'own' })!;
    sqlite.prepare('update dimensions set label = ? where id = ?').run(label, own.id);
    const crimp = listAllDimensions(db).find((d) => d.key === 'crimp')!;
    // The hours 9 and 10 fix the order of the rows, so the destructuring below gets the lone tag
    // first.
    logClimb(db, { level: 'core', resultType: 'send', dimensionIds: [own.id], loggedAt: new Date(2026, 0, 5, 9) });
    logClimb(db, { level: 'core', resultType: 'send', dimensionIds: [crimp.id, own.id], loggedAt: new Date(2026, 0, 5, 10) });

    const [, alone, second] = read(runStepsNow(climbsCsvSteps(db)));
    // A spreadsheet runs a cell that starts with one of these; an apostrophe first shows it as text.
    for (const cell of [...alone!, ...second!]) expect(cell).not.toMatch(/^[=+\-@\t\r]/);
    expect(readTagCell(alone![8]!)).toEqual([label]);
    expect(readTagCell(second![8]!)).toEqual(['Crimp', label]);
    close();
  });

  it('reads back any list of labels it writes, in order', async () => {
    const { db, sqlite, close } = await openTestDatabase();
    // The pieces are mostly characters that one of the two quoting layers or the formula guard
    // reacts to, so short random labels hit their combinations often. The label `;` becomes `";"`
    // in the tag list and `""";"""` in the file.
    const piece = fc.constantFrom('a', ' ', ';', '; ', '"', "'", '=', '-', '@', '\t', ',', '\r\n', 'é');
    const labelText = fc.array(piece, { minLength: 1, maxLength: 6 }).map((parts) => parts.join(''));
    // The export sorts tags by their rank, so the comparison with `labels` relies on these four
    // being listed in the order they were created.
    const ids = Array.from({ length: 4 }, (_, i) => addCustomDimension(db, { area: 'movement', label: `d${i}` })!.id);
    await fc.assert(
      fc.asyncProperty(fc.array(labelText, { minLength: 1, maxLength: 4 }), async (labels) => {
        // All runs share one database. Without this, an earlier run's climb could be the first
        // record read back.
        sqlite.exec('delete from climbs');
        // A list shorter than four leaves old labels on the remaining dimensions, which does no
        // harm as the climb below doesn't use them.
        labels.forEach((label, i) => sqlite.prepare('update dimensions set label = ? where id = ?').run(label, ids[i]));
        logClimb(db, { level: 'base', resultType: 'send', dimensionIds: ids.slice(0, labels.length) });
        const [, record] = read(runStepsNow(climbsCsvSteps(db)));
        expect(readTagCell(record![8]!)).toEqual(labels);
      }),
      { numRuns: 200 },
    );
    close();
  });
});
