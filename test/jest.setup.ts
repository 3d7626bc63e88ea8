/* Jest runs every test file with this setup: the build settings a test build uses, and mocks of
   the native modules that have no JavaScript side under jest, following their documented APIs. */

// Settings of the test build: preview (no development logging), real backend calls, a fixed key.
// A test that needs other settings sets process.env and loads modules inside jest.isolateModules.
process.env.EXPO_PUBLIC_APP_ENV ??= 'preview';
process.env.EXPO_PUBLIC_API_BASE_URL ??= 'http://127.0.0.1:9';
process.env.EXPO_PUBLIC_TRACK_URL ??= 'http://127.0.0.1:9/track/batch-receive';
process.env.EXPO_PUBLIC_USE_MOCK ??= 'false';
process.env.EXPO_PUBLIC_AUTH_SECRET_KEY ??= 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
// A gesture that decides its own state (activate, fail, end) tells the native module, which jest
// lacks: the calls are recorded for a test to read, and the tests send the state changes that
// follow, as the module would.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, default: actual.default, setGestureState: jest.fn() };
});

// MMKV 4 falls back to its own in-memory store under jest once Nitro refuses to create objects.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Nitro is not available under jest');
    },
  },
}));

// axios: jest-expo resolves its browser build, whose fetch adapter cannot reach a real server
// here; the Node build (http adapter) lets HTTP tests talk to a loopback server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// expo-crypto: jest-expo's stub gives no UUID; Node's crypto stands in for the platform's.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));

// expo-secure-store: an in-memory store with the module's async API; a missing key reads as null.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
    __reset: () => items.clear(),
  };
});

// expo-haptics: no device to buzz; every kind of feedback resolves at once. Suites spy on the calls.
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Warning: 'warning' },
}));
