import { create } from 'zustand';

import { storage } from '@/storage/storage';
import { StorageKeys } from '@/storage/keys';

import { createConsentRecord, isConsentCurrent } from './model';

type PrivacyState = {
  hasAcceptedCurrent: boolean;
  /** Stores the user's agreement to the current version; consent is never withdrawn. */
  accept(): void;
  /** Reads the stored record again. */
  hydrate(): void;
};

/** An unreadable record is deleted by the store on reading and counts as none. */
function readConsent(): boolean {
  return isConsentCurrent(storage.getObject(StorageKeys.privacyConsent));
}

/** Created, and the stored consent read, when first imported: before the root draws its first screen. */
export const usePrivacyStore = create<PrivacyState>()((set) => ({
  hasAcceptedCurrent: readConsent(),
  accept() {
    storage.setObject(StorageKeys.privacyConsent, createConsentRecord(new Date()));
    set({ hasAcceptedCurrent: true });
  },
  hydrate() {
    set({ hasAcceptedCurrent: readConsent() });
  },
}));

export function resetPrivacyStoreForTests(): void {
  usePrivacyStore.getState().hydrate();
}
