import { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View, type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';
import { Gesture, GestureDetector, PointerType, State } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { ENTRY_ICON_SIZES, EntryIcon } from '@/icons/EntryIcon';
import { Vantyl } from '@/ui/palette';

import { CellEditBadges } from './CellEditBadges';
import { useCellPlace } from './cellPlace';
import { jsBeginDrag, jsEndDrag, jsEnterEditOnly, jsMoveDragLayout, jsOpenById } from './dragLogic';
import {
  dragFingerAbsX,
  dragFingerAbsY,
  dragGrabOffsetX,
  dragGrabOffsetY,
  dragHolder,
  dragLayoutTick,
  dragOverlayActive,
  newDragHoldKey,
  releaseDragHoldJS,
} from './dragValues';
import type { DesktopGeometry } from './geometry';
import { JIGGLE_DEFAULT_PHASE_MS, useJiggleRotation } from './jiggle';
import {
  DESKTOP_DRAG_ACTIVATE_DISTANCE,
  DESKTOP_LONG_PRESS_MS,
  DESKTOP_LONG_PRESS_SLOP,
} from './model';
import { moveShortcutByAction } from './moveByAction';
import { availableShortcutMoves, SHORTCUT_MOVE_LABELS, SHORTCUT_MOVES, type ShortcutMove } from './moveRules';
import { DesktopCopy } from './section';
import type { Shortcut } from './shortcut';
import { useDesktopStore } from './store';

const PRESS_IN_MS = 60;
const PRESS_OUT_MS = 140;
/** What a press takes off the icon's opacity and its size. */
const PRESSED_DIM = 0.3;
const PRESSED_SHRINK = 0.12;
/** Only every third pan move reaches the script thread. */
const MOVE_EVERY = 3;

export type DesktopIconCellProps = {
  item: Shortcut;
  slotIndex: number;
  geometry: DesktopGeometry;
  editing: boolean;
  /** This icon is the one being dragged: the overlay stands in for it. */
  dragging: boolean;
  /**
   * Built hidden on the page the drag hovers, for a drop there (see `withWaitingCell`): it takes
   * no touches and has nothing to do with the running drag, whose pan is the lifted cell's.
   */
  waiting?: boolean;
  jiggle: boolean;
  phaseDelay?: number;
  onDelete: (id: string, title: string) => void;
  onEdit: (id: string) => void;
};

/**
 * Gesture test ids of a cell: the press outside edit mode (a tap or a long press), the pan in it.
 */
export const cellGestureIds = (id: string) => ({
  press: `desktop-press-${id}`,
  pan: `desktop-pan-${id}`,
});

/**
 * One icon of the desktop, standing in its slot: it glides to a new slot, wobbles in edit mode
 * and carries its edit badges there, and dims and shrinks under a press. Its touches are
 * `CellTouch`'s.
 */
function DesktopIconCellView({
  item,
  slotIndex,
  geometry,
  editing,
  dragging,
  waiting = false,
  jiggle,
  phaseDelay = JIGGLE_DEFAULT_PHASE_MS,
  onDelete,
  onEdit,
}: DesktopIconCellProps) {
  const { id } = item;
  const [holdKey] = useState(() => newDragHoldKey(id));
  // A waiting cell's gestures go unnamed for its life: naming them when it becomes the icon's cell
  // would build them again in the drop's frame, and the names matter to the tests alone.
  const [gesturesNamed] = useState(!waiting);
  const { x, y, hidden, raised } = useCellPlace(id, holdKey, slotIndex, geometry, dragging);
  const wobble = useJiggleRotation(jiggle && !dragging, phaseDelay);
  /** 0 to 1 as a press outside edit mode comes down: the icon dims and shrinks under the finger. */
  const pressed = useSharedValue(0);
  // The slot, the wobble and the press feedback in one animated view (one per icon to set up
  // when a page mounts): the icon turns and shrinks about its own centre where it stands. A press
  // shows outside edit mode only, where the cell holds nothing but the icon and its title.
  const place = useAnimatedStyle(() => ({
    opacity: (1 - hidden.get()) * (1 - PRESSED_DIM * pressed.get()),
    zIndex: raised.get(),
    transform: [
      { translateX: x.get() },
      { translateY: y.get() },
      { rotate: `${wobble.get()}deg` },
      { scale: 1 - PRESSED_SHRINK * pressed.get() },
    ],
  }));
  const size = useMemo(() => ({ width: geometry.cellWidth, height: geometry.cellHeight }), [geometry]);
  const { boxSize } = ENTRY_ICON_SIZES.desktop;

  return (
    <Animated.View
      style={[styles.cell, size, place, waiting && styles.inert]}
      // One cell per icon for the tests to find: a waiting cell is named once it is the icon's.
      testID={waiting ? undefined : `desktop-cell-${id}`}
      // While lifted the cell is invisible and the overlay stands in: a screen reader skips it.
      aria-hidden={dragging}
    >
      <CellTouch item={item} editing={editing} holdKey={holdKey} gesturesNamed={gesturesNamed} pressed={pressed} />
      {editing ? (
        // Kept while the icon is lifted, only taking no presses: the drop then has no badges
        // to build.
        <CellEditBadges
          id={id}
          title={item.title}
          geometry={geometry}
          boxSize={boxSize}
          inert={dragging}
          named={!waiting}
          onDelete={onDelete}
          onEdit={onEdit}
        />
      ) : null}
    </Animated.View>
  );
}

/**
 * The icon under the finger: its gestures, title and screen-reader actions, and the press feedback
 * it drives (the cell draws it). It takes no part in where the cell stands, so a cell moving to
 * another slot (every hover change and drop moves a few) does not draw its gestures again.
 *
 * Outside edit mode a tap opens the icon and a long press turns edit mode on; in edit mode a pan
 * drags it. The cell keeps one set of gestures for its whole life, and each touch takes the mode
 * in force when it came down: the other mode's gesture fails at once, so the long press that
 * turned edit mode on never becomes a drag (a new touch is needed). Entering edit mode thus
 * changes no gesture, which keeps that commit small.
 *
 * The tap and the long press are one recogniser: a press whose finger lets go before it became a
 * long press is the tap. Each recogniser is one more handler to create and attach when the cell
 * mounts (at launch, fifteen times over), so a cell keeps to two.
 */
type CellTouchProps = {
  item: Shortcut;
  editing: boolean;
  /** The cell's name for the drag's hold (see `newDragHoldKey`). */
  holdKey: string;
  /** The gestures carry the names the tests find them by. */
  gesturesNamed: boolean;
  /** The press feedback, which the cell draws. */
  pressed: SharedValue<number>;
};

const CellTouch = memo(function CellTouch({ item, editing, holdKey, gesturesNamed, pressed }: CellTouchProps) {
  const { id } = item;
  /** This cell's pan holds the drag. */
  const holds = useSharedValue(false);
  /** The cell is drawn in edit mode. */
  const editMode = useSharedValue(editing);
  /** The pan's touch came down in edit mode. */
  const panInEdit = useSharedValue(false);
  /** A press outside edit mode: where it came down (window point), and whether its finger lifted. */
  const pressDown = useSharedValue<{ x: number; y: number; lifted: boolean } | null>(null);

  // Edit mode ending, or the cell going, takes the drag back from its pan if that holds it; another
  // cell of the icon (the one a drop left, a waiting one) has its own hold.
  useEffect(() => () => releaseDragHoldJS(holdKey), [editing, holdKey]);

  // The mode the gestures see; set with the commit that draws the mode. The press feedback goes
  // in the same commit: the badges that edit mode brings are drawn in the pressed cell, and would
  // show dimmed and shrunk for a frame while the long press's release fades.
  useLayoutEffect(() => {
    editMode.set(editing);
    if (editing) pressed.set(0);
  }, [editing, editMode, pressed]);

  const gesture = useMemo(() => {
    const ids = cellGestureIds(id);
    const press = Gesture.LongPress()
      .minDuration(DESKTOP_LONG_PRESS_MS)
      .maxDistance(DESKTOP_LONG_PRESS_SLOP)
      // The press feedback shrinks the icon under the finger: only the slop ends a press.
      .shouldCancelWhenOutside(false)
      .onTouchesDown((_event, manager) => {
        if (editMode.get()) manager.fail();
      })
      .onBegin((event) => {
        // A touch in edit mode is no press (and fails at once).
        const outsideEdit = !editMode.get();
        pressDown.set(outsideEdit ? { x: event.absoluteX, y: event.absoluteY, lifted: false } : null);
        if (outsideEdit) pressed.set(withTiming(1, { duration: PRESS_IN_MS }));
      })
      .onTouchesUp(() => {
        const down = pressDown.get();
        if (down) pressDown.set({ ...down, lifted: true });
      })
      .onStart(() => {
        pressDown.set(null);
        pressed.set(withTiming(0, { duration: PRESS_OUT_MS }));
        if (!editMode.get()) scheduleOnRN(jsEnterEditOnly);
      })
      .onFinalize((event) => {
        pressed.set(withTiming(0, { duration: PRESS_OUT_MS }));
        const down = pressDown.get();
        pressDown.set(null);
        if (down === null || event.state !== State.FAILED || event.oldState !== State.BEGAN) return;
        // Let go before the long press: the tap. A press that strays past the slop, a second
        // finger or the system taking the touch fails or cancels it with no finger lifted. A
        // mouse button's release reports no lift on the phone, but a mouse has no second finger.
        const mouseStayed =
          event.pointerType === PointerType.MOUSE &&
          Math.hypot(event.absoluteX - down.x, event.absoluteY - down.y) <= DESKTOP_LONG_PRESS_SLOP;
        if (down.lifted || mouseStayed) scheduleOnRN(jsOpenById, id);
      });
    const pan = Gesture.Pan()
      .minDistance(DESKTOP_DRAG_ACTIVATE_DISTANCE)
      .maxPointers(1)
      .shouldCancelWhenOutside(false)
      .onTouchesDown((_event, manager) => {
        if (!editMode.get()) manager.fail();
      })
      .onBegin(() => {
        panInEdit.set(editMode.get());
      })
      .onStart((event) => {
        // One drag at a time: a second finger on another icon leaves the running drag alone.
        const holder = dragHolder.get();
        holds.set(panInEdit.get() && (holder === '' || holder === holdKey));
        if (!holds.get()) return;
        dragHolder.set(holdKey);
        dragGrabOffsetX.set(event.x);
        dragGrabOffsetY.set(event.y);
        dragFingerAbsX.set(event.absoluteX);
        dragFingerAbsY.set(event.absoluteY);
        dragOverlayActive.set(1);
        scheduleOnRN(jsBeginDrag, id, event.x, event.y, event.absoluteX, event.absoluteY);
      })
      .onUpdate((event) => {
        // A hold the script side took back ("完成") moves nothing.
        if (!holds.get() || dragHolder.get() !== holdKey) return;
        dragFingerAbsX.set(event.absoluteX);
        dragFingerAbsY.set(event.absoluteY);
        const tick = dragLayoutTick.get() + 1;
        dragLayoutTick.set(tick);
        if (tick % MOVE_EVERY === 0) scheduleOnRN(jsMoveDragLayout, event.absoluteX, event.absoluteY);
      })
      .onFinalize(() => {
        panInEdit.set(false);
        if (!holds.get()) return;
        holds.set(false);
        // The script side has taken the drag back ("完成"): nothing is left to drop.
        if (dragHolder.get() !== holdKey) return;
        dragHolder.set('');
        // Released, cancelled or interrupted: the icon lands where it hovers. The overlay stays
        // until the cell it lands in shows, which starts where the overlay stands (the point it
        // is drawn from, not the event's, which averages any other finger in).
        scheduleOnRN(jsEndDrag, dragFingerAbsX.get(), dragFingerAbsY.get());
      });
    // A waiting cell's would shadow the lifted cell's.
    if (gesturesNamed) {
      press.withTestId(ids.press);
      pan.withTestId(ids.pan);
    }
    return Gesture.Exclusive(press, pan);
  }, [editMode, gesturesNamed, holdKey, holds, id, panInEdit, pressDown, pressed]);

  const actions = useScreenReaderActions(id, editing);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'activate') jsOpenById(id);
    else if (name === 'longpress') jsEnterEditOnly();
    else if (isShortcutMove(name)) {
      const announcement = moveShortcutByAction(id, name);
      if (announcement) AccessibilityInfo.announceForAccessibility(announcement);
    }
  };

  const { boxSize } = ENTRY_ICON_SIZES.desktop;

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.touch}
        accessible
        accessibilityRole="button"
        accessibilityLabel={item.title}
        accessibilityActions={actions}
        onAccessibilityAction={onAccessibilityAction}
        {...keyboardPress(id)}
        collapsable={false}
      >
        <ShortcutIcon shortcut={item} />
        <Text numberOfLines={1} style={[styles.title, { width: boxSize }]}>
          {item.title}
        </Text>
      </View>
    </GestureDetector>
  );
});

export const DesktopIconCell = memo(DesktopIconCellView);

const OPEN_ACTION: AccessibilityActionInfo = { name: 'activate' };
const ENTER_EDIT_ACTION: AccessibilityActionInfo = { name: 'longpress', label: DesktopCopy.edit };
const OUTSIDE_EDIT_ACTIONS = [OPEN_ACTION, ENTER_EDIT_ACTION];
const MOVE_ACTIONS = new Map<ShortcutMove, AccessibilityActionInfo>(
  SHORTCUT_MOVES.map((move) => [move, { name: move, label: SHORTCUT_MOVE_LABELS[move] }]),
);

/**
 * A keyboard's Enter or Space on a focused icon (the browser build) opens it as a tap does; the
 * gestures only hear the pointer.
 */
function keyboardPress(id: string): object {
  return {
    onKeyDown: (event: { key: string; preventDefault?: () => void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault?.();
      jsOpenById(id);
    },
  };
}

function isShortcutMove(name: string): name is ShortcutMove {
  return MOVE_ACTIONS.has(name as ShortcutMove);
}

/**
 * What a screen reader offers on the icon: open it and turn on edit mode (a touch's tap and long
 * press, which a screen reader's double tap cannot make), or in edit mode the moves that go
 * somewhere from where the icon stands. The selector yields text, so a cell redraws only when its
 * own moves change.
 */
function useScreenReaderActions(id: string, editing: boolean): AccessibilityActionInfo[] {
  const moves = useDesktopStore((state) => (editing ? availableShortcutMoves(state.layout, id).join(' ') : ''));
  return useMemo(() => {
    if (!editing) return OUTSIDE_EDIT_ACTIONS;
    if (moves === '') return [];
    return moves.split(' ').map((move) => MOVE_ACTIONS.get(move as ShortcutMove) as AccessibilityActionInfo);
  }, [editing, moves]);
}

/** A shortcut's entry icon as the desktop draws it: in its cell and under the finger alike. */
export const ShortcutIcon = memo(function ShortcutIcon({ shortcut }: { shortcut: Shortcut }) {
  const { size, boxSize, borderRadius } = ENTRY_ICON_SIZES.desktop;
  return (
    <EntryIcon
      icon={shortcut.icon}
      iconUrl={shortcut.iconUrl}
      color={shortcut.iconColor || Vantyl.primary}
      size={size}
      boxSize={boxSize}
      borderRadius={borderRadius}
      fallbackLabel={shortcut.title}
    />
  );
});

const styles = StyleSheet.create({
  cell: { position: 'absolute', left: 0, top: 0 },
  // The animated cell's style reaches the browser inline, where "none" holds (and goes again
  // with the style).
  inert: { pointerEvents: 'none' },
  touch: { alignItems: 'center' },
  title: { marginTop: 6, fontSize: 12, lineHeight: 14, textAlign: 'center', color: Vantyl.text },
});
