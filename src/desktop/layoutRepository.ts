/**
 * The desktop layout on the phone, and the pinned order sent to the backend after a drop. The
 * dirty marker says that the stored layout holds changes the backend has not confirmed.
 */
import { describeFailure } from '@/api/errors';
import { createLogger } from '@/config/log';
import { sortCollection } from '@/entries/api';
import { StorageKeys } from '@/storage/keys';
import { storage } from '@/storage/storage';

import { flattenPages, isStoredLayout, serializeLayout, type DesktopLayout } from './model';

const log = createLogger('desktop');

const DIRTY = '1';

/** Syncs started in this run; only the latest one's success may clear the dirty marker. */
let startedSyncs = 0;

/** The numeric collection ids, page after page; ids that are not numbers are left out. */
export function collectionIdsFromLayout(layout: DesktopLayout): number[] {
  return flattenPages(layout.pages)
    .map((id) => (id.trim() === '' ? NaN : Number(id)))
    .filter((id) => Number.isFinite(id));
}

export const layoutRepository = {
  /**
   * The stored layout, or null when there is none. A value that is not JSON, or JSON of another
   * shape (a stored value from an older or damaged write), is deleted and counts as none, so the
   * desktop is built afresh from the backend's order.
   */
  load(): DesktopLayout | null {
    const value = storage.getObject<unknown>(StorageKeys.desktopLayout);
    if (value === undefined) return null;
    if (isStoredLayout(value)) return value;
    log.warn('stored layout has another shape; ignoring it');
    storage.remove(StorageKeys.desktopLayout);
    return null;
  },

  /** Writes the layout and marks it as not yet confirmed by the backend. */
  save(layout: DesktopLayout): void {
    storage.setString(StorageKeys.desktopLayout, serializeLayout(layout));
    storage.setString(StorageKeys.desktopLayoutDirty, DIRTY);
  },

  markSynced(): void {
    storage.remove(StorageKeys.desktopLayoutDirty);
  },

  isDirty(): boolean {
    return storage.getString(StorageKeys.desktopLayoutDirty) === DIRTY;
  },

  /** Sends the pinned order; a layout without collection ids sends nothing. */
  async syncToServer(layout: DesktopLayout): Promise<void> {
    const collectionIds = collectionIdsFromLayout(layout);
    if (collectionIds.length === 0) return;
    log.info('sync sort pinned', { collectionIds });
    await sortCollection({ collectionIds, scope: 'pinned' });
  },

  /**
   * Starts a sync and returns at once. Syncs are not queued, so several may be in flight; a
   * success clears the marker only when no later sync has been started meanwhile. A failure is
   * only logged: the layout stays as arranged, marked dirty, and goes out with the next drop.
   */
  enqueueSync(layout: DesktopLayout): void {
    startedSyncs += 1;
    const ticket = startedSyncs;
    layoutRepository.syncToServer(layout).then(
      () => {
        if (ticket === startedSyncs) layoutRepository.markSynced();
      },
      (error: unknown) => log.warn('sync sort failed', describeFailure(error)),
    );
  },
};

/** Test-only: forgets the syncs started so far. */
export function resetLayoutRepositoryForTests(): void {
  startedSyncs = 0;
}
