import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';

import { SecureKeys } from '@/storage/keys';
import { secureStorage } from '@/storage/secureStorage';

let heldId: string | null = null;
let pendingId: Promise<string> | null = null;

/** Android's per-app device identifier; other platforms have none (the call throws there). */
function readAndroidId(): string | null {
  try {
    const id = Application.getAndroidId();
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

async function resolveDeviceId(): Promise<string> {
  if (heldId !== null) return heldId;
  const stored = await secureStorage.get(SecureKeys.deviceId);
  if (typeof stored === 'string' && stored !== '') {
    heldId = stored;
    return stored;
  }
  const id = readAndroidId() ?? Crypto.randomUUID();
  // Held before the write: if the write fails, this run keeps using the id it already sent.
  heldId = id;
  await secureStorage.set(SecureKeys.deviceId, id);
  return id;
}

/**
 * The installation's device id. Callers that arrive while it is being resolved share that one
 * resolution, so a fresh installation writes exactly one id.
 */
export function getDeviceId(): Promise<string> {
  if (heldId !== null) return Promise.resolve(heldId);
  if (pendingId === null) {
    pendingId = resolveDeviceId().finally(() => {
      pendingId = null;
    });
  }
  return pendingId;
}

/** The id when already resolved; otherwise starts resolving it for later callers and gives null. */
export function getCachedDeviceId(): string | null {
  if (heldId !== null) return heldId;
  // Not awaited on purpose: a failure here reaches the app-wide report of unhandled failures.
  void getDeviceId();
  return null;
}

export function resetDeviceIdForTests(): void {
  heldId = null;
  pendingId = null;
}
