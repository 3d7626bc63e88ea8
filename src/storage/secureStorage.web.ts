import { SecureKeys, StorageKeys, type SecureKey, type StorageKey } from './keys';
import { storage } from './storage';

/**
 * The browser has no encrypted store, and credentials must never reach the browser's storage, so
 * the web build keeps them in memory for the life of the page: a reload signs the device in again.
 * The device id is no credential (it travels as a plain header on every request), and a reload
 * should sign in as the same device, which keeps its entries: it goes to the browser's storage.
 */
const memory = new Map<string, string>();

/** Secure keys whose values outlive a reload, and the browser-side key of each. */
const KEPT_ACROSS_RELOADS: ReadonlyMap<SecureKey, StorageKey> = new Map([[SecureKeys.deviceId, StorageKeys.webDeviceId]]);

export const secureStorage = {
  async get(key: SecureKey): Promise<string | null> {
    const kept = KEPT_ACROSS_RELOADS.get(key);
    if (kept) return storage.getString(kept) ?? null;
    return memory.get(key) ?? null;
  },
  async set(key: SecureKey, value: string): Promise<void> {
    const kept = KEPT_ACROSS_RELOADS.get(key);
    if (kept) storage.setString(kept, value);
    else memory.set(key, value);
  },
  async remove(key: SecureKey): Promise<void> {
    const kept = KEPT_ACROSS_RELOADS.get(key);
    if (kept) storage.remove(kept);
    else memory.delete(key);
  },
};
