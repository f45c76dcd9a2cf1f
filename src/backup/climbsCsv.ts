import { climbPagesInSteps, type StoredClimbRecord } from '@/store/climbPages';
import type { Database } from '@/store/engine/database';
import { formatDayKey } from '@/store/vocabulary/dayKeys';
import { highPointLabel, LEVEL_LABELS, RESULT_LABELS } from '@/store/vocabulary/enums';
import { logCounts, readDimensionRecords } from '@/store/logTransfer';
import { runStepsInTransaction, type BetweenSteps, type WorkSteps } from '@/store/engine/stepTransaction';

import { CSV_HEADER, CSV_NO, CSV_TAG_SEPARATOR, CSV_YES } from './backupContent';
import { CLIMB_PAGE } from './backupExport';
import { sortInSteps } from './sortInSteps';

// The climbs as a spreadsheet reads them: RFC 4180 (CRLF between records, a cell with a comma,
// a quote or a line break in double quotes, quotes doubled), a header row, and UTF-8 with a
// byte-order mark, without which spreadsheet programs take the text for another code page and
// garble the accents of tags such as Arête.

export const CSV_BOM = '\uFEFF';
const RECORD_END = '\r\n';
/** Records built between two pauses. */
const BUILD_CHUNK = 2000;

/**
 * A cell that starts like a formula is run by spreadsheet programs when the file is opened; a
 * leading apostrophe is the usual way to make them show it as text.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(text: string): string {
  const shown = FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(shown) ? `"${shown.replace(/"/g, '""')}"` : shown;
}

// The tag cell lists labels between "; ". A label that would make that list ambiguous (one holding
// ";", or starting with a quote or an apostrophe, or with space at either end) is written in
// double quotes with its own quotes doubled, so `readTagCell` gets every label back as it was.
const SEPARATOR = CSV_TAG_SEPARATOR.trim();

function tagInCell(label: string): string {
  const plain = !label.includes(SEPARATOR) && !/^["']/.test(label) && label.trim() === label && label !== '';
  return plain ? label : `"${label.replace(/"/g, '""')}"`;
}

export function tagCell(labels: readonly string[]): string {
  return labels.map(tagInCell).join(CSV_TAG_SEPARATOR);
}

/** The labels of a tag cell as a CSV reader hands it over, apostrophe before a formula and all. */
export function readTagCell(cell: string): string[] {
  const text = /^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell;
  if (text === '') return [];
  const labels: string[] = [];
  let at = 0;
  for (;;) {
    let label: string;
    if (text[at] === '"') {
      label = '';
      at += 1;
      while (at < text.length) {
        if (text[at] === '"' && text[at + 1] === '"') {
          label += '"';
          at += 2;
        } else if (text[at] === '"') {
          at += 1;
          break;
        } else {
          label += text[at];
          at += 1;
        }
      }
    } else {
      const end = text.indexOf(SEPARATOR, at);
      label = text.slice(at, end === -1 ? text.length : end);
      at = end === -1 ? text.length : end;
    }
    labels.push(label);
    if (at >= text.length) return labels;
    // Past the separator and the space after it.
    at += CSV_TAG_SEPARATOR.length;
  }
}

export function csvRecord(cells: readonly string[]): string {
  return cells.map(csvCell).join(',') + RECORD_END;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** One climb's cells, its date and time in the device's zone. */
export function climbCells(climb: StoredClimbRecord, labelOf: ReadonlyMap<number, string>): string[] {
  const at = climb.loggedAt;
  return [
    formatDayKey(at),
    `${pad2(at.getHours())}:${pad2(at.getMinutes())}`,
    LEVEL_LABELS[climb.level],
    RESULT_LABELS[climb.resultType],
    String(climb.attempts),
    climb.sent ? CSV_YES : CSV_NO,
    climb.battled ? CSV_YES : CSV_NO,
    climb.highPoint === null ? '' : highPointLabel(climb.highPoint),
    tagCell(
      climb.dimensionIds
        .map((id) => labelOf.get(id))
        .filter((label): label is string => label !== undefined),
    ),
  ];
}

/** The CSV text of every climb, oldest logged first; yields the share done. */
export function* climbsCsvSteps(db: Database): WorkSteps<string> {
  const dimensionRows = readDimensionRecords(db);
  const labelOf = new Map(dimensionRows.map((row) => [row.id, row.label]));
  // Tags in the order the lists show them.
  const rank = new Map(dimensionRows.map((row, i) => [row.id, i]));
  const total = Math.max(1, logCounts(db).climbs);
  const climbs: StoredClimbRecord[] = [];
  // Pages as the backup reads them: small ones, each read sent without the page waiting on it.
  yield* climbPagesInSteps(db, CLIMB_PAGE, (page) => {
    for (const climb of page) climbs.push(climb);
    return Math.min(0.9, climbs.length / total);
  });
  const sorting = sortInSteps(climbs, (a, b) => a.loggedAt.getTime() - b.loggedAt.getTime() || a.id - b.id);
  let sorted = sorting.next();
  for (; !sorted.done; sorted = sorting.next()) yield 0.9;
  const inOrder = sorted.value;
  // Each run of records is joined as it is built, so the last join has few, long pieces.
  const parts = [CSV_BOM, csvRecord(CSV_HEADER)];
  for (let start = 0; start < climbs.length; start += BUILD_CHUNK) {
    const records: string[] = [];
    for (const climb of inOrder.slice(start, start + BUILD_CHUNK)) {
      climb.dimensionIds.sort((a, b) => (rank.get(a) ?? 0) - (rank.get(b) ?? 0));
      records.push(csvRecord(climbCells(climb, labelOf)));
    }
    parts.push(records.join(''));
    yield Math.min(0.99, 0.9 + (0.1 * (start + BUILD_CHUNK)) / climbs.length);
  }
  return parts.join('');
}

export function exportClimbsCsv(db: Database, between: BetweenSteps): Promise<string> {
  return runStepsInTransaction(db, climbsCsvSteps(db), between, undefined, { postStatements: true });
}
