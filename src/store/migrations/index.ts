/*
 * Gathers the journal and the SQL texts, keyed by module name, into the set both runners use when
 * given no other.
 */
import { journal } from './journal';
import m0000 from './m0000';
import m0001 from './m0001';
import m0002 from './m0002';
import m0003 from './m0003';
import m0004 from './m0004';
import m0005 from './m0005';
import m0006 from './m0006';

export type MigrationSet = {
  journal: typeof journal;
  migrations: Record<string, string>;
};

export const MIGRATIONS: MigrationSet = { journal, migrations: { m0000, m0001, m0002, m0003, m0004, m0005, m0006 } };
