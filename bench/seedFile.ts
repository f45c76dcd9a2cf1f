import { seedDimensions } from '@/store/seedDimensions';
import { openTestDatabase } from '@/store/testing/testDatabase';

import { checkRollups, fillClimbs, type FillOptions, type FillReport } from './fillClimbs';

/**
 * Writes a database file as the app would hold it after `options.count` climbs: real migrations,
 * the seeded catalogue, every climb through the real `logClimb`. The file ends in rollback-journal
 * mode with nothing left in a WAL, so it can be shipped as one self-contained file.
 */
export async function writeSeedFile(
  file: string,
  options: Omit<FillOptions, 'taggedShare'> & { taggedShare?: number },
): Promise<FillReport> {
  const test = await openTestDatabase(file);
  try {
    await seedDimensions(test.db);
    const report = fillClimbs(test.db, test.sqlite, { taggedShare: 0.8, ...options });
    checkRollups(test.sqlite);
    test.sqlite.pragma('journal_mode = DELETE');
    return report;
  } finally {
    test.close();
  }
}
