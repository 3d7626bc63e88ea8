/* One finger on a gesture, for gesture tests where two fingers take turns: fireGestureHandler sends
   a gesture's whole story at once, so it cannot interleave two of them. Each finger's touch events
   go out with its state changes, as the native module sends them to a gesture that listens. */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

export type Point = { x: number; y: number };

export type Finger = {
  /** Touches down, not yet moving. */
  down(): void;
  /** Touches down (unless it is down already) and moves `by`, far enough to start a pan. */
  press(by?: Point): void;
  moveTo(point: Point): void;
  lift(): void;
  /** The system takes the touch away. */
  cancel(): void;
};

/** The gesture system's touch event types (not exported by the library). */
export const TouchEvent = { DOWN: 1, MOVE: 2, UP: 3, CANCELLED: 4 } as const;

type TouchOptions = {
  /** The finger's pointer id (0 unless more fingers are down). */
  pointer?: number;
  /** The fingers down on the gesture besides this one. */
  others?: () => number;
};

/** Where a finger is: in the window and in the gesture's view. */
function placeOf(at: Point, inside: Point, where: Point) {
  return { x: inside.x + where.x - at.x, y: inside.y + where.y - at.y, absoluteX: where.x, absoluteY: where.y };
}

/**
 * A finger on the gesture tagged `testId`, touching down at the window point `at`, which lies at
 * `inside` within the gesture's view. Its events go out one at a time, as the native module sends
 * them, each with the finger's window position and its position in the view.
 */
export function fingerOn(testId: string, at: Point, inside: Point = { x: 0, y: 0 }, options: TouchOptions = {}): Finger {
  const { handlerTag } = getByGestureTestId(testId);
  const touches = touchesOf(handlerTag, at, inside, options);
  let state: State = State.UNDETERMINED;
  const fields = () => ({
    handlerTag,
    ...placeOf(at, inside, touches.where()),
    translationX: touches.where().x - at.x,
    translationY: touches.where().y - at.y,
    numberOfPointers: 1 + (options.others?.() ?? 0),
  });
  const become = (next: State) => {
    act(() => {
      DeviceEventEmitter.emit('onGestureHandlerStateChange', { ...fields(), state: next, oldState: state });
    });
    state = next;
  };
  // The gesture begins, then hears the touch (the order the phone sends them in).
  const touchDown = () => {
    become(State.BEGAN);
    touches.send(TouchEvent.DOWN, state);
  };
  return {
    down: touchDown,
    press(by = { x: 8, y: 0 }) {
      if (state === State.UNDETERMINED) touchDown();
      touches.moveTo({ x: at.x + by.x, y: at.y + by.y }, state);
      become(State.ACTIVE);
    },
    moveTo(point) {
      touches.moveTo(point, state);
      act(() => {
        DeviceEventEmitter.emit('onGestureHandlerEvent', { ...fields(), state: State.ACTIVE });
      });
    },
    lift: () => {
      touches.send(TouchEvent.UP, state);
      become(State.END);
    },
    cancel: () => {
      touches.send(TouchEvent.CANCELLED, state);
      become(State.CANCELLED);
    },
  };
}

/**
 * A further finger on a gesture that another finger holds: the gesture hears its touches only, as
 * the native module sends them, and keeps its own state.
 */
export function extraFingerOn(testId: string, at: Point, inside: Point, pointer: number): Omit<Finger, 'cancel' | 'press'> {
  const { handlerTag } = getByGestureTestId(testId);
  const touches = touchesOf(handlerTag, at, inside, { pointer, others: () => 1 });
  return {
    down: () => touches.send(TouchEvent.DOWN, State.ACTIVE),
    moveTo: (point) => touches.moveTo(point, State.ACTIVE),
    lift: () => touches.send(TouchEvent.UP, State.ACTIVE),
  };
}

type Touch = { id: number; x: number; y: number; absoluteX: number; absoluteY: number };
/** The fingers down on each gesture, by pointer id: every touch event describes them all. */
const fingersDown = new Map<number, Map<number, Touch>>();

function touchesOf(handlerTag: number, at: Point, inside: Point, { pointer = 0, others = () => 0 }: TouchOptions) {
  let where = at;
  const send = (eventType: number, state: State) => {
    const touch = { id: pointer, ...placeOf(at, inside, where) };
    const down = fingersDown.get(handlerTag) ?? new Map<number, Touch>();
    fingersDown.set(handlerTag, down);
    // A first finger starts a new touch: fingers of an earlier one, left unlifted by a test, are gone.
    if (eventType === TouchEvent.DOWN && others() === 0) down.clear();
    down.set(pointer, touch);
    const allTouches = [...down.values()];
    const lifting = eventType === TouchEvent.UP || eventType === TouchEvent.CANCELLED;
    if (lifting) down.delete(pointer);
    const count = 1 + others();
    act(() => {
      DeviceEventEmitter.emit('onGestureHandlerEvent', {
        handlerTag,
        eventType,
        state,
        // A lifting finger is no longer counted, though its touch is still described.
        numberOfTouches: lifting ? count - 1 : count,
        allTouches,
        changedTouches: [touch],
      });
    });
  };
  return {
    where: () => where,
    send,
    moveTo(point: Point, state: State) {
      where = point;
      send(TouchEvent.MOVE, state);
    },
  };
}
