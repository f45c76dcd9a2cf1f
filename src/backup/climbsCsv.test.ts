/** @jest-environment node */
import { logClimb } from '@/store/climbWrites';
import { addCustomDimension, listAllDimensions } from '@/store/dimensions';
import { seedDimensions } from '@/store/seedDimensions';
import { runStepsNow } from '@/store/stepTransaction';
import { openTestDatabase } from '@/store/testing/testDatabase';

import { CSV_BOM, climbsCsvSteps } from './climbsCsv';

/** A plain RFC 4180 reader, written apart from the writer so that it can check it. */
function parseCsv(text: string): string[][] {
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
      throw new Error(`A bare line break outside quotes at ${i}`);
    } else cell += c;
  }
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

    const late = new Date(2026, 0, 5, 21, 7, 30);
    const early = new Date(2026, 0, 5, 9, 3, 0);
    logClimb(db, {
      level: 'stretch', resultType: 'project', attempts: 7, battled: true, highPoint: 'crux_linked',
      dimensionIds: [comma.id, quote.id, multiLine.id, arete.id], loggedAt: late,
    });
    logClimb(db, { level: 'base', resultType: 'flash', loggedAt: early });

    const text = runStepsNow(climbsCsvSteps(db));
    expect(text.startsWith(CSV_BOM)).toBe(true);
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
