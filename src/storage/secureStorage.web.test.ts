/** The browser's layer of the secure store: credentials in memory only, gone on sign-out; the device id kept. */
import * as SecureStore from 'expo-secure-store';

import { SecureKeys, StorageKeys } from './keys';
import { clearFastStoreForTests, storage } from './storage';

jest.mock('./secureStorage', () => jest.requireActual('./secureStorage.web'));

// The module the app resolves on the web; loaded after the mock so the session uses it too.
const { secureStorage } = jest.requireActual<typeof import('./secureStorage.web')>('./secureStorage.web');

// The browser's own storage, standing in for the page's: credentials must never be written there.
const browserStorage = new Map<string, string>();
beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => browserStorage.get(key) ?? null,
      setItem: (key: string, value: string) => void browserStorage.set(key, String(value)),
      removeItem: (key: string) => void browserStorage.delete(key),
      clear: () => browserStorage.clear(),
      key: (index: number) => [...browserStorage.keys()][index] ?? null,
      get length() {
        return browserStorage.size;
      },
    },
  });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
afterEach(() => {
  expect([...browserStorage.keys()]).toEqual([]);
});
beforeEach(() => clearFastStoreForTests());

/**
 * The page loaded anew: the layer's memory is gone, while the fast store (which the web build keeps
 * in the browser's localStorage) stays as it was.
 */
function reloadPage(): typeof secureStorage {
  let reloaded: typeof secureStorage | undefined;
  jest.isolateModules(() => {
    jest.doMock('./storage', () => ({ storage }));
    reloaded = jest.requireActual<typeof import('./secureStorage.web')>('./secureStorage.web').secureStorage;
  });
  return reloaded!;
}

it('keeps the device id across a reload, and no credential', async () => {
  await secureStorage.set(SecureKeys.deviceId, 'device-web');
  await secureStorage.set(SecureKeys.accessToken, 'token-web-3');
  await secureStorage.set(SecureKeys.refreshToken, 'refresh-web-3');
  expect(storage.getString(StorageKeys.webDeviceId)).toBe('device-web');

  const reloaded = reloadPage();
  await expect(reloaded.get(SecureKeys.deviceId)).resolves.toBe('device-web');
  await expect(reloaded.get(SecureKeys.accessToken)).resolves.toBeNull();
  await expect(reloaded.get(SecureKeys.refreshToken)).resolves.toBeNull();
  // No credential went to the fast store under any name.
  const fastStoreValues = Object.values(StorageKeys).map((key) => storage.getString(key));
  expect(fastStoreValues.filter((value) => value !== undefined)).toEqual(['device-web']);

  await reloaded.remove(SecureKeys.deviceId);
  expect(storage.getString(StorageKeys.webDeviceId)).toBeUndefined();
  // The page before the reload still holds its tokens in memory; the next test starts without them.
  await secureStorage.remove(SecureKeys.accessToken);
  await secureStorage.remove(SecureKeys.refreshToken);
});

it('saves, reads and removes credentials, never through the native store or the browser’s storage', async () => {
  await expect(secureStorage.get(SecureKeys.accessToken)).resolves.toBeNull();
  await secureStorage.set(SecureKeys.accessToken, 'token-web-1');
  await secureStorage.set(SecureKeys.deviceId, 'device-web');
  await expect(secureStorage.get(SecureKeys.accessToken)).resolves.toBe('token-web-1');
  await expect(secureStorage.get(SecureKeys.deviceId)).resolves.toBe('device-web');
  expect(SecureStore.setItemAsync).not.toHaveBeenCalled();

  await secureStorage.remove(SecureKeys.accessToken);
  await expect(secureStorage.get(SecureKeys.accessToken)).resolves.toBeNull();
  await expect(secureStorage.get(SecureKeys.deviceId)).resolves.toBe('device-web');
});

it('leaves no token in the browser after sign-out', async () => {
  const { useAuthStore } = require('@/auth/store') as typeof import('@/auth/store');
  const { session } = require('@/auth/session') as typeof import('@/auth/session');
  await useAuthStore.getState().applyAuthResult({ accessToken: 'token-web-2', refreshToken: 'refresh-web', user: { id: 'u' } });
  await expect(secureStorage.get(SecureKeys.accessToken)).resolves.toBe('token-web-2');

  await useAuthStore.getState().signOut();

  expect(session.getAccessToken()).toBeNull();
  await expect(secureStorage.get(SecureKeys.accessToken)).resolves.toBeNull();
  await expect(secureStorage.get(SecureKeys.refreshToken)).resolves.toBeNull();
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
});
