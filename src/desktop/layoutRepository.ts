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

// One sync at a time: the layout sent now, and the latest layout handed in meanwhile, which goes
// out when the running one settles. Layouts handed in between are skipped: the latest drop wins.
let running: Promise<void> | null = null;
let waiting: DesktopLayout | null = null;
/** The timer that starts the next sync, once the task that asked for it is over. */
let startTimer: ReturnType<typeof setTimeout> | undefined;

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
   * Sends the layout's order and returns at once. The request goes out once the task that asked
   * is over: a drop's own task then draws the drop and no more (the layout is stored, and marked
   * dirty, by then). One sync runs at a time; a layout handed in while one runs or waits to start
   * waits, replacing any that waited before it, so the backend always ends with the latest order.
   * A success clears the dirty marker only when nothing waits and the stored layout is still the
   * one sent. A failure is only logged: the layout stays as arranged, marked dirty.
   */
  enqueueSync(layout: DesktopLayout): void {
    waiting = layout;
    if (running !== null) return;
    running = new Promise<void>((settled) => {
      startTimer = setTimeout(() => settled(drainSyncs()), 0);
    });
  },

  /** After sign-in at start: sends the stored layout again when it holds unsent changes. */
  resyncIfDirty(): void {
    if (!layoutRepository.isDirty()) return;
    const stored = layoutRepository.load();
    if (stored) layoutRepository.enqueueSync(stored);
  },
};

function samePages(a: DesktopLayout, b: DesktopLayout): boolean {
  return JSON.stringify(a.pages) === JSON.stringify(b.pages);
}

async function drainSyncs(): Promise<void> {
  try {
    while (waiting !== null) {
      const layout = waiting;
      waiting = null;
      try {
        await layoutRepository.syncToServer(layout);
        const stored = layoutRepository.load();
        if (waiting === null && (stored === null || samePages(stored, layout))) layoutRepository.markSynced();
      } catch (error) {
        log.warn('sync sort failed', describeFailure(error));
      }
    }
  } finally {
    running = null;
  }
}

/** Test-only: forgets the sync running and the layout waiting. */
export function resetLayoutRepositoryForTests(): void {
  clearTimeout(startTimer);
  running = null;
  waiting = null;
}

/** Test-only: settles once no sync runs. */
export async function layoutSyncsSettledForTests(): Promise<void> {
  while (running !== null) await running;
}
