/* Shared fixtures of the desktop suites: pinned rows as the home data gives them, and one reset
   of everything the desktop keeps between actions (the fast store, the repository, the store). */
import { makeMutable } from 'react-native-reanimated';

import { resetDragTrackingForTests } from '@/desktop/dragLogic';
import { dragHolder, dragLayoutTick, dragOverlayActive } from '@/desktop/dragValues';
import { resetDesktopGridMetricsForTests, setDesktopGridMetrics, type DesktopGeometry } from '@/desktop/geometry';
import { resetLandingForTests } from '@/desktop/landing';
import { resetLayoutRepositoryForTests } from '@/desktop/layoutRepository';
import type { PagePress } from '@/desktop/pageGesture';
import { resetDesktopStoreForTests } from '@/desktop/store';
import { COLLECTION_SOURCE, type PinnedCollection } from '@/entries/model';
import { clearFastStoreForTests } from '@/storage/storage';

/** A library entry pinned to the desktop, with a deep link of its own. */
export function pinnedEntry(id: number, pinnedSortOrder = id, fields: Partial<PinnedCollection> = {}): PinnedCollection {
  return {
    id,
    serviceName: `入口${id}`,
    description: '',
    deepLink: `app${id}://open`,
    linkType: 1,
    source: COLLECTION_SOURCE.SYSTEM,
    sortOrder: 0,
    pinnedSortOrder,
    ...fields,
  };
}

/** Entries numbered from..to, in that order. */
export function pinnedEntries(from: number, to: number): PinnedCollection[] {
  return Array.from({ length: to - from + 1 }, (_, i) => pinnedEntry(from + i));
}

/**
 * Past the task that changed the layout (its order goes out to the backend once that task is
 * over) and the promises the request settles at once.
 */
export function afterCurrentTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(() => setImmediate(resolve), 0));
}

export function resetDesktopForTests(): void {
  clearFastStoreForTests();
  resetLayoutRepositoryForTests();
  resetDesktopStoreForTests();
  resetLandingForTests();
}

/** A page's press feedback with no press on it, for a cell drawn without its page. */
export function idlePagePress(): PagePress {
  return { id: makeMutable(''), amount: makeMutable(0) };
}

/**
 * The desktop reset for a drag, with the grid measured at `corner` (window point): no drag is
 * tracked or held and the overlay is hidden.
 */
export function resetDesktopForDragTests(geometry: DesktopGeometry, corner: { x: number; y: number }): void {
  resetDesktopForTests();
  resetDragTrackingForTests();
  resetDesktopGridMetricsForTests();
  setDesktopGridMetrics({ offsetX: corner.x, offsetY: corner.y, geometry });
  dragLayoutTick.set(0);
  dragOverlayActive.set(0);
  dragHolder.set('');
}
