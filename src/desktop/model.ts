/**
 * The desktop's layout: pages of shortcut ids, five columns by three rows a page. Every operation
 * returns a new layout and leaves its input as it was.
 */

export const DESKTOP_COLUMNS = 5;
export const DESKTOP_PAGE_CAPACITY = 15;
export const DESKTOP_CELL_WIDTH = 52;
export const DESKTOP_CELL_HEIGHT = 72;
export const DESKTOP_GAP_Y = 12;
/** Band along the grid's left and right edge in which a dragged icon arms a page flip. */
export const DESKTOP_EDGE_WIDTH = 40;
export const DESKTOP_EDGE_DWELL_MS = 300;
export const DESKTOP_LONG_PRESS_MS = 560;
export const DESKTOP_LONG_PRESS_SLOP = 10;
/**
 * An icon's pan in edit mode starts after this much movement, well before Android's pager takes a
 * sideways swipe (twice the platform's touch slop, 16 on a stock phone): the pan becomes active
 * first, and the gesture system then keeps the rest of the touch from the pager. Raising it to the
 * pager's slop would hand sideways drags to the pager.
 */
export const DESKTOP_DRAG_ACTIVATE_DISTANCE = 6;
/** Margin round the grid outside edit mode. */
export const DESKTOP_GRID_BLEED = 8;
/** Margin round the grid in edit mode: room for the icons' corner badges. */
export const DESKTOP_EDIT_BLEED = 10;

export type DesktopLayout = {
  /** Change counter: 1 for a new layout, raised by every changing operation. */
  version: number;
  /** The column count the layout was made for; carried unchanged. */
  columns: number;
  /** Page by page, slot by slot (slot 0 top left, row by row), the shortcut ids. */
  pages: string[][];
  /** ISO 8601 UTC time with milliseconds, e.g. "2024-05-01T08:30:00.000Z". */
  updatedAt: string;
};

export type ShortcutPlace = { page: number; index: number };

function now(): string {
  return new Date().toISOString();
}

/** A new layout record with exactly the four fields, whatever else the input carried. */
function nextLayout(layout: DesktopLayout, pages: string[][], version: number, updatedAt: string): DesktopLayout {
  return { version, columns: layout.columns, pages, updatedAt };
}

function copyPages(pages: readonly (readonly string[])[]): string[][] {
  return pages.map((page) => [...page]);
}

/** Drops empty pages from the end, but always leaves at least one page. */
function trimTrailingEmptyPages(pages: readonly (readonly string[])[]): string[][] {
  const trimmed = copyPages(pages);
  while (trimmed.length > 1 && trimmed[trimmed.length - 1].length === 0) trimmed.pop();
  if (trimmed.length === 0) trimmed.push([]);
  return trimmed;
}

/** A whole number not below 0; NaN counts as 0 and +Infinity as `whenInfinite`. */
function wholeAtLeastZero(value: number, whenInfinite: number): number {
  if (Number.isNaN(value)) return 0;
  if (value === Infinity) return whenInfinite;
  return Math.max(0, Math.floor(value));
}

function validCapacity(capacity: number): number {
  return Number.isFinite(capacity) && capacity >= 1 ? Math.floor(capacity) : DESKTOP_PAGE_CAPACITY;
}

export function createEmptyLayout(columns: number = DESKTOP_COLUMNS): DesktopLayout {
  return { version: 1, columns, pages: [[]], updatedAt: now() };
}

export type BuildLayoutOptions = { columns?: number; pageCapacity?: number; version?: number };

/** Packs the ids, in order, into full pages; no ids give one empty page. */
export function buildLayoutFromIds(
  ids: readonly string[],
  options: BuildLayoutOptions = {},
): DesktopLayout {
  const capacity = validCapacity(options.pageCapacity ?? DESKTOP_PAGE_CAPACITY);
  const pages: string[][] = [];
  for (let start = 0; start < ids.length; start += capacity) {
    pages.push(ids.slice(start, start + capacity));
  }
  if (pages.length === 0) pages.push([]);
  return {
    version: options.version ?? 1,
    columns: options.columns ?? DESKTOP_COLUMNS,
    pages,
    updatedAt: now(),
  };
}

export function flattenPages(pages: readonly (readonly string[])[]): string[] {
  return pages.flat();
}

export function findShortcut(layout: DesktopLayout, id: string): ShortcutPlace | null {
  for (let page = 0; page < layout.pages.length; page += 1) {
    const index = layout.pages[page].indexOf(id);
    if (index >= 0) return { page, index };
  }
  return null;
}

export type RemoveShortcutOptions = { keepPageCount?: boolean };

/**
 * Takes every occurrence of the id off every page. Icons behind it on the same page move up; no
 * icon changes page, so a page in the middle may become empty. Trailing empty pages go unless
 * `keepPageCount` is set.
 */
export function removeShortcut(
  layout: DesktopLayout,
  id: string,
  options: RemoveShortcutOptions = {},
): DesktopLayout {
  const pages = layout.pages.map((page) => page.filter((item) => item !== id));
  const kept = options.keepPageCount ? (pages.length > 0 ? pages : [[]]) : trimTrailingEmptyPages(pages);
  return nextLayout(layout, kept, layout.version + 1, now());
}

/**
 * Puts the id at the page and slot given (moving it if it stands elsewhere). A page that grows past
 * the capacity passes its last id on to the front of the next page, page after page; pages before
 * the target page are never touched.
 */
export function placeShortcut(
  layout: DesktopLayout,
  id: string,
  page: number,
  index: number,
  pageCapacity: number = DESKTOP_PAGE_CAPACITY,
): DesktopLayout {
  const capacity = validCapacity(pageCapacity);
  const pages = layout.pages.map((items) => items.filter((item) => item !== id));
  const target = wholeAtLeastZero(page, pages.length);
  while (pages.length <= target) pages.push([]);

  const targetPage = pages[target];
  const position = Math.min(wholeAtLeastZero(index, targetPage.length), targetPage.length);
  targetPage.splice(position, 0, id);

  for (let current = target; current < pages.length; current += 1) {
    while (pages[current].length > capacity) {
      if (current + 1 === pages.length) pages.push([]);
      pages[current + 1].unshift(pages[current].pop() as string);
    }
  }

  return nextLayout(layout, trimTrailingEmptyPages(pages), layout.version + 1, now());
}

/** Removal that keeps the page count, then placement: the version rises by two. */
export function insertShortcut(
  layout: DesktopLayout,
  id: string,
  page: number,
  index: number,
  pageCapacity: number = DESKTOP_PAGE_CAPACITY,
): DesktopLayout {
  return placeShortcut(removeShortcut(layout, id, { keepPageCount: true }), id, page, index, pageCapacity);
}

/** Drops trailing empty pages; the version and the time stay as they are. */
export function normalizePages(layout: DesktopLayout): DesktopLayout {
  return nextLayout(layout, trimTrailingEmptyPages(layout.pages), layout.version, layout.updatedAt);
}

/**
 * Brings a stored layout into line with the backend's pinned ids: the stored order wins for ids
 * both sides know, ids only the backend knows follow in its order, ids it no longer lists go, and
 * the result is packed into full pages. A stored value of another shape counts as no stored
 * layout (see `isStoredLayout`).
 */
export function reconcileLayout(
  stored: DesktopLayout | null | undefined,
  backendIds: readonly string[],
  pageCapacity: number = DESKTOP_PAGE_CAPACITY,
): DesktopLayout {
  const base = isStoredLayout(stored) ? stored : null;
  if (!base) return buildLayoutFromIds(backendIds, { pageCapacity });

  const listed = new Set(backendIds);
  const kept = flattenPages(base.pages).filter((id) => listed.has(id));
  const known = new Set(kept);
  const added = backendIds.filter((id) => !known.has(id));
  return buildLayoutFromIds([...kept, ...added], {
    columns: base.columns,
    pageCapacity,
    version: base.version + 1,
  });
}

export function pageCount(layout: DesktopLayout): number {
  return Math.max(1, layout.pages.length);
}

/** The nearest valid page number. */
export function clampPageIndex(layout: DesktopLayout, page: number): number {
  const last = pageCount(layout) - 1;
  if (Number.isNaN(page)) return 0;
  return Math.min(last, Math.max(0, Math.round(page)));
}

export type SlotQuery = {
  /** The icon being drawn. */
  id: string;
  /** The page it is drawn on. */
  page: number;
  /** That page's ids in the layout without the dragged icon. */
  basePageIds: readonly string[];
  dragId?: string | null;
  hoverPage?: number | null;
  hoverIndex?: number | null;
};

/**
 * The slot a resting icon takes while another may be dragged: its own position, or one on when it
 * stands at or after the hover slot of the hover page (opening a gap there). null for the dragged
 * icon itself, -1 for an id the page does not hold.
 */
export function slotIndexForItem(query: SlotQuery): number | null {
  const { id, page, basePageIds, dragId, hoverPage, hoverIndex } = query;
  const dragging = dragId !== null && dragId !== undefined;
  if (dragging && dragId === id) return null;
  const base = basePageIds.indexOf(id);
  if (base < 0) return -1;
  if (!dragging || hoverPage === null || hoverPage === undefined) return base;
  if (hoverIndex === null || hoverIndex === undefined) return base;
  if (page !== hoverPage || base < hoverIndex) return base;
  return base + 1;
}

/** The stored form: the keys in this order, ids as JSON strings. */
export type StoredDesktopLayout = {
  version: number;
  columns: number;
  pages: string[][];
  updatedAt: string;
};

export function toStoredLayout(layout: DesktopLayout): StoredDesktopLayout {
  return {
    version: layout.version,
    columns: layout.columns,
    pages: copyPages(layout.pages),
    updatedAt: layout.updatedAt,
  };
}

export function serializeLayout(layout: DesktopLayout): string {
  return JSON.stringify(toStoredLayout(layout));
}

function isWholeAtLeastOne(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1;
}

function isPageList(value: unknown): value is string[][] {
  return Array.isArray(value) && value.every((page) => Array.isArray(page) && page.every((id) => typeof id === 'string'));
}

function ownValue(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * Whether a value read back from storage has the form the app writes. Anything else (an older or
 * damaged write: not an object, pages not lists of text ids, a version that is no whole number, a
 * missing field) counts as no stored layout, so the desktop is built afresh from the backend.
 */
export function isStoredLayout(value: unknown): value is DesktopLayout {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    isWholeAtLeastOne(ownValue(record, 'version')) &&
    isWholeAtLeastOne(ownValue(record, 'columns')) &&
    isPageList(ownValue(record, 'pages')) &&
    typeof ownValue(record, 'updatedAt') === 'string'
  );
}
