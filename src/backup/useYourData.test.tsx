/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { showAlert, type AlertButton } from '@/platform/alerts';
import { keepFile, pickTextFile, saveFile } from '@/platform/files';
import { haptics } from '@/platform/haptics';
import { renderOnDatabase } from '@/shell/testing/renderOnDatabase';
import { logClimb } from '@/store/climbWrites';
import { createNote } from '@/store/notes';
import { seedDimensions } from '@/store/seedDimensions';
import { fullDump, logicalDump } from '@/store/testing/databaseDump';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { themeStore } from '@/theme/themeStore';

import { exportBackup } from './backupExport';
import { useYourData } from './useYourData';

// The phone's adapter, with its kept copy in memory.
let mockKept: { name: string; text: string } | undefined;
// Keeping a file, asking whether one is kept and reading it back share `mockKept`, so the undo row
// appears here just as its hook decides it: once a copy has been kept. The `mock` prefix is what
// lets this hoisted factory refer to a variable of the module.
jest.mock('@/platform/files', () => ({
  saveFile: jest.fn(async () => undefined),
  keepFile: jest.fn(async (file: { name: string; text: string }) => {
    // A later copy replaces the earlier one, so reading back gives the log kept last.
    mockKept = file;
  }),
  readKeptFile: jest.fn(async () => mockKept),
  hasKeptFile: jest.fn(async () => mockKept !== undefined),
  pickTextFile: jest.fn(),
  KEPT_FILE_PLACE: 'file',
}));

// A failure after the restore's commit, as a call that answers too late gives one.
let mockFailAfterCommit: (() => boolean) | undefined;
// One reader is wrapped and the rest of the module stays real, so the restores in these tests
// write to and read from a real database.
jest.mock('@/store/logTransfer', () => {
  const actual = jest.requireActual<typeof import('@/store/logTransfer')>('@/store/logTransfer');
  return {
    ...actual,
    // The condition is asked at each call rather than once, so a test can arm the failure midway,
    // after the plan has been made. While it is unset, calls go straight through.
    readDimensionRecords: (...args: Parameters<typeof actual.readDimensionRecords>) => {
      if (mockFailAfterCommit?.()) throw new Error('Sync operation timeout');
      return actual.readDimensionRecords(...args);
    },
  };
});

/**
 * The smallest screen that can drive the hook. The undo row is drawn only when the hook hands out
 * its callback, and the progress card comes last, as the hook asks.
 */
function YourDataRows() {
  const data = useYourData('1.0.0');
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={data.backUp}>
        <Text>Back up</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={data.restore}>
        <Text>Restore</Text>
      </Pressable>
      {data.undoLastRestore ? (
        <Pressable accessibilityRole="button" onPress={data.undoLastRestore}>
          <Text>Undo the last restore</Text>
        </Pressable>
      ) : null}
      {data.progress}
    </View>
  );
}

let store: TestDatabase;
// Each test starts from one 'core' climb and one note, the "1 climb and 1 note" that the alerts
// count. Dimensions are seeded first because the climb carries dimension id 1.
beforeEach(async () => {
  mockKept = undefined;
  mockFailAfterCommit = undefined;
  store = await openTestDatabase();
  await seedDimensions(store.db);
  logClimb(store.db, { level: 'core', resultType: 'send', dimensionIds: [1], loggedAt: new Date('2026-02-01T18:00:00Z') });
  createNote(store.db, { body: 'Before' });
});
afterEach(() => store.close());

const lastAlert = () => jest.mocked(showAlert).mock.calls.at(-1)!;
/** Waits until the work has ended in an alert with this title, and the progress card is gone. */
const alerted = (title: string) =>
  waitFor(() => {
    expect(jest.mocked(showAlert).mock.calls.at(-1)?.[0]).toBe(title);
    // The alert is shown while its piece of work is still running, and a press made then would be
    // ignored as a second piece. The card goes in the same step that follows the release of that
    // lock, so once it is gone the next press counts.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
/**
 * Presses a button of the latest alert. A missing button, or one without a handler, throws with
 * the alert's title, so a wrong alert is named instead of failing later as a timeout.
 */
function pressInAlert(text: string) {
  const buttons = (lastAlert()[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  const onPress = button?.onPress;
  if (!onPress) throw new Error(`No ${text} button in "${lastAlert()[0]}"`);
  act(() => onPress());
}

/** A backup of a log other than the one on this device: two climbs, no notes, a dark theme. */
async function otherBackup(): Promise<string> {
  // A second database, so that building the backup leaves the log under test alone.
  const other = await openTestDatabase();
  await seedDimensions(other.db);
  logClimb(other.db, { level: 'base', resultType: 'flash', loggedAt: new Date('2025-06-01T10:00:00Z') });
  logClimb(other.db, { level: 'stretch', resultType: 'project', attempts: 3, loggedAt: new Date('2025-06-01T10:05:00Z') });
  // The fixed `now` is where "The backup of Jun 2, 2025" in the confirmation comes from.
  const text = await exportBackup(
    other.db,
    {
      appVersion: '1.0.0',
      now: new Date('2025-06-02T09:00:00Z'),
      timeZone: 'UTC',
      preferences: { theme: 'dark', customColors: null, trackHighPoint: true, stickyTagIds: [] },
    },
    async () => undefined,
  );
  other.close();
  return text;
}

test('backing up hands over a dated backup file of the log', async () => {
  await renderOnDatabase(<YourDataRows />, store.db);
  fireEvent.press(screen.getByText('Back up'));
  // The success tick follows the awaited `saveFile`, so after this wait the first call to it is
  // there to be read.
  await waitFor(() => expect(haptics.success).toHaveBeenCalled());
  const [file] = jest.mocked(saveFile).mock.calls[0]!;
  // The name carries today's date from the real clock, so only its shape can be checked.
  expect(file.name).toMatch(/^kestrova-backup-\d{4}-\d{2}-\d{2}\.json$/);
  expect(JSON.parse(file.text)).toMatchObject({ climbs: [{ level: 'core' }], notes: [{ body: 'Before' }] });
  expect(haptics.success).toHaveBeenCalled();
});

test('a file that is not a backup is refused with its sentence, and nothing is written', async () => {
  jest.mocked(pickTextFile).mockResolvedValue({ name: 'notes.txt', text: 'just some notes' });
  // Taken before the rows are drawn, so a write by the hook itself would show up too.
  const before = fullDump(store.sqlite);
  await renderOnDatabase(<YourDataRows />, store.db);
  fireEvent.press(screen.getByText('Restore'));
  await alerted('This file can’t be restored');
  expect(lastAlert().slice(0, 2)).toEqual([
    'This file can’t be restored',
    'This file is not a Kestrova backup. Your log has not been changed.',
  ]);
  expect(haptics.error).toHaveBeenCalled();
  // The refusal returns before any question is asked, so the step that keeps the current log is
  // never reached.
  expect(keepFile).not.toHaveBeenCalled();
  expect(fullDump(store.sqlite)).toEqual(before);
});

test('a confirmed restore keeps the current log first, replaces it, restores the preferences, and can be undone', async () => {
  jest.mocked(pickTextFile).mockResolvedValue({ name: 'backup.json', text: await otherBackup() });
  // Light here and dark in the backup, so both directions can be seen: the restore must turn the
  // theme dark, and the undo must bring light back from the preferences saved with the safety
  // copy.
  themeStore.setThemePreference('light');
  const before = logicalDump(store.sqlite);
  await renderOnDatabase(<YourDataRows />, store.db);

  fireEvent.press(screen.getByText('Restore'));
  await alerted('Replace your log?');
  expect(lastAlert().slice(0, 2)).toEqual([
    'Replace your log?',
    'The backup of Jun 2, 2025 holds 2 climbs and 0 notes. They will replace the 1 climb and 1 note on ' +
      'this device. Your current log is kept first as a backup of its own, so you can undo this.',
  ]);
  // Nothing happens before the confirmation.
  expect(logicalDump(store.sqlite)).toEqual(before);

  pressInAlert('Replace');
  await alerted('Log restored');
  // The copy must hold the old log, 'core' and 'Before'. Had it been taken after the replacement,
  // it would hold the backup's climbs and undoing would bring back nothing.
  const [kept] = jest.mocked(keepFile).mock.calls[0]!;
  expect(kept.name).toMatch(/^kestrova-before-restore-/);
  expect(JSON.parse(kept.text)).toMatchObject({ climbs: [{ level: 'core' }], notes: [{ body: 'Before' }] });
  expect(lastAlert()[0]).toBe('Log restored');
  expect(store.sqlite.prepare('select level from climbs order by id').pluck().all()).toEqual(['base', 'stretch']);
  expect(store.sqlite.prepare('select count(*) from notes').pluck().get()).toBe(0);
  expect(themeStore.get().preference).toBe('dark');

  // This button restores the text held by the alert itself, not the kept file, and asks no second
  // question. That is why it ends in "Restore undone".
  pressInAlert('Undo');
  await alerted('Restore undone');
  expect(lastAlert()[0]).toBe('Restore undone');
  expect(logicalDump(store.sqlite)).toEqual(before);
  expect(themeStore.get().preference).toBe('light');
});

test('later, the kept copy puts the log back from its own row, and the log it replaces is kept in turn', async () => {
  jest.mocked(pickTextFile).mockResolvedValue({ name: 'backup.json', text: await otherBackup() });
  const before = logicalDump(store.sqlite);
  await renderOnDatabase(<YourDataRows />, store.db);
  fireEvent.press(screen.getByText('Restore'));
  await alerted('Replace your log?');
  pressInAlert('Replace');
  await alerted('Log restored');
  const restored = logicalDump(store.sqlite);

  // The row has to be waited for: the hook asks again whether a copy is kept, and that answer
  // arrives asynchronously.
  fireEvent.press(await screen.findByText('Undo the last restore'));
  await alerted('Undo the last restore?');
  expect(lastAlert()[1]).toBe(
    'The log kept before your last restore holds 1 climb and 1 note. It will replace the 2 climbs and ' +
      '0 notes on this device, which are kept in turn.',
  );
  // This takes the same path as a restore from a file, so it ends in "Log restored" and first
  // keeps the log it is about to replace.
  pressInAlert('Put it back');
  await alerted('Log restored');
  expect(logicalDump(store.sqlite)).toEqual(before);
  // The last file kept is now the restored log with its 2 climbs, not the first copy with 1, so
  // the undo can itself be undone.
  expect(JSON.parse(jest.mocked(keepFile).mock.calls.at(-1)![0].text).climbs).toHaveLength(
    restored.climbs.length,
  );
});

// Each case gives a way to break the restore, the alert's message and the levels left. The trigger
// accepts 'base' and aborts on 'stretch', so a restore that did not roll back whole could leave a
// mixed log. With 'core' alone still there, the counts match those from before and the message
// says nothing changed.
test.each([
  [
    'refused part-way, so nothing was written',
    () => store.sqlite.exec(`CREATE TRIGGER refuse BEFORE INSERT ON climbs WHEN NEW.level = 'stretch'
      BEGIN SELECT RAISE(ABORT, 'The disk refused the climb.'); END;`),
    'The disk refused the climb. Your log has not been changed.',
    ['core'],
  ],
  [
    'failing after its commit went through',
    () => {
      // Reads inside a transaction go through and those outside one fail, which puts the error
      // after the commit. The counts read back are then 2 climbs and 0 notes, equal to the
      // backup's, so the message says that the restore took effect.
      mockFailAfterCommit = () => !store.sqlite.inTransaction;
    },
    'Sync operation timeout Even so, your log now holds everything in the backup.',
    ['base', 'stretch'],
  ],
])('a restore %s says what the log holds afterwards', async (_name, breakIt, message, levels) => {
  jest.mocked(pickTextFile).mockResolvedValue({ name: 'backup.json', text: await otherBackup() });
  await renderOnDatabase(<YourDataRows />, store.db);
  fireEvent.press(screen.getByText('Restore'));
  await alerted('Replace your log?');
  // Broken only once the question is showing, so that reading and planning the backup have already
  // succeeded and the failure falls in the work behind 'Replace'.
  breakIt();
  pressInAlert('Replace');
  await alerted('Something went wrong');
  expect(lastAlert()[1]).toBe(message);
  expect(store.sqlite.prepare('select level from climbs order by id').pluck().all()).toEqual(levels);
});
