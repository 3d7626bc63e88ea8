/* One finger on a gesture, for gesture tests where two fingers take turns: fireGestureHandler sends
   a gesture's whole story at once, so it cannot interleave two of them. */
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

/**
 * A finger on the gesture tagged `testId`, touching down at the window point `at`, which lies at
 * `inside` within the gesture's view. Its events go out one at a time, as the native module sends
 * them, each with the finger's window position and its position in the view.
 */
export function fingerOn(testId: string, at: Point, inside: Point = { x: 0, y: 0 }): Finger {
  const { handlerTag } = getByGestureTestId(testId);
  let state: State = State.UNDETERMINED;
  let where = at;
  const fields = () => ({
    handlerTag,
    x: inside.x + where.x - at.x,
    y: inside.y + where.y - at.y,
    absoluteX: where.x,
    absoluteY: where.y,
    translationX: where.x - at.x,
    translationY: where.y - at.y,
  });
  const become = (next: State) => {
    act(() => {
      DeviceEventEmitter.emit('onGestureHandlerStateChange', { ...fields(), state: next, oldState: state });
    });
    state = next;
  };
  return {
    down: () => become(State.BEGAN),
    press(by = { x: 8, y: 0 }) {
      if (state === State.UNDETERMINED) become(State.BEGAN);
      where = { x: at.x + by.x, y: at.y + by.y };
      become(State.ACTIVE);
    },
    moveTo(point) {
      where = point;
      act(() => {
        DeviceEventEmitter.emit('onGestureHandlerEvent', { ...fields(), state: State.ACTIVE });
      });
    },
    lift: () => become(State.END),
    cancel: () => become(State.CANCELLED),
  };
}
