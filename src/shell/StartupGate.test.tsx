/*
 * Tests which screen the gate shows, with the database start-up, the update service and the app's
 * screens all mocked. Before each test the database steps are set to succeed; a test then
 * overrides the outcomes it cares about, mounts the gate and reads the text on screen. Timers are
 * faked, so slow work is stepped through by advancing the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { updateServiceEachTest } from '@/platform/testing/updateService';

import { flush } from './testing/flush';
import { startGate } from './testing/startupGate';

// Migration and seeding are separate mocks, so a test can fail the first and see that the second
// was not reached.
jest.mock('./databaseStartup', () => ({
  migrateAppDatabase: jest.fn(),
  seedAppDatabase: jest.fn(),
  checkAppDatabase: jest.fn(),
  // Subscribing hands back an unsubscribe function for the caller's cleanup, and no status is ever
  // sent.
  onStartupStatus: () => () => undefined,
  resetStartup: jest.fn(),
}));
jest.mock('./AppStack', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useDatabase } = jest.requireActual<typeof import('@/store/engine/DatabaseProvider')>('@/store/engine/DatabaseProvider');
  // The screens read the connection the gate opened.
  return { AppStack: () => <Text>{(useDatabase() as unknown) === mockAppDatabase ? 'Home' : 'another database'}</Text> };
});
jest.mock('@/platform/updates', () => jest.requireActual('@/platform/testing/updateService').updatesStandIn());

const startup: {
  migrateAppDatabase: jest.Mock;
  seedAppDatabase: jest.Mock;
  checkAppDatabase: jest.Mock;
  resetStartup: jest.Mock;
} =
  jest.requireMock('./databaseStartup');
const updates = updateServiceEachTest();

/**
 * Compared by identity, so its content does not matter. The `mock` prefix is what lets the hoisted
 * factory above refer to it.
 */
const mockAppDatabase = { name: 'the app database' };

/**
 * Work that hangs: the promise never settles, so only a timeout elsewhere can move the gate on.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * Runs on the faked clock, so it resolves only once a test has advanced the time by `ms`.
 */
const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // `mockReset` also drops implementations and queued one-time results, which clearing the calls
  // would leave for the next test.
  startup.migrateAppDatabase.mockReset().mockResolvedValue(mockAppDatabase);
  startup.seedAppDatabase.mockReset().mockResolvedValue(undefined);
  startup.checkAppDatabase.mockReset().mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

const start = (ms = 0) => startGate({ advance: ms });

describe('StartupGate', () => {
  it('opens the app once the database, the update check and the theme are settled', async () => {
    await start();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(startup.seedAppDatabase).toHaveBeenCalledWith(mockAppDatabase);
  });

  it('says it is checking for updates while the check runs', async () => {
    updates.check.mockImplementation(never);
    await start();
    expect(screen.getByText('Checking for updates…')).toBeTruthy();
    // The check is still hanging here, so reaching Home shows that the gate stopped waiting for
    // it.
    await flush({ advance: 4000 });
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('never mentions updates in a build without them', async () => {
    updates.enabled = false;
    // A hanging migration keeps the loading screen up so that its text can be read.
    startup.migrateAppDatabase.mockImplementation(never);
    await start();
    expect(screen.getByText('Getting things ready…')).toBeTruthy();
    expect(screen.queryByText('Checking for updates…')).toBeNull();
  });

  it('shows a failed migration on the fatal screen, even with an update downloaded', async () => {
    startup.migrateAppDatabase.mockRejectedValue(new Error('This log could not be opened.'));
    // An update is on offer as well, to fix which wins: the error must be shown, not the restart
    // prompt.
    updates.check.mockResolvedValue(true);
    await start();
    expect(screen.getByText('Couldn’t start the app')).toBeTruthy();
    expect(screen.getByText('This log could not be opened.')).toBeTruthy();
    expect(startup.seedAppDatabase).not.toHaveBeenCalled();
  });

  it('shows a seeding failure that is not an Error by its text', async () => {
    // A bare string has no `message` property, so the gate has to show the value itself.
    startup.seedAppDatabase.mockRejectedValue('The log could not be seeded.');
    await start();
    expect(screen.getByText('The log could not be seeded.')).toBeTruthy();
  });

  it('starts over from the fatal screen when Try again is pressed', async () => {
    // Fails once; the second call falls back to the success set before each test, so the retry can
    // reach Home.
    startup.migrateAppDatabase.mockRejectedValueOnce(new Error('Kestrova couldn’t open its log file.'));
    await start();
    expect(screen.getByText('Kestrova couldn’t open its log file.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush({ advance: 0 });
    expect(startup.resetStartup).toHaveBeenCalledTimes(1);
    expect(startup.migrateAppDatabase).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('opens the log under the full-disk banner when seeding found no room', async () => {
    // A full disk arrives as a resolved result with a flag, not as a rejection, so the app still
    // opens.
    startup.seedAppDatabase.mockResolvedValue({ diskFull: true });
    await start();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(
      screen.getByText('Your phone is out of storage, so Kestrova can’t save changes. Free some space and it will save again.'),
    ).toBeTruthy();
  });

  it('asks for a restart when an update lands in time', async () => {
    updates.check.mockResolvedValue(true);
    // The download takes 3000 ms and the test advances by just that much, so it ends within the
    // time the gate allows.
    updates.fetch.mockImplementation(() => after(3000));
    await start(3000);
    expect(screen.getByText('An update is ready.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Restart to update' })).toBeTruthy();
  });

  it('starts with the default theme when the stored theme cannot be read', async () => {
    // Two failures are queued so that a second read fails too; a third would get the mock's usual
    // answer.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('gone')).mockRejectedValueOnce(new Error('gone'));
    await start();
    expect(screen.getByText('Home')).toBeTruthy();
  });
});
