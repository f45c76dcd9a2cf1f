// How the browser's build settles its file at start, shared by the app's warm-up (db.web.ts)
// and the page's early worker (public/index.html), which writes these statements out by hand.

export const EXCLUSIVE = 'locking_mode = EXCLUSIVE';

// The browser's storage has no shared memory, so WAL takes effect only with the file locked to
// this connection, which it is anyway: one tab alone can open the file. A commit then appends
// to the log without an fsync (NORMAL): it is in the file before the call returns, so a killed
// tab keeps it; only the machine losing power could take back the last commits.
// A synchronous call may not run long, and a checkpoint of a large log does: SQLite's own
// checkpoints are off, and the app runs them through the async handle at start and when idle.
export const WEB_PRAGMAS = [EXCLUSIVE, 'journal_mode = WAL', 'synchronous = NORMAL', 'wal_autocheckpoint = 0'];

/**
 * The PRAGMAs a start runs on the file, in order. Locking comes before anything reads the file
 * (even preparing SELECT 1 reads its schema): a file left in WAL with its log still there, as a
 * killed tab leaves it, opens only under this mode here.
 */
export const SETTLING_PRAGMAS = [
  `PRAGMA ${EXCLUSIVE};`,
  'SELECT 1;',
  ...WEB_PRAGMAS.map((pragma) => `PRAGMA ${pragma};`),
  'PRAGMA foreign_keys = ON;',
];

/** The start's checkpoint, after the PRAGMAs: what a large restore left in the log goes into the file. */
export const START_CHECKPOINT = 'PRAGMA wal_checkpoint(TRUNCATE);';
