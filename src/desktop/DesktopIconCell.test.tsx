import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Fragment } from 'react';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';
import { PointerType, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { pinnedEntries, pinnedEntry, resetDesktopForTests } from '../../test/desktop';
import { fingerOn as fingerOnGesture, type Finger } from '../../test/gestures';
import { cellGestureIds, DesktopIconCell } from './DesktopIconCell';
import { resetDragTrackingForTests } from './dragLogic';
import { dragFingerAbsX, dragFingerAbsY, dragHolder, dragLayoutTick, dragOverlayActive } from './dragValues';
import { createGeometry, resetDesktopGridMetricsForTests, setDesktopGridMetrics, slotOrigin } from './geometry';
import { noteLanding } from './landing';
import { toShortcut } from './shortcut';
import { openEntryLink } from './openEntry';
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

// Counts how often a cell's gestures are drawn.
const mockGestureDraws = { count: 0 };
jest.mock('react-native-gesture-handler', () =>
  require('../../test/drawCount').withDrawCount(jest.requireActual('react-native-gesture-handler'), 'GestureDetector', () => {
    mockGestureDraws.count += 1;
  }),
);

const openMock = jest.mocked(openEntryLink);
const desktop = () => useDesktopStore.getState();
const geometry = createGeometry(338);
const GRID = { x: 30, y: 200 };
const ids = cellGestureIds('2');

/** The cell of entry 2 in slot 1, wired to the store the way the section wires it. */
function Cell() {
  const editing = useDesktopStore((state) => state.isEditing);
  const dragging = useDesktopStore((state) => state.drag?.id === '2');
  const item = useDesktopStore((state) => state.catalog.get('2'));
  if (!item) return null;
  return (
    <DesktopIconCell
      item={item}
      slotIndex={1}
      geometry={geometry}
      editing={editing}
      dragging={dragging}
      jiggle={editing && !dragging}
      onDelete={jest.fn()}
      onEdit={jest.fn()}
    />
  );
}

/** A pan event at a window position, for a touch that took hold 20, 24 inside the cell. */
const panAt = (x: number, y: number, state?: State) => {
  const origin = slotOrigin(1, geometry);
  const startX = GRID.x + origin.x + 20;
  const startY = GRID.y + origin.y + 24;
  return {
    ...(state === undefined ? {} : { state }),
    x: 20 + x - startX,
    y: 24 + y - startY,
    absoluteX: x,
    absoluteY: y,
    translationX: x - startX,
    translationY: y - startY,
  };
};
const start = () => {
  const origin = slotOrigin(1, geometry);
  return { x: GRID.x + origin.x + 20, y: GRID.y + origin.y + 24 };
};
const centreOf = (slot: number) => {
  const origin = slotOrigin(slot, geometry);
  return { x: GRID.x + origin.x + 26, y: GRID.y + origin.y + 36 };
};

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  resetDesktopForTests();
  resetDragTrackingForTests();
  resetDesktopGridMetricsForTests();
  setDesktopGridMetrics({ offsetX: GRID.x, offsetY: GRID.y, geometry });
  dragLayoutTick.set(0);
  dragOverlayActive.set(0);
  dragHolder.set('');
  mockHandedOver.length = 0;
  desktop().hydrateFromPinned(pinnedEntries(1, 7));
  render(<Cell />);
});

afterEach(() => {
  jest.useRealTimers();
});

/** The gesture system's touch event type for a finger that lifts (`TOUCHES_UP`, not exported). */
const TOUCHES_UP = 3;

type PressStep = { state: State; at: { x: number; y: number } } | 'finger lifts';

/**
 * A press's events one at a time, as the native module sends them (fireGestureHandler always
 * passes through the active state): its state changes, each at a window point, and the touch
 * event of its finger lifting.
 */
function pressGoes(...steps: PressStep[]): void {
  pressWith(PointerType.TOUCH, ...steps);
}

function pressWith(pointerType: PointerType, ...steps: PressStep[]): void {
  const tag = getByGestureTestId(ids.press).handlerTag;
  let oldState: State = State.UNDETERMINED;
  act(() => {
    for (const step of steps) {
      if (step === 'finger lifts') {
        DeviceEventEmitter.emit('onGestureHandlerEvent', { handlerTag: tag, eventType: TOUCHES_UP, state: oldState, numberOfTouches: 0, allTouches: [], changedTouches: [] });
        continue;
      }
      const { state, at } = step;
      DeviceEventEmitter.emit('onGestureHandlerStateChange', {
        handlerTag: tag,
        state,
        oldState,
        pointerType,
        x: 20 + at.x - start().x,
        y: 24 + at.y - start().y,
        absoluteX: at.x,
        absoluteY: at.y,
      });
      oldState = state;
    }
  });
}

const by = (dx: number, dy: number) => ({ x: start().x + dx, y: start().y + dy });

describe('outside edit mode', () => {
  it('a finger that lets go before 560 ms is a tap: it opens the entry', () => {
    pressGoes({ state: State.BEGAN, at: by(0, 0) }, 'finger lifts', { state: State.FAILED, at: by(4, 3) });
    expect(openMock).toHaveBeenCalledWith('app2://open', expect.objectContaining({ title: '入口2' }));
    expect(desktop().isEditing).toBe(false);
  });

  it.each<[string, PressStep[]]>([
    // The recogniser fails where the finger strays, with the finger still down.
    ['strays past the slop', [{ state: State.FAILED, at: by(12, 0) }]],
    // A second finger fails it near where the first came down, with no finger lifted.
    ['gains a second finger', [{ state: State.FAILED, at: by(2, 0) }]],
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
    pressWith(PointerType.MOUSE, { state: State.BEGAN, at: by(0, 0) }, { state: State.FAILED, at });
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
    const here = start();
    const pan = fingerOnGesture(ids.pan, here, { x: 20, y: 24 });
    pan.down();
    pressGoes({ state: State.BEGAN, at: here }, { state: State.ACTIVE, at: here });
    expect(desktop().isEditing).toBe(true);
    pan.press({ x: 60, y: 0 });
    pan.moveTo({ x: here.x + 140, y: here.y + 90 });
    act(() => jest.advanceTimersByTime(50));
    expect(desktop().drag).toBeNull();
    expect(dragOverlayActive.get()).toBe(0);
    pan.lift();
    act(() => jest.advanceTimersByTime(50));
    expect(desktop().drag).toBeNull();
    expect(dragOverlayActive.get()).toBe(0);
    expect(desktop().layout.pages).toEqual([['1', '2', '3', '4', '5', '6', '7']]);
  });

  it('a pan outside edit mode drags nothing', () => {
    const here = start();
    act(() => {
      fireGestureHandler(getByGestureTestId(ids.pan), [
        panAt(here.x, here.y, State.BEGAN),
        panAt(here.x + 6, here.y, State.ACTIVE),
        panAt(here.x + 80, here.y + 40),
        panAt(here.x + 80, here.y + 40, State.END),
      ]);
    });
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
    const pan = getByGestureTestId(ids.pan);
    expect(pan.config).toMatchObject({ minDist: 6, maxPointers: 1, shouldCancelWhenOutside: false });

    const here = start();
    const target = centreOf(4);
    const finger = fingerOnGesture(ids.pan, here, { x: 20, y: 24 });
    finger.press({ x: 6, y: 0 });
    expect(desktop().drag?.id).toBe('2');
    expect(dragOverlayActive.get()).toBe(1);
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
    const here = start();
    const target = centreOf(5);
    const finger = fingerOnGesture(ids.pan, here, { x: 20, y: 24 });
    finger.press({ x: 6, y: 0 });
    finger.moveTo({ x: target.x - 4, y: target.y });
    finger.moveTo({ x: target.x - 2, y: target.y });
    act(() => jest.advanceTimersByTime(50));
    finger.moveTo(target);
    // The system takes the touch as a second finger comes down: the event's point is the two
    // fingers' middle, while the overlay stands at the first finger.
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
});

describe('two fingers on two icons', () => {
  const onDelete = jest.fn();
  const onEdit = jest.fn();
  /** The cells of entries 2 (slot 1) and 5 (slot 4), wired to the store as the section wires them. */
  function TwoCells() {
    const editing = useDesktopStore((state) => state.isEditing);
    const dragId = useDesktopStore((state) => state.drag?.id ?? null);
    const catalog = useDesktopStore((state) => state.catalog);
    return (
      <>
        {(
          [
            ['2', 1],
            ['5', 4],
          ] as const
        ).map(([id, slot]) => {
          const item = catalog.get(id);
          return item ? (
            <DesktopIconCell
              key={id}
              item={item}
              slotIndex={slot}
              geometry={geometry}
              editing={editing}
              dragging={dragId === id}
              jiggle={editing && dragId === null}
              onDelete={onDelete}
              onEdit={onEdit}
            />
          ) : null;
        })}
      </>
    );
  }

  /** A finger on an icon's pan, taking hold 20, 24 inside the icon in its slot. */
  function fingerOn(id: string, slot: number): Finger {
    const origin = slotOrigin(slot, geometry);
    return fingerOnGesture(cellGestureIds(id).pan, { x: GRID.x + origin.x + 20, y: GRID.y + origin.y + 24 }, { x: 20, y: 24 });
  }

  /** Moves a finger onto a slot and rests, so the thinned moves reach the hover slot. */
  const restOn = (finger: Finger, slot: number) => {
    const target = centreOf(slot);
    for (let i = 0; i < 3; i += 1) {
      act(() => jest.advanceTimersByTime(50));
      finger.moveTo({ x: target.x + i, y: target.y });
    }
  };
  const cellOf = (id: string) => screen.getByTestId(`desktop-cell-${id}`, { includeHiddenElements: true });

  beforeEach(() => {
    screen.unmount();
    onDelete.mockClear();
    onEdit.mockClear();
    act(() => desktop().enterEdit());
    render(<TwoCells />);
  });

  it('the second icon does not lift: the first finger keeps its icon, and the drop is the first icon\'s', () => {
    const first = fingerOn('2', 1);
    const second = fingerOn('5', 4);
    first.press();
    first.moveTo({ x: 150, y: 260 });
    second.press();
    second.moveTo({ x: 60, y: 330 });
    expect(desktop().drag?.id).toBe('2');
    // The overlay follows the first finger only.
    expect([dragFingerAbsX.get(), dragFingerAbsY.get()]).toEqual([150, 260]);

    restOn(first, 4);
    second.moveTo({ x: 70, y: 340 });
    first.lift();
    act(() => jest.advanceTimersByTime(16));
    expect(desktop().drag).toBeNull();
    expect(dragOverlayActive.get()).toBe(0);
    expect(desktop().layout.pages).toEqual([['1', '3', '4', '5', '2', '6', '7']]);

    // The second finger, still down and moving, starts nothing; lifting it drops nothing.
    restOn(second, 0);
    expect(desktop().drag).toBeNull();
    expect(dragOverlayActive.get()).toBe(0);
    second.lift();
    expect(desktop().layout.pages).toEqual([['1', '3', '4', '5', '2', '6', '7']]);
  });

  it('lifting the second finger first leaves the running drag alone', () => {
    const first = fingerOn('2', 1);
    const second = fingerOn('5', 4);
    first.press();
    second.press();
    second.lift();
    expect(desktop().drag?.id).toBe('2');
    expect(dragOverlayActive.get()).toBe(1);

    restOn(first, 5);
    first.lift();
    expect(desktop().layout.pages).toEqual([['1', '3', '4', '5', '6', '2', '7']]);
  });

  it('the lifted icon\'s badges take no presses, and it is hidden from a screen reader until it is dropped', () => {
    const first = fingerOn('2', 1);
    const second = fingerOn('5', 4);
    first.press();
    second.press();
    for (const label of ['取消常用入口2', '编辑入口2']) {
      fireEvent.press(screen.getByLabelText(label, { includeHiddenElements: true }));
    }
    expect(onDelete).not.toHaveBeenCalled();
    expect(onEdit).not.toHaveBeenCalled();
    expect(isHiddenFromAccessibility(cellOf('2'))).toBe(true);
    expect(isHiddenFromAccessibility(cellOf('5'))).toBe(false);

    first.lift();
    expect(isHiddenFromAccessibility(cellOf('2'))).toBe(false);
    fireEvent.press(screen.getByLabelText('取消常用入口2'));
    expect(onDelete).toHaveBeenCalledWith('2', expect.any(String));
  });

  it('after edit mode ends under a held icon, the next drag starts as usual', () => {
    const first = fingerOn('2', 1);
    first.press();
    // Edit mode ends while the finger is down: the cell's gestures are rebuilt and its pan never finishes.
    act(() => desktop().exitEdit());
    act(() => desktop().enterEdit());
    const next = fingerOn('5', 4);
    next.press();
    expect(desktop().drag?.id).toBe('5');
    restOn(next, 0);
    next.lift();
    expect(desktop().layout.pages).toEqual([['5', '1', '2', '3', '4', '6', '7']]);
  });
});

describe('thinning on the gesture side', () => {
  it('hands only every third move to the script side, with that move\'s finger position', () => {
    act(() => desktop().enterEdit());
    const here = start();
    const moves = Array.from({ length: 7 }, (_, i) => panAt(here.x + 10 + i * 5, here.y + i));
    act(() => {
      fireGestureHandler(getByGestureTestId(ids.pan), [
        panAt(here.x, here.y, State.BEGAN),
        panAt(here.x + 6, here.y, State.ACTIVE),
        ...moves,
        panAt(here.x + 40, here.y + 6, State.END),
      ]);
    });
    const handed = mockHandedOver.filter((call) => call.name === 'jsMoveDragLayout').map((call) => call.args);
    expect(handed).toEqual([
      [moves[2].absoluteX, moves[2].absoluteY],
      [moves[5].absoluteX, moves[5].absoluteY],
    ]);
  });
});

describe('pressed feedback', () => {
  const cell = () => screen.getByTestId('desktop-cell-2');
  const feedback = () => {
    const { opacity, transform } = getAnimatedStyle(cell()) as unknown as { opacity: number; transform: readonly Record<string, unknown>[] };
    return { opacity, scale: transform.find((part) => 'scale' in part)?.scale };
  };

  it('a touch dims and shrinks the icon to 0.7 and 0.88; edit mode turning on takes it back at once', () => {
    // A finger that stays down: only the touch-down event, as the native module sends it.
    pressGoes({ state: State.BEGAN, at: by(0, 0) });
    act(() => jest.advanceTimersByTime(60));
    expect(feedback()).toEqual({ opacity: 0.7, scale: 0.88 });

    act(() => desktop().enterEdit());
    expect(feedback()).toEqual({ opacity: 1, scale: 1 });
  });
});

describe('placing the cell', () => {
  const item = toShortcut(pinnedEntry(5));
  const view = (slotIndex: number, dragging = false) => (
    <DesktopIconCell
      item={item}
      slotIndex={slotIndex}
      geometry={geometry}
      editing
      dragging={dragging}
      jiggle={!dragging}
      onDelete={jest.fn()}
      onEdit={jest.fn()}
    />
  );
  const cellOf5 = () => screen.getByTestId('desktop-cell-5', { includeHiddenElements: true });
  const position = () => {
    const [{ translateX }, { translateY }] = getAnimatedStyle(cellOf5()).transform as unknown as readonly Record<string, number>[];
    return { x: translateX, y: translateY };
  };
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('starts at its slot and glides to a new one in 120 ms', () => {
    const { rerender } = render(view(2));
    expect(position()).toEqual(slotOrigin(2, geometry));

    rerender(view(8));
    advance(60);
    const from = slotOrigin(2, geometry);
    const to = slotOrigin(8, geometry);
    expect(position().x).not.toBeCloseTo(from.x, 0);
    expect(position().x).not.toBeCloseTo(to.x, 0);
    advance(60);
    expect(position()).toEqual(to);
  });

  it('a move to another slot does not draw the icon\'s gestures again', () => {
    const { rerender } = render(view(2));
    const drawn = mockGestureDraws.count;
    rerender(view(8));
    advance(120);
    expect(position()).toEqual(slotOrigin(8, geometry));
    expect(mockGestureDraws.count).toBe(drawn);
  });

  it('the dragged cell stays put, invisible above its neighbours; dropped, it shows where the finger let go and glides into its slot, as the overlay goes', () => {
    const { rerender } = render(view(2));
    rerender(view(6, true));
    advance(300);
    expect(position()).toEqual(slotOrigin(2, geometry));
    expect(getAnimatedStyle(cellOf5())).toMatchObject({ opacity: 0, zIndex: 10 });

    // Let go over slot 6 with the icon's corner at 150, 100 in the grid.
    dragOverlayActive.set(1);
    noteLanding('5', GRID.x + 150, GRID.y + 100);
    rerender(view(6));
    advance(1);
    expect(getAnimatedStyle(cellOf5())).toMatchObject({ opacity: 1, zIndex: 10 });
    expect(position().x).toBeCloseTo(150, 0);
    expect(position().y).toBeCloseTo(100, 0);
    expect(dragOverlayActive.get()).toBe(0);
    // It glides into its slot above the icons on its way, and then stands level with them.
    advance(140);
    expect(position()).toEqual(slotOrigin(6, geometry));
    expect(getAnimatedStyle(cellOf5()).zIndex).toBe(0);
  });

  it('a drop drawn after another pan has taken hold leaves that pan\'s overlay shown', () => {
    const { rerender } = render(view(2, true));
    dragHolder.set('9');
    dragOverlayActive.set(1);
    noteLanding('5', GRID.x + 150, GRID.y + 100);
    rerender(view(2));
    advance(16);
    expect(getAnimatedStyle(cellOf5()).opacity).toBe(1);
    expect(dragOverlayActive.get()).toBe(1);
  });

  it('a cell first drawn where the icon landed, on another page, starts where the finger let go', () => {
    dragOverlayActive.set(1);
    noteLanding('5', GRID.x + 40, GRID.y + 90);
    render(view(3));
    expect(position()).toEqual({ x: 40, y: 90 });
    advance(1);
    expect(dragOverlayActive.get()).toBe(0);
    advance(120);
    expect(position()).toEqual(slotOrigin(3, geometry));
  });

  it('a drag taken back with its finger still down ("完成"): the cell shows at its own slot, and the overlay and the finger\'s hold go with it', () => {
    const { rerender } = render(view(2));
    fingerOnGesture(cellGestureIds('5').pan, centreOf(2)).press();
    expect(dragHolder.get()).not.toBe('');
    expect(dragOverlayActive.get()).toBe(1);
    rerender(view(2, true));
    rerender(view(2));
    advance(16);
    expect(getAnimatedStyle(cellOf5())).toMatchObject({ opacity: 1, zIndex: 0 });
    expect(position()).toEqual(slotOrigin(2, geometry));
    expect(dragOverlayActive.get()).toBe(0);
    expect(dragHolder.get()).toBe('');
  });

  it('a cell that goes while its pan holds the drag (its page dropped, or the icon removed) gives the hold back, and the overlay goes', () => {
    const { rerender } = render(view(2));
    fingerOnGesture(cellGestureIds('5').pan, centreOf(2)).press();
    expect(dragHolder.get()).not.toBe('');
    rerender(<></>);
    expect(dragHolder.get()).toBe('');
    expect(dragOverlayActive.get()).toBe(0);
  });

  it('a landing no cell took in the drop\'s own drawing is gone a frame later, and the overlay with it', () => {
    dragOverlayActive.set(1);
    noteLanding('5', GRID.x + 40, GRID.y + 90);
    advance(16);
    expect(dragOverlayActive.get()).toBe(0);
    render(view(3));
    expect(position()).toEqual(slotOrigin(3, geometry));
    expect(getAnimatedStyle(cellOf5()).zIndex).toBe(0);
  });
});

describe('two cells of one icon', () => {
  it('the cell a drop left, going a drawing later, leaves the drag of the cell the icon landed in', () => {
    const item = toShortcut(pinnedEntry(5));
    const cellOf = (slotIndex: number) => (
      <DesktopIconCell
        item={item}
        slotIndex={slotIndex}
        geometry={geometry}
        editing
        dragging={false}
        jiggle
        onDelete={jest.fn()}
        onEdit={jest.fn()}
      />
    );
    // The one it left on page one (drawn first) and the one it landed in; the icon is lifted again
    // from the latter before the former has gone.
    const { rerender } = render(
      <>
        <Fragment key="left">{cellOf(2)}</Fragment>
        <Fragment key="landed">{cellOf(0)}</Fragment>
      </>,
    );
    fingerOnGesture(cellGestureIds('5').pan, centreOf(0)).press();
    const holder = dragHolder.get();
    expect(holder).not.toBe('');

    rerender(
      <>
        <Fragment key="landed">{cellOf(0)}</Fragment>
      </>,
    );
    expect(dragHolder.get()).toBe(holder);
    expect(dragOverlayActive.get()).toBe(1);
  });
});

describe('for a screen reader', () => {
  const icon = () => screen.getByRole('button', { name: '入口2' });
  const actionNames = () => (icon().props.accessibilityActions as { name: string; label?: string }[]).map((action) => action.name);
  const act11y = (actionName: string) => act(() => icon().props.onAccessibilityAction({ nativeEvent: { actionName } }));

  it('outside edit mode opens the entry and turns edit mode on, as a tap and a long press do', () => {
    expect(actionNames()).toEqual(['activate', 'longpress']);
    act11y('activate');
    expect(openMock).toHaveBeenCalledWith('app2://open', expect.objectContaining({ title: '入口2' }));
    act11y('longpress');
    expect(desktop().isEditing).toBe(true);
  });

  it.each([['Enter'], [' ']])('a keyboard\'s %j on the focused icon opens it, and other keys do not', (key) => {
    act(() => icon().props.onKeyDown({ key: 'Tab' }));
    expect(openMock).not.toHaveBeenCalled();
    act(() => icon().props.onKeyDown({ key, preventDefault: jest.fn() }));
    expect(openMock).toHaveBeenCalledWith('app2://open', expect.objectContaining({ title: '入口2' }));
  });

  it('in edit mode offers the moves that go somewhere and announces where the icon lands', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    act(() => desktop().enterEdit());
    // Seven icons on one page: no page to go to.
    expect(actionNames()).toEqual(['back', 'on']);
    act11y('back');
    expect(desktop().layout.pages).toEqual([['2', '1', '3', '4', '5', '6', '7']]);
    expect(announce).toHaveBeenCalledWith('入口2已移到第 1 页第 1 个位置，共 1 页');
    // At the first slot only "on" is left.
    expect(actionNames()).toEqual(['on']);
  });
});
