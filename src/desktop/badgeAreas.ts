/**
 * Where an icon cell's two edit-mode badges are drawn and where they take presses, in the cell's
 * coordinates (the cell's top-left corner at 0, 0).
 *
 * The drawings are small (18 and 20 across); each sits in a transparent press area 44 × 44, a real
 * box rather than a hit slop, so the browser build (which has no hit slop) gets the same target as
 * the phone. An area lies against the outer edges of the room its badge may use, so it covers as
 * little of its own icon as it can, and slides back only as far as it must to cover its drawing:
 *
 * - to the right it ends `BADGE_AREA_REACH` past the cell, which leaves the icon's centre and left
 *   half free to drag. Where the column gap is narrower than that, it reaches a little into the next
 *   cell of its row, under it: that cell is drawn later, so it keeps its own presses there;
 * - the remove badge's area reaches up to the cell above (the row gap), never into it, since the
 *   row above is drawn earlier and would lose presses; the edit badge's area reaches down to the
 *   cell's own bottom, where the next row's remove area begins.
 *
 * A row is only 84 high, less than two areas one above the other, so a cell's own two areas share
 * a strip 4 high, which goes to the edit badge, whose drawing is the nearer one.
 */
import type { DesktopGeometry } from './geometry';

export const BADGE_TARGET_SIZE = 44;
export const UNPIN_BADGE_SIZE = 18;
export const EDIT_BADGE_SIZE = 20;
/** How far each drawing stands out past the icon box's right edge. */
const UNPIN_BADGE_OUTSET = 6;
const EDIT_BADGE_OUTSET = 5;
/**
 * How far a press area reaches past its cell's right edge. Beyond the last column that is the
 * page's margin in edit mode (10) and the pager's own clip margin (10), which is as wide as it can
 * be without showing the next page's icons.
 */
export const BADGE_AREA_REACH = 20;

export type BadgeBox = { left: number; top: number; width: number; height: number };
/** `area` in the cell's coordinates; `drawing` inside the area. */
export type BadgeLayout = { area: BadgeBox; drawing: BadgeBox };
export type EditBadgeLayouts = { unpin: BadgeLayout; edit: BadgeLayout };

/**
 * Where a press area starts along one axis: from the room's edge (`start` for an area that begins
 * there, `end` for one that ends there), moved only as far as covering the drawing needs.
 */
function placeAlong(drawStart: number, drawSize: number, edge: number, side: 'start' | 'end'): number {
  const fromEdge = side === 'start' ? edge : edge - BADGE_TARGET_SIZE;
  return Math.min(drawStart, Math.max(drawStart + drawSize - BADGE_TARGET_SIZE, fromEdge));
}

function layoutFor(drawn: BadgeBox, left: number, top: number): BadgeLayout {
  return {
    area: { left, top, width: BADGE_TARGET_SIZE, height: BADGE_TARGET_SIZE },
    drawing: { ...drawn, left: drawn.left - left, top: drawn.top - top },
  };
}

/** The two badges of a cell whose icon box (`box` across) is centred in it, its top on the cell's top. */
export function editBadgeLayouts(geometry: DesktopGeometry, box: number): EditBadgeLayouts {
  const boxRight = (geometry.cellWidth + box) / 2;
  const right = geometry.cellWidth + BADGE_AREA_REACH;
  const unpinDrawn: BadgeBox = {
    left: boxRight + UNPIN_BADGE_OUTSET - UNPIN_BADGE_SIZE,
    top: -UNPIN_BADGE_OUTSET,
    width: UNPIN_BADGE_SIZE,
    height: UNPIN_BADGE_SIZE,
  };
  const editDrawn: BadgeBox = {
    left: boxRight + EDIT_BADGE_OUTSET - EDIT_BADGE_SIZE,
    top: box + EDIT_BADGE_OUTSET - EDIT_BADGE_SIZE,
    width: EDIT_BADGE_SIZE,
    height: EDIT_BADGE_SIZE,
  };
  return {
    unpin: layoutFor(
      unpinDrawn,
      placeAlong(unpinDrawn.left, UNPIN_BADGE_SIZE, right, 'end'),
      placeAlong(unpinDrawn.top, UNPIN_BADGE_SIZE, -geometry.gapY, 'start'),
    ),
    edit: layoutFor(
      editDrawn,
      placeAlong(editDrawn.left, EDIT_BADGE_SIZE, right, 'end'),
      placeAlong(editDrawn.top, EDIT_BADGE_SIZE, geometry.cellHeight, 'end'),
    ),
  };
}
