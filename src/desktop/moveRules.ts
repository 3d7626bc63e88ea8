/**
 * Rearranging the desktop without dragging: the moves a screen reader offers on an icon in edit
 * mode, where each one lands, and what is announced afterwards. A move is carried out as a drop at
 * the slot given here, so it follows the drop's rules (a full page passes its last icon on).
 */
import { findShortcut, pageCount, type DesktopLayout, type ShortcutPlace } from './model';

export type ShortcutMove = 'back' | 'on' | 'previousPage' | 'nextPage';

/** In the order a screen reader lists them. */
export const SHORTCUT_MOVES: readonly ShortcutMove[] = ['back', 'on', 'previousPage', 'nextPage'];

export const SHORTCUT_MOVE_LABELS: Record<ShortcutMove, string> = {
  back: '前移一位',
  on: '后移一位',
  previousPage: '移到上一页',
  nextPage: '移到下一页',
};

/**
 * The slot a move drops the icon at, counted as a drop counts it: on the pages without the
 * moved icon. Null when the move goes nowhere (the first slot has no slot before it, the last
 * page no page after it; no move makes a new page).
 */
export function shortcutMoveTarget(layout: DesktopLayout, id: string, move: ShortcutMove): ShortcutPlace | null {
  const place = findShortcut(layout, id);
  if (!place) return null;
  const { page, index } = place;
  const onPage = layout.pages[page].length;
  switch (move) {
    case 'back':
      return index > 0 ? { page, index: index - 1 } : null;
    case 'on':
      // Without the icon, the one after it stands at its index: the slot after that one is index + 1.
      return index < onPage - 1 ? { page, index: index + 1 } : null;
    case 'previousPage':
      return page > 0 ? { page: page - 1, index: Math.min(index, layout.pages[page - 1].length) } : null;
    case 'nextPage':
      return page < pageCount(layout) - 1 ? { page: page + 1, index: Math.min(index, layout.pages[page + 1].length) } : null;
  }
}

/** The moves that go somewhere from where the icon stands. */
export function availableShortcutMoves(layout: DesktopLayout, id: string): ShortcutMove[] {
  return SHORTCUT_MOVES.filter((move) => shortcutMoveTarget(layout, id, move) !== null);
}

/** What a screen reader says once the icon has landed, counting from 1 as people do. */
export function shortcutPlaceAnnouncement(title: string, place: ShortcutPlace, pages: number): string {
  return `${title}已移到第 ${place.page + 1} 页第 ${place.index + 1} 个位置，共 ${pages} 页`;
}
