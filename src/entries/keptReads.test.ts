/*
 * Checks that the home data and the "all" list carry over from one run to the next, with two query
 * clients standing for the two runs. The first client is filled while its reads are being kept,
 * the fake clock passes the write delay, and a fresh client then restores from the same store.
 * That store, the sign-in state and the mocked build number are shared between tests, so they are
 * reset before each one.
 */
import { createQueryClient } from '@/api/queryClient';
import { resetAuthStoreForTests, useAuthStore } from '@/auth/store';
import { getAppVersionCode } from '@/device/deviceInfo';
import { StorageKeys } from '@/storage/keys';
import { clearFastStoreForTests, storage } from '@/storage/storage';

import { KEPT_READS_MAX_AGE_MS, keepReads, restoreKeptReads } from './keptReads';
import { entryKeys } from './keys';
import { buildServiceListParams } from './queries';

// The two values join into the tag "2.1.0+7" that is stored with a copy; a test can change the
// build number to turn the tag into "2.1.0+8".
jest.mock('@/device/deviceInfo', () => ({
  getAppVersion: jest.fn(() => '2.1.0'),
  getAppVersionCode: jest.fn(() => '7'),
}));

const home = { pinnedCollections: [{ id: 1, serviceName: '支付' }], isEmpty: false };
const allList = { total: 1, data: [{ id: 9 }], categories: [] };
const allKey = entryKeys.serviceList(buildServiceListParams({ tabType: 'all' }));
const otherKey = entryKeys.serviceList(buildServiceListParams({ tabType: 'all', categoryId: 4 }));

/** A cache that keeps its reads, with the home data and lists of a finished run written out. */
function keptRun(): void {
  const client = createQueryClient();
  const stop = keepReads(client);
  client.setQueryData(entryKeys.home(), home);
  client.setQueryData(allKey, allList);
  client.setQueryData(otherKey, { total: 0, data: [], categories: [] });
  client.setQueryData(entryKeys.appList(), [{ id: 3 }]);
  // The first change starts a 1000 ms timer for the write, so the clock has to reach it before
  // anything is stored.
  jest.advanceTimersByTime(1000);
  stop();
}

beforeEach(() => {
  jest.useFakeTimers();
  clearFastStoreForTests();
  resetAuthStoreForTests();
  jest.mocked(getAppVersionCode).mockReturnValue('7');
});
afterEach(() => jest.useRealTimers());

test('a returning run gets the home data and the "all" list back, stale, and nothing else', () => {
  keptRun();
  const client = createQueryClient();

  expect(restoreKeptReads(client)).toBe(true);

  expect(client.getQueryData(entryKeys.home())).toEqual(home);
  expect(client.getQueryData(allKey)).toEqual(allList);
  expect(client.getQueryData(otherKey)).toBeUndefined();
  expect(client.getQueryData(entryKeys.appList())).toBeUndefined();
  // Shown at once, fetched afresh as soon as a read is enabled.
  expect(client.getQueryState(entryKeys.home())?.isInvalidated).toBe(true);
  expect(client.getQueryState(allKey)?.isInvalidated).toBe(true);
});

test('writes come together: many changes within a second make one write of the latest state', () => {
  const client = createQueryClient();
  const stop = keepReads(client);
  // Only the fifth change sets isEmpty to true, so finding true after the restore shows that the
  // last state was the one written.
  for (let n = 1; n <= 5; n += 1) client.setQueryData(entryKeys.home(), { ...home, isEmpty: n === 5 });
  expect(storage.getString(StorageKeys.keptReads)).toBeUndefined();
  jest.advanceTimersByTime(1000);
  stop();

  const restored = createQueryClient();
  restoreKeptReads(restored);
  expect(restored.getQueryData(entryKeys.home())).toEqual({ ...home, isEmpty: true });
});

test.each<[string, () => void, number]>([
  ['older than the longest age', () => undefined, KEPT_READS_MAX_AGE_MS + 1],
  ['written by another build of the app', () => jest.mocked(getAppVersionCode).mockReturnValue('8'), 0],
  ['not readable', () => storage.setString(StorageKeys.keptReads, '{"timestamp":'), 0],
  ['of another shape', () => storage.setString(StorageKeys.keptReads, '{"timestamp":1,"buster":"2.1.0+7"}'), 0],
])('a kept copy %s is not shown and is deleted', (_name, spoil, later) => {
  // The fake clock stands still until advanced, so the changes in keptRun are stamped with this
  // same moment and later is the copy's exact age: 604,800,001 ms in the first row, one past the
  // limit.
  const written = Date.now();
  keptRun();
  // Spoiling has to follow the write. With the cut-off JSON the parse throws, and the copy is
  // deleted because its raw text is still found in the store.
  spoil();
  const client = createQueryClient();

  expect(restoreKeptReads(client, written + later)).toBe(false);

  expect(client.getQueryData(entryKeys.home())).toBeUndefined();
  expect(storage.getString(StorageKeys.keptReads)).toBeUndefined();
});

test('a copy of exactly the longest age is still shown', () => {
  const written = Date.now();
  keptRun();
  expect(restoreKeptReads(createQueryClient(), written + KEPT_READS_MAX_AGE_MS)).toBe(true);
});

test('nothing kept: nothing restored, the waiting state stays', () => {
  const client = createQueryClient();
  expect(restoreKeptReads(client)).toBe(false);
  expect(client.getQueryCache().getAll()).toHaveLength(0);
});

test('signing out drops the kept copy', () => {
  const client = createQueryClient();
  const stop = keepReads(client);
  client.setQueryData(entryKeys.home(), home);
  jest.advanceTimersByTime(1000);
  // The copy is dropped on a change from signed in to signed out, so the state must be true first.
  useAuthStore.setState({ isAuthenticated: true });
  expect(storage.getString(StorageKeys.keptReads)).toBeDefined();

  useAuthStore.setState({ isAuthenticated: false });

  expect(storage.getString(StorageKeys.keptReads)).toBeUndefined();
  stop();
});
