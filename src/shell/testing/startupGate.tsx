import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { render } from '@testing-library/react-native';

import type { TestDatabase } from '@/store/testing/testDatabase';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { StartupGate } from '../StartupGate';

import { flush, type FlushOptions } from './flush';

/** Renders the gate as the app's root does, then lets its start-up run as `flush` is told. */
export async function startGate(options?: FlushOptions): Promise<void> {
  render(
    <ThemeProvider>
      <StartupGate />
    </ThemeProvider>,
  );
  await flush(options);
}

export type GateLogFile = {
  /** Where this test's log file goes, in a folder of its own. */
  readonly file: string;
  /** Hands `database` to the gate as the phone's log, to be closed when the test ends. */
  open(database: TestDatabase): TestDatabase;
};

/**
 * For a file whose gate opens a real database file: each test gets a fresh folder for the file,
 * and whatever it handed the gate (through `openAppDatabase`, the mocked opening of the phone's
 * file) is closed and the folder removed after it. Call at the top of the file.
 */
export function gateLogFileEachTest(openAppDatabase: jest.Mock): GateLogFile {
  let dir: string | undefined;
  let opened: TestDatabase | undefined;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kstv-gate-'));
  });
  afterEach(() => {
    opened?.close();
    opened = undefined;
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });
  return {
    get file() {
      if (!dir) throw new Error('The log file exists only while a test runs');
      return join(dir, 'kstv.db');
    },
    open(database) {
      opened = database;
      openAppDatabase.mockResolvedValue(database.db);
      return database;
    },
  };
}
