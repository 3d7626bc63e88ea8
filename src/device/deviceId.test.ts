/*
 * Checks how the device id is resolved: from the secure store first, then from the Android ID,
 * then from a random UUID, with a new id written back. Calls within one run share a single
 * resolution and its result in memory. Each case therefore starts with both the store and that
 * memory emptied.
 */
import * as Application from 'expo-application';
import * as SecureStore from 'expo-secure-store';

import { SecureKeys } from '@/storage/keys';

import { getCachedDeviceId, getDeviceId, resetDeviceIdForTests } from './deviceId';

jest.mock('expo-application', () => ({
  __esModule: true,
  getAndroidId: jest.fn(),
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '1',
}));

const getAndroidId = jest.mocked(Application.getAndroidId);
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
/**
 * A version 4 UUID in lower case: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  secureStore.__reset();
  resetDeviceIdForTests();
  getAndroidId.mockReset().mockReturnValue('dd96dec43fb81c97');
});

/** A new app run: memory is gone, the secure store keeps what it held. */
const restartApp = resetDeviceIdForTests;

it('stores the Android ID on the first run and reads it back on the next without the platform', async () => {
  await expect(getDeviceId()).resolves.toBe('dd96dec43fb81c97');
  await expect(SecureStore.getItemAsync(SecureKeys.deviceId)).resolves.toBe('dd96dec43fb81c97');

  restartApp();
  // A different Android ID makes a second platform read show up in the result, and clearing the
  // calls leaves only this run's to count.
  getAndroidId.mockClear().mockReturnValue('changed-after-reset');
  await expect(getDeviceId()).resolves.toBe('dd96dec43fb81c97');
  expect(getAndroidId).not.toHaveBeenCalled();
});

it.each([
  ['is empty', () => ''],
  [
    'is unavailable on the platform',
    () => {
      throw new Error('androidId is not available on web');
    },
  ],
])('uses a random UUID when the Android ID %s', async (_case, androidId) => {
  getAndroidId.mockImplementation(androidId);
  const id = await getDeviceId();
  expect(id).toMatch(UUID);
  await expect(SecureStore.getItemAsync(SecureKeys.deviceId)).resolves.toBe(id);
});

it('shares one resolution between concurrent callers, so a fresh install writes one id', async () => {
  // With no Android ID each separate resolution would draw its own UUID, so one distinct id among
  // three proves the sharing.
  getAndroidId.mockReturnValue('');
  const ids = await Promise.all([getDeviceId(), getDeviceId(), getDeviceId()]);
  expect(new Set(ids).size).toBe(1);
  expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
  expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(1);
});

it('takes a stored id that cannot be read as none: every sharing caller gets a new one, stored again', async () => {
  await SecureStore.setItemAsync(SecureKeys.deviceId, 'sealed-under-a-lost-key');
  // Only the first read fails. Had the second caller read for itself, it would have got the old
  // stored value instead of the new id.
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  const first = getDeviceId();
  const second = getDeviceId();
  await expect(first).resolves.toBe('dd96dec43fb81c97');
  await expect(second).resolves.toBe('dd96dec43fb81c97');
  await expect(SecureStore.getItemAsync(SecureKeys.deviceId)).resolves.toBe('dd96dec43fb81c97');
});

it('keeps using a new id for the run when writing it fails, without writing it again', async () => {
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('disk full'));
  // The failed write reaches the first caller as an error, yet the id stays in memory, so the next
  // call succeeds without another write.
  await expect(getDeviceId()).rejects.toThrow('disk full');
  expect(getCachedDeviceId()).toBe('dd96dec43fb81c97');
  await expect(getDeviceId()).resolves.toBe('dd96dec43fb81c97');
  expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
});

it('gives null from the cache until the id is resolved, and starts resolving it', async () => {
  expect(getCachedDeviceId()).toBeNull();
  expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(1);
  await expect(getDeviceId()).resolves.toBe('dd96dec43fb81c97');
  // Still one read: `getDeviceId` joined the resolution that the cache lookup had started.
  expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(1);
  expect(getCachedDeviceId()).toBe('dd96dec43fb81c97');
});
