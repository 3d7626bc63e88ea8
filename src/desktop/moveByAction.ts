/**
 * A screen reader's move of a desktop icon, carried out as a drop: the icon is lifted, hovers at
 * the move's slot and is dropped there, so the layout is stored, marked and synced exactly as
 * after a drag.
 */
import { findShortcut, pageCount } from './model';
import { shortcutMoveTarget, shortcutPlaceAnnouncement, type ShortcutMove } from './moveRules';
import { useDesktopStore } from './store';

/**
 * Moves the icon and returns what to announce; null when nothing moved (not in edit mode, a drag
 * under way, an unknown icon, or a move that goes nowhere).
 */
export function moveShortcutByAction(id: string, move: ShortcutMove): string | null {
  const store = useDesktopStore.getState();
  if (!store.isEditing || store.drag) return null;
  const target = shortcutMoveTarget(store.layout, id, move);
  if (!target) return null;
  store.beginDrag({ id, grabOffsetX: 0, grabOffsetY: 0, x: 0, y: 0 });
  useDesktopStore.getState().moveDrag({ hoverPage: target.page, hoverIndex: target.index });
  useDesktopStore.getState().endDrag();
  const { layout, catalog } = useDesktopStore.getState();
  const place = findShortcut(layout, id);
  if (!place) return null;
  return shortcutPlaceAnnouncement(catalog.get(id)?.title ?? '', place, pageCount(layout));
}
