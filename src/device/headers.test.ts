/*
 * Checks the header set that goes with a backend request, using a real `AxiosHeaders` and fixed
 * device constants. The device id is resolved asynchronously and then held in module state, so the
 * result depends on whether `getDeviceId` has finished before the headers are attached. Storage,
 * held id and deep link are therefore reset before each test.
 */
import { AxiosHeaders } from 'axios';

import { resetDeepLinkForTests, setLaunchUid } from '@/deeplink/deeplink';
import { clearFastStoreForTests } from '@/storage/storage';

import { getDeviceId, resetDeviceIdForTests } from './deviceId';
import { API_HEADERS, attachCommonHeaders } from './headers';

jest.mock('expo-application', () => ({
  __esModule: true,
  getAndroidId: () => 'a1b2c3d4e5f60718',
  nativeApplicationVersion: '2.4.0',
  nativeBuildVersion: '24',
}));

jest.mock('expo-device', () => ({
  __esModule: true,
  modelName: 'Pixel 7',
  brand: 'google',
  manufacturer: 'Google',
  osVersion: '14',
  platformApiLevel: 34,
}));

beforeEach(() => {
  // The cast is needed because the module's own types declare no `__reset`. An id left in the
  // secure store would be read back instead of the mocked Android id.
  (require('expo-secure-store') as { __reset(): void }).__reset();
  clearFastStoreForTests();
  resetDeviceIdForTests();
  resetDeepLinkForTests();
});

// Attaching headers starts resolving the device id in the background; let it settle first.
afterEach(() => getDeviceId());

/**
 * Gives a plain object, so that `toEqual` also fails on a header too many.
 */
function attached(given: Record<string, string> = {}): Record<string, unknown> {
  const headers = new AxiosHeaders(given);
  attachCommonHeaders(headers);
  return headers.toJSON();
}

// Attaching finds no held id, starts resolving one and goes on without waiting, so this first set
// has no id header.
it('describes the device, and leaves out the id and uid until they are known', () => {
  expect(attached()).toEqual({
    [API_HEADERS.deviceModel]: 'google Pixel 7',
    [API_HEADERS.osVersion]: '14',
    [API_HEADERS.appVersion]: '2.4.0',
    [API_HEADERS.platform]: 'android',
    [API_HEADERS.versionCode]: '24',
  });
});

it('adds the device id once resolved and the launch uid once there is one', async () => {
  await getDeviceId();
  setLaunchUid('u42');
  expect(attached()).toMatchObject({
    'X-Device-Id': 'a1b2c3d4e5f60718',
    'X-Uid': 'u42',
  });
});

// The name keeps the caller's spelling while the value is replaced; the count shows that no second
// entry under the other spelling was added.
it('replaces a header of the same name that the caller gave, whatever its letter case', () => {
  const headers = attached({ 'x-app-platform': 'ios', Accept: 'application/json' });
  expect(headers).toMatchObject({ 'x-app-platform': 'android', Accept: 'application/json' });
  expect(Object.keys(headers).filter((name) => /^x-app-platform$/i.test(name))).toHaveLength(1);
});
