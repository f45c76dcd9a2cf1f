import { LOG_PAGE_SIZE } from './climbPages';

// A log found damaged can still be backed up: its rows are read in id order a page at a time,
// and where a read fails on a broken page the reading steps over the ids it cannot reach
// instead of giving up on the rest.

/** Up to `limit` rows with ids above `afterId`, in id order. */
export type PageReader<T extends { id: number }> = (afterId: number, limit: number) => T[];

function attempt<T extends { id: number }>(read: PageReader<T>, afterId: number, limit: number): T[] | undefined {
  try {
    return read(afterId, limit);
  } catch {
    return undefined;
  }
}

/**
 * The first id to read on from past a failed read at `afterId`: a read from there succeeds, and
 * from the id before it fails. Nothing when no read past `afterId` succeeds with rows.
 */
function pastTheDamage<T extends { id: number }>(read: PageReader<T>, afterId: number): number | undefined {
  let failed = afterId;
  for (let step = 1; afterId + step <= Number.MAX_SAFE_INTEGER; step *= 2) {
    const rows = attempt(read, afterId + step, 1);
    if (rows === undefined) {
      failed = afterId + step;
      continue;
    }
    if (rows.length === 0) return undefined;
    let good = afterId + step;
    while (good - failed > 1) {
      const middle = failed + Math.floor((good - failed) / 2);
      if (attempt(read, middle, 1) === undefined) failed = middle;
      else good = middle;
    }
    return good;
  }
  return undefined;
}

/** Every row that reads, page by page in id order; rows behind a broken page are left out. */
export function* readablePages<T extends { id: number }>(
  read: PageReader<T>,
  limit = LOG_PAGE_SIZE,
): Generator<T[], void> {
  let afterId = 0;
  for (;;) {
    let page = attempt(read, afterId, limit);
    // Shorter reads come as close to the broken page as they can.
    for (let size = Math.floor(limit / 2); page === undefined && size >= 1; size = Math.floor(size / 2)) {
      page = attempt(read, afterId, size);
    }
    if (page === undefined) {
      const next = pastTheDamage(read, afterId);
      if (next === undefined) return;
      afterId = next;
      continue;
    }
    if (page.length === 0) return;
    yield page;
    afterId = page[page.length - 1]!.id;
  }
}
