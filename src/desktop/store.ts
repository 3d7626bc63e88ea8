/**
 * The desktop's state for the whole process: the layout shown and stored, what each shortcut id
 * shows, edit mode, the page shown and the drag in progress. Every action makes its changes in one
 * step, so subscribers never see half of one.
 */
import { create } from 'zustand';

import type { PinnedCollection } from '@/entries/model';

import { layoutRepository } from './layoutRepository';
import {
  DESKTOP_PAGE_CAPACITY,
  clampPageIndex,
  createEmptyLayout,
  findShortcut,
  pageCount,
  placeShortcut,
  reconcileLayout,
  removeShortcut,
  type DesktopLayout,
} from './model';
import { sortPinnedCollections, toShortcut, type Shortcut } from './shortcut';

export type DesktopDrag = {
  /** The dragged shortcut id. */
  id: string;
  /** Where the icon stood when the drag began. */
  fromPage: number;
  fromIndex: number;
  /** The slot the icon hovers over, counted in the layout without it: where it lands on drop. */
  hoverPage: number;
  hoverIndex: number;
  /** The finger's window position when the drag began. */
  translationX: number;
  translationY: number;
  /** Where inside the icon's touch area the finger took hold. */
  grabOffsetX: number;
  grabOffsetY: number;
  /** Kept for the record's shape; no value other than null is ever set. */
  edge: null;
};

export type BeginDragInput = {
  id: string;
  grabOffsetX: number;
  grabOffsetY: number;
  /** The finger's window position. */
  x: number;
  y: number;
};

export type HoverSlot = { hoverPage: number; hoverIndex: number };

export type AddShortcutOptions = { pin?: boolean };

export type DesktopState = {
  layout: DesktopLayout;
  /** During a drag: the layout without the dragged id, page count kept. */
  layoutWithoutDrag: DesktopLayout | null;
  /** What each id shows; layout ids the catalog lacks are not drawn. */
  catalog: ReadonlyMap<string, Shortcut>;
  isEditing: boolean;
  pageIndex: number;
  drag: DesktopDrag | null;

  hydrateFromPinned(pinned: readonly PinnedCollection[]): void;
  enterEdit(): void;
  exitEdit(): void;
  setPageIndex(page: number): void;
  beginDrag(input: BeginDragInput): void;
  moveDrag(slot: HoverSlot): void;
  /** "next" flips forward; any other value flips back. */
  flipPageByEdge(direction: string): void;
  endDrag(): void;
  cancelDrag(): void;
  deleteShortcut(id: string): void;
  addShortcut(shortcut: Shortcut, options?: AddShortcutOptions): void;
};

type DesktopFields = Pick<
  DesktopState,
  'layout' | 'layoutWithoutDrag' | 'catalog' | 'isEditing' | 'pageIndex' | 'drag'
>;

function initialFields(): DesktopFields {
  return {
    layout: createEmptyLayout(),
    layoutWithoutDrag: null,
    catalog: new Map(),
    isEditing: false,
    pageIndex: 0,
    drag: null,
  };
}

const NO_DRAG = { drag: null, layoutWithoutDrag: null } as const;

function samePages(a: readonly (readonly string[])[], b: readonly (readonly string[])[]): boolean {
  return (
    a.length === b.length &&
    a.every((page, p) => page.length === b[p].length && page.every((id, i) => id === b[p][i]))
  );
}

/** The backend's order: by pinned sort order, ties in the order received. */
function backendOrder(pinned: readonly PinnedCollection[]): string[] {
  return sortPinnedCollections(pinned).map((entry) => String(entry.id));
}

// Home data that arrive while an icon is in flight wait here and apply once the drag is over, so
// neither the drag nor the new data is lost. The latest arrival wins.
let deferredPinned: readonly PinnedCollection[] | null = null;

export const useDesktopStore = create<DesktopState>()((set, get) => {
  const applyPinned = (pinned: readonly PinnedCollection[]): void => {
    const catalog = new Map<string, Shortcut>();
    for (const entry of pinned) {
      const shortcut = toShortcut(entry);
      catalog.set(shortcut.id, shortcut);
    }
    const stored = layoutRepository.load();
    const layout = reconcileLayout(stored, backendOrder(pinned), DESKTOP_PAGE_CAPACITY);
    if (!stored || !samePages(layout.pages, stored.pages)) layoutRepository.save(layout);
    set({ catalog, layout, pageIndex: clampPageIndex(layout, get().pageIndex) });
  };

  /** After a drag has ended: the home data that came meanwhile. */
  const applyDeferredPinned = (): void => {
    const pinned = deferredPinned;
    deferredPinned = null;
    if (pinned && !get().drag) applyPinned(pinned);
  };

  return {
  ...initialFields(),

  hydrateFromPinned(pinned) {
    if (get().drag) {
      deferredPinned = pinned;
      return;
    }
    deferredPinned = null;
    applyPinned(pinned);
  },

  enterEdit() {
    set({ isEditing: true });
  },

  exitEdit() {
    set({ ...(get().drag ? NO_DRAG : null), isEditing: false });
    applyDeferredPinned();
  },

  setPageIndex(page) {
    set({ pageIndex: clampPageIndex(get().layout, page) });
  },

  beginDrag({ id, grabOffsetX, grabOffsetY, x, y }) {
    const { layout } = get();
    const place = findShortcut(layout, id);
    if (!place) return;
    set({
      isEditing: true,
      layoutWithoutDrag: removeShortcut(layout, id, { keepPageCount: true }),
      drag: {
        id,
        fromPage: place.page,
        fromIndex: place.index,
        hoverPage: place.page,
        hoverIndex: place.index,
        translationX: x,
        translationY: y,
        grabOffsetX,
        grabOffsetY,
        edge: null,
      },
      pageIndex: place.page,
    });
  },

  moveDrag({ hoverPage, hoverIndex }) {
    const { drag } = get();
    if (!drag) return;
    // The same slot again changes nothing, so nothing redraws.
    if (drag.hoverPage === hoverPage && drag.hoverIndex === hoverIndex) return;
    set({ drag: { ...drag, hoverPage, hoverIndex } });
  },

  flipPageByEdge(direction) {
    const { drag, layoutWithoutDrag, pageIndex } = get();
    if (!drag || !layoutWithoutDrag) return;
    const target =
      direction === 'next'
        ? Math.min(pageIndex + 1, pageCount(layoutWithoutDrag) - 1)
        : Math.max(pageIndex - 1, 0);
    if (target === pageIndex) return;
    const iconsOnTarget = layoutWithoutDrag.pages[target]?.length ?? 0;
    set({
      pageIndex: target,
      drag: {
        ...drag,
        hoverPage: target,
        hoverIndex: Math.min(drag.hoverIndex, iconsOnTarget),
        edge: null,
      },
    });
  },

  endDrag() {
    const { drag, layoutWithoutDrag } = get();
    if (!drag || !layoutWithoutDrag) {
      set(NO_DRAG);
      applyDeferredPinned();
      return;
    }
    const layout = placeShortcut(
      layoutWithoutDrag,
      drag.id,
      drag.hoverPage,
      drag.hoverIndex,
      DESKTOP_PAGE_CAPACITY,
    );
    layoutRepository.save(layout);
    layoutRepository.enqueueSync(layout);
    set({ layout, ...NO_DRAG, pageIndex: clampPageIndex(layout, drag.hoverPage) });
    applyDeferredPinned();
  },

  cancelDrag() {
    set(NO_DRAG);
    applyDeferredPinned();
  },

  deleteShortcut(id) {
    const { drag, layoutWithoutDrag, layout: current, pageIndex } = get();
    const layout = removeShortcut(current, id);
    layoutRepository.save(layout);
    let dragFields: Partial<DesktopFields> = {};
    if (drag?.id === id) {
      dragFields = NO_DRAG;
    } else if (drag && layoutWithoutDrag) {
      // Another icon is in flight: the drop must not bring the removed entry back.
      dragFields = { layoutWithoutDrag: removeShortcut(layoutWithoutDrag, id, { keepPageCount: true }) };
    }
    set({ ...dragFields, layout, pageIndex: clampPageIndex(layout, pageIndex) });
    applyDeferredPinned();
  },

  addShortcut(shortcut, options = {}) {
    const { catalog: current, layout: currentLayout, pageIndex } = get();
    const catalog = new Map(current).set(shortcut.id, shortcut);
    if (options.pin === false) {
      set({ catalog });
      return;
    }
    const last = currentLayout.pages.length - 1;
    const layout = placeShortcut(
      currentLayout,
      shortcut.id,
      Math.max(0, last),
      currentLayout.pages[last]?.length ?? 0,
      DESKTOP_PAGE_CAPACITY,
    );
    layoutRepository.save(layout);
    set({ catalog, layout, pageIndex: clampPageIndex(layout, pageIndex) });
  },
  };
});

// The home data's pinned list last handed over, so the same list is applied once however many
// places pass it on (the start-up's kept copy, then the home screen).
let lastFed: readonly PinnedCollection[] | undefined;

/**
 * The home data's pinned entries, sorted, into the desktop whenever a list other than the last one
 * comes (the query cache keeps the same list when a refetch finds the same content). An empty list
 * is not passed on: the desktop keeps what it shows.
 */
export function feedDesktopFromHome(pinned: readonly PinnedCollection[] | undefined): void {
  if (!pinned || pinned === lastFed) return;
  lastFed = pinned;
  if (pinned.length > 0) useDesktopStore.getState().hydrateFromPinned(sortPinnedCollections(pinned));
}

/** Test-only: back to the state of a fresh start (an empty layout, no catalog, no drag). */
export function resetDesktopStoreForTests(): void {
  deferredPinned = null;
  lastFed = undefined;
  useDesktopStore.setState(initialFields());
}
