/**
 * Which icon a touch on a desktop page lands on. A page takes its touches with one set of
 * gestures rather than two recognisers on every icon (fifteen icons are thirty handlers to create
 * and attach when the home opens), so a touch is placed on its icon from the grid's geometry.
 *
 * The functions run on the gesture thread as well as the script thread: they take plain values
 * and call nothing but each other and `slotOrigin`.
 */
import type { BadgeBox, EditBadgeLayouts } from './badgeAreas';
import { slotOrigin, type DesktopGeometry, type SlotPoint } from './geometry';

/** An icon that takes touches on a page: the slot it stands in and its cell's name for the drag's hold. */
export type PageTarget = { id: string; slot: number; holdKey: string };

function inBox(x: number, y: number, { left, top, width, height }: BadgeBox): boolean {
  'worklet';
  return x >= left && x < left + width && y >= top && y < top + height;
}

function onBadgeOf(x: number, y: number, origin: SlotPoint, { unpin, edit }: EditBadgeLayouts): boolean {
  'worklet';
  return inBox(x - origin.x, y - origin.y, unpin.area) || inBox(x - origin.x, y - origin.y, edit.area);
}

/**
 * The icon under a point of the grid (its top-left corner at 0, 0), or null for a gap or an empty
 * slot. An icon takes its whole cell. In edit mode (`badges` given) the icon's own badges take the
 * touch where their press areas cover it; a neighbour's press area reaching over an icon leaves it
 * the icon's, since the icon is drawn above it (see `badgeAreas.ts`). For the moment an icon
 * settling after a drop stands raised, or is drawn last as new to the page, its badge area is
 * drawn above the next icon's edge: a touch there reaches both the badge and that icon.
 */
export function targetAt(
  x: number,
  y: number,
  targets: readonly PageTarget[],
  geometry: DesktopGeometry,
  badges: EditBadgeLayouts | null,
): PageTarget | null {
  'worklet';
  for (const target of targets) {
    const origin = slotOrigin(target.slot, geometry);
    if (!inBox(x, y, { left: origin.x, top: origin.y, width: geometry.cellWidth, height: geometry.cellHeight })) continue;
    return badges !== null && onBadgeOf(x, y, origin, badges) ? null : target;
  }
  return null;
}
