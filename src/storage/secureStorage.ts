import * as SecureStore from 'expo-secure-store';

import { createLogger } from '@/config/log';

import type { SecureKey } from './keys';

const log = createLogger('storage');

/**
 * Asynchronous facade over the platform's encrypted store. A read that fails (the platform's key
 * store can lose or refuse its key) counts as absent and deletes the value, so the device id and
 * the session start afresh instead of failing every start. Failed writes reach the caller.
 */
export const secureStorage = {
  async get(key: SecureKey): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      log.warn('secure read failed; dropping the value', { key, name: error instanceof Error ? error.name : typeof error });
      await SecureStore.deleteItemAsync(key).catch(() => undefined);
      return null;
    }
  },
  set(key: SecureKey, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  remove(key: SecureKey): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};
