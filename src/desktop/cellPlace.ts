/**
 * Where a desktop icon's cell stands and whether it shows: the slot it glides to, hidden while the
 * overlay stands in for it during a drag, and at the end of the drag the hand-over from the
 * overlay: the cell shows where the finger let the icon go (see `landing.ts`), glides into its
 * slot above its neighbours, and the overlay goes in the same frame.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSharedValue, withDelay, withTiming, type SharedValue } from 'react-native-reanimated';

import { hideOverlayForShownCell } from './dragValues';
import { slotOrigin, type DesktopGeometry } from './geometry';
import { peekLanding, takeLanding } from './landing';

/** A cell whose slot changes glides to it in this time. */
export const CELL_GLIDE_MS = 120;
/** The lifted and the settling icon stand above the others. */
const RAISED_Z = 10;

export type CellPlace = {
  x: SharedValue<number>;
  y: SharedValue<number>;
  /** 1 while the overlay stands in for the icon. */
  hidden: SharedValue<number>;
  /** The cell's stacking above its neighbours. */
  raised: SharedValue<number>;
};

/** `holdKey` is the cell's name for the drag's hold (see `newDragHoldKey`). */
export function useCellPlace(
  id: string,
  holdKey: string,
  slotIndex: number,
  geometry: DesktopGeometry,
  dragging: boolean,
): CellPlace {
  const origin = slotOrigin(slotIndex, geometry);
  // A cell first drawn for a dropped icon (on the page it landed on) starts where it was let go.
  const [firstLanding] = useState(() => peekLanding(id));
  const x = useSharedValue((firstLanding ?? origin).x);
  const y = useSharedValue((firstLanding ?? origin).y);
  const hidden = useSharedValue(dragging ? 1 : 0);
  const raised = useSharedValue(dragging || firstLanding ? RAISED_Z : 0);

  // A moved slot glides; the dragged icon stays where it was until the drop. A new grid size
  // (edit mode's margin) moves every cell by a point or two at once, which needs no glide.
  const placedIn = useRef(geometry);
  useEffect(() => {
    if (dragging) return;
    const regridded = placedIn.current !== geometry;
    placedIn.current = geometry;
    x.set(regridded ? origin.x : withTiming(origin.x, { duration: CELL_GLIDE_MS }));
    y.set(regridded ? origin.y : withTiming(origin.y, { duration: CELL_GLIDE_MS }));
  }, [origin.x, origin.y, dragging, geometry, x, y]);

  // Shown again (or first drawn where the icon landed) in the commit that ends the drag, with its
  // start point, so that the glide above (an effect after the frame) starts from there.
  const drawnHidden = useRef(dragging);
  useLayoutEffect(() => {
    if (dragging) {
      drawnHidden.current = true;
      hidden.set(1);
      raised.set(RAISED_Z);
      return;
    }
    const start = takeLanding(id);
    if (start) {
      x.set(start.x);
      y.set(start.y);
    }
    if (!start && !drawnHidden.current) return;
    drawnHidden.current = false;
    hidden.set(0);
    // Above the icons it passes over until it has settled.
    raised.set(start ? withDelay(CELL_GLIDE_MS, withTiming(0, { duration: 0 })) : 0);
    hideOverlayForShownCell(holdKey, start !== null);
  }, [dragging, hidden, holdKey, id, raised, x, y]);

  return { x, y, hidden, raised };
}
