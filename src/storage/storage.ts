import { createMMKV } from 'react-native-mmkv';

import type { StorageKey } from './keys';

/** The one fast-store instance; on web MMKV keeps it in the browser's localStorage. */
const fastStore = createMMKV({ id: 'corvella' });

/** Synchronous facade over the fast store: a write is visible to the next read at once. */
export const storage = {
  getString(key: StorageKey): string | undefined {
    return fastStore.getString(key);
  },
  setString(key: StorageKey, value: string): void {
    fastStore.set(key, value);
  },
  /** Parsed JSON, or undefined when absent; a value that is not JSON is deleted and counts as absent. */
  getObject<T = unknown>(key: StorageKey): T | undefined {
    const text = fastStore.getString(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      fastStore.remove(key);
      return undefined;
    }
  },
  setObject(key: StorageKey, value: unknown): void {
    fastStore.set(key, JSON.stringify(value));
  },
  remove(key: StorageKey): void {
    fastStore.remove(key);
  },
};

/** Persistence adapter in the shape state-store middlewares expect, over the same instance. */
export const stateStorage = {
  getItem(key: string): string | null {
    return fastStore.getString(key) ?? null;
  },
  setItem(key: string, value: string): void {
    fastStore.set(key, value);
  },
  removeItem(key: string): void {
    fastStore.remove(key);
  },
};

/** Test-only: empties the fast store between tests. */
export function clearFastStoreForTests(): void {
  fastStore.clearAll();
}
