/*
 * Runs both storage facades against their real modules and checks what callers see for present,
 * absent and broken values. The fast-store half writes raw text through one method and reads it
 * through another, so parsing and self-deletion show up as plain stored text. The secure half
 * makes the platform module reject single calls, which works only while expo-secure-store is a
 * jest mock here.
 */
import * as SecureStore from 'expo-secure-store';

import { StorageKeys, SecureKeys } from './keys';
import { clearFastStoreForTests, stateStorage, storage } from './storage';
import { secureStorage } from './secureStorage';

// Only the fast store is emptied. Values in the secure store are not touched by this hook, so the
// never-written case uses refreshToken, which no test here writes.
beforeEach(() => clearFastStoreForTests());

describe('storage', () => {
  it('stores, reads and removes text; removing an absent key is no error', () => {
    storage.setString(StorageKeys.launchUid, 'u-1');
    expect(storage.getString(StorageKeys.launchUid)).toBe('u-1');
    storage.remove(StorageKeys.launchUid);
    expect(storage.getString(StorageKeys.launchUid)).toBeUndefined();
    expect(() => storage.remove(StorageKeys.launchUid)).not.toThrow();
  });

  it('round-trips a JSON value', () => {
    const layout = { version: 3, pages: [['a', 'b'], []], updatedAt: '2026-01-02T03:04:05.000Z' };
    storage.setObject(StorageKeys.desktopLayout, layout);
    expect(storage.getObject(StorageKeys.desktopLayout)).toEqual(layout);
  });

  // Only a missing text counts as absent: stored "null" must give null rather than undefined, and
  // "1" the number 1.
  it.each([
    ['the text "1"', '1', 1],
    ['JSON null', 'null', null],
  ])('parses %s', (_name, text, value) => {
    storage.setString(StorageKeys.desktopLayoutDirty, text);
    expect(storage.getObject(StorageKeys.desktopLayoutDirty)).toBe(value);
  });

  it('deletes a value that is not JSON on read, so it heals on first use', () => {
    storage.setString(StorageKeys.privacyConsent, '{"version":');
    // Order matters: this read makes JSON.parse throw and removes the key, which the raw read
    // below then confirms.
    expect(storage.getObject(StorageKeys.privacyConsent)).toBeUndefined();
    expect(storage.getString(StorageKeys.privacyConsent)).toBeUndefined();
  });

  it('shares one instance with the state-store adapter', () => {
    stateStorage.setItem(StorageKeys.settings, 'x');
    expect(storage.getString(StorageKeys.settings)).toBe('x');
    stateStorage.removeItem(StorageKeys.settings);
    expect(stateStorage.getItem(StorageKeys.settings)).toBeNull();
  });
});

describe('secureStorage', () => {
  it('gives null, not an empty text, for a key never written', async () => {
    await expect(secureStorage.get(SecureKeys.refreshToken)).resolves.toBeNull();
  });

  it.each([
    ['the delete succeeds', false],
    ['the delete fails too', true],
  ])('reads a value it cannot decrypt as absent and deletes it (%s)', async (_case, deleteFails) => {
    await secureStorage.set(SecureKeys.accessToken, 'sealed');
    // The rejection lasts for one call. The facade's read uses it up, so the direct read at the
    // end reaches the ordinary implementation again.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('Could not decrypt the value'));
    if (deleteFails) jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('key store locked'));

    await expect(secureStorage.get(SecureKeys.accessToken)).resolves.toBeNull();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(SecureKeys.accessToken);
    // When the delete was rejected the value was not removed, so its absence is checked only in
    // the other case.
    if (!deleteFails) await expect(SecureStore.getItemAsync(SecureKeys.accessToken)).resolves.toBeNull();
  });

  it('stores and removes text', async () => {
    await secureStorage.set(SecureKeys.deviceId, 'dev-1');
    await expect(secureStorage.get(SecureKeys.deviceId)).resolves.toBe('dev-1');
    await secureStorage.remove(SecureKeys.deviceId);
    await expect(secureStorage.get(SecureKeys.deviceId)).resolves.toBeNull();
  });
});
