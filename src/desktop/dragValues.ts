/**
 * The values a drag shares between the gesture thread and the script thread. The gesture side
 * writes the finger's position every frame and the overlay reads it there, so the dragged icon
 * follows the finger without waiting for the script thread.
 */
import { makeMutable } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

/** The finger's position in window coordinates. */
export const dragFingerAbsX = makeMutable(0);
export const dragFingerAbsY = makeMutable(0);
/** Where inside the touched icon cell the finger took hold. */
export const dragGrabOffsetX = makeMutable(0);
export const dragGrabOffsetY = makeMutable(0);
/**
 * The overlay's opacity: 1 from the pan's start until the lifted icon's cell shows again, where it
 * landed or where it stood (see `hideOverlayForShownCell`).
 */
export const dragOverlayActive = makeMutable(0);
/** Counts pan move events; never reset. */
export const dragLayoutTick = makeMutable(0);
/**
 * The hold key (see `newDragHoldKey`) of the cell whose pan holds the drag, '' when none. One drag
 * runs at a time: a pan that starts while another cell holds it leaves the running drag alone.
 */
export const dragHolder = makeMutable('');

let holdKeys = 0;

/**
 * A cell's own name for the drag's hold. One icon can have two cells for a moment (the one a drop
 * left, hidden until the next drawing, and the one it landed in; or the cell waiting on the page
 * the drag hovers), and neither may take or give back the other's hold.
 */
export function newDragHoldKey(id: string): string {
  holdKeys += 1;
  return `${id}#${holdKeys}`;
}

/**
 * True while the store holds a drag: every icon's wobble pauses on the render side, so lifting and
 * dropping an icon redraws no other cell.
 */
export const dragRunning = makeMutable(false);

/**
 * From the script thread, when an icon's drag ends without its pan finishing (its cell left edit
 * mode under the finger, or went away): a hold it had is given back and the overlay hidden.
 */
export function releaseDragHoldJS(holdKey: string): void {
  if (dragHolder.get() !== holdKey) return;
  dragHolder.set('');
  dragOverlayActive.set(0);
}

/**
 * From the script thread, in the commit that shows the lifted icon's cell again (or first draws it
 * where it landed): the overlay goes, on the gesture side and in the same batch as the cell's own
 * values. After a drop, only while no pan holds a drag: a touch can start one before the drop is
 * drawn, and its overlay stays. A drag taken back with its finger still down ("完成") gives up
 * that finger's hold with it.
 */
export function hideOverlayForShownCell(holdKey: string, afterDrop: boolean): void {
  scheduleOnUI(
    (shownKey: string, dropped: boolean) => {
      'worklet';
      const holder = dragHolder.get();
      if (holder !== '' && (dropped || holder !== shownKey)) return;
      dragHolder.set('');
      dragOverlayActive.set(0);
    },
    holdKey,
    afterDrop,
  );
}
