/*
 * Follows consent between storage and the privacy store: read at creation, read again by hydrate
 * and written by accept. Each test starts from empty storage and a reset store.
 */
import { StorageKeys } from '@/storage/keys';
import { clearFastStoreForTests, storage } from '@/storage/storage';

import { resetPrivacyStoreForTests, usePrivacyStore } from './store';

beforeEach(() => {
  clearFastStoreForTests();
  resetPrivacyStoreForTests();
});

it('reads the stored consent when the store is created', () => {
  // The store reads storage while it is being created, so the record must be written first, and
  // through the storage module of the same isolated registry.
  jest.isolateModules(() => {
    const isolated = require('@/storage/storage') as typeof import('@/storage/storage');
    isolated.storage.setObject(StorageKeys.privacyConsent, { version: 'privacy_v1', acceptedAt: '2024-01-01T00:00:00.000Z' });
    const { usePrivacyStore: fresh } = require('./store') as typeof import('./store');
    expect(fresh.getState().hasAcceptedCurrent).toBe(true);
  });
});

it('a stored record of another version is not current; agreeing overwrites it', () => {
  storage.setObject(StorageKeys.privacyConsent, { version: 'privacy_v0', acceptedAt: '2023-01-01T00:00:00.000Z' });
  // The shared store already exists, so it has to be told to read the new record.
  usePrivacyStore.getState().hydrate();
  expect(usePrivacyStore.getState().hasAcceptedCurrent).toBe(false);

  // A fixed clock makes the saved timestamp exact, down to the 123 milliseconds.
  jest.useFakeTimers({ now: Date.UTC(2024, 2, 31, 16, 30, 5, 123) });
  try {
    usePrivacyStore.getState().accept();
  } finally {
    // Restored even when accept throws, so that later tests do not run on the frozen clock.
    jest.useRealTimers();
  }
  expect(usePrivacyStore.getState().hasAcceptedCurrent).toBe(true);
  expect(storage.getString(StorageKeys.privacyConsent)).toBe(
    JSON.stringify({ version: 'privacy_v1', acceptedAt: '2024-03-31T16:30:05.123Z' }),
  );
});

it('an unreadable stored record counts as none and is deleted', () => {
  // The text breaks off after the colon and is not valid JSON.
  storage.setString(StorageKeys.privacyConsent, '{"version":');
  usePrivacyStore.getState().hydrate();
  expect(usePrivacyStore.getState().hasAcceptedCurrent).toBe(false);
  expect(storage.getString(StorageKeys.privacyConsent)).toBeUndefined();
});
