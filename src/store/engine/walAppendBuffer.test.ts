/** @jest-environment node */
// The browser's write-ahead log appends, held together and written once per commit (the
// project's change to expo-sqlite's storage layer, applied at install). Fed the writes SQLite
// makes for a real log (the real migrations and a few real climbs), the file must come out byte
// for byte the same, each commit must be in the file when its last page's write returns, and a
// write out of sequence must land after what was held before it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { logClimb } from '../climbWrites';
import { seedDimensions } from '../seedDimensions';
import { openTestDatabase } from '../testing/testDatabase';

type Handle = { write(data: Uint8Array, options: { at: number }): number };
type AppendBuffer = { write(data: Uint8Array, offset: number): boolean; flush(): boolean; readonly held: number };
const { WalAppendBuffer } = jest.requireActual<{ WalAppendBuffer: new (handle: Handle, base: number) => AppendBuffer }>(
  '../../../node_modules/expo-sqlite/web/wa-sqlite/walAppendBuffer.js',
);

const BASE = 4096;
const WAL_HEADER = 32;
const FRAME_HEADER = 24;

/** An access handle over memory that counts its writes; `shortAfter` writes later ones come up short. */
function memoryHandle(shortAfter = Infinity) {
  let bytes = new Uint8Array(0);
  const writes: { at: number; length: number }[] = [];
  const handle: Handle = {
    write(data, { at }) {
      writes.push({ at, length: data.byteLength });
      if (writes.length > shortAfter) return 0;
      if (at + data.byteLength > bytes.byteLength) {
        const grown = new Uint8Array(at + data.byteLength);
        grown.set(bytes);
        bytes = grown;
      }
      bytes.set(data, at);
      return data.byteLength;
    },
  };
  return { handle, writes, contents: () => bytes.subarray(BASE) };
}

/** A real log: the real migrations, the seeded catalogue and `climbs` quick logs, left in the WAL. */
async function realWal(climbs: number): Promise<Uint8Array> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kstv-wal-'));
  const test = await openTestDatabase(path.join(dir, 'log.db'));
  try {
    test.sqlite.pragma('wal_checkpoint(TRUNCATE)');
    test.sqlite.pragma('wal_autocheckpoint = 0');
    await seedDimensions(test.db);
    for (let k = 0; k < climbs; k += 1) logClimb(test.db, { level: 'core', resultType: 'send' });
    return new Uint8Array(readFileSync(path.join(dir, 'log.db-wal')));
  } finally {
    test.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The log's writes as SQLite makes them: its header, then each frame's header and its page. */
function writesOf(wal: Uint8Array): { offset: number; data: Uint8Array; commits: boolean }[] {
  const pageSize = new DataView(wal.buffer, wal.byteOffset).getUint32(8);
  const writes = [{ offset: 0, data: wal.subarray(0, WAL_HEADER), commits: false }];
  for (let at = WAL_HEADER; at + FRAME_HEADER + pageSize <= wal.byteLength; at += FRAME_HEADER + pageSize) {
    const commits = new DataView(wal.buffer, wal.byteOffset + at + 4).getUint32(0) !== 0;
    writes.push({ offset: at, data: wal.subarray(at, at + FRAME_HEADER), commits: false });
    writes.push({ offset: at + FRAME_HEADER, data: wal.subarray(at + FRAME_HEADER, at + FRAME_HEADER + pageSize), commits });
  }
  return writes;
}

describe('the write-ahead log appends held together', () => {
  let wal: Uint8Array;
  beforeAll(async () => {
    wal = await realWal(3);
  });

  test('a real log comes out the same, each commit in the file when its last page is written, in one write', () => {
    const { handle, writes, contents } = memoryHandle();
    const buffer = new WalAppendBuffer(handle, BASE);
    const sequence = writesOf(wal);
    let commits = 0;
    for (const write of sequence) {
      // The page's memory is reused by SQLite once the call returns: the buffer keeps a copy.
      const reused = new Uint8Array(write.data);
      expect(buffer.write(reused, write.offset)).toBe(true);
      reused.fill(0xee);
      if (write.commits) {
        commits += 1;
        const end = write.offset + write.data.byteLength;
        expect(buffer.held).toBe(0);
        expect(Buffer.from(contents().subarray(0, end))).toEqual(Buffer.from(wal.subarray(0, end)));
      }
    }
    // The seed and each climb commit on their own.
    expect(commits).toBeGreaterThanOrEqual(4);
    expect(writes).toHaveLength(commits);
    expect(Buffer.from(contents())).toEqual(Buffer.from(wal));
  });

  test('a write out of sequence lands after what was held, and a later read sees both', () => {
    const { handle, writes, contents } = memoryHandle();
    const buffer = new WalAppendBuffer(handle, BASE);
    const [header, frame, page] = writesOf(wal);
    buffer.write(header!.data, 0);
    buffer.write(frame!.data, frame!.offset);
    // SQLite rewrites a frame of the open transaction in place: over the header just held.
    const rewrite = new Uint8Array(8).fill(0x5a);
    expect(buffer.write(rewrite, 4)).toBe(true);
    expect(writes).toEqual([{ at: BASE, length: WAL_HEADER + FRAME_HEADER }]);
    buffer.write(page!.data, page!.offset);
    // A read of the file writes out what is held first.
    expect(buffer.flush()).toBe(true);
    expect(writes.map((w) => w.at)).toEqual([BASE, BASE + 4, BASE + page!.offset]);
    expect(Array.from(contents().subarray(4, 12))).toEqual(Array.from(rewrite));
    expect(Buffer.from(contents().subarray(12, page!.offset))).toEqual(Buffer.from(wal.subarray(12, page!.offset)));
  });

  test("a short write fails the write that made it: the commit's own", () => {
    const { handle } = memoryHandle(0);
    const buffer = new WalAppendBuffer(handle, BASE);
    const sequence = writesOf(wal);
    const commit = sequence.findIndex((w) => w.commits);
    const results = sequence.slice(0, commit + 1).map((w) => buffer.write(w.data, w.offset));
    expect(results.slice(0, -1).every(Boolean)).toBe(true);
    expect(results.at(-1)).toBe(false);
  });

  test('a short write fails the write that made it: the out-of-sequence one that wrote out what was held', () => {
    const { handle } = memoryHandle(0);
    const buffer = new WalAppendBuffer(handle, BASE);
    const [header] = writesOf(wal);
    expect(buffer.write(header!.data, 0)).toBe(true);
    expect(buffer.write(header!.data, 1_000_000)).toBe(false);
  });
});
