/**
 * The script side of a desktop drag: what the icon cells' gesture callbacks hand over. It hit-tests
 * the finger against the grid, arms and fires page flips at the grid's edges, drops the icon,
 * opens entries on a tap and pauses the wobbles while a drag runs. Move events are thinned to one
 * per 48 ms, since each may redraw the grid.
 */
import { haptics } from '@/ui/haptics';

import { dragRunning } from './dragValues';
import { desktopGridMetrics, hitTestIndex, setDesktopGridMetrics, slotOrigin } from './geometry';
import { afterInput } from './inputHop';
import { noteLanding } from './landing';
import { DESKTOP_EDGE_DWELL_MS, DESKTOP_EDGE_WIDTH, pageCount } from './model';
import { openEntryFromTap } from './openFromTap';
import { useDesktopStore } from './store';

/** Move events closer together than this are dropped. */
export const DRAG_MOVE_INTERVAL_MS = 48;


type Edge = 'prev' | 'next';

const tracking = {
  dwellTimer: null as ReturnType<typeof setTimeout> | null,
  armedEdge: null as Edge | null,
  lastHoverPage: -1,
  lastHoverIndex: -1,
  lastMoveAt: 0,
};

function cancelDwell(): void {
  if (tracking.dwellTimer !== null) clearTimeout(tracking.dwellTimer);
  tracking.dwellTimer = null;
  tracking.armedEdge = null;
}

const store = () => useDesktopStore.getState();

/** A long press outside edit mode: edit mode on, nothing dragged. */
export function jsEnterEditOnly(): void {
  haptics.light();
  afterInput(() => store().enterEdit());
}

/**
 * A pan in edit mode has started. The grid's window position is taken afresh from the touch (the
 * finger, less the grab offset, less the slot's place in the grid), so a home screen scrolled since
 * the grid was last measured still drops the icon under the finger.
 */
export function jsBeginDrag(id: string, grabX: number, grabY: number, fingerX: number, fingerY: number): void {
  afterInput(() => beginDrag(id, grabX, grabY, fingerX, fingerY));
}

function beginDrag(id: string, grabX: number, grabY: number, fingerX: number, fingerY: number): void {
  // One drag at a time: another icon's drag does not replace the running one.
  const running = store().drag;
  if (running && running.id !== id) return;
  cancelDwell();
  tracking.lastHoverPage = -1;
  tracking.lastHoverIndex = -1;
  tracking.lastMoveAt = 0;
  const state = store();
  if (!state.isEditing) return;
  const geometry = desktopGridMetrics.geometry;
  const slot = state.layout.pages[state.pageIndex]?.indexOf(id) ?? -1;
  if (geometry && slot >= 0) {
    const origin = slotOrigin(slot, geometry);
    const offsetX = fingerX - grabX - origin.x;
    const offsetY = fingerY - grabY - origin.y;
    setDesktopGridMetrics({ offsetX, offsetY });
  }
  haptics.light();
  state.beginDrag({ id, grabOffsetX: grabX, grabOffsetY: grabY, x: fingerX, y: fingerY });
}

/** The hover slot under the finger on the shown page, handed to the store when it changed. */
function hoverUnder(fingerX: number, fingerY: number): void {
  const { layoutWithoutDrag, pageIndex } = store();
  const { geometry, offsetX, offsetY } = desktopGridMetrics;
  if (!layoutWithoutDrag || !geometry) return;
  const highest = layoutWithoutDrag.pages[pageIndex]?.length ?? 0;
  const hoverIndex = hitTestIndex(fingerX - offsetX, fingerY - offsetY, geometry, highest);
  if (pageIndex === tracking.lastHoverPage && hoverIndex === tracking.lastHoverIndex) return;
  tracking.lastHoverPage = pageIndex;
  tracking.lastHoverIndex = hoverIndex;
  store().moveDrag({ hoverPage: pageIndex, hoverIndex });
}

function edgeAt(x: number, page: number, width: number, pages: number): Edge | null {
  if (x <= DESKTOP_EDGE_WIDTH && page > 0) return 'prev';
  if (x >= width - DESKTOP_EDGE_WIDTH && page < pages - 1) return 'next';
  return null;
}

/** A thinned move of the finger: the hover slot, and the page flip at the edges. */
export function jsMoveDragLayout(fingerX: number, fingerY: number): void {
  afterInput(() => moveDragLayout(fingerX, fingerY));
}

function moveDragLayout(fingerX: number, fingerY: number): void {
  const { drag, layoutWithoutDrag, pageIndex } = store();
  const { geometry, offsetX } = desktopGridMetrics;
  if (!drag || !layoutWithoutDrag || !geometry) return;

  const now = Date.now();
  if (now - tracking.lastMoveAt < DRAG_MOVE_INTERVAL_MS) return;
  tracking.lastMoveAt = now;

  hoverUnder(fingerX, fingerY);
  const x = fingerX - offsetX;
  const edge = edgeAt(x, pageIndex, geometry.width, pageCount(layoutWithoutDrag));
  if (edge === null) {
    cancelDwell();
    return;
  }
  if (edge === tracking.armedEdge) return;
  cancelDwell();
  tracking.armedEdge = edge;
  tracking.dwellTimer = setTimeout(() => {
    tracking.dwellTimer = null;
    tracking.armedEdge = null;
    store().flipPageByEdge(edge);
  }, DESKTOP_EDGE_DWELL_MS);
}

/**
 * The finger has lifted, or the system took the touch, at this window point: the icon lands in the
 * slot under it (a last move the thinning held back counts). The overlay stays under the finger
 * until the cell it lands in is drawn (see the icon cell), so no frame goes without the icon.
 */
export function jsEndDrag(fingerX: number, fingerY: number): void {
  afterInput(() => {
    cancelDwell();
    const { drag } = store();
    // Taken back already ("完成"): the cell, shown again, hid the overlay.
    if (!drag) return;
    hoverUnder(fingerX, fingerY);
    noteLanding(drag.id, fingerX - drag.grabOffsetX, fingerY - drag.grabOffsetY);
    store().endDrag();
  });
}

/**
 * The desktop has gone from view with an icon in flight (a second finger opened another screen):
 * the icon goes back where it was lifted, and its cell, shown again there, hides the overlay and
 * takes back its pan's hold, so the finger lifting later drops nothing on a screen nobody sees.
 */
export function putBackDrag(): void {
  if (!store().drag) return;
  cancelDwell();
  store().cancelDrag();
}

/** A tap on an icon outside edit mode opens its entry. */
export function jsOpenById(id: string): void {
  const state = store();
  if (state.isEditing) return;
  const shortcut = state.catalog.get(id);
  if (!shortcut) return;
  openEntryFromTap(shortcut.deepLink, { title: shortcut.title, serviceId: shortcut.serviceId ?? undefined });
}

/**
 * Mirrors the store's drag into the value the wobbles read, so a drag's start and end stop and
 * restart them without redrawing a cell. It follows a frame behind, leaving the lift's and the
 * drop's own redraws their frame. Returns the unsubscribe.
 */
export function followDragForWobble(): () => void {
  const running = () => useDesktopStore.getState().drag !== null;
  let pending: number | null = null;
  dragRunning.set(running());
  const unsubscribe = useDesktopStore.subscribe(() => {
    if (pending !== null || dragRunning.get() === running()) return;
    pending = requestAnimationFrame(() => {
      pending = null;
      dragRunning.set(running());
    });
  });
  return () => {
    unsubscribe();
    if (pending !== null) cancelAnimationFrame(pending);
  };
}

/** Test-only: no timer armed, no hover remembered. */
export function resetDragTrackingForTests(): void {
  cancelDwell();
  tracking.lastHoverPage = -1;
  tracking.lastHoverIndex = -1;
  tracking.lastMoveAt = 0;
}
