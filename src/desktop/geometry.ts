/** Where each slot of a desktop page lies, and which slot a point falls in. */
import {
  DESKTOP_CELL_HEIGHT,
  DESKTOP_CELL_WIDTH,
  DESKTOP_COLUMNS,
  DESKTOP_GAP_Y,
  DESKTOP_PAGE_CAPACITY,
} from './model';

export type DesktopGeometry = {
  /** The grid's inner width. */
  width: number;
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** Computed from the width: the columns spread across it. */
  gapX: number;
  gapY: number;
  pageCapacity: number;
};

export type SlotPoint = { x: number; y: number };

/** The grid for a width: the cells keep their size and the horizontal gap takes up the rest. */
export function createGeometry(width: number): DesktopGeometry {
  const columns = DESKTOP_COLUMNS;
  const inner = Number.isFinite(width) ? width : 0;
  const gapX =
    columns > 1 ? Math.max(0, (inner - columns * DESKTOP_CELL_WIDTH) / (columns - 1)) : 0;
  return {
    width: inner,
    columns,
    cellWidth: DESKTOP_CELL_WIDTH,
    cellHeight: DESKTOP_CELL_HEIGHT,
    gapX,
    gapY: DESKTOP_GAP_Y,
    pageCapacity: DESKTOP_PAGE_CAPACITY,
  };
}

/** The top-left corner of a slot, relative to the grid's top-left corner (callable from a gesture). */
export function slotOrigin(slot: number, geometry: DesktopGeometry): SlotPoint {
  'worklet';
  const column = slot % geometry.columns;
  const row = Math.floor(slot / geometry.columns);
  return {
    x: column * (geometry.cellWidth + geometry.gapX),
    y: row * (geometry.cellHeight + geometry.gapY),
  };
}

function floorOrZero(value: number): number {
  const floored = Math.floor(value);
  return Number.isNaN(floored) ? 0 : floored;
}

/**
 * The slot under a point. Each slot owns its cell with the gap to its right and the gap below, so
 * a point on a boundary belongs to the later slot; points beside or above the grid fall in the
 * nearest column or the first row, and the result never passes `maxIndex`.
 */
export function hitTestIndex(
  x: number,
  y: number,
  geometry: DesktopGeometry,
  maxIndex: number,
): number {
  const strideX = geometry.cellWidth + geometry.gapX;
  const strideY = geometry.cellHeight + geometry.gapY;
  const column = Math.min(geometry.columns - 1, Math.max(0, floorOrZero(x / strideX)));
  const row = Math.max(0, floorOrZero(y / strideY));
  return Math.max(0, Math.min(row * geometry.columns + column, maxIndex));
}

/** The height of a grid of the given rows (a full page when not given). */
export function gridHeight(geometry: DesktopGeometry, rows?: number): number {
  const count = rows ?? Math.ceil(geometry.pageCapacity / geometry.columns);
  if (!(count > 0)) return 0;
  return count * geometry.cellHeight + (count - 1) * geometry.gapY;
}

export type DesktopGridMetrics = {
  /** The grid's top-left corner in window coordinates. */
  offsetX: number;
  offsetY: number;
  /** The grid as last measured; null until the desktop section has measured it. */
  geometry: DesktopGeometry | null;
};

/**
 * Where the grid is on screen, for the drag logic. One record for the process, written by the
 * desktop section whenever it measures the grid; both sides run on the script thread.
 */
export const desktopGridMetrics: DesktopGridMetrics = { offsetX: 0, offsetY: 0, geometry: null };

/**
 * Offsets change only when given; `geometry` changes whenever the field is present, and a
 * null or undefined value clears it.
 */
export function setDesktopGridMetrics(update: Partial<DesktopGridMetrics>): void {
  if (typeof update.offsetX === 'number') desktopGridMetrics.offsetX = update.offsetX;
  if (typeof update.offsetY === 'number') desktopGridMetrics.offsetY = update.offsetY;
  if (Object.hasOwn(update, 'geometry')) desktopGridMetrics.geometry = update.geometry ?? null;
}

export function resetDesktopGridMetricsForTests(): void {
  desktopGridMetrics.offsetX = 0;
  desktopGridMetrics.offsetY = 0;
  desktopGridMetrics.geometry = null;
}
