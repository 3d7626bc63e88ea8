import * as SecureStore from 'expo-secure-store';

import type { SecureKey } from './keys';

/**
 * Asynchronous facade over the platform's encrypted store. Failures are not caught here:
 * the caller decides what a failed read or write means.
 */
export const secureStorage = {
  get(key: SecureKey): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  set(key: SecureKey, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  remove(key: SecureKey): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};
