import { memo, useEffect, useMemo, useRef } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View, type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { ENTRY_ICON_SIZES, EntryIcon } from '@/icons/EntryIcon';
import { Vantyl } from '@/ui/palette';

import { CellEditBadges } from './CellEditBadges';
import { useFocusKeptForIcon } from './cellFocus';
import { useCellPlace } from './cellPlace';
import { jsEnterEditOnly, jsOpenById } from './dragLogic';
import { releaseDragHoldJS } from './dragValues';
import { slotOrigin, type DesktopGeometry } from './geometry';
import { JIGGLE_DEFAULT_PHASE_MS, useJiggleRotation } from './jiggle';
import { moveShortcutByAction } from './moveByAction';
import { availableShortcutMoves, SHORTCUT_MOVE_LABELS, SHORTCUT_MOVES, type ShortcutMove } from './moveRules';
import type { PagePress } from './pageGesture';
import { DesktopCopy } from './section';
import type { Shortcut } from './shortcut';
import { useDesktopStore } from './store';

/** What a press takes off the icon's opacity and its size. */
const PRESSED_DIM = 0.3;
const PRESSED_SHRINK = 0.12;

export type DesktopIconCellProps = {
  item: Shortcut;
  slotIndex: number;
  geometry: DesktopGeometry;
  editing: boolean;
  /** This icon is the one being dragged: the overlay stands in for it. */
  dragging: boolean;
  /**
   * Built hidden on the page the drag hovers, for a drop there (see `withWaitingCell`): it takes
   * no touches and has nothing to do with the running drag.
   */
  waiting?: boolean;
  /** The cell's name for the drag's hold (see `newDragHoldKey`), given by its page. */
  holdKey: string;
  /** The press feedback of the page's gesture. */
  press: PagePress;
  jiggle: boolean;
  phaseDelay?: number;
  onDelete: (id: string, title: string) => void;
  onEdit: (id: string) => void;
  /**
   * At rest (outside edit mode, not lifted), drawn where its slot is with none of its motion set
   * up (the glide, the wobble, the press feedback): the desktop's first frame builds its icons
   * this way, and they come alive a moment later (see `DesktopSection`).
   */
  still?: boolean;
};

/**
 * One icon of the desktop, standing in its slot: it glides to a new slot, wobbles in edit mode
 * and shows its edit badges there, and dims and shrinks under a press. Its page's gesture takes
 * its touches (see `pageGesture.ts`); the cell answers a screen reader and the keyboard.
 */
function DesktopIconCellView({ still = false, ...props }: DesktopIconCellProps) {
  // Edit mode, a lift and a drop's waiting cell all need the moving cell, whatever `still` says.
  const resting = !props.editing && !props.dragging && !props.waiting;
  return still && resting ? <StillCell {...props} /> : <MovingCell {...props} />;
}

type CellProps = Omit<DesktopIconCellProps, 'still'>;

/** What names a cell's view for the tests and tells a screen reader to skip it. */
function cellViewNaming(id: string, waiting: boolean, dragging: boolean) {
  return {
    // One cell per icon for the tests to find: a waiting cell is named once it is the icon's.
    testID: waiting ? undefined : `desktop-cell-${id}`,
    // While lifted the cell is invisible and the overlay stands in: a screen reader skips it.
    'aria-hidden': dragging,
  };
}

/**
 * A resting cell with nothing animated, where its slot is. It draws the same picture as a resting
 * moving cell, so the hand-over to one shows no change.
 */
function StillCell({ item, slotIndex, geometry }: CellProps) {
  const { x, y } = slotOrigin(slotIndex, geometry);
  const place = { transform: [{ translateX: x }, { translateY: y }] };
  return (
    <View style={[styles.cell, { width: geometry.cellWidth, height: geometry.cellHeight }, place]} {...cellViewNaming(item.id, false, false)}>
      <CellFace item={item} editing={false} />
    </View>
  );
}

function MovingCell({
  item,
  slotIndex,
  geometry,
  editing,
  dragging,
  waiting = false,
  jiggle,
  phaseDelay = JIGGLE_DEFAULT_PHASE_MS,
  holdKey,
  press,
  onDelete,
  onEdit,
}: CellProps) {
  const { id } = item;
  const { x, y, hidden, raised } = useCellPlace(id, holdKey, slotIndex, geometry, dragging);
  const wobble = useJiggleRotation(jiggle && !dragging, phaseDelay);
  // Edit mode ending, or the cell going, takes the drag back if this cell's icon holds it; another
  // cell of the icon (the one a drop left, a waiting one) has its own hold.
  useEffect(() => () => releaseDragHoldJS(holdKey), [editing, holdKey]);
  // The slot, the wobble and the press feedback in one animated view (one per icon to set up
  // when a page mounts): the icon turns and shrinks about its own centre where it stands. A press
  // shows outside edit mode only, where the cell holds nothing but the icon and its title.
  const place = useAnimatedStyle(() => {
    // 0 to 1 as a press outside edit mode comes down: the icon dims and shrinks under the finger.
    const pressed = press.id.get() === id ? press.amount.get() : 0;
    return {
      opacity: (1 - hidden.get()) * (1 - PRESSED_DIM * pressed),
      zIndex: raised.get(),
      transform: [
        { translateX: x.get() },
        { translateY: y.get() },
        { rotate: `${wobble.get()}deg` },
        { scale: 1 - PRESSED_SHRINK * pressed },
      ],
    };
  });
  const size = useMemo(() => ({ width: geometry.cellWidth, height: geometry.cellHeight }), [geometry]);
  const { boxSize } = ENTRY_ICON_SIZES.desktop;

  return (
    <Animated.View
      style={[styles.cell, size, place, waiting && styles.inert]}
      {...cellViewNaming(id, waiting, dragging)}
    >
      <CellFace item={item} editing={editing} />
      <CellEditBadges
        id={id}
        title={item.title}
        geometry={geometry}
        boxSize={boxSize}
        shown={editing}
        inert={dragging}
        named={!waiting}
        onDelete={onDelete}
        onEdit={onEdit}
      />
    </Animated.View>
  );
}

/**
 * The icon and its title, with what a screen reader and the keyboard can do with it. It takes no
 * part in where the cell stands, so a cell moving to another slot (every hover change and drop
 * moves a few) does not draw it again.
 */
const CellFace = memo(function CellFace({ item, editing }: { item: Shortcut; editing: boolean }) {
  const { id } = item;
  const face = useRef<View>(null);
  useFocusKeptForIcon(id, face);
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
    <View
      ref={face}
      style={styles.touch}
      accessible
      accessibilityRole="button"
      accessibilityLabel={item.title}
      accessibilityActions={actions}
      onAccessibilityAction={onAccessibilityAction}
      {...keyboardPress(id)}
    >
      <ShortcutIcon shortcut={item} />
      <Text numberOfLines={1} style={[styles.title, { width: boxSize }]}>
        {item.title}
      </Text>
    </View>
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
