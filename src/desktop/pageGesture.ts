/**
 * The touches of one desktop page: a tap opens the icon under the finger and a long press turns
 * edit mode on; in edit mode a pan drags the icon it started on. One press and one pan serve the
 * whole page, placing each touch on its icon from the grid's geometry (see `pageTargets.ts`).
 *
 * Each touch takes the mode in force when it came down: the other mode's gesture fails at once,
 * so the long press that turned edit mode on never becomes a drag (a new touch is needed), and
 * entering edit mode changes no gesture.
 *
 * The page being one view, every finger on it reaches the same gestures. The drag follows the
 * finger it came down with and ignores the others; a press, as a recogniser of one finger, ends
 * when a second finger comes down anywhere on the page.
 */
import { useLayoutEffect, useMemo } from 'react';
import { Gesture, PointerType, State, type GestureTouchEvent } from 'react-native-gesture-handler';
import { useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { EditBadgeLayouts } from './badgeAreas';
import { jsBeginDrag, jsEndDrag, jsEnterEditOnly, jsMoveDragLayout, jsOpenById } from './dragLogic';
import {
  dragFingerAbsX,
  dragFingerAbsY,
  dragGrabOffsetX,
  dragGrabOffsetY,
  dragHolder,
  dragLayoutTick,
  dragOverlayActive,
} from './dragValues';
import { slotOrigin, type DesktopGeometry } from './geometry';
import { DESKTOP_DRAG_ACTIVATE_DISTANCE, DESKTOP_LONG_PRESS_MS, DESKTOP_LONG_PRESS_SLOP } from './model';
import { targetAt, type PageTarget } from './pageTargets';

const PRESS_IN_MS = 60;
const PRESS_OUT_MS = 140;
/** Only every third move of the dragging finger reaches the script thread. */
const MOVE_EVERY = 3;

/** Gesture test ids of a page: the press outside edit mode (a tap or a long press), the pan in it. */
export const pageGestureIds = (page: number) => ({
  press: `desktop-press-page-${page}`,
  pan: `desktop-pan-page-${page}`,
});

/** The press feedback a page's gesture drives: which icon is pressed, and how far (0 to 1). */
export type PagePress = { id: SharedValue<string>; amount: SharedValue<number> };

export function usePagePress(): PagePress {
  const id = useSharedValue('');
  const amount = useSharedValue(0);
  return useMemo(() => ({ id, amount }), [id, amount]);
}

export type PageGestureInput = {
  page: number;
  geometry: DesktopGeometry;
  /** The icons that take touches, by slot. */
  targets: SharedValue<readonly PageTarget[]>;
  editing: boolean;
  /** Where the badges take presses in edit mode. */
  badges: EditBadgeLayouts;
  press: PagePress;
};

/**
 * The finger a drag's touch came down with: its icon, where it came down in the page, and where it
 * was last in the page and in the window until the drag took hold.
 */
type Finger = { pointer: number; target: PageTarget; downX: number; downY: number; x: number; y: number; absX: number; absY: number };

/** The finger's own touch among those the event changed (moved, lifted), or null. */
function changedTouchOf(event: GestureTouchEvent, pointer: number) {
  'worklet';
  for (const touch of event.changedTouches) if (touch.id === pointer) return touch;
  return null;
}

export function usePageGesture({ page, geometry, targets, editing, badges, press }: PageGestureInput) {
  // What the gestures read of the page, handed to them rather than built into them: edit mode's
  // margin gives the grid a new geometry as edit mode comes on, and gestures built again in that
  // commit would be more work for it.
  const grid = useSharedValue({ geometry, badges });
  /** The page is drawn in edit mode. */
  const editMode = useSharedValue(editing);
  /** A press outside edit mode: its icon, where it came down (window point), whether its finger lifted. */
  const pressDown = useSharedValue<{ id: string; x: number; y: number; lifted: boolean } | null>(null);
  /** The pan's finger, from its touch down in edit mode. */
  const finger = useSharedValue<Finger | null>(null);
  /** The pan holds the drag, under this hold key ('' when it does not). */
  const holding = useSharedValue('');

  useLayoutEffect(() => {
    grid.set({ geometry, badges });
  }, [grid, geometry, badges]);

  // The mode the gestures see; set with the commit that draws the mode. The press feedback goes
  // in the same commit: the badges that edit mode brings would show dimmed and shrunk for a frame
  // while the long press's release fades.
  useLayoutEffect(() => {
    editMode.set(editing);
    if (editing) press.amount.set(0);
  }, [editing, editMode, press]);

  return useMemo(() => {
    const ids = pageGestureIds(page);
    const release = () => {
      'worklet';
      press.amount.set(withTiming(0, { duration: PRESS_OUT_MS }));
    };
    const tap = Gesture.LongPress()
      .minDuration(DESKTOP_LONG_PRESS_MS)
      .maxDistance(DESKTOP_LONG_PRESS_SLOP)
      // The press feedback shrinks the icon under the finger: only the slop ends a press.
      .shouldCancelWhenOutside(false)
      .onTouchesDown((event, manager) => {
        // A further finger leaves the press to the first; a first finger starts afresh, whatever
        // an earlier touch left behind.
        if (event.numberOfTouches > 1) return;
        const touch = event.changedTouches[0];
        const target = editMode.get() || !touch ? null : targetAt(touch.x, touch.y, targets.get(), grid.get().geometry, null);
        if (target === null) {
          pressDown.set(null);
          manager.fail();
          return;
        }
        pressDown.set({ id: target.id, x: touch.absoluteX, y: touch.absoluteY, lifted: false });
        // Another icon's release still fading ends at once: the feedback moves to this one from rest.
        if (press.id.get() !== target.id) press.amount.set(0);
        press.id.set(target.id);
        press.amount.set(withTiming(1, { duration: PRESS_IN_MS }));
      })
      .onTouchesUp(() => {
        const down = pressDown.get();
        if (down) pressDown.set({ ...down, lifted: true });
      })
      .onStart(() => {
        const down = pressDown.get();
        pressDown.set(null);
        release();
        if (down && !editMode.get()) scheduleOnRN(jsEnterEditOnly);
      })
      .onFinalize((event) => {
        release();
        const down = pressDown.get();
        pressDown.set(null);
        if (down === null || event.state !== State.FAILED || event.oldState !== State.BEGAN) return;
        // Let go before the long press: the tap. A press that strays past the slop, a second
        // finger or the system taking the touch fails or cancels it with no finger lifted. A
        // mouse button's release reports no lift on the phone, but a mouse has no second finger.
        const mouseStayed =
          event.pointerType === PointerType.MOUSE &&
          Math.hypot(event.absoluteX - down.x, event.absoluteY - down.y) <= DESKTOP_LONG_PRESS_SLOP;
        if (down.lifted || mouseStayed) scheduleOnRN(jsOpenById, down.id);
      });

    // Started by hand, when its own finger has come far enough: another finger on the page (which
    // joins this gesture, the page being one view) neither starts the drag nor moves its icon, and
    // the pan's own count of fingers is no reason to drop it.
    const drag = Gesture.Pan()
      .manualActivation(true)
      .shouldCancelWhenOutside(false)
      .onTouchesDown((event, manager) => {
        // Another finger joining the pan's touch: the first keeps its icon.
        if (event.numberOfTouches > 1) return;
        const touch = event.changedTouches[0];
        const target = !editMode.get() || !touch ? null : targetAt(touch.x, touch.y, targets.get(), grid.get().geometry, grid.get().badges);
        if (target === null) {
          finger.set(null);
          manager.fail();
          return;
        }
        finger.set({ pointer: touch.id, target, downX: touch.x, downY: touch.y, x: touch.x, y: touch.y, absX: touch.absoluteX, absY: touch.absoluteY });
      })
      .onTouchesMove((event, manager) => {
        const down = finger.get();
        const touch = down === null ? null : changedTouchOf(event, down.pointer);
        if (down === null || touch === null) return;
        const key = holding.get();
        if (key === '') {
          // Until the drag starts, where the finger is (the drag takes hold there).
          finger.set({ ...down, x: touch.x, y: touch.y, absX: touch.absoluteX, absY: touch.absoluteY });
          if (Math.hypot(touch.x - down.downX, touch.y - down.downY) >= DESKTOP_DRAG_ACTIVATE_DISTANCE) manager.activate();
          return;
        }
        // A hold the script side took back ("完成") moves nothing.
        if (dragHolder.get() !== key) return;
        dragFingerAbsX.set(touch.absoluteX);
        dragFingerAbsY.set(touch.absoluteY);
        const tick = dragLayoutTick.get() + 1;
        dragLayoutTick.set(tick);
        if (tick % MOVE_EVERY === 0) scheduleOnRN(jsMoveDragLayout, touch.absoluteX, touch.absoluteY);
      })
      .onTouchesUp((event, manager) => {
        // The drag's own finger lifting ends it, though other fingers stay.
        const down = finger.get();
        if (down === null || event.numberOfTouches === 0 || changedTouchOf(event, down.pointer) === null) return;
        if (holding.get() === '') manager.fail();
        else manager.end();
      })
      .onStart(() => {
        const down = finger.get();
        // One drag at a time: a touch on another icon leaves the running drag alone.
        const holder = dragHolder.get();
        if (down === null || !editMode.get() || (holder !== '' && holder !== down.target.holdKey)) return;
        const origin = slotOrigin(down.target.slot, grid.get().geometry);
        const grabX = down.x - origin.x;
        const grabY = down.y - origin.y;
        holding.set(down.target.holdKey);
        dragHolder.set(down.target.holdKey);
        dragGrabOffsetX.set(grabX);
        dragGrabOffsetY.set(grabY);
        dragFingerAbsX.set(down.absX);
        dragFingerAbsY.set(down.absY);
        dragOverlayActive.set(1);
        scheduleOnRN(jsBeginDrag, down.target.id, grabX, grabY, down.absX, down.absY);
      })
      .onFinalize(() => {
        finger.set(null);
        const key = holding.get();
        if (key === '') return;
        holding.set('');
        // The script side has taken the drag back ("完成"): nothing is left to drop.
        if (dragHolder.get() !== key) return;
        dragHolder.set('');
        // Released, cancelled or interrupted: the icon lands where it hovers. The overlay stays
        // until the cell it lands in shows, which starts where the overlay stands.
        scheduleOnRN(jsEndDrag, dragFingerAbsX.get(), dragFingerAbsY.get());
      })
      .withTestId(ids.pan);
    return Gesture.Exclusive(tap.withTestId(ids.press), drag);
  }, [editMode, finger, grid, holding, page, press, pressDown, targets]);
}
