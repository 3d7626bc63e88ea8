import type { SecureKey } from './keys';

/**
 * The browser has no encrypted store, and credentials must never reach localStorage, so the
 * web build keeps them in memory for the life of the page: a reload signs the device in again.
 */
const memory = new Map<string, string>();

export const secureStorage = {
  async get(key: SecureKey): Promise<string | null> {
    return memory.get(key) ?? null;
  },
  async set(key: SecureKey, value: string): Promise<void> {
    memory.set(key, value);
  },
  async remove(key: SecureKey): Promise<void> {
    memory.delete(key);
  },
};
