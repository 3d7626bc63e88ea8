import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { PointerType, State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, setGestureState } from 'react-native-reanimated';

import { pinnedEntries, resetDesktopForDragTests } from '../../test/desktop';
import { extraFingerOn, fingerOn, TouchEvent, type Finger, type Point } from '../../test/gestures';
import { DesktopPage } from './DesktopPage';
import { dragFingerAbsX, dragFingerAbsY, dragHolder, dragLayoutTick, dragOverlayActive } from './dragValues';
import { createGeometry, gridHeight, slotOrigin } from './geometry';
import { openEntryLink } from './openEntry';
import { pageGestureIds } from './pageGesture';
import { useDesktopStore } from './store';

jest.mock('@/entries/api', () => ({ sortCollection: jest.fn(async () => undefined) }));
jest.mock('@/desktop/openEntry', () => ({ openEntryLink: jest.fn(async () => undefined) }));
// The script thread keeps pace with the gesture thread: what a callback hands over runs at once,
// between one touch event and the next, as it does on a phone that is not busy. Each hand-over is
// recorded by the name of the function it runs.
const mockHandedOver: { name: string; args: unknown[] }[] = [];
jest.mock('react-native-worklets', () => ({
  ...jest.requireActual('react-native-worklets/src/mock'),
  scheduleOnRN: (fn: (...args: unknown[]) => unknown, ...args: unknown[]) => {
    mockHandedOver.push({ name: fn.name, args });
    return fn(...args);
  },
}));

// Counts how often the page's gesture is drawn (each drawing hands its settings to the native module).
const mockDetectorDraws = { count: 0 };
jest.mock('react-native-gesture-handler', () =>
  require('../../test/drawCount').withDrawCount(jest.requireActual('react-native-gesture-handler'), 'GestureDetector', () => {
    mockDetectorDraws.count += 1;
  }),
);

const openMock = jest.mocked(openEntryLink);
// What the gestures decide for themselves from a touch event (activate, fail, end), as the native
// module is told it.
const mockSetGestureState = jest.mocked(setGestureState);
const panTag = () => getByGestureTestId(ids.pan).handlerTag;
const pressTag = () => getByGestureTestId(ids.press).handlerTag;
const desktop = () => useDesktopStore.getState();
const geometry = createGeometry(338);
/** The grid's top-left corner in the window. */
const GRID = { x: 30, y: 200 };
const ids = pageGestureIds(0);
const onDelete = jest.fn();
const onEdit = jest.fn();
const SEVEN = ['1', '2', '3', '4', '5', '6', '7'];

/** The first page, wired to the store as the section wires it. */
function Page() {
  const catalog = useDesktopStore((state) => state.catalog);
  const editing = useDesktopStore((state) => state.isEditing);
  return (
    <DesktopPage
      page={0}
      catalog={catalog}
      geometry={geometry}
      gridHeight={gridHeight(geometry)}
      bleed={0}
      editing={editing}
      onDelete={onDelete}
      onEdit={onEdit}
    />
  );
}

/** A point of the grid (its corner at 0, 0) in the window. */
const inWindow = (point: Point): Point => ({ x: GRID.x + point.x, y: GRID.y + point.y });
/** The point 20, 24 inside a slot's cell, in the grid. */
const grabIn = (slot: number): Point => {
  const origin = slotOrigin(slot, geometry);
  return { x: origin.x + 20, y: origin.y + 24 };
};
const centreOf = (slot: number): Point => {
  const origin = slotOrigin(slot, geometry);
  return inWindow({ x: origin.x + 26, y: origin.y + 36 });
};

/** A finger on the page's pan, coming down at a point of the grid. */
function panFinger(inGrid: Point, others: () => number = () => 0): Finger {
  return fingerOn(ids.pan, inWindow(inGrid), inGrid, { others });
}

type PressStep = { state: State; at: Point } | 'finger lifts' | { secondFingerAt: Point };

/**
 * A press's events one at a time, as the native module sends them (fireGestureHandler always
 * passes through the active state): the finger's touch coming down at a point of the grid, the
 * press's state changes, each at a window point, and the touch event of its finger lifting.
 */
function pressWith(pointerType: PointerType, downAt: Point, ...steps: PressStep[]): void {
  const tag = getByGestureTestId(ids.press).handlerTag;
  const touch = { id: 0, x: downAt.x, y: downAt.y, absoluteX: GRID.x + downAt.x, absoluteY: GRID.y + downAt.y };
  let oldState: State = State.UNDETERMINED;
  const touchEvent = (eventType: number, numberOfTouches: number) =>
    DeviceEventEmitter.emit('onGestureHandlerEvent', { handlerTag: tag, eventType, state: oldState, numberOfTouches, allTouches: [touch], changedTouches: [touch] });
  act(() => {
    touchEvent(TouchEvent.DOWN, 1);
    for (const step of steps) {
      if (step === 'finger lifts') {
        touchEvent(TouchEvent.UP, 0);
        continue;
      }
      if ('secondFingerAt' in step) {
        const second = { id: 1, ...step.secondFingerAt, absoluteX: GRID.x + step.secondFingerAt.x, absoluteY: GRID.y + step.secondFingerAt.y };
        DeviceEventEmitter.emit('onGestureHandlerEvent', { handlerTag: tag, eventType: TouchEvent.DOWN, state: oldState, numberOfTouches: 2, allTouches: [touch, second], changedTouches: [second] });
        continue;
      }
      const { state, at } = step;
      DeviceEventEmitter.emit('onGestureHandlerStateChange', {
        handlerTag: tag,
        state,
        oldState,
        pointerType,
        x: at.x - GRID.x,
        y: at.y - GRID.y,
        absoluteX: at.x,
        absoluteY: at.y,
      });
      oldState = state;
    }
  });
}

/** A press on the icon in slot 1 (entry 2), its steps at points this far from where it came down. */
function pressGoes(...steps: PressStep[]): void {
  pressWith(PointerType.TOUCH, grabIn(1), ...steps);
}
const by = (dx: number, dy: number) => inWindow({ x: grabIn(1).x + dx, y: grabIn(1).y + dy });

/** A tap: the finger comes down at a point of the grid and lets go there. */
function tapAt(inGrid: Point): void {
  const at = inWindow(inGrid);
  pressWith(PointerType.TOUCH, inGrid, { state: State.BEGAN, at }, 'finger lifts', { state: State.FAILED, at });
}

/** Moves a finger onto a slot and rests, so the thinned moves reach the hover slot. */
const restOn = (finger: Pick<Finger, 'moveTo'>, slot: number) => {
  const target = centreOf(slot);
  for (let i = 0; i < 3; i += 1) {
    act(() => jest.advanceTimersByTime(50));
    finger.moveTo({ x: target.x + i, y: target.y });
  }
};

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  resetDesktopForDragTests(geometry, GRID);
  mockHandedOver.length = 0;
  onDelete.mockClear();
  onEdit.mockClear();
  desktop().hydrateFromPinned(pinnedEntries(1, 7));
  render(<Page />);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('where a touch lands', () => {
  const gapX = geometry.gapX;
  it.each<[string, string | null, Point]>([
    ['the first icon\'s corner', '1', { x: 0, y: 0 }],
    ['the fifth icon\'s far corner, last of its row', '5', { x: 4 * (52 + gapX) + 51, y: 71 }],
    ['the sixth icon, first of the second row', '6', { x: 1, y: 84 }],
    ['the gap between two icons', null, { x: 52 + gapX / 2, y: 30 }],
    ['the gap between two rows', null, { x: 20, y: 78 }],
    ['an empty slot', null, slotOrigin(8, geometry)],
  ])('a tap on %s opens entry %p', (_where, opened, point) => {
    tapAt(point);
    // Off the icons the press gives the touch up as it comes down, leaving it to the pager.
    expect(mockSetGestureState.mock.calls.some(([tag, state]) => tag === pressTag() && state === State.FAILED)).toBe(opened === null);
    if (opened === null) expect(openMock).not.toHaveBeenCalled();
    else expect(openMock).toHaveBeenCalledWith(`app${opened}://open`, expect.objectContaining({ title: `入口${opened}` }));
  });

  it('a new touch finds its own icon, whatever a touch before it left unfinished', () => {
    // A touch on entry 2 whose press never got under way (no state change followed it).
    pressWith(PointerType.TOUCH, grabIn(1));
    tapAt(grabIn(4));
    expect(openMock).toHaveBeenCalledTimes(1);
    expect(openMock).toHaveBeenCalledWith('app5://open', expect.anything());
  });

  it('a touch off every icon starts no drag in edit mode', () => {
    act(() => desktop().enterEdit());
    const finger = panFinger(slotOrigin(9, geometry));
    finger.down();
    // The pan gives the touch up as it comes down, leaving it to the pager.
    expect(mockSetGestureState).toHaveBeenCalledWith(panTag(), State.FAILED);
    finger.press();
    restOn(finger, 0);
    finger.lift();
    expect(desktop().drag).toBeNull();
    expect(dragOverlayActive.get()).toBe(0);
    expect(desktop().layout.pages).toEqual([SEVEN]);
  });

  it('in edit mode an icon\'s badge takes the touch over its icon, and the rest of the icon stays the icon\'s', () => {
    act(() => desktop().enterEdit());
    // The remove badge's press area lies over the top right of the icon in slot 1.
    const origin = slotOrigin(1, geometry);
    const onBadge = panFinger({ x: origin.x + 48, y: origin.y + 4 });
    onBadge.press();
    expect(desktop().drag).toBeNull();
    onBadge.lift();
    // Left of it, the icon itself.
    const onIcon = panFinger({ x: origin.x + 8, y: origin.y + 4 });
    onIcon.press();
    expect(desktop().drag?.id).toBe('2');
  });
});

describe('outside edit mode', () => {
  it('a finger that lets go before 560 ms is a tap: it opens the entry under it', () => {
    pressGoes({ state: State.BEGAN, at: by(0, 0) }, 'finger lifts', { state: State.FAILED, at: by(4, 3) });
    expect(openMock).toHaveBeenCalledTimes(1);
    expect(openMock).toHaveBeenCalledWith('app2://open', expect.objectContaining({ title: '入口2' }));
    expect(desktop().isEditing).toBe(false);
  });

  it.each<[string, PressStep[]]>([
    // The recogniser fails where the finger strays, with the finger still down.
    ['strays past the slop', [{ state: State.FAILED, at: by(12, 0) }]],
    // A second finger (here on another icon) fails it, with no finger lifted.
    ['gains a second finger', [{ secondFingerAt: grabIn(4) }, { state: State.FAILED, at: by(2, 0) }]],
    ['is taken away by the system as the finger lifts', ['finger lifts', { state: State.CANCELLED, at: by(0, 0) }]],
  ])('a press that %s opens nothing', (_what, steps) => {
    pressGoes({ state: State.BEGAN, at: by(0, 0) }, ...steps);
    expect(openMock).not.toHaveBeenCalled();
    expect(desktop().isEditing).toBe(false);
  });

  // A mouse button's release on the phone comes with no lift of a finger.
  it.each([
    ['a click opens the entry', by(4, 3), true],
    ['a press that strays past the slop opens nothing', by(12, 0), false],
  ])('with a mouse, %s', (_what, at, opens) => {
    pressWith(PointerType.MOUSE, grabIn(1), { state: State.BEGAN, at: by(0, 0) }, { state: State.FAILED, at });
    expect(openMock).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('a long press enters edit mode and opens nothing, also when it is let go', () => {
    const press = getByGestureTestId(ids.press);
    // The recogniser is given the limits: held 560 ms, moved at most 10, however far out of the
    // icon (which the press feedback shrinks under the finger).
    expect(press.config).toMatchObject({ minDurationMs: 560, maxDist: 10, shouldCancelWhenOutside: false });
    pressGoes({ state: State.BEGAN, at: by(0, 0) }, { state: State.ACTIVE, at: by(0, 0) }, 'finger lifts', { state: State.END, at: by(0, 0) });
    expect(desktop().isEditing).toBe(true);
    expect(desktop().drag).toBeNull();
    expect(openMock).not.toHaveBeenCalled();
  });

  it('the long press that turned edit mode on does not drag, however far the finger goes', () => {
    // One touch: the pan comes down with the long press, before edit mode is on.
    const pan = panFinger(grabIn(1));
    pan.down();
    pressGoes({ state: State.BEGAN, at: by(0, 0) }, { state: State.ACTIVE, at: by(0, 0) });
    expect(desktop().isEditing).toBe(true);
    pan.press({ x: 60, y: 0 });
    pan.moveTo(by(140, 90));
    act(() => jest.advanceTimersByTime(50));
    expect(desktop().drag).toBeNull();
    expect(dragOverlayActive.get()).toBe(0);
    pan.lift();
    act(() => jest.advanceTimersByTime(50));
    expect(desktop().drag).toBeNull();
    expect(dragOverlayActive.get()).toBe(0);
    expect(desktop().layout.pages).toEqual([SEVEN]);
  });

  it('a pan outside edit mode drags nothing', () => {
    const pan = panFinger(grabIn(1));
    pan.press({ x: 6, y: 0 });
    pan.moveTo(by(80, 40));
    pan.lift();
    expect(desktop().drag).toBeNull();
    expect(dragOverlayActive.get()).toBe(0);
    expect(mockHandedOver.map((call) => call.name)).toEqual([]);
  });
});

describe('in edit mode', () => {
  beforeEach(() => {
    act(() => desktop().enterEdit());
  });

  it('a tap does nothing', () => {
    // The press fails as the touch comes down in edit mode; the pan, which never moved, with it.
    pressGoes({ state: State.BEGAN, at: by(0, 0) }, 'finger lifts', { state: State.FAILED, at: by(0, 0) });
    expect(openMock).not.toHaveBeenCalled();
    expect(desktop().drag).toBeNull();
    expect(desktop().isEditing).toBe(true);
  });

  it('a pan of 6 starts a drag with the overlay shown; the release drops the icon where it hovers, and the landed cell takes over from the overlay', () => {
    // Started by the gesture itself once its own finger has come 6 (see the two-finger cases).
    expect(getByGestureTestId(ids.pan).config).toMatchObject({ manualActivation: true, shouldCancelWhenOutside: false });

    const target = centreOf(4);
    const finger = panFinger(grabIn(1));
    finger.down();
    finger.moveTo(by(5, 0));
    expect(mockSetGestureState).not.toHaveBeenCalledWith(panTag(), State.ACTIVE);
    finger.press({ x: 6, y: 0 });
    expect(mockSetGestureState).toHaveBeenCalledWith(panTag(), State.ACTIVE);
    expect(desktop().drag?.id).toBe('2');
    expect(dragOverlayActive.get()).toBe(1);
    // Taken hold of where the pan started, 6 right of where the finger came down in the cell.
    expect(mockHandedOver.find((call) => call.name === 'jsBeginDrag')?.args).toEqual(['2', 26, 24, by(6, 0).x, by(6, 0).y]);
    finger.moveTo({ x: target.x - 20, y: target.y });
    finger.moveTo({ x: target.x - 10, y: target.y });
    act(() => jest.advanceTimersByTime(50));
    finger.moveTo(target);
    finger.lift();
    // The drop is drawn; the overlay stays until the frame the landed cell shows in.
    expect(dragOverlayActive.get()).toBe(1);
    act(() => jest.advanceTimersByTime(16));

    // The icon landed at slot 4; its cell (shown again) hid the overlay; edit mode stays.
    expect(dragOverlayActive.get()).toBe(0);
    expect(desktop().drag).toBeNull();
    expect(desktop().isEditing).toBe(true);
    expect(desktop().layout.pages).toEqual([['1', '3', '4', '5', '2', '6', '7']]);
    expect(openMock).not.toHaveBeenCalled();
    expect(mockHandedOver.at(-1)).toEqual({ name: 'jsEndDrag', args: [target.x, target.y] });
  });

  it('a pan that the system cancels drops the icon where it hovered', () => {
    const target = centreOf(5);
    const finger = panFinger(grabIn(1));
    finger.press({ x: 6, y: 0 });
    finger.moveTo({ x: target.x - 4, y: target.y });
    finger.moveTo({ x: target.x - 2, y: target.y });
    act(() => jest.advanceTimersByTime(50));
    finger.moveTo(target);
    // The system takes the touch: the event's point is elsewhere (two fingers' middle), while the
    // overlay stands at the finger.
    const { handlerTag } = getByGestureTestId(ids.pan);
    act(() => {
      DeviceEventEmitter.emit('onGestureHandlerStateChange', {
        handlerTag,
        state: State.CANCELLED,
        oldState: State.ACTIVE,
        absoluteX: target.x + 60,
        absoluteY: target.y + 40,
        x: 80,
        y: 64,
      });
    });
    expect(mockHandedOver.at(-1)).toEqual({ name: 'jsEndDrag', args: [target.x, target.y] });
    act(() => jest.advanceTimersByTime(16));
    expect(dragOverlayActive.get()).toBe(0);
    expect(desktop().drag).toBeNull();
    expect(desktop().layout.pages).toEqual([['1', '3', '4', '5', '6', '2', '7']]);
  });

  it('neither a drag\'s hover changes nor its drop draw the page\'s gesture again', () => {
    const finger = panFinger(grabIn(1));
    finger.press();
    const drawn = mockDetectorDraws.count;
    for (const slot of [3, 5, 8, 2]) restOn(finger, slot);
    expect(desktop().drag?.hoverIndex).toBe(2);
    expect(mockDetectorDraws.count).toBe(drawn);
    finger.lift();
    act(() => jest.advanceTimersByTime(16));
    expect(desktop().layout.pages).toEqual([['1', '3', '2', '4', '5', '6', '7']]);
    expect(mockDetectorDraws.count).toBe(drawn);
  });

  it('hands only every third move to the script side, with that move\'s finger position', () => {
    const finger = panFinger(grabIn(1));
    finger.press({ x: 6, y: 0 });
    const moves = Array.from({ length: 7 }, (_, i) => by(10 + i * 5, i));
    for (const move of moves) finger.moveTo(move);
    finger.lift();
    const handed = mockHandedOver.filter((call) => call.name === 'jsMoveDragLayout').map((call) => call.args);
    expect(handed).toEqual([
      [moves[2].x, moves[2].y],
      [moves[5].x, moves[5].y],
    ]);
  });
});

describe('two fingers on the page', () => {
  const cellOf = (id: string) => screen.getByTestId(`desktop-cell-${id}`, { includeHiddenElements: true });
  let secondDown = false;
  /** The first finger on entry 2 (slot 1), a second on entry 5 (slot 4). */
  const fingers = () => {
    const first = panFinger(grabIn(1), () => (secondDown ? 1 : 0));
    const second = extraFingerOn(ids.pan, inWindow(grabIn(4)), grabIn(4), 1);
    return {
      first,
      second: {
        down: () => {
          secondDown = true;
          second.down();
        },
        moveTo: second.moveTo,
        lift: () => {
          second.lift();
          secondDown = false;
        },
      },
    };
  };

  beforeEach(() => {
    secondDown = false;
    act(() => desktop().enterEdit());
  });

  it('the second finger lifts no icon: the drag follows the first finger only, and ends when it lifts', () => {
    const { first, second } = fingers();
    first.press();
    first.moveTo({ x: 150, y: 260 });
    second.down();
    second.moveTo({ x: 60, y: 330 });
    expect(desktop().drag?.id).toBe('2');
    // The overlay follows the first finger only.
    expect([dragFingerAbsX.get(), dragFingerAbsY.get()]).toEqual([150, 260]);

    restOn(first, 4);
    second.moveTo({ x: 70, y: 340 });
    // The first finger lifts with the second still down: the pan ends there, and the drop is the
    // first icon's.
    first.lift();
    expect(mockSetGestureState).toHaveBeenCalledWith(panTag(), State.END);
    act(() => jest.advanceTimersByTime(16));
    expect(desktop().drag).toBeNull();
    expect(dragOverlayActive.get()).toBe(0);
    expect(desktop().layout.pages).toEqual([['1', '3', '4', '5', '2', '6', '7']]);

    // The second finger, still down and moving, moves nothing; lifting it drops nothing.
    restOn(second, 0);
    second.lift();
    expect(desktop().drag).toBeNull();
    expect(desktop().layout.pages).toEqual([['1', '3', '4', '5', '2', '6', '7']]);
  });

  it('a second finger that comes down before the drag starts neither starts it nor lifts its own icon', () => {
    const { first, second } = fingers();
    first.down();
    second.down();
    second.moveTo({ x: centreOf(4).x + 30, y: centreOf(4).y + 20 });
    expect(mockSetGestureState).not.toHaveBeenCalledWith(panTag(), State.ACTIVE);
    first.press({ x: 8, y: 0 });
    expect(mockSetGestureState).toHaveBeenCalledWith(panTag(), State.ACTIVE);
    expect(desktop().drag?.id).toBe('2');
    expect([dragFingerAbsX.get(), dragFingerAbsY.get()]).toEqual([by(8, 0).x, by(8, 0).y]);
  });

  it('the other finger\'s moves move nothing and reach the script side not at all', () => {
    const { first, second } = fingers();
    first.press();
    second.down();
    const handedBefore = mockHandedOver.length;
    const ticks = dragLayoutTick.get();
    for (let i = 0; i < 6; i += 1) second.moveTo({ x: 40 + 10 * i, y: 330 });
    expect(dragLayoutTick.get()).toBe(ticks);
    expect(mockHandedOver.slice(handedBefore)).toEqual([]);
    expect([dragFingerAbsX.get(), dragFingerAbsY.get()]).toEqual([by(8, 0).x, by(8, 0).y]);
  });

  it('lifting the second finger first leaves the running drag alone', () => {
    const { first, second } = fingers();
    first.press();
    second.down();
    second.lift();
    expect(desktop().drag?.id).toBe('2');
    expect(dragOverlayActive.get()).toBe(1);

    restOn(first, 5);
    first.lift();
    expect(desktop().layout.pages).toEqual([['1', '3', '4', '5', '6', '2', '7']]);
  });

  it('the lifted icon\'s badges take no presses, and it is hidden from a screen reader until it is dropped', () => {
    const { first } = fingers();
    first.press();
    for (const label of ['取消常用入口2', '编辑入口2']) {
      fireEvent.press(screen.getByLabelText(label, { includeHiddenElements: true }));
    }
    expect(onDelete).not.toHaveBeenCalled();
    expect(onEdit).not.toHaveBeenCalled();
    expect(isHiddenFromAccessibility(cellOf('2'))).toBe(true);
    expect(isHiddenFromAccessibility(cellOf('5'))).toBe(false);

    first.lift();
    act(() => jest.advanceTimersByTime(16));
    expect(isHiddenFromAccessibility(cellOf('2'))).toBe(false);
    fireEvent.press(screen.getByLabelText('取消常用入口2'));
    expect(onDelete).toHaveBeenCalledWith('2', expect.any(String));
  });

  it('after edit mode ends under a held icon, its finger moves and drops nothing, and the next drag starts as usual', () => {
    const first = panFinger(grabIn(1));
    first.press();
    // Edit mode ends while the finger is down ("完成" under another finger), and comes back.
    act(() => desktop().exitEdit());
    act(() => desktop().enterEdit());
    expect(dragHolder.get()).toBe('');
    restOn(first, 4);
    first.lift();
    act(() => jest.advanceTimersByTime(16));
    expect(desktop().drag).toBeNull();
    expect(dragOverlayActive.get()).toBe(0);
    expect(desktop().layout.pages).toEqual([SEVEN]);

    const next = panFinger(grabIn(4));
    next.press();
    expect(desktop().drag?.id).toBe('5');
    restOn(next, 0);
    next.lift();
    expect(desktop().layout.pages).toEqual([['5', '1', '2', '3', '4', '6', '7']]);
  });
});

describe('pressed feedback', () => {
  const feedback = (id: string) => {
    const { opacity, transform } = getAnimatedStyle(screen.getByTestId(`desktop-cell-${id}`)) as unknown as {
      opacity: number;
      transform: readonly Record<string, unknown>[];
    };
    return { opacity, scale: transform.find((part) => 'scale' in part)?.scale };
  };

  it('a touch dims and shrinks the icon under it to 0.7 and 0.88, no other; edit mode turning on takes it back at once', () => {
    // A finger that stays down: only the touch-down events, as the native module sends them.
    pressGoes({ state: State.BEGAN, at: by(0, 0) });
    act(() => jest.advanceTimersByTime(60));
    expect(feedback('2')).toEqual({ opacity: 0.7, scale: 0.88 });
    expect(feedback('1')).toEqual({ opacity: 1, scale: 1 });

    act(() => desktop().enterEdit());
    expect(feedback('2')).toEqual({ opacity: 1, scale: 1 });
  });

  it('stays on the first finger\'s icon when a second finger comes down on another', () => {
    pressGoes({ state: State.BEGAN, at: by(0, 0) }, { secondFingerAt: grabIn(4) });
    act(() => jest.advanceTimersByTime(60));
    expect(feedback('2')).toEqual({ opacity: 0.7, scale: 0.88 });
    expect(feedback('5')).toEqual({ opacity: 1, scale: 1 });
  });
});
