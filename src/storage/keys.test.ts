/*
 * The stored names are a contract with every installed copy of the app: a renamed key or store
 * leaves the user's data behind under the old name. Each row is written through the app's own
 * facade and read back under the literal name it must have on the device.
 */
import * as SecureStore from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

import { SecureKeys, StorageKeys } from './keys';
import { secureStorage } from './secureStorage';
import { clearFastStoreForTests, storage } from './storage';

jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv');
  return { ...actual, createMMKV: jest.fn(actual.createMMKV) };
});

/** The fast store's instance, as the device keeps it, and the id it was opened with. */
const fastStoreCall = () => (createMMKV as jest.Mock).mock.results[0];
const openedWith = () => (createMMKV as jest.Mock).mock.calls[0][0];

const STORED_NAMES: [store: 'fast' | 'secure', name: string, key: string][] = [
  ['fast', 'settings', 'vt.v1.settings'],
  ['fast', 'analyticsQueue', 'vt.v1.analyticsQueue'],
  ['fast', 'anonymousId', 'vt.v1.anonymousId'],
  ['fast', 'iconfontManifest', 'vt.v1.iconfontManifest'],
  ['fast', 'desktopLayout', 'vt.v1.desktopLayout'],
  ['fast', 'desktopLayoutDirty', 'vt.v1.desktopLayoutDirty'],
  ['fast', 'launchUid', 'vt.v1.launchUid'],
  ['fast', 'privacyConsent', 'vt.v1.privacyConsent'],
  ['fast', 'webDeviceId', 'vt.v1.webDeviceId'],
  ['fast', 'keptReads', 'vt.v1.keptReads'],
  ['secure', 'accessToken', 'vt.v1.accessToken'],
  ['secure', 'refreshToken', 'vt.v1.refreshToken'],
  ['secure', 'deviceId', 'vt.v1.deviceId'],
];

// Captured before clearMocks empties the record of the module-load call.
let fastStore: { getString(key: string): string | undefined };
let fastStoreId: unknown;
beforeAll(() => {
  fastStore = fastStoreCall().value;
  fastStoreId = openedWith();
});

beforeEach(() => clearFastStoreForTests());

it('keeps the fast store in the one instance "corvella"', () => {
  expect(fastStoreId).toEqual({ id: 'corvella' });
});

it.each(STORED_NAMES.filter(([store]) => store === 'fast'))('%s store: %s is stored under %j', (_store, name, key) => {
  storage.setString(StorageKeys[name as keyof typeof StorageKeys], 'probe');
  expect(fastStore.getString(key)).toBe('probe');
});

it.each(STORED_NAMES.filter(([store]) => store === 'secure'))('%s store: %s is stored under %j', async (_store, name, key) => {
  await secureStorage.set(SecureKeys[name as keyof typeof SecureKeys], 'probe');
  expect(await SecureStore.getItemAsync(key)).toBe('probe');
});

it('names every key of both tables, and no other', () => {
  const names = (store: 'fast' | 'secure') => STORED_NAMES.filter(([s]) => s === store).map(([, name]) => name).sort();
  expect(Object.keys(StorageKeys).sort()).toEqual(names('fast'));
  expect(Object.keys(SecureKeys).sort()).toEqual(names('secure'));
});
