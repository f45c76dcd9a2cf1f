// AsyncStorage ships an in-memory mock for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every test is a new run of the app: the stores it makes once per run come fresh
// from their factories before each test. The modules keep their real exports; only
// the run's store is read anew at every use (defined as a getter, which a spread
// would read once).
let mockRunThemeStore;
let mockRunSeenVersionStore;
jest.mock('@/theme/themeStore', () =>
  Object.defineProperty({ ...jest.requireActual('@/theme/themeStore'), __esModule: true }, 'themeStore', {
    get: () => mockRunThemeStore,
  }),
);
jest.mock('@/settings/seenVersionStore', () =>
  Object.defineProperty({ ...jest.requireActual('@/settings/seenVersionStore'), __esModule: true }, 'seenVersionStore', {
    get: () => mockRunSeenVersionStore,
  }),
);
beforeEach(() => {
  const { keyValueStore } = jest.requireActual('@/platform/keyValueStore');
  mockRunThemeStore = jest.requireActual('@/theme/themeStore').createThemeStore(keyValueStore);
  mockRunSeenVersionStore = jest.requireActual('@/settings/seenVersionStore').createSeenVersionStore(keyValueStore);
});

// No test wants a real buzz or a real alert: every test gets recorders of both, cleared
// between tests (clearMocks). A test that needs the web's real dialog mocks it back itself.
jest.mock('@/platform/haptics', () => ({
  haptics: { selection: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() },
}));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), setAlertLook: jest.fn() }));

// Screens navigate through expo-router's `router`; tests see a recorder with a stack to go
// back on and no route parameters. A test that needs its own navigator mocks it itself.
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    canGoBack: jest.fn(() => true),
  },
  useLocalSearchParams: jest.fn(() => ({})),
}));
