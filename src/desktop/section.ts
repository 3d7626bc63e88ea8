/**
 * What the desktop section draws, worked out from the store's state: the grid's size and margins,
 * each page's cells with their slots, and the records the edit and unpin actions hand on.
 */
import { editRouteParams, type EditRouteParams, type PendingEditCollection } from '@/entries/handoff';
import { WEB_PAGE_APP_NAME } from '@/entries/links';

import { createGeometry, gridHeight, type DesktopGeometry } from './geometry';
import { DESKTOP_COLUMNS, DESKTOP_EDIT_BLEED, DESKTOP_GRID_BLEED, slotIndexForItem, type DesktopLayout } from './model';
import type { Shortcut } from './shortcut';
import type { DesktopDrag } from './store';

/** The grid's height before it has been measured. */
export const UNMEASURED_GRID_HEIGHT = 220;
/** Jiggle phase step per column, so the columns swing out of step. */
export const JIGGLE_PHASE_STEP_MS = 18;

/** The wobble's phase delay of a slot: by its column, so the columns swing out of step. */
function phaseDelayOf(slot: number): number {
  return (slot % DESKTOP_COLUMNS) * JIGGLE_PHASE_STEP_MS;
}

export function sectionBleed(isEditing: boolean): number {
  return isEditing ? DESKTOP_EDIT_BLEED : DESKTOP_GRID_BLEED;
}

/** None until the host has a width; the grid is the host less the bleed on both sides. */
export function sectionGeometry(hostWidth: number, bleed: number): DesktopGeometry | null {
  if (!(hostWidth > 0)) return null;
  return createGeometry(Math.max(0, hostWidth - 2 * bleed));
}

export function sectionGridHeight(geometry: DesktopGeometry | null): number {
  return geometry ? gridHeight(geometry) : UNMEASURED_GRID_HEIGHT;
}

export function countIds(layout: DesktopLayout): number {
  return layout.pages.reduce((sum, page) => sum + page.length, 0);
}

export type PageCell = {
  id: string;
  slot: number;
  phaseDelay: number;
  /** The dropped icon's old cell, drawn invisible until the page's next drawing (see `withDepartedCell`). */
  departed?: true;
  /** The dragged icon's cell, built hidden ahead of a drop on this page (see `withWaitingCell`). */
  waiting?: true;
};

/**
 * The cells of one page of the shown layout, each with the slot it is drawn at. During a drag the
 * icons from the hover slot on stand one slot further; the dragged icon keeps its own place.
 */
export function pageCells(
  pageIds: readonly string[],
  page: number,
  basePageIds: readonly string[],
  drag: Pick<DesktopDrag, 'id' | 'hoverPage' | 'hoverIndex'> | null,
): PageCell[] {
  return pageIds.map((id, position) => {
    const found = slotIndexForItem({
      id,
      page,
      basePageIds,
      dragId: drag?.id ?? null,
      hoverPage: drag?.hoverPage ?? null,
      hoverIndex: drag?.hoverIndex ?? null,
    });
    const slot = found === null || found < 0 ? position : found;
    // By the column the icon stands in, so an icon whose place stays keeps its rhythm (and its
    // cell is not redrawn) when a drop removes an icon before it.
    return { id, slot, phaseDelay: phaseDelayOf(slot) };
  });
}

/**
 * The cells of a page just after a drop, when the page's last drawing (`lastIds`, `lastDragId`,
 * which trail the store by a frame) still held the dropped icon and the page no longer does: the
 * icon landed elsewhere. Its old cell is kept where it stood, invisible as during the drag, so
 * the drop's frame builds the cell it lands in and takes down nothing; it goes with the next
 * drawing. Other pages' cells are returned as they are.
 */
export function withDepartedCell(
  cells: PageCell[],
  lastIds: readonly string[],
  lastDragId: string | null,
  dragId: string | null,
): PageCell[] {
  if (lastDragId === null || dragId !== null || cells.some((cell) => cell.id === lastDragId)) return cells;
  const position = lastIds.indexOf(lastDragId);
  if (position < 0) return cells;
  const departed: PageCell = {
    id: lastDragId,
    slot: position,
    phaseDelay: phaseDelayOf(position),
    departed: true,
  };
  return [...cells.slice(0, position), departed, ...cells.slice(position)];
}

/**
 * The cells of a page the drag hovers, with a hidden cell for the dragged icon (`waitingId`) at
 * the hover slot, built ahead so that a drop on this page shows that cell instead of building one
 * in the drop's frame. It comes last, where a cell new to the page is drawn, so the drop moves no
 * element. The icon's own page, which already holds its cell, is returned as it is.
 */
export function withWaitingCell(cells: PageCell[], waitingId: string | null, slot: number): PageCell[] {
  if (waitingId === null || cells.some((cell) => cell.id === waitingId)) return cells;
  return [...cells, { id: waitingId, slot, phaseDelay: phaseDelayOf(slot), waiting: true }];
}

/**
 * The cells in the order of the page's last drawing (`lastIds`, a frame behind the store), ids new
 * to the page last. The cells stand at their slots whatever their order, so a drop that moves an
 * icon moves no element in its frame; the order (which a screen reader and the keyboard follow)
 * catches up with the next drawing.
 */
export function inLastDrawingOrder(cells: PageCell[], lastIds: readonly string[]): PageCell[] {
  const rank = new Map(lastIds.map((id, index) => [id, index]));
  const rankOf = (cell: PageCell) => rank.get(cell.id) ?? lastIds.length;
  if (cells.every((cell, index) => index === 0 || rankOf(cells[index - 1]) <= rankOf(cell))) return cells;
  return [...cells].sort((a, b) => rankOf(a) - rankOf(b));
}

/** A desktop id as a collection id, or null when it is no finite number. */
export function collectionIdOf(id: string | number | null | undefined): number | null {
  if (id === null || id === undefined) return null;
  if (typeof id === 'string' && id.trim() === '') return null;
  const value = Number(id);
  return Number.isFinite(value) ? value : null;
}

export type EditHandOff = { record: PendingEditCollection; params: EditRouteParams };

/** What the edit screen gets for a shortcut, or null when it has no usable collection id. */
export function editHandOff(shortcut: Shortcut): EditHandOff | null {
  const collectionId = collectionIdOf(shortcut.sourceId ?? shortcut.id);
  if (collectionId === null) return null;
  const description = (shortcut.description ?? '').trim();
  const appName = (shortcut.appName ?? '').trim() || WEB_PAGE_APP_NAME;
  const record: PendingEditCollection = {
    collectionId,
    customName: shortcut.title,
    originalUrl: shortcut.deepLink,
    description,
    appName,
    categoryId: null,
    icon: shortcut.icon,
    iconUrl: shortcut.iconUrl,
  };
  return { record, params: editRouteParams(record) };
}

export const DesktopCopy = {
  title: '常用入口',
  countSuffix: '个',
  edit: '编辑',
  done: '完成',
  unpinTitle: '取消常用',
  unpinMessage: (title: string) => `将「${title}」从常用入口移除？收藏仍会保留在下方列表。`,
  unpinConfirm: '移除',
  unpinFailed: '取消常用失败',
  editFailedTitle: '无法编辑',
  editFailedMessage: '缺少收藏 ID',
  retryLater: '请稍后重试',
  unpinBadgeLabel: (title: string) => `取消常用${title}`,
  editBadgeLabel: (title: string) => `编辑${title}`,
  /** The page dots read as one picture: which page of how many. */
  pageDots: (page: number, pages: number) => `第 ${page + 1} 页，共 ${pages} 页`,
} as const;
