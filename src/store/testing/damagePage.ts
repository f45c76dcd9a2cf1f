import { closeSync, openSync, writeSync } from 'node:fs';

import { openBareDatabase } from './testDatabase';

/** Overwrites the `nth` leaf page of a table or index in `file` with garbage, as a failing flash cell might. */
export function damageLeafOf(file: string, name: string, nth = 0): void {
  const { sqlite, close } = openBareDatabase(file);
  const pageSize = sqlite.pragma('page_size', { simple: true }) as number;
  const page = sqlite
    .prepare(`SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno LIMIT 1 OFFSET ?`)
    .pluck()
    .get(name, nth) as number | undefined;
  close();
  if (page === undefined) throw new Error(`${name} has no leaf page ${nth}`);
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (page - 1) * pageSize);
  closeSync(fd);
}
