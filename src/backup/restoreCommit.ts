import type { Database } from '@/store/engine/database';

/**
 * Where a restore's commit runs. On the phone the connection commits itself, as every write
 * does; the web runs it elsewhere (restoreCommit.web.ts).
 */
export function restoreCommit(_db: Database): ((source: string) => Promise<unknown>) | undefined {
  return undefined;
}
