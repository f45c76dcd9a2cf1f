/*
 * Checks which screen wins when several start-up conditions hold at once, by changing a settled
 * start one row at a time.
 */
import { pickStartupScreen, type StartupInputs } from './startupScreen';

/**
 * Leaves status out, so the loading rows expect the built-in texts.
 */
const settled: StartupInputs = {
  ready: true,
  error: undefined,
  checking: false,
  pendingUpdate: false,
  themeHydrated: true,
};
const boom = new Error('no such table: climbs');

describe('pickStartupScreen', () => {
  // Each row lists only what differs from settled. The rows that combine conditions fix the
  // precedence: an error with an update and a running check is still fatal, and checking decides
  // the text while the database is not ready.
  it.each<[string, Partial<StartupInputs>, ReturnType<typeof pickStartupScreen>]>([
    ['everything settled', {}, { kind: 'app' }],
    ['a failed start', { ready: false, error: boom }, { kind: 'fatal', message: boom.message }],
    ['a failed start with a downloaded update', { error: boom, pendingUpdate: true, checking: true }, { kind: 'fatal', message: boom.message }],
    ['a downloaded update', { pendingUpdate: true, checking: true }, { kind: 'update' }],
    ['an update while the database is not ready', { pendingUpdate: true, ready: false }, { kind: 'update' }],
    ['the update check running', { checking: true }, { kind: 'loading', status: 'Checking for updates…' }],
    ['the database still migrating', { ready: false }, { kind: 'loading', status: 'Getting things ready…' }],
    ['the theme still loading', { themeHydrated: false }, { kind: 'loading', status: 'Getting things ready…' }],
    ['checking while migrating', { checking: true, ready: false }, { kind: 'loading', status: 'Checking for updates…' }],
  ])('%s', (_name, change, expected) => {
    expect(pickStartupScreen({ ...settled, ...change })).toEqual(expected);
  });
});
